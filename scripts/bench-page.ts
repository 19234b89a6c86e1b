// Builds the game page and a floor page (the same two libraries, lit and pixi.js, and the board's atlas, built
// the same way), serves both from the stand-in server and prints, side by side in one run: what a first and
// a second visit cost on the wire, how soon the board is first drawn against the floor's first sprite sheet
// (on a desktop, and on a phone with a 4x slower processor on a slow 3G line), what an idle board costs
// (frames drawn with nothing moving, the canvas's backing store) and how long a drag's frames take on a
// phone with a 4x slower processor. Waits in real time: it is a benchmark, not a test.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { boardAtlasPlugin } from './board-atlas-plugin.ts';
import { chromiumPath } from './chromium-path.mjs';
import { startServer, type RunningServer } from '../server/server.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const FLOOR_OUT = join(ROOT, 'node_modules/.cache/bench-floor');

// The aims, and the figures measured before the page was split and its files hashed.
const AIMS = {
  firstVisitRatio: 1.15,
  scriptRatio: 1.5,
  secondVisitKB: 50,
  firstDrawRatio: 1.25,
  dragP95Ms: 20,
  idleFrames: 0,
};
const BEFORE = {
  firstVisit: '1010 KB, 1.43x the floor',
  script: '410 KB, 2.91x the floor',
  secondVisit: '570 KB',
  firstDrawDesktop: '1.72x the floor',
  firstDrawPhone: '1.40x the floor',
  dragP95: '33 ms',
};

const IDLE_SECONDS = 10;
// The first start deals and may let the computer move: the board counts as idle once nothing has been drawn
// for QUIET_MS (waiting at most SETTLE_LIMIT_MS).
const QUIET_MS = 3000;
const SETTLE_LIMIT_MS = 60_000;
// A visit's files are counted until this long after the first draw (late requests of the start included).
const AFTER_DRAW_MS = 3000;
// Timings are taken this many times, floor and page in turn; the medians are printed.
const TIMING_RUNS = Number(process.env.BENCH_RUNS) || 3;

interface Profile {
  name: string;
  width: number;
  height: number;
  deviceScaleFactor: number;
  isMobile: boolean;
  cpuSlowdown: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const DESKTOP: Profile = {
  name: 'desktop 1280 x 800, ratio 1',
  width: 1280,
  height: 800,
  deviceScaleFactor: 1,
  isMobile: false,
  cpuSlowdown: 1,
};
// The browser's own "slow 3G": 400 kbit/s each way, 2 s of latency per request.
const PHONE_SLOW: Profile = {
  name: 'phone 390 x 844, ratio 3, 4x slower CPU, slow 3G',
  width: 390,
  height: 844,
  deviceScaleFactor: 3,
  isMobile: true,
  cpuSlowdown: 4,
  network: { latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 },
};
const PHONE_CPU: Profile = { ...PHONE_SLOW, name: 'phone 390 x 844, ratio 3, 4x slower CPU', network: undefined };

// Counts the animation frames in which the page issued at least one WebGL draw or clear (a frame the canvas
// actually drew) and keeps the time of the first frame that drew geometry (not a mere clear): the first
// board, or the floor's first sprite. Installed before any page script runs.
const FRAME_COUNTER = `(() => {
  let drew = false;
  let drewGeometry = false;
  let frames = 0;
  let firstDrawMs = null;
  for (const proto of [globalThis.WebGLRenderingContext?.prototype, globalThis.WebGL2RenderingContext?.prototype]) {
    if (!proto) continue;
    for (const name of ['drawElements', 'drawArrays', 'drawElementsInstanced', 'drawArraysInstanced', 'clear']) {
      const original = proto[name];
      if (typeof original !== 'function') continue;
      const geometry = name !== 'clear';
      proto[name] = function (...args) { drew = true; if (geometry) drewGeometry = true; return original.apply(this, args); };
    }
  }
  const tick = (now) => {
    if (drew) frames += 1;
    if (drewGeometry && firstDrawMs === null) firstDrawMs = now;
    drew = false;
    drewGeometry = false;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  globalThis.__benchFramesDrawn = () => frames;
  globalThis.__benchFirstDrawMs = () => firstDrawMs;
})();`;

interface Visit {
  bytes: number;
  scriptBytes: number;
  requests: number;
  repeated: string[];
  firstDrawMs: number;
  files: string[];
}

async function openProfile(browser: Browser, profile: Profile): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: profile.width, height: profile.height },
    deviceScaleFactor: profile.deviceScaleFactor,
    isMobile: profile.isMobile,
    hasTouch: profile.isMobile,
  });
  await context.addInitScript(FRAME_COUNTER);
  return context;
}

async function throttle(context: BrowserContext, page: Page, profile: Profile): Promise<void> {
  const cdp = await context.newCDPSession(page);
  if (profile.cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

/** Opens `url` in a new page of the context and counts what comes over the wire until the first draw has settled. */
async function visit(context: BrowserContext, url: string, profile: Profile): Promise<{ page: Page; figures: Visit }> {
  const page = await context.newPage();
  await throttle(context, page, profile);
  let bytes = 0;
  let scriptBytes = 0;
  let requests = 0;
  const files: string[] = [];
  const seen = new Map<string, number>();
  const pending: Promise<void>[] = [];
  // Requests made by workers (the scene graph decodes its pictures in one) count as well.
  const onFinished = (request: import('playwright-core').Request): void => {
    pending.push(
      (async () => {
        const sizes = await request.sizes();
        const status = (await request.response())?.status() ?? 0;
        const received = Math.max(0, sizes.responseBodySize) + Math.max(0, sizes.responseHeadersSize);
        const address = request.url();
        if (address.startsWith('data:') || address.startsWith('blob:')) return;
        // A file taken from the browser's cache moves nothing: the browser gives it a negative body size (its
        // stored headers' length). A file found unchanged on asking again moves its headers.
        if (sizes.responseBodySize < 0) return;
        bytes += received;
        requests += 1;
        if (request.resourceType() === 'script' || /\.m?js($|\?)/.test(new URL(address).pathname)) {
          scriptBytes += received;
        }
        files.push(`${received} ${status} ${new URL(address).pathname}`);
        if (!address.includes('/api/')) seen.set(address, (seen.get(address) ?? 0) + 1);
      })(),
    );
  };
  context.on('requestfinished', onFinished);
  await page.goto(url, { waitUntil: 'load', timeout: 180_000 });
  await page.waitForFunction('globalThis.__benchFirstDrawMs() !== null', undefined, { timeout: 180_000 });
  const firstDrawMs = (await page.evaluate('globalThis.__benchFirstDrawMs()')) as number;
  await page.waitForTimeout(AFTER_DRAW_MS);
  context.off('requestfinished', onFinished);
  await Promise.all(pending);
  const repeated = [...seen].filter(([, n]) => n > 1).map(([address, n]) => `${new URL(address).pathname} x${n}`);
  if (process.env.BENCH_VERBOSE) for (const line of files) console.log(`    ${line}`);
  return { page, figures: { bytes, scriptBytes, requests, repeated, firstDrawMs, files } };
}

async function idleFigures(page: Page): Promise<{ framesDrawn: number; backingStore: string; cssBox: string }> {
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
  const box = await canvasBox(page);
  return {
    framesDrawn: after - before,
    backingStore: box ? `${box.w} x ${box.h}` : 'no canvas',
    cssBox: box ? `${box.cw} x ${box.ch}` : 'no canvas',
  };
}

async function canvasBox(page: Page) {
  // Given as text: the bundler's helper names would not exist inside the page.
  return (await page.evaluate(`(() => {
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
    return { w: canvas.width, h: canvas.height, cw: Math.round(rect.width), ch: Math.round(rect.height),
      x: rect.x, y: rect.y };
  })()`)) as { w: number; h: number; cw: number; ch: number; x: number; y: number } | null;
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))] ?? 0;
}

const median = (values: number[]): number => percentile(values, 0.5);

// A finger's drag as the page gets it: one pointer move an animation frame, dispatched in the page (a driver
// round trip per move would be timed with it). Gives the gaps between frames meanwhile, which a slow frame
// stretches. Positions are stage units of the 1000 by 1000 board.
const DRAG_IN_PAGE = `async ({ from, path, framesPerLeg }) => {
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
  const rect = canvas.getBoundingClientRect();
  const at = ([x, y]) => [rect.x + (x / 1000) * rect.width, rect.y + (y / 1000) * rect.height];
  const send = (type, [x, y], buttons) =>
    canvas.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, pointerId: 1,
      pointerType: 'touch', isPrimary: true, clientX: x, clientY: y, buttons, button: 0, pressure: buttons ? 0.5 : 0 }));
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const gaps = [];
  let last = await frame();
  const step = async () => { const now = await frame(); gaps.push(now - last); last = now; };
  let point = at(from);
  send('pointerdown', point, 1);
  await step();
  let previous = from;
  for (const leg of path) {
    for (let i = 1; i <= framesPerLeg; i += 1) {
      const t = i / framesPerLeg;
      point = at([previous[0] + (leg[0] - previous[0]) * t, previous[1] + (leg[1] - previous[1]) * t]);
      send('pointermove', point, 1);
      await step();
    }
    previous = leg;
  }
  send('pointerup', point, 0);
  await step();
  return gaps;
}`;

/** Drags the first tile of the player's rack over the board and back on the shown computer game. */
async function dragFrames(page: Page): Promise<number[]> {
  // The rules' overlay of the first start covers the board.
  const close = page.getByText('Закрыть', { exact: true });
  if (await close.isVisible().catch(() => false)) await close.click();
  await page.waitForTimeout(2000);
  // The player's rack is the two rows under the field; its first tile sits at its left end.
  const args = {
    from: [50, 880],
    path: [
      [450, 450],
      [700, 300],
      [300, 600],
      [60, 870],
    ],
    framesPerLeg: 60,
  };
  return (await page.evaluate(`(${DRAG_IN_PAGE})(${JSON.stringify(args)})`)) as number[];
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (ok: boolean): string => (ok ? '' : ', MISSED');

function buildPages(): void {
  // The benchmark runner builds the page once for every benchmark that needs it.
  if (process.env.BENCH_PAGE_BUILT === '1') return;
  const page = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit', cwd: ROOT });
  if (page.status !== 0) throw new Error('the game page did not build');
}

async function buildFloor(): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'scripts/bench-floor'),
    base: './',
    publicDir: false,
    logLevel: 'error',
    plugins: [boardAtlasPlugin({ assetsRoot: ROOT })],
    build: { outDir: FLOOR_OUT, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
}

let failed = false;
const report = (ok: boolean): void => {
  if (!ok) failed = true;
};

buildPages();
await buildFloor();
const servers: RunningServer[] = [await startServer({ port: 0 }), await startServer({ port: 0, staticDir: FLOOR_OUT })];
const [game, floor] = servers as [RunningServer, RunningServer];
const gameUrl = `http://127.0.0.1:${game.port}/?dev`;
const floorUrl = `http://127.0.0.1:${floor.port}/index.html`;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  for (const profile of [DESKTOP, PHONE_SLOW]) {
    const pageDraws: number[] = [];
    const floorDraws: number[] = [];
    let first: { page: Visit; floor: Visit; second: Visit } | undefined;
    let idle: Awaited<ReturnType<typeof idleFigures>> | undefined;
    for (let run = 0; run < TIMING_RUNS; run += 1) {
      const floorContext = await openProfile(browser, profile);
      const floorVisit = (await visit(floorContext, floorUrl, profile)).figures;
      await floorContext.close();
      const context = await openProfile(browser, profile);
      const { page, figures } = await visit(context, gameUrl, profile);
      floorDraws.push(floorVisit.firstDrawMs);
      pageDraws.push(figures.firstDrawMs);
      if (run === 0) {
        idle = profile.network ? undefined : await idleFigures(page);
        await page.close();
        const second = (await visit(context, gameUrl, profile)).figures;
        first = { page: figures, floor: floorVisit, second };
      }
      await context.close();
    }
    if (!first) continue;
    const { page, floor: floorVisit, second } = first;
    const bytesRatio = page.bytes / floorVisit.bytes;
    const scriptRatio = page.scriptBytes / floorVisit.scriptBytes;
    const drawRatio = median(pageDraws) / median(floorDraws);
    const phone = profile.isMobile;
    console.log(`${profile.name}:`);
    console.log(
      `  first visit on the wire      ${kb(page.bytes).padStart(8)} in ${page.requests} requests, floor ${kb(floorVisit.bytes)} in ${floorVisit.requests}: ${bytesRatio.toFixed(2)}x (aim <= ${AIMS.firstVisitRatio}x${verdict(bytesRatio <= AIMS.firstVisitRatio)}; before ${BEFORE.firstVisit})`,
    );
    report(bytesRatio <= AIMS.firstVisitRatio);
    console.log(
      `  script of the first visit    ${kb(page.scriptBytes).padStart(8)}, floor ${kb(floorVisit.scriptBytes)}: ${scriptRatio.toFixed(2)}x (aim <= ${AIMS.scriptRatio}x${verdict(scriptRatio <= AIMS.scriptRatio)}; before ${BEFORE.script})`,
    );
    report(scriptRatio <= AIMS.scriptRatio);
    const secondOk = second.bytes <= AIMS.secondVisitKB * 1024;
    console.log(
      `  second visit on the wire     ${kb(second.bytes).padStart(8)} in ${second.requests} requests (aim <= ${AIMS.secondVisitKB} KB${verdict(secondOk)}; before ${BEFORE.secondVisit})`,
    );
    report(secondOk);
    const drawOk = drawRatio <= AIMS.firstDrawRatio;
    console.log(
      `  first board drawn            ${median(pageDraws).toFixed(0).padStart(5)} ms, floor's first sprite ${median(floorDraws).toFixed(0)} ms: ${drawRatio.toFixed(2)}x (medians of ${TIMING_RUNS}; aim <= ${AIMS.firstDrawRatio}x${verdict(drawOk)}; before ${phone ? BEFORE.firstDrawPhone : BEFORE.firstDrawDesktop})`,
    );
    report(drawOk);
    console.log(`  fetched more than once       ${page.repeated.length === 0 ? 'none' : page.repeated.join(', ')}`);
    if (idle) {
      console.log(
        `  frames drawn in ${IDLE_SECONDS} s idle     ${String(idle.framesDrawn).padStart(6)} (aim ${AIMS.idleFrames}${verdict(idle.framesDrawn === AIMS.idleFrames)})`,
      );
      report(idle.framesDrawn === AIMS.idleFrames);
      console.log(`  canvas backing store         ${idle.backingStore} px for a ${idle.cssBox} CSS px box`);
    }
  }

  const context = await openProfile(browser, PHONE_CPU);
  const { page } = await visit(context, gameUrl, PHONE_CPU);
  const box = await canvasBox(page);
  const gaps = await dragFrames(page);
  await context.close();
  const p95 = percentile(gaps, 0.95);
  console.log(`${PHONE_CPU.name}:`);
  console.log(
    `  drag frames, 95th percentile ${p95.toFixed(1).padStart(6)} ms over ${gaps.length} frames, median ${median(gaps).toFixed(1)} ms, backing store ${box ? `${box.w} x ${box.h}` : '?'} (aim <= ${AIMS.dragP95Ms} ms${verdict(p95 <= AIMS.dragP95Ms)}; before ${BEFORE.dragP95})`,
  );
  report(p95 <= AIMS.dragP95Ms);
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  await browser.close();
  for (const server of servers) await server.close();
}
process.exit(failed ? 1 : 0);
