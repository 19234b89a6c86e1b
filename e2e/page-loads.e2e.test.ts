/*
 * Opens the page in a browser and passes once the board element is in the DOM, visible or not, the
 * title matches and no error was collected.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { collectErrors, launchBrowser } from './browser.ts';

describe('the game page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('loads from the stand-in server without a console error', async () => {
    const page = await browser.newPage();
    // Collecting starts before the navigation, so errors raised while the page loads count too.
    const errors = collectErrors(page);
    await page.goto(inject('baseURL'));
    await page.waitForSelector('#game-board zorb-game-board', { state: 'attached' });
    const title = await page.title();
    expect(title).toBe('Глемира, домино треугольников');
    expect(errors).toEqual([]);
  });
});
