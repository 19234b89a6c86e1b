// Editing the own profile from the leaderboard's header against the stand-in server: the photo goes up as
// a real multipart request, resized, under the user's id; saving sends the photo and the new name to
// moderation, and the stand-in moderator's approval shows in the header.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { loadBoard, openGamePage, STATE_WAIT_MS } from './game-page.ts';

describe('the profile-editing dialog', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it(
    'uploads a photo and sends it and a new name to moderation',
    async () => {
      const base = inject('baseURL');
      const game = await openGamePage(browser, base, { store: { 'leader-board-form': '1' } });
      try {
        await loadBoard(game, base);
        const { page } = game;
        await page.locator('#btn-container-second zorb-leader-board button.open').click();
        await page.locator('zorb-leader-board-form zorb-profile img.avatar').click();
        const dialog = page.locator('.zorb-dialog-box');
        const save = dialog.locator('button[data-key=sendForModeration]');
        await expect.poll(() => save.isEnabled(), { timeout: STATE_WAIT_MS }).toBe(true);
        await expect.poll(() => dialog.locator('.gallery-item').count(), { timeout: STATE_WAIT_MS }).toBeGreaterThan(0);

        // A real picture, made by the browser itself, so that the dialog can decode and resize it.
        const png = await page.evaluate(async () => {
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = 400;
          const c = canvas.getContext('2d')!;
          c.fillStyle = '#c33';
          c.fillRect(0, 0, 400, 400);
          const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
          return [...new Uint8Array(await blob.arrayBuffer())];
        });
        const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/upload');
        await expect.poll(() => dialog.locator('input[type=file]').isEnabled(), { timeout: STATE_WAIT_MS }).toBe(true);
        await dialog
          .locator('input[type=file]')
          .setInputFiles({ name: 'моё фото.png', mimeType: 'image/png', buffer: Buffer.from(png) });
        const response = await uploaded;
        expect(response.status()).toBe(200);
        // The store keeps the id as "n<digits>".
        const userID = await page.evaluate(() => localStorage.getItem('zorb-kv:userID')?.slice(1));
        expect(userID).toMatch(/^\d+$/);
        const request = response.request();
        expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
        // Stored under the user's id, whatever the file was called, and resized: a PNG of 250 by 250 pixels.
        const size = await page.evaluate(
          async (url) => {
            const bitmap = await createImageBitmap(await (await fetch(url)).blob());
            return [bitmap.width, bitmap.height];
          },
          new URL(`uploads/${userID}.png`, base).href,
        );
        expect(size).toEqual([250, 250]);
        await expect.poll(() => dialog.locator('.gallery').isHidden(), { timeout: STATE_WAIT_MS }).toBe(true);

        await dialog.locator('input.name').fill('Новое Имя');
        await save.click();
        await expect
          .poll(() => page.locator('.snackbar .text').allTextContents(), { timeout: STATE_WAIT_MS })
          .toContain('Заявка на изменение отправлена на модерацию.');
        // The stand-in moderator approves after a moment: the header then shows the new name and the photo.
        const header = page.locator('zorb-leader-board-form zorb-profile');
        await expect.poll(() => header.locator('.name').textContent(), { timeout: STATE_WAIT_MS }).toBe('Новое Имя');
        expect(await header.locator('img.avatar').getAttribute('src')).toBe(
          new URL(`uploads/${userID}.png`, base).href,
        );
        expect(await page.evaluate(() => localStorage.getItem('zorb-kv:moderation-name'))).toBeNull();
        expect(game.errors).toEqual([]);
      } finally {
        await game.close();
      }
    },
    4 * STATE_WAIT_MS,
  );
});
