// What a heap snapshot says the page keeps, apart from what V8 keeps for the code itself.
import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[], ...unknown[]] };
  };
  nodes: number[];
}

/**
 * Node types that are the program's own data: objects, arrays, strings, closures, DOM and other
 * native objects. Left out: compiled code and bytecode ("code"), V8's hidden internals (feedback
 * vectors, descriptor arrays), object shapes and the snapshot's synthetic roots, which grow as
 * code warms up and say nothing of what a screen left behind.
 */
const OBJECT_TYPES = new Set([
  'object',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'closure',
  'regexp',
  'number',
  'native',
  'symbol',
  'bigint',
]);

export interface Retained {
  /** self sizes of the program's objects, KiB */
  objectsKb: number;
  /**
   * of those, the script's own (everything but native objects): what is left is the browser's,
   * e.g. one performance-timeline record per soft navigation and request, DevTools' network buffer
   */
  scriptKb: number;
  /** self sizes of compiled code and V8's internals, KiB */
  codeKb: number;
  /** DOM nodes no longer in the document but still reachable */
  detachedNodes: number;
}

export async function takeSnapshot(cdp: CDPSession): Promise<Retained> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as Snapshot;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const detachedAt = fields.indexOf('detachedness');
  let objects = 0;
  let script = 0;
  let code = 0;
  let detachedNodes = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    if (OBJECT_TYPES.has(type)) {
      objects += nodes[i + sizeAt];
      if (type !== 'native') script += nodes[i + sizeAt];
    } else code += nodes[i + sizeAt];
    // 2: detached, as V8 marks DOM wrappers whose node is out of the document
    if (detachedAt >= 0 && nodes[i + detachedAt] === 2 && type === 'native') detachedNodes += 1;
  }
  return { objectsKb: objects / 1024, scriptKb: script / 1024, codeKb: code / 1024, detachedNodes };
}
