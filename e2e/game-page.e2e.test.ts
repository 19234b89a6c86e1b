// The game page as a player first meets it on the stand-in server: sign-in, connection and the daily gift,
// the rules overlay, the same-device game reached from the page's button and played with a tap, and the
// layout in both orientations (screenshots kept under test-results/ as artefacts, not compared).
import { describe, inject, it, type TestContext } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import {
  canvasPicture,
  changedSpot,
  laidTiles,
  loadBoard,
  openGamePage,
  readStored,
  recordedEvents,
  runningParty,
  STATE_WAIT_MS,
  tapCanvas,
  waitUntil,
  type GamePage,
} from './game-page.ts';

const DAY_MS = 86_400_000;
/** The stand-in server's daily gift. */
const DAILY_COINS = 20;
/** The page waits this long after "webready" before it looks at the day. */
const DAILY_BONUS_WAIT_MS = 5000;

/**
 * A browser of its own for one test, closed when the test ends. The tests run side by side, and pages of
 * one browser would share its one renderer process; a board left drawing would slow the others.
 */
async function open(test: TestContext, options: Parameters<typeof openGamePage>[2] = {}): Promise<GamePage> {
  const browser: Browser = await launchBrowser();
  test.onTestFinished(() => browser.close().catch(() => undefined));
  return openGamePage(browser, inject('baseURL'), options);
}

function statuses(page: Page): Promise<unknown[]> {
  return recordedEvents(page, 'multiplayer-status').then((list) => list.map((e) => e.detail));
}

// The racks' first slots on the 1000 by 1000 stage: the user's rack along the bottom, the other side's
// along the top; the board lies between them, left of the bazaar.
const FIRST_SLOT = { player: { x: 45, y: 880 }, enemy: { x: 45, y: 50 } } as const;
const BOARD_REGION = { x0: 0, y0: 185, x1: 790, y1: 830 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box around the visible buttons of a column. */
async function columnBox(column: Locator): Promise<Box> {
  const boxes = await column.evaluate((el) =>
    [...el.children]
      .map((child) => child.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0)
      .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom })),
  );
  if (boxes.length === 0) throw new Error('the column shows no button');
  const left = Math.min(...boxes.map((b) => b.left));
  const top = Math.min(...boxes.map((b) => b.top));
  return {
    x: left,
    y: top,
    width: Math.max(...boxes.map((b) => b.right)) - left,
    height: Math.max(...boxes.map((b) => b.bottom)) - top,
  };
}

describe.concurrent('the game page', () => {
  describe('signing in', () => {
    it("stores the player, connects, pays the day's gift once, and keeps the player over a reload", async (test) => {
      const { expect } = test;
      const yesterday = Math.floor(Date.now() / DAY_MS) - 1;
      const game = await open(test, { keepOnboarding: true, store: { 'launch-date': yesterday } });
      const { page } = game;
      const signIn = page.waitForResponse((r) => new URL(r.url()).pathname === '/auth/dev');
      await loadBoard(game, inject('baseURL'));
      const login = (await (await signIn).json()) as { userID: number; secret: string };
      expect(login.userID).toBeGreaterThan(0);
      expect(login.secret).toMatch(/^[0-9a-f]{64}$/);
      expect(await readStored(page, 'userID')).toBe(login.userID);
      await expect.poll(() => statuses(page)).toContainEqual({ status: true });

      // The rules cover the board; the day's gift comes a few seconds after start-up, in a dialog over them.
      const rules = page.getByRole('dialog', { name: 'Правила игры' });
      await expect.poll(() => rules.isVisible()).toBe(true);
      const gift = page.locator('.zorb-dialog-box', { hasText: 'подарочных монет' });
      await gift.waitFor({ timeout: DAILY_BONUS_WAIT_MS + STATE_WAIT_MS });
      const dayCalls = game.apiCalls.filter((c) => c.method === 'user_add_coin' && c.params.val === 'new-day');
      expect(dayCalls.map((c) => c.params)).toEqual([{ val: 'new-day', userID: login.userID }]);
      expect(await (await dayCalls[0]!.request.response())?.json()).toEqual({
        addCoin: DAILY_COINS,
        coin: DAILY_COINS,
      });
      expect(await gift.innerText()).toContain(`Вам начислено подарочных монет: ${DAILY_COINS}`);
      await gift.getByRole('button', { name: 'Закрыть' }).click();
      await expect.poll(async () => readStored(page, 'launch-date')).toBe(yesterday + 1);

      // "Закрыть" closes the rules for this visit only.
      await rules.getByRole('button', { name: 'Закрыть', exact: true }).click();
      await expect.poll(() => rules.count()).toBe(0);
      expect(await readStored(page, 'onboarding-closed')).toBeNull();

      // The same browser signs in as the same player with the secret of its first sign-in, and the day is not
      // paid twice.
      const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/auth/dev');
      await page.reload();
      expect(JSON.parse((await again).postData() ?? '{}')).toEqual({ userID: login.userID, secret: login.secret });
      await page.locator('canvas#game-board').waitFor({ state: 'visible' });
      await expect.poll(() => statuses(page)).toContainEqual({ status: true });
      expect(await readStored(page, 'userID')).toBe(login.userID);
      // The rules come back after a visit's close; the other button closes them for good.
      await rules.getByRole('button', { name: 'Закрыть и больше не показывать' }).click();
      await expect.poll(() => readStored(page, 'onboarding-closed')).toBe(1);
      await page.waitForTimeout(DAILY_BONUS_WAIT_MS + 1000);
      expect(game.apiCalls.filter((c) => c.method === 'user_add_coin' && c.params.val === 'new-day')).toHaveLength(1);
      expect(await gift.count()).toBe(0);
      expect(game.errors).toEqual([]);
    }, 180_000);
  });

  describe('the same-device game', () => {
    it("is reached from the page's button, and a tap on a tile and on its lit cell plays the first move", async (test) => {
      const { expect } = test;
      const game = await open(test);
      const { page } = game;
      await loadBoard(game, inject('baseURL'));
      const earlier = (await recordedEvents(page)).length;
      await page.locator('zorb-game-type-ai button').click();
      await page.getByRole('dialog').getByRole('button', { name: 'Вдвоём на одном устройстве' }).click();
      await expect.poll(() => readStored(page, 'game-type')).toBe('human');
      await page.locator('zorb-game-board-human canvas#game-board').waitFor({ state: 'visible' });
      expect(await page.locator('zorb-game-board-ai').count()).toBe(0);
      // The computer may already have answered on the computer board; that party must stay as it was.
      const computerParty = JSON.stringify(await readStored(page, 'history-party-ai'));

      // The score column names the side to move once the deal is laid out; that side's rack is the one
      // to play from. Its tiles take taps only when the deal has come to rest, so a tap that lights no
      // cell is tried again.
      const turn = await waitUntil(async () => {
        const since = (await recordedEvents(page)).slice(earlier);
        return (
          since.filter((e) => e.name === 'update-board-game-score').at(-1)?.detail as
            { turn?: 'player' | 'enemy' } | undefined
        )?.turn;
      }, 'the side to move on the same-device board');
      const lit = await waitUntil(
        async () => {
          const before = await canvasPicture(page);
          await tapCanvas(page, FIRST_SLOT[turn].x, FIRST_SLOT[turn].y);
          await page.waitForTimeout(800);
          return changedSpot(page, before, await canvasPicture(page), BOARD_REGION);
        },
        'a cell to light up on the board for the selected tile',
        STATE_WAIT_MS,
        1500,
      );
      await tapCanvas(page, lit.x, lit.y);

      const party = await waitUntil(async () => {
        const p = await runningParty(page, 'human');
        return p && p.gameHistory.length > 0 ? p : undefined;
      }, 'the same-device party after the first move');
      const first = party.gameHistory[0]!;
      expect(laidTiles({}, first.objPiece)).toHaveLength(1);
      expect(first.objLastMove?.movePlayerID).not.toBe(first.movePlayerID);
      const after = await waitUntil(async () => {
        const scores = await recordedEvents(page, 'update-board-game-score');
        return (scores.at(-1)?.detail as { turn?: string } | undefined)?.turn !== turn ? scores.at(-1) : undefined;
      }, 'the turn to pass to the other side');
      expect(after).toBeDefined();
      expect(JSON.stringify(await readStored(page, 'history-party-ai'))).toBe(computerParty);
      expect(game.errors).toEqual([]);
    }, 180_000);
  });

  describe('the page layout', () => {
    it.for([
      { name: 'portrait', width: 600, height: 1000 },
      { name: 'landscape', width: 1280, height: 800 },
    ])(
      '$name ($width x $height): the board between the two button columns, all in the window',
      { timeout: 120_000 },
      async ({ name, width, height }, test) => {
        const { expect } = test;
        const game = await open(test, { viewport: { width, height } });
        const { page } = game;
        await loadBoard(game, inject('baseURL'));
        const canvas = page.locator('canvas#game-board');
        // The canvas takes its size once the board's screen is shown.
        const board = await waitUntil(async () => {
          const b = await canvas.boundingBox();
          return b && b.width > 0 && Math.abs(b.width - b.height) < 1 ? b : undefined;
        }, 'a square board');
        await page.waitForTimeout(500);
        mkdirSync('test-results', { recursive: true });
        await page.screenshot({ path: `test-results/e2e-layout-${name}.png` });

        const first = await columnBox(page.locator('#btn-container-first'));
        const second = await columnBox(page.locator('#btn-container-second'));
        const edge = 1;
        if (name === 'landscape') {
          expect(first.x + first.width).toBeLessThanOrEqual(board.x + edge);
          expect(second.x).toBeGreaterThanOrEqual(board.x + board.width - edge);
        } else {
          expect(first.y + first.height).toBeLessThanOrEqual(board.y + edge);
          expect(second.y).toBeGreaterThanOrEqual(board.y + board.height - edge);
        }
        // The columns scroll inside their lists when the buttons outgrow them; the lists stay in the window.
        const lists = await Promise.all(
          ['#btn-container-list-btn-first', '#btn-container-list-btn-second'].map((id) =>
            page.locator(id).boundingBox(),
          ),
        );
        for (const box of [board, ...lists.map((b) => b!)]) {
          expect(box.x).toBeGreaterThanOrEqual(-edge);
          expect(box.y).toBeGreaterThanOrEqual(-edge);
          expect(box.x + box.width).toBeLessThanOrEqual(width + edge);
          expect(box.y + box.height).toBeLessThanOrEqual(height + edge);
        }
        expect(game.errors).toEqual([]);
      },
    );
  });
});
