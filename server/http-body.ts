// Reads a JSON request body with a size limit, turning every kind of bad input into an answer, not a throw.
import { sendBody } from './compression.ts';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 1024 * 1024;
// Past the limit the rest is read and thrown away so the caller still gets the 413; a sender that keeps
// going far beyond that is cut off.
const DRAIN_LIMIT_BYTES = 16 * MAX_BODY_BYTES;

export type BodyResult = { ok: true; value: Record<string, unknown> } | { ok: false; status: number; error: string };

/**
 * The promise resolves for bad input as well and does not reject, so callers look at ok. Only the
 * first resolve counts.
 */
export function readJsonBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<BodyResult> {
  return new Promise((resolve) => {
    // Without the header this is NaN, and the limit then rests on counting the bytes that arrive.
    const declared = Number(req.headers['content-length']);
    let size = 0;
    // A declared length over the limit settles the 413 in advance, so none of the body is kept.
    let tooLarge = Number.isFinite(declared) && declared > limit;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      // Counting goes on after the limit is passed, because the cut-off at 16 times the default
      // limit needs the full total.
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (tooLarge) {
        // Frees what was gathered before the limit was crossed.
        chunks.length = 0;
        if (size > DRAIN_LIMIT_BYTES) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', () => resolve({ ok: false, status: 400, error: 'request body could not be read' }));
    req.on('end', () => {
      if (tooLarge) {
        resolve({ ok: false, status: 413, error: `request body over ${limit} bytes` });
        return;
      }
      // Decoded only once joined, since a character of several bytes may be split between two
      // chunks.
      const text = Buffer.concat(chunks).toString('utf8');
      // A blank body means a call without params, not an error.
      if (text.trim() === '') {
        resolve({ ok: true, value: {} });
        return;
      }
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        resolve({ ok: false, status: 400, error: 'malformed JSON' });
        return;
      }
      // typeof gives "object" for null and lists too, so both are excluded by name.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        resolve({ ok: false, status: 400, error: 'params must be a JSON object' });
        return;
      }
      resolve({ ok: true, value: value as Record<string, unknown> });
    });
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // A reply that has already begun cannot take new headers; writeHead would throw.
  if (res.headersSent) return;
  const headers = { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
  sendBody(res, status, headers, Buffer.from(JSON.stringify(body)));
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) return;
  sendBody(
    res,
    status,
    { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' },
    Buffer.from(text),
  );
}

export function sendError(res: ServerResponse, status: number, error: string): void {
  sendJson(res, status, { error });
}
