// Prints how long the leaderboard takes to render each page of rows while it is scrolled through 500 rows
// in Chromium, against the stand-in server (run `vite build` first). A page's time is the work of the list
// and its new rows in the task that appends them; it must stay under 16 ms at the median and under 50 ms
// at its worst, so that the list itself never makes a long task.
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { startServer } from '../server/server.ts';
import { createWorld } from '../server/world.ts';
import { chromiumPath } from './chromium-path.mjs';

const ROWS = 500;
const MEDIAN_BUDGET_MS = 16;
const WORST_BUDGET_MS = 50;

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
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.addInitScript(() => {
    localStorage.setItem('zorb-kv:onboarding-closed', 'n1');
    localStorage.setItem('zorb-kv:leader-board-form', 's1');
  });
  await page.goto(`http://127.0.0.1:${server.port}/`);
  await page.locator('canvas#game-board').waitFor({ state: 'visible', timeout: 30_000 });
  await page.locator('#btn-container-second zorb-leader-board button.open').click();
  await page.locator('zorb-player-list zorb-player-row').first().waitFor();

  // tsx names the functions it compiles with a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f');
  const pages = await page.evaluate(async (rows) => {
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
    const list = document
      .querySelector('zorb-leader-board')
      ?.shadowRoot?.querySelector('zorb-leader-board-form')
      ?.shadowRoot?.querySelector('zorb-player-list')?.shadowRoot;
    const body = list?.querySelector<HTMLElement>('#body');
    if (!list || !body) throw new Error('no leaderboard on the page');
    // A page's rendering runs in one task: updates closer together than a frame belong to the same page.
    const count = () => list.querySelectorAll('zorb-player-row').length;
    const started = performance.now();
    while (count() < rows && performance.now() - started < 120_000) {
      body.scrollTo(0, body.scrollHeight);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const groups: number[] = [];
    let last = -Infinity;
    for (const s of spans.sort((a, b) => a.at - b.at)) {
      if (s.at - last > 8) groups.push(0);
      groups[groups.length - 1]! += s.ms;
      last = s.at + s.ms;
    }
    return { rows: count(), pages: groups };
  }, ROWS);

  const sorted = [...pages.pages].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? 0;
  const worst = sorted.at(-1) ?? 0;
  console.log(`rows scrolled: ${pages.rows}, pages rendered: ${sorted.length}`);
  console.log(`page render median ${median.toFixed(1)} ms (budget ${MEDIAN_BUDGET_MS} ms)`);
  console.log(`page render worst ${worst.toFixed(1)} ms (budget ${WORST_BUDGET_MS} ms)`);
  if (pages.rows < ROWS || median > MEDIAN_BUDGET_MS || worst > WORST_BUDGET_MS) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
