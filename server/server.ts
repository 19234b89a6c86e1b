import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiError, otherAppMethods, runMethod, type Reply } from './api.ts';
import { compress, encodingFor, isCompressible, sendBody, type Encoding } from './compression.ts';
import { readJsonBody, sendError, sendJson, sendText } from './http-body.ts';
import { createHub } from './mp.ts';
import { directOffersOf } from './direct-offers.ts';
import { handleUpload, serveUpload } from './upload.ts';
import { callerOf, createWorld, devSignIn, type World } from './world.ts';

/**
 * The parent of this module's folder, so the paths below don't depend on where the process was
 * started.
 */
const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export interface ServerOptions {
  port: number;
  host?: string;
  /** Folder of the built page; dist/ by default. */
  staticDir?: string;
  /** The memory to serve; a freshly seeded one by default (tests pass their own to look inside). */
  world?: World;
  /** How long a direct game offer waits for its answer. */
  directOfferMs?: number;
}

export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

// The build's output: "/assets/<name>-<8 characters of hash>.<ext>", the sheets' descriptions with two
// extensions ("game-atlas@0.5x-<hash>.webp.json").
const HASHED_NAME = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}(\.[a-z0-9]+){1,2}$/;

// Each file is compressed once per encoding and change, not on every request.
const compressedFiles = new Map<string, { mtimeMs: number; body: Buffer }>();
// A file's validator, kept per change like its compressed forms.
const fileTags = new Map<string, { mtimeMs: number; tag: string }>();

function entityTag(file: string, mtimeMs: number, body: Buffer): string {
  const kept = fileTags.get(file);
  if (kept && kept.mtimeMs === mtimeMs) return kept.tag;
  const tag = createHash('sha256').update(body).digest('base64url').slice(0, 16);
  fileTags.set(file, { mtimeMs, tag });
  return tag;
}

/** Whether the request's "if-none-match" names the tag ("*" or a list; weak forms count for a GET). */
function stillFresh(req: IncomingMessage, tag: string): boolean {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  return header.split(',').some((part) => {
    const candidate = part.trim();
    return candidate === '*' || candidate.replace(/^W\//, '') === tag;
  });
}

/**
 * The encoding is part of the key because one file may be kept in several. A changed file has a
 * new modification time, so its entry is replaced and the old bytes are not kept.
 */
function compressedOnce(file: string, mtimeMs: number, body: Buffer, encoding: Encoding): Buffer {
  const key = `${encoding}:${file}`;
  const kept = compressedFiles.get(key);
  if (kept && kept.mtimeMs === mtimeMs) return kept.body;
  const fresh = compress(body, encoding);
  compressedFiles.set(key, { mtimeMs, body: fresh });
  return fresh;
}

/**
 * Matched against the path while it is still encoded. "%" is not in the set, so a name with an
 * encoded slash doesn't fit.
 */
const API_PATH = /^\/api\/([\w-]{1,80})$/;
// The received-emoji picture of a snackbar, by code: the SVG made for that code, also under ".webp".
const EMOJI_PATH = /^\/emoji\/([A-Za-z0-9]{1,64})\.(svg|webp)$/;
/**
 * Codes consist of letters and digits only, so a name joined to this folder can't lead out of it.
 */
const EMOJI_DIR = join(ROOT, 'assets', 'emoji');
// Another app's server on the same content host: "/<prefix>-api/<method>".
const OTHER_APP_PATH = /^\/([a-z0-9]{1,16})-api\/([\w-]{1,80})$/;

async function serveStatic(dir: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    sendError(res, 400, 'bad address');
    return;
  }
  // The page is always opened with "dev" in its address: that is what starts its development host.
  if ((rel === '/' || rel === '/index.html') && !url.searchParams.has('dev')) {
    res.writeHead(302, { location: `${url.pathname}${url.search ? `${url.search}&dev` : '?dev'}` }).end();
    return;
  }
  if (rel.endsWith('/')) rel += 'index.html';
  // Stay inside the served folder whatever the address says.
  const file = normalize(join(dir, rel));
  if (file !== dir && !file.startsWith(dir + sep)) {
    sendError(res, 403, 'forbidden');
    return;
  }
  try {
    const info = await stat(file);
    if (!info.isFile()) throw new Error('not a file');
    const body = await readFile(file);
    const type = MIME[extname(file)] ?? 'application/octet-stream';
    // Each encoding is its own body, so each gets its own tag.
    const encoding = encodingFor(req, type, body.length);
    const tag = `"${entityTag(file, info.mtimeMs, body)}${encoding ? `-${encoding}` : ''}"`;
    const headers = {
      'content-type': type,
      // A file whose name carries its content's hash never changes under that name; the rest may, and is
      // asked again with its tag, so an unchanged page costs a few hundred bytes rather than its body.
      'cache-control': HASHED_NAME.test(rel) ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: tag,
    };
    if (stillFresh(req, tag)) {
      // Vary goes with a 304 too, as with the body it stands for.
      res.writeHead(304, isCompressible(type) ? { ...headers, vary: 'accept-encoding' } : headers).end();
      return;
    }
    sendBody(res, 200, headers, body, (chosen) => compressedOnce(file, info.mtimeMs, body, chosen));
  } catch {
    sendError(res, 404, 'not found');
  }
}

async function serveEmoji(code: string, res: ServerResponse): Promise<void> {
  try {
    const body = await readFile(join(EMOJI_DIR, `${code}.svg`));
    res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=86400' }).end(body);
  } catch {
    sendError(res, 404, 'not found');
  }
}

/**
 * The presence of the key "text" decides the form, even when the text is empty.
 */
function sendReply(res: ServerResponse, reply: Reply): void {
  if ('text' in reply) sendText(res, 200, reply.text);
  else sendJson(res, 200, reply.json);
}

export function startServer(options: ServerOptions): Promise<RunningServer> {
  const staticDir = resolve(options.staticDir ?? join(ROOT, 'dist'));
  const world = options.world ?? createWorld();
  directOffersOf(world, { lifetimeMs: options.directOfferMs });
  const hub = createHub(world);

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const api = API_PATH.exec(path);
    const other = OTHER_APP_PATH.exec(path);
    if (path === '/auth/dev' || api || other || path.startsWith('/api/')) {
      if (req.method !== 'POST') {
        sendError(res, 405, 'use POST');
        return;
      }
      if (path.startsWith('/api/') && !api) {
        sendError(res, 404, 'unknown method');
        return;
      }
      const body = await readJsonBody(req);
      if (!body.ok) {
        sendError(res, body.status, body.error);
        return;
      }
      if (path === '/auth/dev') {
        try {
          sendJson(res, 200, devSignIn(world, body.value.userID, body.value.secret));
        } catch (err) {
          if (err instanceof ApiError) sendError(res, err.status, err.message);
          else throw err;
        }
        return;
      }
      if (other) {
        const method = other[2] as string;
        const run = Object.hasOwn(otherAppMethods, method) ? otherAppMethods[method] : undefined;
        if (!run) sendError(res, 404, `unknown method: ${method}`);
        else sendReply(res, run(body.value));
        return;
      }
      const caller = callerOf(world, req.headers.authorization);
      if (caller === undefined) {
        sendError(res, 401, 'sign in first');
        return;
      }
      try {
        sendReply(res, runMethod({ world, caller, presence: hub }, (api as RegExpExecArray)[1] as string, body.value));
      } catch (err) {
        if (err instanceof ApiError) sendError(res, err.status, err.message);
        else sendError(res, 500, 'internal error');
      }
      return;
    }
    if (path === '/upload') {
      if (req.method !== 'POST') sendError(res, 405, 'use POST');
      else await handleUpload(world, callerOf(world, req.headers.authorization), req, res);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendError(res, 405, 'method not allowed');
      return;
    }
    if (serveUpload(world, path, res)) return;
    const emoji = EMOJI_PATH.exec(path);
    if (emoji) {
      await serveEmoji(emoji[1] as string, res);
      return;
    }
    await serveStatic(staticDir, req, res);
  };

  const http = createServer((req, res) => {
    handle(req, res).catch(() => sendError(res, 500, 'internal error'));
  });
  // Idle connections are closed by the clients, never under them: with a server-side limit, a client whose
  // thread stood still past it sends its next request on a connection the server has just reset.
  http.keepAliveTimeout = 0;
  http.on('upgrade', (req, socket, head) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (path !== '/mp') {
      socket.end('HTTP/1.1 404 Not Found\r\nconnection: close\r\n\r\n');
      return;
    }
    hub.handleUpgrade(req, socket, head);
  });
  http.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
  });

  return new Promise((ok, fail) => {
    http.once('error', fail);
    http.listen(options.port, options.host ?? '127.0.0.1', () => {
      const address = http.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      ok({
        port,
        close: async () => {
          await hub.close();
          http.closeAllConnections();
          await new Promise<void>((done) => http.close(() => done()));
        },
      });
    });
  });
}
