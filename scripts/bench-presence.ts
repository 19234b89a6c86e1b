// Measures the stand-in server under a crowd on loopback: 50 pages list the players online while 300 more
// users sign in (the sign-in request, the socket and its hello), ten at a time, and one page keeps calling a
// plain api method meanwhile. Prints how long the sign-ins took, how long until every list showed them all,
// and the api call's 99th percentile during the sign-ins; exits non-zero over budget. Every loop is bounded:
// a server that cannot keep up is reported at the cap.
// Run: npx tsx scripts/bench-presence.ts
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import lzString from 'lz-string';
import { WebSocket } from 'ws';

const WATCHERS = 50;
const SIGN_INS = 300;
const PARALLEL = 10;
const CAP_MS = 60_000;
const SIGN_INS_BUDGET_MS = 5_000;
const API_P99_BUDGET_MS = 50;
// Measured the same way on the server that sent every watcher the whole list on every arrival.
const BEFORE = { signInsMs: 'over 60 000 (83 of 300 answered at the cap)', apiP99Ms: '2 609' };

interface Frame {
  t: string;
  id?: number;
  ok?: boolean;
  name?: string;
  detail?: unknown;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))] ?? Number.NaN;
}

// The server runs in a process of its own and the api calls in a thread of their own, so that neither
// waits for the crowd's pages, which this process plays.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
let announced = '';
while (!/http:\/\/127\.0\.0\.1:(\d+)\//.test(announced)) {
  const [chunk] = (await once(server.stdout, 'data')) as [Buffer];
  announced += String(chunk);
}
const base = `http://127.0.0.1:${/127\.0\.0\.1:(\d+)/.exec(announced)?.[1]}`;
const sockets: WebSocket[] = [];

async function signIn(): Promise<{ userID: number; token: string }> {
  const res = await fetch(`${base}/auth/dev`, { method: 'POST', body: '{}' });
  return (await res.json()) as { userID: number; token: string };
}

/** A page's socket: answers by op id; the last list of players online it was sent. */
class Page {
  lastList = '';
  private nextId = 1;
  private readonly answers = new Map<number, () => void>();
  private constructor(
    private readonly ws: WebSocket,
    private readonly userID: number,
  ) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      if (frame.t === 're' && typeof frame.id === 'number') this.answers.get(frame.id)?.();
      else if (frame.t === 'ev' && frame.name === 'list-active-users') this.lastList = String(frame.detail);
    });
  }
  static async open({ token, userID }: { token: string; userID: number }): Promise<Page> {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/mp`);
    sockets.push(ws);
    await new Promise((ok, fail) => ws.once('open', ok).once('error', fail));
    const page = new Page(ws, userID);
    await page.op('hello', [token]);
    return page;
  }
  op(op: string, args: unknown[]): Promise<void> {
    const id = this.nextId++;
    const answered = new Promise<void>((resolve) => this.answers.set(id, resolve));
    this.ws.send(JSON.stringify({ t: 'op', id, op, args }));
    return answered;
  }
  listed(): number {
    if (!this.lastList) return 0;
    const rows = JSON.parse(lzString.decompressFromUTF16(this.lastList)) as { userID: number }[];
    // A page drops its own user from the list.
    return rows.filter((r) => r.userID !== this.userID).length;
  }
}

const watchers: Page[] = [];
for (let i = 0; i < WATCHERS; i++) {
  const page = await Page.open(await signIn());
  await page.op('loadActiveUser', ['', 'ru', true]);
  watchers.push(page);
}
const prober = await signIn();

const started = performance.now();
const overCap = (): boolean => performance.now() - started > CAP_MS;
let begun = 0;
let signedIn = 0;
// The plain api call, one after another until told to stop; the latencies come back at the end.
const probe = new Worker(
  `const { parentPort, workerData } = require('node:worker_threads');
  const times = [];
  let stop = false;
  parentPort.on('message', () => (stop = true));
  (async () => {
    const deadline = Date.now() + workerData.capMs;
    while (!stop && Date.now() < deadline) {
      const t0 = performance.now();
      await fetch(workerData.base + '/api/get-user-data', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + workerData.token },
        body: JSON.stringify({ userID: workerData.userID }),
      }).then((res) => res.text());
      times.push(performance.now() - t0);
    }
    parentPort.postMessage(times);
  })();`,
  { eval: true, workerData: { base, token: prober.token, userID: prober.userID, capMs: CAP_MS } },
);
await Promise.all(
  Array.from({ length: PARALLEL }, async () => {
    while (begun < SIGN_INS && !overCap()) {
      begun += 1;
      await Page.open(await signIn());
      signedIn += 1;
    }
  }),
);
const signInsMs = performance.now() - started;
const timesCame = once(probe, 'message');
probe.postMessage('stop');
const [apiTimes] = (await timesCame) as [number[]];
await probe.terminate();

// Every watcher lists everyone online but itself.
const everyone = WATCHERS - 1 + SIGN_INS;
while (!overCap() && !watchers.every((w) => w.listed() >= everyone)) await new Promise((r) => setTimeout(r, 50));
const settledMs = performance.now() - started;
const settled = watchers.every((w) => w.listed() >= everyone);

for (const ws of sockets) ws.terminate();
server.kill('SIGINT');
await once(server, 'exit');

const apiP99 = percentile(apiTimes, 0.99);
const fmt = (ms: number): string => ms.toFixed(0).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
const ok = (good: boolean): string => (good ? '' : ', MISSED');
const signInsOk = signedIn >= SIGN_INS && signInsMs < SIGN_INS_BUDGET_MS;
console.log(`presence benchmark: ${WATCHERS} pages list the players online while ${SIGN_INS} users sign in`);
console.log(
  `${`${signedIn} of ${SIGN_INS} sign-ins, each answered`.padEnd(46)} ${fmt(signInsMs).padStart(8)} ms   (target < ${SIGN_INS_BUDGET_MS} ms${ok(signInsOk)}; before: ${BEFORE.signInsMs} ms)`,
);
console.log(
  `${'every list shows them all'.padEnd(46)} ${fmt(settledMs).padStart(8)} ms   (${settled ? 'done' : 'not reached at the cap'})`,
);
console.log(
  `${'api call during the sign-ins, 99th pct'.padEnd(46)} ${apiP99.toFixed(1).padStart(8)} ms   (target < ${API_P99_BUDGET_MS} ms${ok(apiP99 < API_P99_BUDGET_MS)}; before: ${BEFORE.apiP99Ms} ms; ${apiTimes.length} calls)`,
);
if (!signInsOk || !settled || !(apiP99 < API_P99_BUDGET_MS)) process.exitCode = 1;
