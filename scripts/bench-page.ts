// Builds the page, serves it from the stand-in server and prints, per viewport, what a first visit costs on the
// wire (bytes transferred, files fetched more than once) and what an idle board costs: frames drawn during 10 s
// with nothing moving, and the canvas's backing-store size. Waits in real time: it is a benchmark, not a test.
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from './chromium-path.mjs';
import { startServer } from '../server/server.ts';

const FIRST_LOAD_BUDGET_BYTES = 1.2 * 1024 * 1024;
const IDLE_SECONDS = 10;
// The first start deals and may let the computer move: the board counts as idle once nothing has been drawn
// for QUIET_MS (waiting at most SETTLE_LIMIT_MS).
const QUIET_MS = 3000;
const SETTLE_LIMIT_MS = 60_000;

const VIEWPORTS = [
  { name: 'desktop 1280 x 800, ratio 1', width: 1280, height: 800, deviceScaleFactor: 1, isMobile: false },
  { name: 'phone 390 x 844, ratio 3', width: 390, height: 844, deviceScaleFactor: 3, isMobile: true },
] as const;

// Counts the animation frames in which the page issued at least one WebGL draw or clear: a frame the
// canvas actually drew. Installed before any page script runs.
const FRAME_COUNTER = `(() => {
  let drew = false;
  let frames = 0;
  for (const proto of [globalThis.WebGLRenderingContext?.prototype, globalThis.WebGL2RenderingContext?.prototype]) {
    if (!proto) continue;
    for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced', 'clear']) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      proto[name] = function (...args) { drew = true; return original.apply(this, args); };
    }
  }
  const tick = () => { if (drew) frames += 1; drew = false; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  globalThis.__benchFramesDrawn = () => frames;
})();`;

interface Figures {
  transferredBytes: number;
  requests: number;
  repeated: string[];
  framesDrawn: number;
  backingStore: string;
  cssBox: string;
}

async function measure(page: Page, url: string): Promise<Figures> {
  let transferredBytes = 0;
  let requests = 0;
  const seen = new Map<string, number>();
  // Requests made by workers (the scene graph decodes its pictures in one) count as well.
  page.context().on('requestfinished', (request) => {
    void request.sizes().then((sizes) => {
      const bytes = sizes.responseBodySize + sizes.responseHeadersSize;
      transferredBytes += bytes;
      requests += 1;
      const address = request.url();
      if (process.env.BENCH_VERBOSE) console.log(bytes, address);
      if (!address.includes('/api/') && !address.startsWith('data:')) seen.set(address, (seen.get(address) ?? 0) + 1);
    });
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForSelector('canvas', { timeout: 60_000 });
  await page.waitForTimeout(3000);
  const loaded = transferredBytes;
  const loadedRequests = requests;
  const frames = async (): Promise<number> => (await page.evaluate('globalThis.__benchFramesDrawn()')) as number;
  const settleStart = Date.now();
  let last = await frames();
  let quietSince = Date.now();
  while (Date.now() - quietSince < QUIET_MS && Date.now() - settleStart < SETTLE_LIMIT_MS) {
    await page.waitForTimeout(250);
    const now = await frames();
    if (now !== last) quietSince = Date.now();
    last = now;
  }
  const before = await frames();
  await page.waitForTimeout(IDLE_SECONDS * 1000);
  const after = await frames();
  // Given as text: the bundler's helper names would not exist inside the page.
  const box = (await page.evaluate(`(() => {
    const find = (root) => {
      const direct = root.querySelector('canvas');
      if (direct) return direct;
      for (const el of root.querySelectorAll('*')) {
        const inner = el.shadowRoot ? find(el.shadowRoot) : null;
        if (inner) return inner;
      }
      return null;
    };
    const canvas = find(document);
    if (!canvas) return null;
    const rect = canvas.getBoundingClientRect();
    return { w: canvas.width, h: canvas.height, cw: Math.round(rect.width), ch: Math.round(rect.height) };
  })()`)) as { w: number; h: number; cw: number; ch: number } | null;
  const repeated = [...seen].filter(([, n]) => n > 1).map(([address, n]) => `${new URL(address).pathname} x${n}`);
  return {
    transferredBytes: loaded,
    requests: loadedRequests,
    repeated,
    framesDrawn: after - before,
    backingStore: box ? `${box.w} x ${box.h}` : 'no canvas',
    cssBox: box ? `${box.cw} x ${box.ch}` : 'no canvas',
  };
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(1);

const server = await startServer({ port: 0 });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
let failed = false;
try {
  for (const viewport of VIEWPORTS) {
    const { name, ...options } = viewport;
    const context = await browser.newContext({
      viewport: { width: options.width, height: options.height },
      ...options,
    });
    await context.addInitScript(FRAME_COUNTER);
    const page = await context.newPage();
    const f = await measure(page, `http://127.0.0.1:${server.port}/?dev`);
    await context.close();
    const kb = (f.transferredBytes / 1024).toFixed(0);
    const over = f.transferredBytes > FIRST_LOAD_BUDGET_BYTES;
    if (over) failed = true;
    console.log(`${name}:`);
    console.log(
      `  first visit on the wire      ${kb.padStart(6)} KB in ${f.requests} requests (aim < 1229 KB${over ? ', MISSED' : ''})`,
    );
    console.log(`  fetched more than once       ${f.repeated.length === 0 ? 'none' : f.repeated.join(', ')}`);
    console.log(`  frames drawn in ${IDLE_SECONDS} s idle     ${String(f.framesDrawn).padStart(6)} (aim 0)`);
    console.log(`  canvas backing store         ${f.backingStore} px for a ${f.cssBox} CSS px box`);
  }
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  await server.close();
}
process.exit(failed ? 1 : 0);
