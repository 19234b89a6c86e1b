// LZ-String compression in a thread of its own. The players-online list of a crowd is a few hundred
// kilobytes of JSON, and compressing it takes tens of milliseconds that every other request would wait for.
import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import lzString from 'lz-string';

const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const lzString = require(workerData.lz);
parentPort.on('message', ({ id, text }) => parentPort.postMessage({ id, out: lzString.compressToUTF16(text) }));
`;

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, { text: string; resolve: (out: string) => void }>();

function started(): Worker {
  if (worker) return worker;
  const w = new Worker(WORKER, { eval: true, workerData: { lz: createRequire(import.meta.url).resolve('lz-string') } });
  w.on('message', ({ id, out }: { id: number; out: string }) => {
    waiting.get(id)?.resolve(out);
    waiting.delete(id);
    if (waiting.size === 0) w.unref();
  });
  // Without the thread the texts are compressed here, late rather than never.
  w.on('error', () => {
    worker = undefined;
    for (const { text, resolve } of waiting.values()) resolve(lzString.compressToUTF16(text));
    waiting.clear();
  });
  w.unref();
  worker = w;
  return w;
}

/** The text in the LZ-String UTF-16 form; the answers come in the order of the calls. */
export function compressAside(text: string): Promise<string> {
  const w = started();
  const id = nextId++;
  // A compression under way keeps the process alive until its answer came.
  if (waiting.size === 0) w.ref();
  return new Promise((resolve) => {
    waiting.set(id, { text, resolve });
    w.postMessage({ id, text });
  });
}
