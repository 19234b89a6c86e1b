// Runs every check of the project (types, unit, dom, browser, end-to-end) and prints one closing line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium-path.mjs';

function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', ...opts });
  return res.status ?? 1;
}

function ensureChromium() {
  if (findChromium()) return true;
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot) {
    console.error(
      'No Chromium found on PATH or in CHROMIUM_PATH. Install the Debian package "chromium" ' +
        '(sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.',
    );
    return false;
  }
  console.log('Chromium is missing: installing the Debian package "chromium".');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update', '-qq'], { env }) !== 0) return false;
  if (run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) !== 0) return false;
  return Boolean(findChromium());
}

let failed = 0;
let passed = 0;

if (!ensureChromium()) process.exit(1);

console.log('\n== type check');
if (
  run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) === 0 &&
  run('npx', ['tsc', '-p', 'tsconfig.rules.json', '--noEmit']) === 0
) {
  passed += 1;
} else {
  failed += 1;
}

console.log('\n== build');
const buildOk = run('npx', ['vite', 'build', '--logLevel', 'warn']) === 0;
if (buildOk) passed += 1;
else failed += 1;

// The drawing tests share one software-rendered Chromium and the end-to-end tests start their own: run alone,
// one file at a time, they are quick and steady; beside the rest they starve each other of CPU.
const stages = [
  { title: 'unit and dom tests', args: ['--project', 'unit', '--project', 'dom'] },
  { title: 'browser tests', args: ['--project', 'browser', '--no-file-parallelism'] },
  ...(buildOk ? [{ title: 'end-to-end tests', args: ['--project', 'e2e'] }] : []),
];
const dir = mkdtempSync(join(tmpdir(), 'zorb-tests-'));
for (const [i, stage] of stages.entries()) {
  const out = join(dir, `results-${i}.json`);
  console.log(`\n== ${stage.title}`);
  const status = run('npx', [
    'vitest',
    'run',
    ...stage.args,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${out}`,
  ]);
  if (!existsSync(out)) {
    failed += 1;
    continue;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  passed += report.numPassedTests ?? 0;
  const loadFailures = countFilesThatDidNotRun(report);
  failed += (report.numFailedTests ?? 0) + loadFailures;
  if (status !== 0 && (report.numFailedTests ?? 0) === 0 && loadFailures === 0) failed += 1;
}

// A file that fails to load counts once; a file whose tests failed is already counted by its tests.
function countFilesThatDidNotRun(report) {
  return (report.testResults ?? []).filter(
    (s) => s.status === 'failed' && !(s.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
