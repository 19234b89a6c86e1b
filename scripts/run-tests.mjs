// Runs every check of the project (types, lint and format, unit, dom, browser, end-to-end) and prints one
// closing line. The checks run in two waves, each check of a wave beside the others: first the type check,
// the unit and dom tests and the build; then the drawing tests in Chromium and the end-to-end tests (which
// need the build). Lint and format run beside both. Each check's output is printed whole when it ends, so
// the reports of checks running side by side do not interleave.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium-path.mjs';

function runInherited(cmd, args, opts = {}) {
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
  if (runInherited('apt-get', ['update', '-qq'], { env }) !== 0) return false;
  if (runInherited('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) !== 0) return false;
  return Boolean(findChromium());
}

// Colours as a terminal would get them, though the output goes through a pipe.
const env = process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;

/** Runs one command with its output kept; resolves with its exit status and output. */
function runCaptured(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (err) => resolve({ status: 1, output: `${String(err)}\n` }));
    child.on('close', (code) => resolve({ status: code ?? 1, output: Buffer.concat(chunks).toString() }));
  });
}

/** Commands one after the other, stopping at the first failure; counts as one check. */
function commandsCheck(title, commands) {
  return async () => {
    let output = '';
    for (const [cmd, ...args] of commands) {
      const res = await runCaptured(cmd, args);
      output += res.output;
      if (res.status !== 0) return { title, output, passed: 0, failed: 1 };
    }
    return { title, output, passed: 1, failed: 0 };
  };
}

const dir = mkdtempSync(join(tmpdir(), 'zorb-tests-'));

/** A Vitest run; each test counts, and so does a file that failed to load or a run that failed otherwise. */
function vitestCheck(title, projectArgs) {
  return async () => {
    const out = join(dir, `results-${title.replace(/\W+/g, '-')}.json`);
    const res = await runCaptured('npx', [
      'vitest',
      'run',
      ...projectArgs,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ]);
    if (!existsSync(out)) return { title, output: res.output, passed: 0, failed: 1 };
    const report = JSON.parse(readFileSync(out, 'utf8'));
    const loadFailures = countFilesThatDidNotRun(report);
    let failed = (report.numFailedTests ?? 0) + loadFailures;
    if (res.status !== 0 && failed === 0) failed = 1;
    return { title, output: res.output, passed: report.numPassedTests ?? 0, failed };
  };
}

// A file that fails to load counts once; a file whose tests failed is already counted by its tests.
function countFilesThatDidNotRun(report) {
  return (report.testResults ?? []).filter(
    (s) => s.status === 'failed' && !(s.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
}

let passed = 0;
let failed = 0;
const timings = [];
const started = Date.now();

/** Runs the checks side by side, printing each one's output as it ends; resolves with their results. */
async function wave(checks) {
  return Promise.all(
    checks.map(async (check) => {
      const t0 = Date.now();
      const result = await check();
      const seconds = (Date.now() - t0) / 1000;
      timings.push(`${result.title} ${seconds.toFixed(1)} s`);
      console.log(`\n== ${result.title} (${seconds.toFixed(1)} s)`);
      process.stdout.write(result.output);
      passed += result.passed;
      failed += result.failed;
      return result;
    }),
  );
}

if (!ensureChromium()) process.exit(1);

const tsc = (project) => ['npx', 'tsc', '-p', project, '--noEmit'];
// Type-aware lint takes about as long as the rest of the first wave and the second together need a core or
// two: it runs beside both waves.
const lint = wave([
  commandsCheck('lint and format', [
    ['npx', 'eslint', '.'],
    ['npx', 'prettier', '--check', '.', '--log-level', 'warn'],
  ]),
]);
const [, , build] = await wave([
  commandsCheck('type check', [tsc('tsconfig.json'), tsc('tsconfig.rules.json')]),
  vitestCheck('unit and dom tests', ['--project', 'unit', '--project', 'dom']),
  commandsCheck('build', [['npx', 'vite', 'build', '--logLevel', 'warn']]),
]);

// The drawing tests share one software-rendered Chromium, one file at a time; the end-to-end tests start
// browsers of their own. Both are mostly waits on frames, so side by side they fit the machine.
await wave([
  vitestCheck('browser tests', ['--project', 'browser', '--no-file-parallelism']),
  ...(build.failed === 0 ? [vitestCheck('end-to-end tests', ['--project', 'e2e'])] : []),
]);
await lint;

console.log(`\n${timings.join(', ')}; ${((Date.now() - started) / 1000).toFixed(0)} s in all`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
