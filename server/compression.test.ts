/*
 * Starts the server once on a temporary folder of small files and checks over HTTP how it
 * compresses them, how long it lets them be cached and how it answers a repeated request. The
 * files are written before the server starts and no test changes them, so the tests can share both
 * and run in any order. Requests go through one helper that hands back status, headers and
 * undecoded bytes; the last group calls the header parser directly.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncoding } from './compression.ts';
import { startServer, type RunningServer } from './server.ts';

let server: RunningServer;
/**
 * 400 quoted words make 4314 characters of very repetitive text, so the size check below asks for
 * a body under 1438 bytes.
 */
const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word-${i}`))};\n`;
/**
 * 4096 equal bytes would shrink to almost nothing, so a missing content-encoding on this file
 * cannot be put down to compression not paying off.
 */
const picture = Buffer.alloc(4096, 7);

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zorb-compress-'));
  mkdirSync(join(dir, 'assets/logic-game'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>t</title>${' '.repeat(2000)}`);
  writeFileSync(join(dir, 'assets/index-DTXEQwTD.js'), script);
  writeFileSync(join(dir, 'assets/logic-game/game-atlas@0.5x.webp'), picture);
  // The same bytes as the unhashed sheet above: the different cache lifetimes expected of the two
  // can come only from their paths.
  writeFileSync(join(dir, 'assets/game-atlas@0.5x-Bq3x_9Zk.webp'), picture);
  writeFileSync(join(dir, 'assets/game-atlas@0.5x-Bq3x_9Zk.webp.json'), JSON.stringify({ frames: {}, pad: script }));
  // Port 0 lets the system pick a free port; requests read the real one from server.port.
  server = await startServer({ port: 0, staticDir: dir });
});
afterAll(() => server.close());

/**
 * Uses node:http because fetch would add an accept-encoding of its own and unpack the body, hiding
 * what is tested here. An error status still resolves; only a failed connection rejects.
 */
function fetchRaw(
  path: string,
  encoding?: string,
  extra: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without an encoding the header is left out altogether, since node:http throws on a header
    // whose value is undefined.
    const headers = { ...(encoding === undefined ? {} : { 'accept-encoding': encoding }), ...extra };
    get({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

describe('what the stand-in server sends', () => {
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
  ])('a hashed script with "$accept": $encoding, kept for a year', async ({ accept, encoding, decode }) => {
    const res = await fetchRaw('/assets/index-DTXEQwTD.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Tells shared caches to keep the answers apart by accept-encoding, so a client without brotli
    // is not handed a brotli body.
    expect(res.headers.vary).toBe('accept-encoding');
    expect(res.body.length).toBeLessThan(script.length / 3);
    expect(decode(res.body).toString()).toBe(script);
  });

  it('plain text to a client that takes no encoding', async () => {
    const res = await fetchRaw('/assets/index-DTXEQwTD.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(script);
  });

  it('pictures as they are, and unhashed files checked again before use', async () => {
    const atlas = await fetchRaw('/assets/logic-game/game-atlas@0.5x.webp', 'br');
    expect(atlas.headers['content-encoding']).toBeUndefined();
    expect(atlas.body.equals(picture)).toBe(true);
    expect(atlas.headers['cache-control']).toBe('no-cache');
    const page = await fetchRaw('/index.html?dev', 'br');
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    { path: '/assets/game-atlas@0.5x-Bq3x_9Zk.webp', encoding: undefined },
    { path: '/assets/game-atlas@0.5x-Bq3x_9Zk.webp.json', encoding: 'br' },
  ])('a hashed sheet $path is kept for a year', async ({ path, encoding }) => {
    const res = await fetchRaw(path, 'br');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-encoding']).toBe(encoding);
  });

  it.each([
    { path: '/index.html?dev', accept: 'br' },
    { path: '/index.html?dev', accept: undefined },
    { path: '/assets/logic-game/game-atlas@0.5x.webp', accept: 'br' },
  ])('an unchanged $path asked again with its tag ($accept) costs no body', async ({ path, accept }) => {
    const first = await fetchRaw(path, accept);
    const tag = first.headers.etag;
    // Only a strong tag fits this pattern; a weak one, starting with W/, would fail.
    expect(tag).toMatch(/^"[\w-]+"$/);
    const again = await fetchRaw(path, accept, { 'if-none-match': tag as string });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    // A stale or foreign tag gets the whole file.
    const other = await fetchRaw(path, accept, { 'if-none-match': '"not-this-one"' });
    expect(other.status).toBe(200);
    expect(other.body.equals(first.body)).toBe(true);
  });

  it('gives each encoding of a page its own tag, so a cached body is never paired with the wrong one', async () => {
    const br = await fetchRaw('/index.html?dev', 'br');
    const plain = await fetchRaw('/index.html?dev');
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // A 304 here would let the client go on using brotli bytes as if they were plain text.
    const crossed = await fetchRaw('/index.html?dev', undefined, { 'if-none-match': br.headers.etag as string });
    expect(crossed.status).toBe(200);
  });

  // A weight of 0 refuses an encoding, so gzip wins in the first row although br is named first;
  // the last row shows that case does not matter.
  it.each([
    { header: 'br;q=0, gzip', encoding: 'gzip' },
    { header: 'identity', encoding: undefined },
    { header: 'GZIP;q=0.5', encoding: 'gzip' },
  ])('"$header" is answered with $encoding', ({ header, encoding }) => {
    // The stub holds nothing but this header, and the cast gets it past the parameter's type.
    expect(acceptedEncoding({ headers: { 'accept-encoding': header } } as never)).toBe(encoding);
  });
});
