// The stand-in server's social side: player records, the leaderboard pages over every seeded player, the
// avatar upload checked by its bytes and tied to the caller, and moderation that answers after a delay
// (on a clock of the test's own).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import lzString from 'lz-string';
import { WebSocket } from 'ws';
import { request as httpRequest } from 'node:http';
import { PAGE_SIZE } from './api.ts';
import { MODERATION_DELAY_MS } from './mp.ts';
import { SEED_PLAYER_COUNT } from './seed.ts';
import { startServer, type RunningServer } from './server.ts';
import { MAX_UPLOAD_BYTES } from './upload.ts';
import { createWorld, type World } from './world.ts';

// A clock that moves only when the test says so.
let clockMs = 0;
/**
 * Jobs the world has put off, with the clock reading at which they fall due. They stay here until
 * advance() reaches that reading, so no test waits in real time.
 */
let waiting: { at: number; run: () => void }[] = [];
/**
 * Moves the clock, then runs what has fallen due. The due time itself counts: a job queued at 0
 * for 1000 ms stays after advance(999) and runs on a further advance(1). The list is replaced
 * before the jobs run, so a job that queues another adds it to the new list, where it waits for a
 * later advance even if its delay is 0. Due jobs run in the order they were queued, not by due
 * time.
 */
function advance(ms: number): void {
  clockMs += ms;
  const due = waiting.filter((w) => w.at <= clockMs);
  waiting = waiting.filter((w) => w.at > clockMs);
  for (const w of due) w.run();
}

/**
 * One world and one server serve all the tests here, so players, uploads and finished games left
 * by one test are still there in the next. Tests sign in players of their own rather than count on
 * an empty world.
 */
let world: World;
let server: RunningServer;
let base: string;

beforeAll(async () => {
  // Both callbacks read clockMs and waiting when they are called, so they follow the clock as it
  // moves and the list after advance() has replaced it.
  world = createWorld(
    () => clockMs,
    (run, delayMs) => waiting.push({ at: clockMs + delayMs, run }),
  );
  // Port 0 lets the system pick a free port. The real one is known only once the server listens,
  // so base has to be built after this.
  server = await startServer({ port: 0, world });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.close());

/**
 * Signs in with an empty request body. Tests that call it twice rely on getting two different
 * players.
 */
async function login(): Promise<{ userID: number; token: string }> {
  const res = await fetch(`${base}/auth/dev`, { method: 'POST', body: '{}' });
  return (await res.json()) as { userID: number; token: string };
}

/**
 * Returns the raw response, so a test can check a refusal's status as well as read a record.
 */
async function api(method: string, params: Record<string, unknown>, token: string): Promise<Response> {
  return fetch(`${base}/api/${method}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(params),
  });
}

/**
 * Far too short to be a whole picture, yet the upload tests expect it to be taken and given back
 * byte for byte.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
interface Owner {
  name: string;
  url: string;
}

/**
 * Sent below under the type "image/png" and refused with 415, which shows that the declared type
 * alone does not get a file in.
 */
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

/**
 * Sets no content type: fetch writes the multipart header itself, with the boundary that separates
 * the form's parts, and a header given by hand would lack it. Without a token the authorization
 * header is left out altogether.
 */
function upload(file: Buffer, name: string, type: string, token?: string): Promise<Response> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(file)], { type }), name);
  return fetch(`${base}/upload`, {
    method: 'POST',
    body: form,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/**
 * A frame from the server: "re" answers the operation with the same id, through ok and error,
 * while "ev" is a push known by its name, with its content in detail.
 */
interface Frame {
  t: string;
  id?: number;
  ok?: boolean;
  name?: string;
  detail?: unknown;
  error?: string;
}

const open: WebSocket[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the sockets over, so a later test does not end them
  // again. terminate() drops the connection without waiting for a closing handshake.
  for (const ws of open.splice(0)) ws.terminate();
});

/**
 * Opens a game socket and signs it in with "hello" before returning, so callers can send
 * operations at once. All frames are kept from the start, in order of arrival.
 */
async function socket(token: string) {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/mp`);
  open.push(ws);
  const frames: Frame[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as Frame);
    for (const w of waiters.splice(0)) w();
  });
  await new Promise((resolve) => ws.once('open', resolve));
  let nextId = 1;
  // Looks through the frames already received before waiting, so an answer that came early is
  // still found. Each new message wakes all waiters, and those without a match queue up again.
  // Nothing is awaited between the search and the queueing, so no frame slips in between. There is
  // no time limit here: a missing frame ends in the test runner's timeout.
  const until = async (test: (f: Frame) => boolean): Promise<Frame> => {
    for (;;) {
      const found = frames.find(test);
      if (found) return found;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  // Resolves with the answer frame even when the operation is refused, so callers check ok
  // themselves.
  const op = async (name: string, args: unknown[]): Promise<Frame> => {
    const id = nextId++;
    ws.send(JSON.stringify({ t: 'op', id, op: name, args }));
    return until((f) => f.t === 're' && f.id === id);
  };
  await op('hello', [token]);
  return { op, pushes: (name: string) => frames.filter((f) => f.t === 'ev' && f.name === name) };
}

describe('player records', () => {
  it('answers any player by id given as a number or text, without the private fields', async () => {
    const { token } = await login();
    for (const userID of [105, '105']) {
      const res = await api('get-user-data', { userID }, token);
      const record = (await res.json()) as Record<string, unknown>;
      expect(record).toMatchObject({ userID: 105 });
      expect(record.rating).toBeGreaterThan(0);
      expect(record).not.toHaveProperty('blocked');
      expect(record).not.toHaveProperty('children');
    }
    // A well-formed id that belongs to nobody gives 404, while text that is not a number gives
    // 400.
    expect((await api('get-user-data', { userID: 99_999 }, token)).status).toBe(404);
    expect((await api('get-user-data', { userID: '1; drop' }, token)).status).toBe(400);
  });

  it("leaves another player's coins out of every record of them, and gives the user's own", async () => {
    const me = await login();
    const other = await login();
    // The two amounts differ, so the 33 expected at the end can only be the caller's own coins.
    (world.players.get(other.userID) as { coin: number }).coin = 77;
    (world.players.get(me.userID) as { coin: number }).coin = 33;
    // The block and the finished game are written straight into the world, to give the blocked and
    // defeated lists a row for the other player.
    world.players.get(me.userID)?.blocked.add(other.userID);
    const gameID = 990_000 + me.userID;
    world.finished.set(gameID, {
      id: gameID,
      players: [me.userID, other.userID],
      winner: me.userID,
      endReason: undefined,
      optionTime: 'no-limits',
      dateTime: '2025-01-10 10:00:00',
    });
    const json = async (method: string, params: Record<string, unknown>): Promise<Record<string, unknown>> =>
      (await (await api(method, params, me.token)).json()) as Record<string, unknown>;
    const unpack = (text: unknown): Record<string, unknown>[] =>
      JSON.parse(lzString.decompressFromUTF16(text as string)) as Record<string, unknown>[];
    // The other player must be connected and have an open offer before the caller loads the two
    // lists, or those views would have no row to check.
    const otherSocket = await socket(other.token);
    await otherSocket.op('createUserParty', [{ time: 'no-limits', win_score: 200 }]);
    const mine = await socket(me.token);
    await mine.op('loadActiveUser', ['all', 'ru', true]);
    await mine.op('loadActiveParty', ['all', 'ru', true]);
    const featured = async (userID: number) =>
      unpack(
        (await json('get-list-leader-board-enemy-featured', { num: 0, featuredUser: [userID], lz: true }))
          .leaderBoardEnemy,
      );
    // The socket's lists arrive as packed pushes, not in the operations' answers, so the latest
    // push of each name is read. A list without the player leaves undefined here.
    const views: Record<string, Record<string, unknown> | undefined> = {
      "one player's data": await json('get-user-data', { userID: other.userID }),
      'a leaderboard row': (await featured(other.userID))[0],
      'a row of the players online': unpack(mine.pushes('list-active-users').at(-1)?.detail).find(
        (r) => r.userID === other.userID,
      ),
      'an open offer': unpack(mine.pushes('list-active-party').at(-1)?.detail).find((r) => r.userID === other.userID),
      'a row of the defeated opponents': (
        (await json('get-user-enemy-list-form', { userID: me.userID, type: 'defeated', num: 0 }))
          .listUserEnemy as Record<string, unknown>[]
      )[0],
      'a row of the blocked users': (
        (await json('list-blocked-user', { userID: me.userID, num: 0 })) as unknown as Record<string, unknown>[]
      )[0],
    };
    for (const [view, record] of Object.entries(views)) {
      // The identity check comes first, so a missing row or another player's row fails instead of
      // passing merely for having no coins.
      expect(record, view).toMatchObject({ userID: other.userID });
      expect(record, view).not.toHaveProperty('coin');
    }
    expect(await json('get-user-data', { userID: me.userID })).toMatchObject({ userID: me.userID, coin: 33 });
    expect((await featured(me.userID))[0]).toMatchObject({ userID: me.userID, coin: 33 });
  });

  it('pages the leaderboard over every seeded player, each once, and then answers an empty page', async () => {
    const { token } = await login();
    const seen = new Set<string>();
    let num = 0;
    for (;;) {
      const reply = (await (await api('get-list-leader-board-enemy', { num, lz: true }, token)).json()) as {
        leaderBoardEnemy: string;
      };
      const rows = JSON.parse(lzString.decompressFromUTF16(reply.leaderBoardEnemy)) as { userID: number }[];
      // The empty page is the only way out of the loop. num then equals the number of pages that
      // had rows: with rows on pages 0 to 10 it stops at 11, the least the last check accepts.
      if (rows.length === 0) break;
      expect(rows.length).toBeLessThanOrEqual(PAGE_SIZE);
      for (const row of rows) seen.add(String(row.userID));
      num++;
    }
    // A lower bound, because the shared world also holds the players signed in by tests.
    expect(seen.size).toBeGreaterThanOrEqual(SEED_PLAYER_COUNT);
    expect(num).toBeGreaterThan(10);
  });
});

describe('the avatar upload', () => {
  it.each([
    { name: 'a PNG', file: PNG, type: 'image/png', as: 'x.png', ext: 'png', contentType: 'image/png' },
    {
      name: 'a JPEG named as PNG',
      file: JPEG,
      type: 'image/png',
      as: 'photo.png',
      ext: 'jpg',
      contentType: 'image/jpeg',
    },
  ])('stores $name under the caller by its bytes and serves it back', async ({ file, type, as, ext, contentType }) => {
    const { userID, token } = await login();
    const res = await upload(file, as, type, token);
    expect(res.status).toBe(200);
    const reply = (await res.json()) as { name: string; url: string };
    // The extension follows the bytes: the JPEG sent as "photo.png" with type "image/png" is kept
    // under ".jpg".
    expect(reply.name).toBe(`${userID}.${ext}`);
    const served = await fetch(reply.url);
    expect(served.headers.get('content-type')).toBe(contentType);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(file);
  });

  // Each row differs from a good upload in one respect. The picture just over the limit is the 15
  // bytes of PNG padded to 524289, one more than the 524288 allowed.
  it.each([
    { name: 'no sign-in', file: PNG, type: 'image/png', auth: false, status: 401 },
    { name: 'a page posing as a picture', file: HTML, type: 'image/png', auth: true, status: 415 },
    { name: 'an empty file', file: Buffer.alloc(0), type: 'image/png', auth: true, status: 400 },
    {
      name: 'a picture one byte over the limit',
      file: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1 - PNG.length)]),
      type: 'image/png',
      auth: true,
      status: 413,
    },
    {
      name: 'a picture far over the limit',
      file: Buffer.concat([PNG, Buffer.alloc(4 * MAX_UPLOAD_BYTES)]),
      type: 'image/png',
      auth: true,
      status: 413,
    },
  ])('refuses $name', async ({ file, type, auth, status }) => {
    const { token } = await login();
    const res = await upload(file, 'a.png', type, auth ? token : undefined);
    expect(res.status).toBe(status);
    // The refusal has to reach the client as readable JSON, even when the body sent was several
    // times the limit.
    expect(await res.json()).toHaveProperty('error');
  });

  it('takes a photo of exactly the limit, whatever the form around it adds', async () => {
    const { token } = await login();
    // The limit applies to the picture, not to the request: the long file name below makes the
    // form larger still, and it must pass.
    const photo = Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES - JPEG.length, 7)]);
    expect(photo.length).toBe(512 * 1024);
    const res = await upload(photo, `a-rather-long-file-name-${'x'.repeat(200)}.jpg`, 'image/jpeg', token);
    expect(res.status).toBe(200);
    const served = await fetch(((await res.json()) as { url: string }).url);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(photo);
  });

  it('refuses a body that is not a form', async () => {
    const { token } = await login();
    const res = await fetch(`${base}/upload`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'image/png' },
      body: PNG,
    });
    expect(res.status).toBe(415);
  });
});

describe('moderation', () => {
  it('approves a new name only after its delay, then pushes the answer', async () => {
    const { userID, token } = await login();
    const s = await socket(token);
    expect((await s.op('moderationChangeName', [{ val: 'Новое Имя' }])).ok).toBe(true);
    // One millisecond short of the delay nothing may have changed; the advance(1) below lands
    // exactly on the due time.
    advance(MODERATION_DELAY_MS - 1);
    expect(world.players.get(userID)?.userName).not.toBe('Новое Имя');
    expect(s.pushes('answer-moderation-change-name-ok')).toEqual([]);
    advance(1);
    expect(world.players.get(userID)?.userName).toBe('Новое Имя');
    // Serves as a round trip. Frames on one socket arrive in order, so once this answer is in, a
    // push sent before it is in the list too.
    await s.op('getAvatar', [0]);
    expect(s.pushes('answer-moderation-change-name-ok')).toHaveLength(1);
    const record = (await (await api('get-user-data', { userID }, token)).json()) as { userName: string };
    expect(record.userName).toBe('Новое Имя');
  });

  it("approves the caller's own upload by its name and pushes its address", async () => {
    const { userID, token } = await login();
    const { name, url } = (await (await upload(PNG, 'me.png', 'image/png', token)).json()) as {
      name: string;
      url: string;
    };
    const s = await socket(token);
    expect((await s.op('moderationUserAvatar', [{ val: name }])).ok).toBe(true);
    expect(world.players.get(userID)?.avatarUrl).toBeUndefined();
    advance(MODERATION_DELAY_MS);
    expect(world.players.get(userID)?.avatarUrl).toBe(url);
    await s.op('getAvatar', [0]);
    expect(s.pushes('answer-moderation-avatar-ok').map((f) => f.detail)).toEqual([{ avatarUrl: url }]);
  });

  it("takes the caller's photo under the name the page gives it, from the chosen file's extension", async () => {
    const { userID, token } = await login();
    // A JPEG chosen as "photo.jpeg": the page names the upload "<id>.jpeg", the server keeps it as "<id>.jpg".
    const { url } = (await (await upload(JPEG, 'photo.jpeg', 'image/jpeg', token)).json()) as { url: string };
    const s = await socket(token);
    // The operation has to match the caller's ".jpeg" name to the file kept as ".jpg"; the address
    // stored afterwards is the one the upload returned.
    expect(await s.op('moderationUserAvatar', [{ val: `${userID}.jpeg` }])).toMatchObject({ ok: true });
    advance(MODERATION_DELAY_MS);
    expect(world.players.get(userID)?.avatarUrl).toBe(url);
  });

  // val is a function because names and addresses are known only once the test has run its
  // uploads. It gets the owner's stored upload and the id of the player who tries to use it.
  it.each([
    { name: "another user's photo by its name", val: (o: Owner) => o.name, error: /not an upload of the caller/ },
    { name: "another user's photo by its address", val: (o: Owner) => o.url, error: /upload of the caller/ },
    { name: 'an outside picture address', val: () => 'https://example.com/face.png', error: /upload of the caller/ },
    { name: 'a script address', val: () => 'javascript:alert(1)', error: /upload of the caller/ },
    { name: 'the own name before any upload', val: (_o: Owner, me: number) => `${me}.png`, error: /no such upload/ },
    { name: 'a name no upload has', val: () => '77777.png', error: /not an upload of the caller/ },
    { name: 'no name at all', val: () => 42, error: /upload of the caller/ },
  ])('refuses $name as the avatar and keeps the picture', async ({ val, error }) => {
    const owner = await login();
    // The picture really exists on the server, so the first two rows are refused for whose it is,
    // not for being absent.
    const stored = (await (await upload(PNG, 'a.png', 'image/png', owner.token)).json()) as Owner;
    const other = await login();
    const s = await socket(other.token);
    const re = await s.op('moderationUserAvatar', [{ val: val(stored, other.userID) }]);
    expect(re).toMatchObject({ ok: false, error });
    // Runs past the delay to show that the refused request left no job behind that would set the
    // picture later.
    advance(MODERATION_DELAY_MS);
    expect(world.players.get(other.userID)?.avatarUrl).toBeUndefined();
    expect(s.pushes('answer-moderation-avatar-ok')).toEqual([]);
  });

  it('gives a photo the address of this server, whatever host the sender named', async () => {
    const { token } = await login();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(PNG)], { type: 'image/png' }), 'a.png');
    // Lets Response encode the form, so the raw request below can send its exact bytes. The
    // content type must come from this same object, since it names the boundary used in the body.
    const encoded = new Response(form);
    const body = Buffer.from(await encoded.arrayBuffer());
    const reply = await new Promise<{ url: string }>((resolve, reject) => {
      // Uses node's own request because fetch does not let a caller set the host header.
      const req = httpRequest(
        `${base}/upload`,
        {
          method: 'POST',
          headers: {
            host: 'pictures.example.com',
            authorization: `Bearer ${token}`,
            'content-type': encoded.headers.get('content-type') ?? '',
            'content-length': body.length,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')) as { url: string }));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(new URL(reply.url).origin).toBe(base);
  });
});

describe('the figures of a player', () => {
  it('count each beaten opponent once, as the list of them does, and the time of every finished game', async () => {
    const { userID, token } = await login();
    const [a, b] = [...world.players.values()].filter((p) => p.userID !== userID).map((p) => p.userID);
    const game = (id: number, players: [number, number], winner: number, durationMs: number) =>
      world.finished.set(id, {
        id,
        players,
        winner,
        endReason: undefined,
        optionTime: 'no-limits',
        dateTime: '2025-01-01 10:00:00',
        durationMs,
      });
    // The first opponent is beaten twice, once from either seat, and the second once, so three
    // wins give a count of 2. The last game names neither player as winner but still adds its
    // time: without its 600 s the total would be 6900 s, short of two hours.
    game(990001, [userID, a!], userID, 3_600_000);
    game(990002, [a!, userID], userID, 1_800_000);
    game(990003, [userID, b!], userID, 1_500_000);
    game(990004, [b!, userID], 0, 600_000);
    const me = (await (await api('get-user-data', { userID }, token)).json()) as Record<string, unknown>;
    const beaten = (await (
      await api('get-user-enemy-list-form', { userID, type: 'defeated', num: 0 }, token)
    ).json()) as { listUserEnemy: { userID: number }[] };
    expect(beaten.listUserEnemy.map((p) => p.userID).sort()).toEqual([a, b].sort());
    expect(me.number_defeated).toBe(2);
    // 7500 s of play: two whole hours.
    expect(me.spent_time).toBe('2 ч.');
  });
});
