// Starts a network game between two users on a running stand-in server, the way the lobby screens will:
// the first user offers, the second joins. Both pages get the game in their list of running games.
// Run: npx tsx scripts/dev-network-game.ts <first userID> <second userID> [--server http://127.0.0.1:8080/]
//      [--time no-limits|one-minute|two-minutes|five-minutes|thirty-minutes] [--score 200|400|500|600]
// A page's user id is the stored "userID" (local storage key "zorb-kv:userID"). The server signs a known
// user in only with that browser's secret (the stored "sign-in-secret", without the leading "s" of its
// stored form): give it in the environment as SIGN_IN_SECRET_<userID>, never on the command line.
import { WebSocket } from 'ws';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const [first, second] = process.argv
  .slice(2)
  .filter((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'));
const server = arg('server', 'http://127.0.0.1:8080/');

async function socketOf(userID: number): Promise<(op: string, args: unknown[]) => Promise<unknown>> {
  const secret = process.env[`SIGN_IN_SECRET_${userID}`];
  const res = await fetch(new URL('auth/dev', server), {
    method: 'POST',
    body: JSON.stringify(secret ? { userID, secret } : { userID }),
  });
  if (!res.ok) {
    console.error(`user ${userID} was refused (${res.status}): set SIGN_IN_SECRET_${userID} to that browser's secret`);
    process.exit(1);
  }
  const { token } = (await res.json()) as { token: string };
  const ws = new WebSocket(new URL('mp', server).href.replace(/^http/, 'ws'));
  await new Promise((ok, fail) => ws.once('open', ok).once('error', fail));
  let next = 1;
  const call = (op: string, args: unknown[]): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = next++;
      const onMessage = (data: unknown): void => {
        const frame = JSON.parse(String(data)) as {
          t: string;
          id?: number;
          ok?: boolean;
          result?: unknown;
          error?: string;
        };
        if (frame.t !== 're' || frame.id !== id) return;
        ws.off('message', onMessage);
        if (frame.ok) resolve(frame.result);
        else reject(new Error(`${op}: ${frame.error ?? 'refused'}`));
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ t: 'op', id, op, args }));
    });
  await call('hello', [token]);
  return call;
}

async function main(): Promise<void> {
  const a = Number(first);
  const b = Number(second);
  if (!Number.isSafeInteger(a) || !Number.isSafeInteger(b) || a <= 0 || b <= 0) {
    console.error('usage: npx tsx scripts/dev-network-game.ts <first userID> <second userID> [--server URL]');
    process.exit(2);
  }
  const offerer = await socketOf(a);
  const joiner = await socketOf(b);
  const offer = (await offerer('offerPlay', [
    { userID: b },
    null,
    { optionTime: arg('time', 'no-limits'), winScore: Number(arg('score', '400')) },
  ])) as { offerID: number };
  const game = (await joiner('partyJoin', [{ id: offer.offerID }])) as { gameID: number };
  console.log(`network game ${game.gameID}: user ${a} plays "player1", user ${b} "player2"`);
  process.exit(0);
}

await main();
