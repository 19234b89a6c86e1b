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
    const errors = collectErrors(page);
    await page.goto(inject('baseURL'));
    await page.waitForSelector('zorb-main-screen');
    const upgraded = await page.evaluate(() => Boolean(customElements.get('zorb-main-screen')));
    expect(upgraded).toBe(true);
    expect(errors).toEqual([]);
  });
});
