import { expect, it } from 'vitest';
import { UPLOAD_SIDE_PX, resizeInCanvas } from './edit-profile-deps.ts';

/** A photo of three upright bands, red, green and blue, as PNG. */
async function bands(width: number, height: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d')!;
  ['#f00', '#0f0', '#00f'].forEach((colour, i) => {
    context.fillStyle = colour;
    context.fillRect((i * width) / 3, 0, width / 3, height);
  });
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob!), 'image/png'));
}

async function pixels(blob: Blob, points: [number, number][]): Promise<string[]> {
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return points.map(([x, y]) => {
    const [r, g, b] = context.getImageData(x, y, 1, 1).data;
    return r! > 128 ? 'red' : g! > 128 ? 'green' : b! > 128 ? 'blue' : 'other';
  });
}

it('a wide photo becomes its centre square, 250 px a side, not a squeezed copy of the whole', async () => {
  const small = await resizeInCanvas(await bands(600, 200), 'image/png');
  const bitmap = await createImageBitmap(small);
  expect([bitmap.width, bitmap.height]).toEqual([UPLOAD_SIDE_PX, UPLOAD_SIDE_PX]);
  // The centre third of the photo is all green; a squeezed photo would show red and blue at its sides.
  expect(
    await pixels(small, [
      [5, 125],
      [125, 125],
      [244, 125],
    ]),
  ).toEqual(['green', 'green', 'green']);
});
