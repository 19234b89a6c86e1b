// Measures what the stand-in server keeps of network games once they are over: plays 50 whole games on the
// game's rules (each side making the computer's move, to a target of 200), then compares the server's heap
// after a full collection with its heap before the first game. Also prints how long the copy of a finished
// game for the analysis form takes to make. Exits non-zero over budget. Bounded: a game stops at 5,000 moves.
// Run: npx tsx scripts/bench-finished-games.ts
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { networkGamesOf, suggestMove, type NetworkGame } from '../server/network-games.ts';
import { createWorld, devSignIn } from '../server/world.ts';

const GAMES = 50;
const MAX_MOVES = 5_000;
const HEAP_BUDGET_MB = 10;
// Measured the same way on the server that kept every position and the rules' match of a finished game.
const BEFORE = { grewMB: '88.0' };

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
const heapMB = (): number => {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
};

const world = createWorld();
const network = networkGamesOf(world, { schedule: () => () => {} });
const ids: number[] = [];
for (let i = 0; i < 2 * GAMES; i++) ids.push(devSignIn(world, 20_001 + i).userID);

// One game played first and thrown away, so that the rules' code and tables are loaded before the start.
async function play(a: number, b: number): Promise<{ game: NetworkGame; moves: number }> {
  const offer = network.offer(a, { userID: b }, { optionTime: 'no-limits', winScore: 200 });
  const game = network.join(b, { id: offer.id });
  let moves = 0;
  while (!game.result && moves < MAX_MOVES) {
    const move = suggestMove(game);
    if (!move) break;
    await network.move(move.userID, { gameID: game.id, source: move.source, target: move.target });
    moves += 1;
  }
  return { game, moves };
}
await play(ids[0] as number, ids[1] as number);

const start = heapMB();
let moves = 0;
let ended = 0;
const finished: NetworkGame[] = [];
for (let i = 0; i < GAMES; i++) {
  const played = await play(ids[2 * i] as number, ids[2 * i + 1] as number);
  moves += played.moves;
  if (played.game.result) ended += 1;
  finished.push(played.game);
}
const after = heapMB();

const copyTimes: number[] = [];
for (const game of finished.slice(0, 10)) {
  const t0 = performance.now();
  network.boardCopy(game.players[0], game.id);
  copyTimes.push(performance.now() - t0);
}
copyTimes.sort((x, y) => x - y);

const grew = after - start;
console.log(`finished games benchmark: ${ended} of ${GAMES} games played to their end, ${moves} moves`);
console.log(
  `${'heap after the games, over its start'.padEnd(46)} ${grew.toFixed(1).padStart(8)} MB   (target ≤ ${HEAP_BUDGET_MB} MB${grew <= HEAP_BUDGET_MB ? '' : ', MISSED'}; before: ${BEFORE.grewMB} MB; start ${start.toFixed(1)} MB)`,
);
console.log(
  `${'copy of a finished game for its analysis, median'.padEnd(46)} ${(copyTimes[Math.floor(copyTimes.length / 2)] ?? 0).toFixed(1).padStart(8)} ms`,
);
if (ended < GAMES || grew > HEAP_BUDGET_MB) process.exitCode = 1;
