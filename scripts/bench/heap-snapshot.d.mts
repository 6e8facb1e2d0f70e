// Types of heap-snapshot.mjs, for its tests.

export type MemoryKind = 'code' | 'data' | 'native' | 'synthetic';

export function kindOf(type: string, name: string): MemoryKind;

export interface HeapSnapshot {
  readonly count: number;
  type(node: number): string;
  name(node: number): string;
  id(node: number): number;
  size(node: number): number;
  /** Reachable from the roots over strong edges. */
  live(node: number): boolean;
  /** Strong edges from the roots to the node, −1 when it is garbage. */
  distance(node: number): number;
  retained(node: number): number;
  retainedData(node: number): number;
  dominator(node: number): number;
  retainers(node: number): readonly { readonly from: number; readonly edge: number }[];
  edgeName(edge: number): string;
  edgeType(edge: number): string;
}

export function readSnapshot(json: string): HeapSnapshot;
