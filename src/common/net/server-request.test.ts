/*
 * Runs the request client against a real HTTP server on a loopback port, so paths, headers and
 * bodies are checked as they arrive. The server records each request in `seen` and picks its
 * answer from the end of the path. The client keeps its settings in one module-wide object, so the
 * hook after each test empties `seen` and puts those settings back, and a test patches only what
 * it needs. The first test runs before that hook has ever run, so it sets its own base and token.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { configureServer, otherAppBase, serverConfig, serverRequest, ServerRequestError } from './server-request.ts';

interface Seen {
  path: string;
  authorization: string | undefined;
  body: string;
}

let http: Server;
let origin: string;
const seen: Seen[] = [];
/**
 * Taken before a test can replace it, so the hook after each test can undo the hanging fetch of
 * the timeout test.
 */
const realFetch = serverConfig().fetch;

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString('utf8')));
    req.on('end', () => done(text));
  });
}

beforeAll(async () => {
  http = createServer(async (req, res) => {
    const body = await readBody(req);
    const path = req.url ?? '';
    // Recorded once the body is complete and before an answer goes out, so a caller that has its
    // reply finds the entry already in `seen`.
    seen.push({ path, authorization: req.headers.authorization, body });
    // `drop` destroys the socket without a response, so fetch rejects instead of returning a
    // status.
    if (path.endsWith('/fail')) res.writeHead(500).end('{"error":"boom"}');
    else if (path.endsWith('/drop')) req.socket.destroy();
    else if (path.endsWith('/whoami')) {
      if (req.headers.authorization === 'Bearer fresh') res.writeHead(200).end('fresh');
      else res.writeHead(401).end('{"error":"sign in first"}');
    } else res.writeHead(200, { 'content-type': 'text/plain' }).end(`echo ${body}`);
  });
  // Port 0 lets the system choose a free port, so the origin can be built only after the listening
  // callback.
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  const address = http.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((done) => http.close(() => done())));

afterEach(() => {
  seen.length = 0;
  vi.useRealTimers();
  configureServer({
    base: `${origin}/`,
    contentBase: origin,
    token: 'tok',
    renewToken: null,
    fetch: realFetch,
    timeoutMs: 15_000,
  });
});

describe('serverRequest', () => {
  it('posts the params as JSON with the token and hands the reply back unparsed', async () => {
    configureServer({ base: `${origin}/`, token: 'tok' });
    const reply = await serverRequest('get-list-user-game', { userID: 7, num: 0 });
    expect(reply).toBe('echo {"userID":7,"num":0}');
    expect(seen).toEqual([
      { path: '/api/get-list-user-game', authorization: 'Bearer tok', body: '{"userID":7,"num":0}' },
    ]);
  });

  it.each([
    { name: 'a 500', method: 'fail', kind: 'status', status: 500 },
    { name: 'a dropped connection', method: 'drop', kind: 'network', status: undefined },
  ])('rejects on $name', async ({ method, kind, status }) => {
    configureServer({ base: `${origin}/` });
    // The rejection is turned into a value; an unexpected success would yield a string and fail
    // the instance check.
    const error = await serverRequest(method, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerRequestError);
    expect(error).toMatchObject({ kind, status });
    // Reporters send the error as JSON text: it must say what went wrong.
    expect(JSON.parse(JSON.stringify(error))).toMatchObject({ kind, method });
  });

  it('rejects when no answer comes within 15 s', async () => {
    vi.useFakeTimers();
    let aborted = false;
    // Never answers and rejects only on abort, as the real fetch does, so the client's own timer
    // is the sole way out.
    const hanging: typeof fetch = (_url, init) =>
      new Promise((_ok, fail) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
          fail(new DOMException('aborted', 'AbortError'));
        });
      });
    configureServer({ fetch: hanging });
    // Both outcomes are handled before the clock moves; otherwise the rejection would have no
    // handler while the test is still advancing time.
    const outcome = serverRequest('get-game-end', { arrGameID: [1] }).then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // The request arms its timer synchronously, so 14,999 ms leaves it waiting and 1 ms more
    // reaches the 15,000 ms limit.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ kind: 'timeout' });
    expect(aborted).toBe(true);
  });

  it('signs in again once when the server no longer knows the token', async () => {
    // Renewal hands nothing back: it changes the shared settings, and the second attempt builds
    // its header from the token found there.
    const renewToken = vi.fn(async () => configureServer({ token: 'fresh' }));
    configureServer({ token: 'stale', renewToken });
    expect(await serverRequest('whoami')).toBe('fresh');
    expect(renewToken).toHaveBeenCalledTimes(1);
    expect(seen.map((s) => s.authorization)).toEqual(['Bearer stale', 'Bearer fresh']);
  });

  // The second attempt is made outside the client's own catch, so its 401 goes straight to the
  // caller and cannot start a renewal loop.
  it('gives up after one renewal', async () => {
    const renewToken = vi.fn(async () => configureServer({ token: 'still-stale' }));
    configureServer({ token: 'stale', renewToken });
    await expect(serverRequest('whoami')).rejects.toMatchObject({ status: 401 });
    expect(renewToken).toHaveBeenCalledTimes(1);
  });
});

describe('other apps', () => {
  // A prefix is 1 to 16 lowercase letters or digits, so 17 letters are one too many, and a
  // capital, slash or dot is refused outright.
  it.each([
    { prefix: 'chess', base: '/chess-' },
    { prefix: 'ab12', base: '/ab12-' },
    { prefix: '', base: null },
    { prefix: 'Chess', base: null },
    { prefix: 'a/../b', base: null },
    { prefix: 'evil.example.com', base: null },
    { prefix: 'x'.repeat(17), base: null },
  ])('prefix "$prefix" gives $base', ({ prefix, base }) => {
    configureServer({ contentBase: origin });
    expect(otherAppBase(prefix)).toBe(base === null ? null : origin + base);
  });

  it('reaches another app at <content>/<prefix>-api/<method> without our token', async () => {
    configureServer({ contentBase: origin, token: 'tok' });
    // If the prefix were refused, null would become undefined and the call would go to this app's
    // own server with the token, which the expectation below would catch.
    await serverRequest('invite-app', { inviteUserID: 5 }, otherAppBase('chess') ?? undefined);
    expect(seen).toEqual([{ path: '/chess-api/invite-app', authorization: undefined, body: '{"inviteUserID":5}' }]);
  });

  it.each(['http://evil.example/', `${origin}/a/b-`, `${origin}/-`, 'javascript:alert(1)//'])(
    'refuses the base address %s',
    async (base) => {
      await expect(serverRequest('invite-app', {}, base)).rejects.toMatchObject({ kind: 'refused' });
      // The address is checked before a fetch is made, so nothing may have reached the server.
      expect(seen).toEqual([]);
    },
  );
});
