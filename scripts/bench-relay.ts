// Measures the network-game relay of the stand-in server on loopback: from a move sent by one player's
// multiplayer client to "enemy-move" handled by the other's, with 50 games running at once and every move
// checked on the rules. Prints the median and the 99th percentile over 500 moves; exits non-zero over budget.
// Run: npx tsx scripts/bench-relay.ts
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { MultiplayerClient, type SocketConstructor } from '../src/common/net/multiplayer-client.ts';
import { networkGamesOf, suggestMove, type NetworkGame } from '../server/network-games.ts';
import { startServer } from '../server/server.ts';
import { createWorld, devSignIn } from '../server/world.ts';

const GAMES = 50;
const MOVES = 500;
const MEDIAN_BUDGET_MS = 20;
const P99_BUDGET_MS = 50;
const SEND_GAP_MS = 4;

interface Player {
  userID: number;
  client: MultiplayerClient;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

async function main(): Promise<void> {
  const world = createWorld();
  const server = await startServer({ port: 0, world });
  const url = `ws://127.0.0.1:${server.port}/mp`;
  const waiting = new Map<string, () => void>();
  const players = new Map<number, Player>();

  const connect = async (userID: number): Promise<Player> => {
    const { token } = devSignIn(world, userID);
    let ready!: () => void;
    const connected = new Promise<void>((resolve) => (ready = resolve));
    const client = new MultiplayerClient({
      url: () => url,
      Socket: WebSocket as unknown as SocketConstructor,
      token: () => token,
      store: { getItem: () => userID },
      dispatch: (name, detail) => {
        if (name === 'multiplayer-status' && (detail as { status: boolean }).status) ready();
        if (name !== 'enemy-move') return;
        const d = detail as { gameID: number; position: number };
        waiting.get(`${userID}:${d.gameID}:${d.position}`)?.();
      },
    });
    client.connect();
    await connected;
    const player = { userID, client };
    players.set(userID, player);
    return player;
  };

  const games: NetworkGame[] = [];
  const network = networkGamesOf(world);
  for (let i = 0; i < GAMES; i += 1) {
    const a = await connect(8001 + 2 * i);
    const b = await connect(8002 + 2 * i);
    const offer = network.offer(a.userID, { userID: b.userID });
    games.push(network.join(b.userID, { id: offer.id }));
  }

  // The games move in turn, one move every SEND_GAP_MS across all of them (each game waits for its own
  // last move to arrive), so 50 games stay in play at a pace far above that of people playing.
  const timings: number[] = [];
  const inFlight = new Set<number>();
  const pending: Promise<void>[] = [];
  let turn = 0;
  while (timings.length + inFlight.size < MOVES) {
    const game = games[turn++ % games.length] as NetworkGame;
    if (game.result || inFlight.has(game.id)) {
      if (games.every((g) => g.result)) break;
      await new Promise((r) => setTimeout(r, 1));
      continue;
    }
    const move = suggestMove(game);
    if (!move) continue;
    const sender = players.get(move.userID) as Player;
    const receiver = game.players[0] === move.userID ? game.players[1] : game.players[0];
    const arrived = new Promise<void>((resolve) =>
      waiting.set(`${receiver}:${game.id}:${game.relayed.length + 1}`, resolve),
    );
    inFlight.add(game.id);
    const started = performance.now();
    pending.push(
      sender.client
        .call('move', [{ gameID: game.id, source: move.source, target: move.target }])
        .then(() => arrived)
        .then(() => {
          timings.push(performance.now() - started);
          inFlight.delete(game.id);
        }),
    );
    await new Promise((r) => setTimeout(r, SEND_GAP_MS));
  }
  await Promise.all(pending);

  for (const p of players.values()) p.client.disconnect();
  await server.close();

  const median = percentile(timings, 0.5);
  const p99 = percentile(timings, 0.99);
  const line = (label: string, value: number, budget: number): string =>
    `${label.padEnd(58)} ${value.toFixed(2).padStart(8)} ms   (target < ${budget} ms${value < budget ? '' : ', MISSED'})`;
  console.log(
    `relay benchmark: ${timings.length} moves over ${GAMES} games running at once, one sent every ${SEND_GAP_MS} ms, each checked on the rules`,
  );
  console.log(line('move sent -> "enemy-move" handled by the opponent, median', median, MEDIAN_BUDGET_MS));
  console.log(line('move sent -> "enemy-move" handled by the opponent, 99th pct', p99, P99_BUDGET_MS));
  if (!(median < MEDIAN_BUDGET_MS && p99 < P99_BUDGET_MS)) process.exitCode = 1;
}

await main();
