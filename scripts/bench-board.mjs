// Benchmarks the board engine in Chromium and prints the figures: layout of a restored position, a pan step, draw calls.
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { chromiumPath } from './chromium-path.mjs';

/**
 * Limits for the medians. A miss is only marked in the printed line; the exit code changes on an
 * error alone.
 */
const TARGETS = { layoutMs: 30, panMs: 2 };

const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'error' });
await server.listen();
/**
 * Port 0 lets the system choose a free port, so the real one is known only after `listen`. 5173 is
 * Vite's default, used if the address is not an object.
 */
const address = server.httpServer?.address();
const port = typeof address === 'object' && address ? address.port : 5173;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-background-networking', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 1000, height: 1000 } });
  // Attached before `goto`, so uncaught errors during loading are printed too.
  page.on('pageerror', (error) => console.error(`[page] ${error.message}`));
  await page.goto(`http://127.0.0.1:${port}/scripts/bench-board.html`);
  await page.waitForFunction(() => window.benchResult !== undefined, undefined, { timeout: 120_000 });
  const r = await page.evaluate(() => window.benchResult);
  // Checked before printing, since a failed run has no figures and `toFixed` would throw on them.
  if (r.error) throw new Error(r.error);
  // A value equal to its target counts as missed: 30 against 30 prints "30.00 ms   (target < 30
  // ms, MISSED)". Without a target the bracket is left out.
  const line = (label, value, target) =>
    `${label.padEnd(52)} ${value.toFixed(2).padStart(8)} ms${target ? `   (target < ${target} ms${value < target ? '' : ', MISSED'})` : ''}`;
  console.log(`board benchmark: ${r.tilesOnBoard} tiles on the board, ${r.visibleCells} cells in the window`);
  console.log(line('layout of a restored position, first build', r.layoutFirstMs));
  console.log(line('layout of a restored position, median (cells reused)', r.layoutMedianMs, TARGETS.layoutMs));
  console.log(line('layout of a restored position, slowest', r.layoutMaxMs));
  console.log(line('pan step with culling, median', r.panMedianMs, TARGETS.panMs));
  console.log(line('pan step with culling, slowest', r.panMaxMs));
  console.log(`${'draw calls for one frame of the board'.padEnd(52)} ${String(r.drawCalls).padStart(8)}`);
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await server.close();
}
// Exits explicitly, after the browser and server have closed, with 1 if anything in the `try`
// block threw.
process.exit(failed ? 1 : 0);
