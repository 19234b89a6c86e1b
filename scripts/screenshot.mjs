// Saves a screenshot of a page address for a look by eye: node scripts/screenshot.mjs URL OUT.png [WxH]
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium-path.mjs';

const [url = 'http://127.0.0.1:8080/', out = 'test-results/page.png', size = '1280x800', waitMs = '3000'] =
  process.argv.slice(2);
const [width, height] = size.split('x').map(Number);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking'],
});
const page = await browser.newPage({ viewport: { width, height } });
page.on('console', (msg) => console.log(`[${msg.type()}] ${msg.text()}`));
page.on('pageerror', (err) => console.log(`[pageerror] ${err.stack ?? err}`));
await page.goto(url);
await page.waitForTimeout(Number(waitMs));
await page.screenshot({ path: out });
await browser.close();
console.log(`saved ${out}`);
