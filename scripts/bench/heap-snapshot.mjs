// Reading a V8 heap snapshot (the JSON of HeapProfiler.takeHeapSnapshot) for the heap growth
// report: its nodes with their type, name, id and size, the strong edges between them, each
// node's distance from the roots and its retained size (over the dominator tree).

// V8's own arrays of compiled code: the code that depends on a shape, deoptimisation data.
const CODE_INTERNALS = new Set([
  'system / WeakArrayList',
  'system / ProtectedFixedArray',
  'system / TrustedByteArray',
]);

/** Which part of the page's memory a node is: compiled code, JS data, or native outside the JS heap. */
export function kindOf(type, name) {
  if (type === 'code' || type === 'object shape' || CODE_INTERNALS.has(name)) return 'code';
  if (type === 'native' && !name.startsWith('system / ')) return 'native';
  if (type === 'synthetic') return 'synthetic';
  return 'data';
}

export function readSnapshot(json) {
  const { snapshot, nodes, edges, strings } = JSON.parse(json);
  const { node_fields: nf, edge_fields: ef, node_types: nt, edge_types: et } = snapshot.meta;
  const NF = nf.length;
  const EF = ef.length;
  const [fType, fName, fId, fSize, fEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) =>
    nf.indexOf(f),
  );
  const [gType, gName, gTo] = ['type', 'name_or_index', 'to_node'].map((f) => ef.indexOf(f));
  const count = nodes.length / NF;
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i += 1) {
    firstEdge[i] = e;
    e += nodes[i * NF + fEdges] * EF;
    firstEdge[i + 1] = e;
  }
  const type = (i) => nt[0][nodes[i * NF + fType]];
  const name = (i) => strings[nodes[i * NF + fName]];
  const id = (i) => nodes[i * NF + fId];
  const size = (i) => nodes[i * NF + fSize];
  const edgeType = (e) => et[0][edges[e + gType]];
  const edgeName = (e) => {
    const t = edgeType(e);
    return t === 'element' || t === 'hidden' ? `[${edges[e + gName]}]` : String(strings[edges[e + gName]]);
  };
  const target = (e) => edges[e + gTo] / NF;
  const strong = (e) => edgeType(e) !== 'weak' && edgeType(e) !== 'shortcut';

  // Distances from the root (breadth first) and the depth-first post-order, over strong edges.
  const distance = new Int32Array(count).fill(-1);
  distance[0] = 0;
  const queue = [0];
  for (let at = 0; at < queue.length; at += 1) {
    const v = queue[at];
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += EF) {
      const w = target(e);
      if (strong(e) && distance[w] < 0) {
        distance[w] = distance[v] + 1;
        queue.push(w);
      }
    }
  }
  const order = [];
  const post = new Int32Array(count).fill(-1);
  const next = new Uint32Array(count);
  const seen = new Uint8Array(count);
  const stack = [0];
  seen[0] = 1;
  next[0] = firstEdge[0];
  while (stack.length > 0) {
    const v = stack[stack.length - 1];
    let pushed = false;
    while (next[v] < firstEdge[v + 1]) {
      const e = next[v];
      next[v] += EF;
      const w = target(e);
      if (strong(e) && !seen[w]) {
        seen[w] = 1;
        next[w] = firstEdge[w];
        stack.push(w);
        pushed = true;
        break;
      }
    }
    if (!pushed) {
      stack.pop();
      post[v] = order.length;
      order.push(v);
    }
  }
  // Retainers: for each node, the strong edges into it.
  const retainers = Array.from({ length: count }, () => []);
  for (let v = 0; v < count; v += 1) {
    if (!seen[v]) continue;
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e += EF) {
      if (strong(e) && seen[target(e)]) retainers[target(e)].push({ from: v, edge: e });
    }
  }
  // Immediate dominators (Cooper, Harvey and Kennedy), then retained sizes.
  const idom = new Int32Array(count).fill(-1);
  idom[0] = 0;
  const meet = (a, b) => {
    let x = a;
    let y = b;
    while (x !== y) {
      while (post[x] < post[y]) x = idom[x];
      while (post[y] < post[x]) y = idom[y];
    }
    return x;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let k = order.length - 2; k >= 0; k -= 1) {
      const v = order[k];
      let dom = -1;
      for (const { from } of retainers[v]) if (idom[from] >= 0) dom = dom < 0 ? from : meet(from, dom);
      if (dom !== idom[v]) {
        idom[v] = dom;
        changed = true;
      }
    }
  }
  // What each node keeps alive alone: all of it, and its JS data only.
  const retained = new Float64Array(count);
  const retainedData = new Float64Array(count);
  for (const v of order) {
    retained[v] += size(v);
    if (kindOf(type(v), name(v)) === 'data') retainedData[v] += size(v);
    if (v !== 0) {
      retained[idom[v]] += retained[v];
      retainedData[idom[v]] += retainedData[v];
    }
  }
  return {
    count,
    type,
    name,
    id,
    size,
    live: (i) => seen[i] === 1,
    distance: (i) => distance[i],
    retained: (i) => retained[i],
    retainedData: (i) => retainedData[i],
    dominator: (i) => idom[i],
    retainers: (i) => retainers[i],
    edgeName,
    edgeType,
  };
}

/** A heap snapshot of the page behind `cdp` (a CDP session), read. */
export async function snapshot(cdp) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  return readSnapshot(chunks.join(''));
}

/** The live nodes' sizes by kind (see `kindOf`), in bytes. */
export function kinds(s) {
  const sums = { code: 0, data: 0, native: 0, synthetic: 0 };
  for (let i = 0; i < s.count; i += 1) if (s.live(i)) sums[kindOf(s.type(i), s.name(i))] += s.size(i);
  return sums;
}
