import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Text goes out compressed when the browser takes it: the page's scripts shrink to about a quarter. Pictures,
// fonts and sounds are compressed already and go as they are.

/** Below this a compressed reply saves less than its own headers cost. */
const MIN_COMPRESS_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/** The best encoding the request accepts ("q=0" refuses one), or none. */
export function acceptedEncoding(req: IncomingMessage | undefined): Encoding | undefined {
  const header = req?.headers['accept-encoding'];
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const accepted = new Set<string>();
  for (const part of text.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q && Number(q.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return undefined;
}

export function isCompressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript)|image\/svg\+xml)/.test(contentType);
}

export function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body, { level: 9 });
}

/** The encoding a body of this type and length goes out in for this request, or none. */
export function encodingFor(
  req: IncomingMessage | undefined,
  contentType: string,
  length: number,
): Encoding | undefined {
  return isCompressible(contentType) && length >= MIN_COMPRESS_BYTES ? acceptedEncoding(req) : undefined;
}

/**
 * Sends a body, compressed when its type is text, it is worth it and the request accepts an encoding.
 * `encoded` may hand back a body compressed before (the static files keep theirs).
 */
export function sendBody(
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: Buffer,
  encoded?: (encoding: Encoding) => Buffer,
): void {
  const type = String(headers['content-type'] ?? '');
  const compressible = isCompressible(type);
  const encoding = encodingFor(res.req, type, body.length);
  const out = encoding ? (encoded?.(encoding) ?? compress(body, encoding)) : body;
  const extra: OutgoingHttpHeaders = compressible ? { vary: 'accept-encoding' } : {};
  if (encoding) extra['content-encoding'] = encoding;
  res.writeHead(status, { ...headers, ...extra, 'content-length': out.length });
  res.end(res.req?.method === 'HEAD' ? undefined : out);
}
