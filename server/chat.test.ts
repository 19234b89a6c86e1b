// Chat through the stand-in: a message sent over the multiplayer socket is pushed to the recipient and
// listed for both sides; refusals for bad input and blocked chat; deletion hides it for one side only.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { MAX_CHAT_TEXT } from './chat.ts';
import { startServer, type RunningServer } from './server.ts';
import { createWorld, type World } from './world.ts';

let world: World;
let server: RunningServer;
let base: string;

beforeAll(async () => {
  // The clock stands still, so dates can be compared exactly; months count from 0 in Date.UTC, so
  // this is 3 March 2025. One world serves the whole file, and the exact lists expected below hold
  // only while each login gives a player without earlier messages.
  world = createWorld(() => Date.UTC(2025, 2, 3, 4, 5, 6));
  // Port 0 lets the system pick a free port, so the address can be built only after the server has
  // started.
  server = await startServer({ port: 0, world });
  base = `http://127.0.0.1:${server.port}`;
});
afterAll(() => server.close());

const sockets: WebSocket[] = [];
afterEach(() => {
  // splice(0) hands over the sockets and empties the list in one step, so a later test does not
  // terminate them again.
  for (const ws of sockets.splice(0)) ws.terminate();
});

/**
 * Covers both kinds of frame the server sends: a "re" answer carries id, ok and result or error,
 * while an "ev" push carries name and detail.
 */
interface Frame {
  t: string;
  id?: number;
  ok?: boolean;
  name?: string;
  detail?: Record<string, unknown>;
  result?: unknown;
  error?: string;
}

async function login(): Promise<{ userID: number; token: string }> {
  const res = await fetch(`${base}/auth/dev`, { method: 'POST', body: '{}' });
  return (await res.json()) as { userID: number; token: string };
}

async function api(
  method: string,
  params: Record<string, unknown>,
  token: string,
): Promise<{ status: number; body: unknown }> {
  const res = await fetch(`${base}/api/${method}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: JSON.stringify(params),
  });
  const text = await res.text();
  // Only text that looks like a JSON list or object is parsed; any other answer comes back as
  // plain text instead of throwing here.
  return { status: res.status, body: text.startsWith('[') || text.startsWith('{') ? JSON.parse(text) : text };
}

/**
 * Opens a socket and signs it in. Received frames are kept and not consumed, so a push that
 * arrived before a test starts waiting for it is still found.
 */
async function socket(token: string) {
  const ws = new WebSocket(`${base.replace('http', 'ws')}/mp`);
  sockets.push(ws);
  const frames: Frame[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as Frame);
    // The list is emptied before the waiters run, because a waiter that does not find its frame
    // registers again for the next one.
    for (const w of waiters.splice(0)) w();
  });
  await new Promise((resolve) => ws.once('open', resolve));
  let nextId = 1;
  const until = async (test: (f: Frame) => boolean): Promise<Frame> => {
    // Looks first and waits second. Nothing is awaited between a failed search and the
    // registration, so no frame can slip in between unnoticed.
    for (;;) {
      const found = frames.find(test);
      if (found) return found;
      await new Promise<void>((resolve) => waiters.push(resolve));
    }
  };
  const op = (name: string, args: unknown[]): Promise<Frame> => {
    // The id pairs an answer with its operation, since pushes may arrive in between.
    const id = nextId++;
    ws.send(JSON.stringify({ t: 'op', id, op: name, args }));
    return until((f) => f.t === 're' && f.id === id);
  };
  // The server answers other operations with "unauthorized" until hello has named the user, so
  // this has to finish before the socket is handed out.
  await op('hello', [token]);
  return { op, until };
}

describe('chat', () => {
  it('relays a message to the recipient and lists it for both sides, newest first', async () => {
    const [a, b] = [await login(), await login()];
    // Both sockets must be open before the message is sent: a chat push is not queued for an
    // offline player, and the sender's row is expected to show the recipient online.
    const [sa, sb] = [await socket(a.token), await socket(b.token)];
    const sent = await sa.op('sendChat', [{ gameID: null, messageTxt: '  привет <b>  ', recipientID: b.userID }]);
    expect(sent.ok).toBe(true);
    const push = await sb.until((f) => f.t === 'ev' && f.name === 'send-chat-another-player');
    expect(push.detail).toMatchObject({
      messageTxt: 'привет <b>',
      userID: a.userID,
      sendChatID: (sent.result as { chatID: number }).chatID,
    });

    // An onlyUserID of 0 filters nothing here: the row with the other player still comes back.
    const mine = await api('list-send-chat', { userID: a.userID, onlyUserID: 0, num: 0 }, a.token);
    const theirs = await api('list-send-chat', { userID: b.userID, onlyUserID: a.userID, num: 0 }, b.token);
    expect(mine.body).toEqual([
      expect.objectContaining({
        type_send: 'sender',
        userID: b.userID,
        add_datetime: '2025-03-03 04:05:06',
        online: true,
      }),
    ]);
    expect(theirs.body).toEqual([
      expect.objectContaining({ type_send: 'recipient', userID: a.userID, message_txt: 'привет <b>' }),
    ]);
    expect((await api('list-send-user', { userID: b.userID }, b.token)).body).toEqual([
      { userID: a.userID, userName: expect.any(String) },
    ]);
  });

  // Each case stops at a different check in sendChat: blank text trims to nothing, the long one
  // has 1001 characters, the id belongs to no player, and a bare string is not a record.
  it.each([
    { name: 'an empty text', arg: (to: number) => ({ messageTxt: '   ', recipientID: to }) },
    { name: 'a text too long', arg: (to: number) => ({ messageTxt: 'я'.repeat(MAX_CHAT_TEXT + 1), recipientID: to }) },
    { name: 'an unknown recipient', arg: () => ({ messageTxt: 'x', recipientID: 999_999 }) },
    { name: 'no record', arg: () => 'x' },
  ])('refuses $name', async ({ arg }) => {
    const [a, b] = [await login(), await login()];
    const sa = await socket(a.token);
    expect((await sa.op('sendChat', [arg(b.userID)])).ok).toBe(false);
  });

  it('refuses a message when either side blocked the other', async () => {
    const [a, b] = [await login(), await login()];
    // The block is set straight on the recipient, so the sender's own list stays empty and the
    // second half of the check has to catch it.
    world.players.get(b.userID)?.blocked.add(a.userID);
    const sa = await socket(a.token);
    expect(await sa.op('sendChat', [{ messageTxt: 'x', recipientID: b.userID }])).toMatchObject({ ok: false });
  });

  it('deletes a message from the caller’s side only, and leaves another user’s alone and refuses a wrong side', async () => {
    const [a, b, c] = [await login(), await login(), await login()];
    const sa = await socket(a.token);
    const chatID = (
      (await sa.op('sendChat', [{ messageTxt: 'x', recipientID: b.userID }])).result as { chatID: number }
    ).chatID;
    // A third player gets 200 although nothing changes, as the message is simply not visible to
    // them. The wrong side must be tried before the real deletion, because afterwards the message
    // is gone for the sender and any typeSend would get 200.
    expect((await api('delete-chat', { chatID, typeSend: 'sender' }, c.token)).status).toBe(200);
    expect((await api('delete-chat', { chatID, typeSend: 'recipient' }, a.token)).status).toBe(400);
    expect((await api('delete-chat', { chatID, typeSend: 'sender' }, a.token)).status).toBe(200);
    expect((await api('list-send-chat', { userID: a.userID, num: 0 }, a.token)).body).toEqual([]);
    expect((await api('list-send-chat', { userID: b.userID, num: 0 }, b.token)).body).toHaveLength(1);
  });

  it('refuses to list another user’s chat', async () => {
    const [a, b] = [await login(), await login()];
    // The handler lists by the caller and does not read userID itself, so this refusal comes from
    // the callerParams entry of the method.
    expect((await api('list-send-chat', { userID: b.userID, num: 0 }, a.token)).status).toBe(403);
  });
});
