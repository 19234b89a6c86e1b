// Runs the project's benchmark scripts in turn and prints their figures; exits non-zero when one of them
// fails or reports a figure over its budget. Benchmarks are scripts, never timed tests.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const benchmarks = [
  { name: 'rules: legal placements', file: 'bench-rules.ts', command: ['npx', 'tsx'] },
  {
    name: 'match: saves, rule work and the turn loop',
    file: '../src/game/core/match/match-bench.ts',
    command: ['npx', 'tsx'],
  },
  { name: 'board engine in Chromium', file: 'bench-board.mjs', command: ['node'] },
  { name: 'network relay of the stand-in server', file: 'bench-relay.ts', command: ['npx', 'tsx'] },
  {
    name: 'players online and sign-ins of a crowd on the stand-in server',
    file: 'bench-presence.ts',
    command: ['npx', 'tsx'],
  },
  {
    name: "finished network games in the stand-in server's memory",
    file: 'bench-finished-games.ts',
    command: ['npx', 'tsx'],
  },
  { name: 'leaderboard scrolled in Chromium', file: 'bench-leader-board.ts', command: ['npx', 'tsx'] },
  { name: 'first visit and idle board in Chromium', file: 'bench-page.ts', command: ['npx', 'tsx'] },
];

// The page benchmarks run against the built page: build it once, so a fresh clone needs nothing first.
console.log('== building the page (vite build)');
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', cwd: join(here, '..') });
if (built.status !== 0) process.exit(1);

let failed = 0;
for (const { name, file, command } of benchmarks) {
  const path = join(here, file);
  if (!existsSync(path)) continue;
  console.log(`\n== ${name} (${file})`);
  const [cmd = 'node', ...args] = command;
  const res = spawnSync(cmd, [...args, path], { stdio: 'inherit', env: { ...process.env, BENCH_PAGE_BUILT: '1' } });
  if (res.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
