// The JS heap of the page, whole and without V8's compiled code, after forced garbage collection.

import type { CDPSession } from '@playwright/test';

export interface HeapReading {
  /** Every live byte of the JS heap (`Runtime.getHeapUsage`). */
  readonly total: number;
  /**
   * The heap snapshot's objects without those of type "code" (bytecode and machine code). The
   * snapshot also holds the DOM's native objects, so this is larger than `total`.
   */
  readonly withoutCode: number;
  /**
   * The snapshot's JavaScript objects alone: without code and without the browser's objects that
   * the snapshot lists beside them (types "native" and "synthetic": the DOM, style and layout).
   */
  readonly jsOnly: number;
}

interface Snapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly node_types: [string[], ...unknown[]];
    };
  };
  readonly nodes: number[];
}

/** Bytes of a heap snapshot's objects: code, the browser's own objects, and the rest. */
function splitBySize(snapshot: Snapshot): { code: number; browser: number; rest: number } {
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const codeType = types.indexOf('code');
  const browserTypes = new Set([types.indexOf('native'), types.indexOf('synthetic')]);
  let code = 0;
  let browser = 0;
  let rest = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const size = snapshot.nodes[i + sizeField]!;
    const type = snapshot.nodes[i + typeField]!;
    if (type === codeType) code += size;
    else if (browserTypes.has(type)) browser += size;
    else rest += size;
  }
  return { code, browser, rest };
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join('')) as Snapshot;
}

export async function readHeap(cdp: CDPSession): Promise<HeapReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const total = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const { browser, rest } = splitBySize(await takeSnapshot(cdp));
  return { total, withoutCode: rest + browser, jsOnly: rest };
}
