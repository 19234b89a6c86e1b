// Pages the leaderboard to 2,000 rows in Chromium against the stand-in server, three times, and prints how
// long the list takes to render each page of rows, and the page's DOM nodes and event listeners at 2,000
// rows. A render's time is the work of the list and its rows in the task that draws them (a new page, or the
// rows coming into view). Aims: every try reaches 2,000 rows; a render at most 16 ms at the median and under
// 50 ms at the 99th percentile, so that the list never makes a long task; at most 10,000 DOM nodes at 2,000
// rows. The single worst render is printed too: on a shared machine it is a collection or another process.
import { chromium, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { startServer } from '../server/server.ts';
import { createWorld } from '../server/world.ts';
import { chromiumPath } from './chromium-path.mjs';

const ROWS = 2_000;
const TRIES = 3;
const TRY_CAP_MS = 90_000;
const MEDIAN_BUDGET_MS = 16;
const P99_BUDGET_MS = 50;
const NODES_BUDGET = 10_000;
// Measured the same way (two runs) on the list that gave every row its elements.
const BEFORE = {
  reached: '3 of 3',
  median: '9.3 to 16.8',
  p99: '58.9',
  worst: '50.4 to 194.1',
  nodes: '256 358',
  listeners: '105 782',
};

if (!existsSync('dist/index.html')) {
  console.error('Build the page first: npx vite build');
  process.exit(1);
}

const world = createWorld();
const seeded = [...world.players.values()];
for (let i = 0; world.players.size < ROWS + 10; i++) {
  const model = seeded[i % seeded.length]!;
  const userID = 5000 + i;
  world.players.set(userID, { ...model, userID, rating_elo: model.rating_elo - 1, blocked: new Set() });
}
const server = await startServer({ port: 0, world });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });

interface Try {
  rows: number;
  pages: number[];
  nodes: number;
  listeners: number;
}

async function oneTry(page: Page): Promise<Try> {
  await page.goto(`http://127.0.0.1:${server.port}/`);
  await page.locator('canvas#game-board').waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('#btn-container-second zorb-leader-board button.open').click();
  await page.locator('zorb-player-list zorb-player-row').first().waitFor();
  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  const paged = await page.evaluate(
    async ({ rows, capMs }) => {
      type Updating = { update(changed: unknown): void };
      const spans: { at: number; ms: number }[] = [];
      for (const tag of ['zorb-player-list', 'zorb-player-row', 'zorb-outcome-indicator', 'zorb-rating-delta']) {
        const proto = customElements.get(tag)?.prototype as Updating | undefined;
        if (!proto) continue;
        const update = proto.update;
        proto.update = function (this: Updating, changed: unknown) {
          const t0 = performance.now();
          update.call(this, changed);
          spans.push({ at: t0, ms: performance.now() - t0 });
        };
      }
      const host = document
        .querySelector('zorb-leader-board')
        ?.shadowRoot?.querySelector('zorb-leader-board-form')
        ?.shadowRoot?.querySelector('zorb-player-list') as (HTMLElement & { listPlayer?: unknown[] }) | null;
      const body = host?.shadowRoot?.querySelector<HTMLElement>('#body');
      if (!host || !body) throw new Error('no leaderboard on the page');
      const count = () => host.listPlayer?.length ?? 0;
      const started = performance.now();
      while (count() < rows && performance.now() - started < capMs) {
        body.scrollTo(0, body.scrollHeight);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // A page's rendering runs in one task: updates closer together than a frame belong to the same page.
      const groups: number[] = [];
      let last = -Infinity;
      for (const s of spans.sort((a, b) => a.at - b.at)) {
        if (s.at - last > 8) groups.push(0);
        groups[groups.length - 1]! += s.ms;
        last = s.at + s.ms;
      }
      return { rows: count(), pages: groups };
    },
    { rows: ROWS, capMs: TRY_CAP_MS },
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string): number => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  await cdp.detach();
  return { ...paged, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

try {
  const tries: Try[] = [];
  for (let i = 0; i < TRIES; i++) {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.addInitScript(() => {
      localStorage.setItem('zorb-kv:onboarding-closed', 'n1');
      localStorage.setItem('zorb-kv:leader-board-form', 's1');
    });
    tries.push(await oneTry(page));
    await page.close();
  }
  const reached = tries.filter((t) => t.rows >= ROWS).length;
  const sorted = tries.flatMap((t) => t.pages).sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
  const worst = sorted.at(-1) ?? 0;
  const nodes = Math.max(...tries.map((t) => t.nodes));
  const listeners = Math.max(...tries.map((t) => t.listeners));
  const ok = (good: boolean): string => (good ? '' : ', MISSED');
  console.log(
    `leaderboard paged to ${ROWS} rows ${TRIES} times: rows reached ${tries.map((t) => t.rows).join(', ')}; ${sorted.length} renders`,
  );
  console.log(
    `tries that reached ${ROWS} rows        ${`${reached} of ${TRIES}`.padStart(10)}   (target ${TRIES} of ${TRIES}${ok(reached === TRIES)}; before: ${BEFORE.reached})`,
  );
  console.log(
    `page render median               ${median.toFixed(1).padStart(10)} ms (target ≤ ${MEDIAN_BUDGET_MS} ms${ok(median <= MEDIAN_BUDGET_MS)}; before: ${BEFORE.median} ms)`,
  );
  console.log(
    `page render 99th percentile      ${p99.toFixed(1).padStart(10)} ms (target < ${P99_BUDGET_MS} ms${ok(p99 < P99_BUDGET_MS)}; before: ${BEFORE.p99} ms)`,
  );
  console.log(`page render worst                ${worst.toFixed(1).padStart(10)} ms (before: ${BEFORE.worst} ms)`);
  console.log(
    `DOM nodes at ${ROWS} rows           ${String(nodes).padStart(10)}    (target ≤ ${NODES_BUDGET}${ok(nodes <= NODES_BUDGET)}; before: ${BEFORE.nodes})`,
  );
  console.log(`event listeners at ${ROWS} rows     ${String(listeners).padStart(10)}    (before: ${BEFORE.listeners})`);
  if (reached < TRIES || median > MEDIAN_BUDGET_MS || p99 >= P99_BUDGET_MS || nodes > NODES_BUDGET)
    process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
