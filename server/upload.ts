// The avatar upload: POST /upload with a multipart body whose field "file" holds a JPEG or PNG photo. The
// photo is stored under the caller's id, whatever name the sender gave it, and is told apart by its bytes,
// not by its name or its declared type. GET /uploads/<name> serves it back.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ApiError } from './api-error.ts';
import { sendError, sendJson } from './http-body.ts';
import type { StoredUpload, World } from './world.ts';

/** The largest photo taken: the limit is the file's, whatever the form around it adds. */
export const MAX_UPLOAD_BYTES = 512 * 1024;
// Room for the form around the file: its boundaries and each part's headers (a long file name included).
const FORM_ENVELOPE_BYTES = 16 * 1024;

/** The picture type told by the first bytes, or undefined for anything else. */
export function imageTypeOf(bytes: Buffer): StoredUpload['type'] | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return undefined;
}

export function uploadName(owner: number, type: StoredUpload['type']): string {
  return `${owner}.${type === 'image/png' ? 'png' : 'jpg'}`;
}

type RawBody = { ok: true; bytes: Buffer } | { ok: false; status: number; error: string };

function readRaw(req: IncomingMessage, limit: number): Promise<RawBody> {
  return new Promise((resolve) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      resolve({ ok: false, status: 413, error: `upload over ${limit} bytes` });
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        if (size > 16 * limit) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('error', () => resolve({ ok: false, status: 400, error: 'upload could not be read' }));
    req.on('end', () =>
      resolve(
        over
          ? { ok: false, status: 413, error: `upload over ${limit} bytes` }
          : { ok: true, bytes: Buffer.concat(chunks) },
      ),
    );
  });
}

/** The content of the multipart field `field`, or undefined when the body holds none. */
export function multipartField(body: Buffer, contentType: string, field: string): Buffer | undefined {
  const m = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return undefined;
    const part = body.subarray(start, next);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8');
      const disposition = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head);
      if (disposition?.[1] === field) {
        // The part ends with the line break that comes before the next delimiter.
        let end = part.length;
        if (part[end - 2] === 0x0d && part[end - 1] === 0x0a) end -= 2;
        return part.subarray(headEnd + 4, end);
      }
    }
    at = next;
  }
  return undefined;
}

// The picture's address names this server as the connection reached it (its own address and port), never
// the Host header: a sender could put any host there, and the photo's address would then point outside.
function ownOrigin(req: IncomingMessage): string | undefined {
  const { localAddress, localPort } = req.socket;
  if (!localAddress || !localPort) return undefined;
  const address = localAddress.startsWith('::ffff:') ? localAddress.slice(7) : localAddress;
  return address.includes(':') ? `http://[${address}]:${localPort}` : `http://${address}:${localPort}`;
}

// The name a page gives its upload: the user's id, a point and the extension of the chosen file. The
// photo itself is stored by its bytes' type, so "<id>.jpeg" and a PNG sent as "<id>.jpg" name the same one.
const UPLOAD_NAME = /^(\d{1,15})\.[A-Za-z0-9]{1,10}$/;

/**
 * The caller's own stored photo, named the way the page names an upload. Anything else is refused: another
 * user's photo, a name no photo has, and every other address.
 */
export function ownUpload(world: World, caller: number, name: unknown): StoredUpload {
  const m = typeof name === 'string' ? UPLOAD_NAME.exec(name) : null;
  if (!m) throw new ApiError(400, 'val must name an upload of the caller');
  if (Number(m[1]) !== caller) throw new ApiError(403, 'not an upload of the caller');
  for (const stored of world.uploads.values()) if (stored.owner === caller) return stored;
  throw new ApiError(404, 'no such upload: send the photo to /upload first');
}

export async function handleUpload(
  world: World,
  caller: number | undefined,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (caller === undefined) {
    req.resume();
    sendError(res, 401, 'sign in first');
    return;
  }
  const contentType = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(contentType)) {
    req.resume();
    sendError(res, 415, 'send the photo as multipart/form-data');
    return;
  }
  const raw = await readRaw(req, MAX_UPLOAD_BYTES + FORM_ENVELOPE_BYTES);
  if (!raw.ok) {
    sendError(res, raw.status, raw.error);
    return;
  }
  const file = multipartField(raw.bytes, contentType, 'file');
  if (!file || file.length === 0) {
    sendError(res, 400, 'no file in the field "file"');
    return;
  }
  if (file.length > MAX_UPLOAD_BYTES) {
    sendError(res, 413, `photo over ${MAX_UPLOAD_BYTES} bytes`);
    return;
  }
  const type = imageTypeOf(file);
  if (!type) {
    sendError(res, 415, 'only JPEG and PNG pictures are taken');
    return;
  }
  const base = ownOrigin(req);
  if (!base) {
    sendError(res, 400, 'no address to serve the photo at');
    return;
  }
  // One photo per user: a new one replaces the former, whatever its type.
  for (const [name, stored] of world.uploads) if (stored.owner === caller) world.uploads.delete(name);
  const name = uploadName(caller, type);
  const url = `${base}/uploads/${name}`;
  world.uploads.set(name, { owner: caller, type, bytes: Buffer.from(file), url });
  sendJson(res, 200, { name, url });
}

const SERVED = /^\/uploads\/(\d{1,15}\.(?:jpg|png))$/;

/** Serves a stored photo; true when the path was one of the uploads' (answered either way). */
export function serveUpload(world: World, path: string, res: ServerResponse): boolean {
  const m = SERVED.exec(path);
  if (!m) return false;
  const stored = world.uploads.get(m[1] as string);
  if (!stored) sendError(res, 404, 'not found');
  else
    res
      .writeHead(200, {
        'content-type': stored.type,
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
      })
      .end(stored.bytes);
  return true;
}
