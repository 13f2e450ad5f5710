// Heap snapshots through the DevTools protocol, summed by constructor name, so that two of
// them show what a loop left behind.
import type { CDPSession } from 'playwright-core';

export interface ClassTotals {
  readonly count: number;
  readonly selfBytes: number;
}

export type HeapSummary = Map<string, ClassTotals>;

interface RawSnapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[], ...unknown[]]; edge_fields: string[]; edge_types: [string[], ...unknown[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Takes a snapshot (the protocol collects garbage first). */
export async function takeHeapSnapshot(session: CDPSession): Promise<RawSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => {
    chunks.push(chunk);
  };
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as RawSnapshot;
}

const NAMED_TYPES = new Set(['object', 'closure', 'native', 'code']);

// Strings and numbers are summed by type only: their "name" is their value.
function classKey(type: string, name: string): string {
  return NAMED_TYPES.has(type) ? `${type}:${name}` : `${type}:`;
}

/** A snapshot summed by "type:name". */
export function summarise(raw: RawSnapshot): HeapSummary {
  const fields = raw.snapshot.meta.node_fields;
  const types = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const totals: HeapSummary = new Map();
  for (let i = 0; i < raw.nodes.length; i += width) {
    const key = classKey(types[raw.nodes[i + typeAt]], raw.strings[raw.nodes[i + nameAt]]);
    const before = totals.get(key) ?? { count: 0, selfBytes: 0 };
    totals.set(key, { count: before.count + 1, selfBytes: before.selfBytes + raw.nodes[i + sizeAt] });
  }
  return totals;
}

export interface ClassGrowth extends ClassTotals {
  readonly key: string;
}

/** The classes that grew most between two summaries, by growth of their self size. */
export function growth(before: HeapSummary, after: HeapSummary, top: number): ClassGrowth[] {
  const rows: ClassGrowth[] = [];
  for (const [key, totals] of after) {
    const old = before.get(key) ?? { count: 0, selfBytes: 0 };
    rows.push({ key, count: totals.count - old.count, selfBytes: totals.selfBytes - old.selfBytes });
  }
  return rows.sort((a, b) => b.selfBytes - a.selfBytes).slice(0, top);
}

/**
 * For up to `samples` objects of class `key` that are in `after` but not in `before` (by
 * snapshot id), the chain of retainers that holds each one, nearest first.
 */
export function retainerChains(before: RawSnapshot, after: RawSnapshot, key: string, samples: number, depth = 14): string[][] {
  const meta = after.snapshot.meta;
  const width = meta.node_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const idAt = meta.node_fields.indexOf('id');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeWidth = meta.edge_fields.length;
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = meta.edge_fields.indexOf('to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const oldIds = new Set<number>();
  for (let i = idAt; i < before.nodes.length; i += width) oldIds.add(before.nodes[i]);

  const nodeKey = (index: number): string => `${nodeTypes[after.nodes[index + typeAt]]}:${after.strings[after.nodes[index + nameAt]]}`;
  // Reverse edges: node index -> [retainer index, edge label].
  const retainedBy = new Map<number, [number, string][]>();
  let edge = 0;
  for (let node = 0; node < after.nodes.length; node += width) {
    for (let e = 0; e < after.nodes[node + edgeCountAt]; e++, edge += edgeWidth) {
      const type = edgeTypes[after.edges[edge + edgeTypeAt]];
      if (type === 'weak' || type === 'shortcut') continue;
      const name = type === 'element' || type === 'hidden' ? `[${after.edges[edge + edgeNameAt]}]` : after.strings[after.edges[edge + edgeNameAt]];
      const to = after.edges[edge + edgeToAt];
      const list = retainedBy.get(to) ?? [];
      list.push([node, `${type} ${name}`]);
      retainedBy.set(to, list);
    }
  }
  // Distance from the GC roots (node 0) over strong edges: a chain climbs to the retainer
  // nearest the roots, which is the path that keeps the object alive.
  const distance = new Map<number, number>([[0, 0]]);
  const forward = new Map<number, number[]>();
  for (const [to, list] of retainedBy) {
    for (const [from] of list) {
      const targets = forward.get(from) ?? [];
      targets.push(to);
      forward.set(from, targets);
    }
  }
  let frontier = [0];
  for (let level = 1; frontier.length > 0; level++) {
    const next: number[] = [];
    for (const from of frontier) {
      for (const to of forward.get(from) ?? []) {
        if (distance.has(to)) continue;
        distance.set(to, level);
        next.push(to);
      }
    }
    frontier = next;
  }
  const chains: string[][] = [];
  for (let node = 0; node < after.nodes.length && chains.length < samples; node += width) {
    if (classKey(nodeTypes[after.nodes[node + typeAt]], after.strings[after.nodes[node + nameAt]]) !== key) continue;
    if (oldIds.has(after.nodes[node + idAt])) continue;
    const chain: string[] = [nodeKey(node)];
    const seen = new Set([node]);
    let current = node;
    for (let step = 0; step < depth; step++) {
      const candidates = (retainedBy.get(current) ?? []).filter(([from]) => !seen.has(from) && distance.has(from));
      const next = candidates.sort((a, b) => (distance.get(a[0]) ?? 0) - (distance.get(b[0]) ?? 0))[0];
      if (!next) break;
      seen.add(next[0]);
      chain.push(`<- ${next[1]} of ${nodeKey(next[0])}`);
      current = next[0];
    }
    chains.push(chain);
  }
  return chains;
}
