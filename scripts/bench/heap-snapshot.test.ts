/*
 * Checks the heap snapshot reader against a small graph whose sizes can be added by hand. Two
 * helpers flatten nodes and edges into number rows, the heap is serialised and parsed once, and
 * the tests only read that shared result. The table of kinds is tested apart from it.
 */
import { describe, expect, it } from 'vitest';
import { kindOf, readSnapshot } from './heap-snapshot.mjs';

// A heap in the snapshot's own layout: the root holds a Holder and an Other; both hold one Shared
// (so neither alone keeps it), which holds a Leaf; the Holder also holds its compiled Code and,
// only weakly, a Cached that is garbage.
const NODE_TYPES = ['synthetic', 'object', 'code', 'native', 'string'];
const EDGE_TYPES = ['element', 'property', 'internal', 'weak'];
const strings = [
  '',
  'Holder',
  'Shared',
  'Other',
  'Leaf',
  'Cached',
  'Code',
  'shared',
  'leaf',
  'code',
  'cache',
];
/**
 * The type and name are stored as positions in their tables. A word missing from them becomes -1,
 * so add it there first.
 */
const node = (type: string, name: string, id: number, size: number, edges: number) => [
  NODE_TYPES.indexOf(type),
  strings.indexOf(name),
  id,
  size,
  edges,
];
/**
 * Must equal the length of node_fields, because edges point to array offsets: Shared, node 2, is
 * at 10.
 */
const NF = 5;
const edge = (type: string, name: string | number, to: number) => [
  EDGE_TYPES.indexOf(type),
  typeof name === 'number' ? name : strings.indexOf(name),
  to * NF,
];
/**
 * Edges carry no source: each node's edge count takes the next entries in node order. The first
 * two are the root's, the next three the Holder's, then one each for Shared and Other.
 */
const heap = {
  snapshot: {
    meta: {
      node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
      node_types: [NODE_TYPES],
      edge_fields: ['type', 'name_or_index', 'to_node'],
      edge_types: [EDGE_TYPES],
    },
  },
  nodes: [
    ...node('synthetic', '', 1, 0, 2),
    ...node('object', 'Holder', 3, 10, 3),
    ...node('object', 'Shared', 5, 20, 1),
    ...node('object', 'Other', 7, 5, 1),
    ...node('object', 'Leaf', 9, 7, 0),
    ...node('object', 'Cached', 11, 100, 0),
    ...node('code', 'Code', 13, 50, 0),
  ],
  edges: [
    ...edge('element', 1, 1),
    ...edge('element', 2, 3),
    ...edge('property', 'shared', 2),
    ...edge('weak', 'cache', 5),
    ...edge('internal', 'code', 6),
    ...edge('property', 'leaf', 4),
    ...edge('property', 'shared', 2),
  ],
  strings,
};

describe('readSnapshot', () => {
  const s = readSnapshot(JSON.stringify(heap));
  const at = (name: string) => [...Array(s.count).keys()].findIndex((i) => s.name(i) === name);

  it('keeps what only one object holds in its retained size, and what two hold in neither', () => {
    // Holder 10 plus Code 50; Shared is left out because Other reaches it too.
    expect(s.retained(at('Holder'))).toBe(60);
    expect(s.retainedData(at('Holder'))).toBe(10);
    expect(s.retained(at('Other'))).toBe(5);
    expect(s.retained(at('Shared'))).toBe(27);
    expect(s.dominator(at('Shared'))).toBe(0);
    // 10 + 20 + 5 + 7 + 50, without the 100 of Cached.
    expect(s.retained(0)).toBe(92);
  });

  it('counts a weakly held object as garbage, and the path to a kept one from the roots', () => {
    expect(s.live(at('Cached'))).toBe(false);
    expect(s.distance(at('Cached'))).toBe(-1);
    // Root to Holder or Other, then Shared, then Leaf: three edges.
    expect(s.distance(at('Leaf'))).toBe(3);
    expect(s.retainers(at('Leaf')).map(({ from, edge }) => [s.name(from), s.edgeName(edge)])).toEqual([
      ['Shared', 'leaf'],
    ]);
    expect(s.retainers(at('Cached'))).toEqual([]);
  });
});

describe('kindOf', () => {
  // The type alone does not decide: native rows give all three kinds, depending on the name.
  it.each([
    ['code', 'system / Code', 'code'],
    ['object shape', 'system / Map', 'code'],
    ['native', 'system / WeakArrayList', 'code'],
    ['native', 'system / PropertyArray', 'data'],
    ['native', 'HTMLDivElement', 'native'],
    ['object', 'HomeworkItem', 'data'],
    ['string', 'abc', 'data'],
  ])('%s %s is %s', (type, name, kind) => {
    expect(kindOf(type, name)).toBe(kind);
  });
});
