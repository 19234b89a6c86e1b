// Writes assets/img/felt.jpg, the green felt tiled under the game board (seeded noise, drawn in Chromium).
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium-path.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'img', 'felt.jpg');
const SIZE = 256;

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
const page = await browser.newPage();
/**
 * The callback runs inside the page, where this script's constants don't exist, so the size is
 * passed in as an argument.
 */
const dataUrl = await page.evaluate((size) => {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  const image = ctx.createImageData(size, size);
  // A fixed-seed generator keeps the picture the same on every run.
  let seed = 0x2f6b;
  const random = () => {
    // The mask keeps the seed between 0 and 0x7fffffff, so the quotient stays between 0 and 1.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let i = 0; i < size * size; i += 1) {
    // Grain runs from -11 to 11, so green varies from 158 to 180 while red and blue move about
    // half as far around their own bases.
    const grain = (random() - 0.5) * 22;
    image.data[i * 4] = 107 + grain * 0.6;
    image.data[i * 4 + 1] = 169 + grain;
    image.data[i * 4 + 2] = 83 + grain * 0.5;
    image.data[i * 4 + 3] = 255;
  }
  // This overwrites pixels and ignores globalAlpha, so it has to come before the strokes or it
  // would erase them.
  ctx.putImageData(image, 0, 0);
  // Soft fibres across the grain.
  ctx.globalAlpha = 0.06;
  // Fibres continue the same random sequence, so changing how often the grain loop draws moves
  // every fibre.
  for (let i = 0; i < 600; i += 1) {
    const x = random() * size;
    const y = random() * size;
    const a = random() * Math.PI;
    ctx.strokeStyle = random() > 0.5 ? '#ffffff' : '#1d3b12';
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + Math.cos(a) * 6, y + Math.sin(a) * 6);
    ctx.stroke();
  }
  return canvas.toDataURL('image/jpeg', 0.82);
}, SIZE);
await browser.close();
writeFileSync(OUT, Buffer.from(dataUrl.split(',')[1], 'base64'));
console.log(`wrote ${OUT}`);
