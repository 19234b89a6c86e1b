/*
 * Mounts the form in a real browser page at two viewport sizes and compares the left edges of the
 * four rewind buttons at three positions. The engine and the server's copy are replaced through
 * the form's static fields, so the form's own markup and styles decide the layout.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { GameAnalysisForm, type AnalysisMatch } from './game-analysis-form.ts';

// The rewind bar in a real layout: a long game steps from position 1 to position 120 and back.
function copy(entries: number): string {
  // The texts inside each entry are encoded a second time, because the form's parser decodes them
  // separately from the outer reply.
  return JSON.stringify({
    gameID: 9,
    gameConfigID: 'velunaris',
    dateTime: 1,
    result: 'victory',
    gameHistory: Array.from({ length: entries }, (_, i) => ({
      movePlayerID: (i % 2) + 1,
      objLastMove: JSON.stringify({ movePlayerID: 1, arrEatPiece: [] }),
      objPiece: JSON.stringify({}),
      currScorePlayer1: i,
      currScorePlayer2: 0,
    })),
  });
}

beforeEach(() => {
  GameAnalysisForm.engine = {
    getGameCanvas: async () => document.createElement('canvas'),
    hideAllGameScreens: async () => {},
    presentGameChoice: async () => {},
    openGameScreen: async () => {
      const match: AnalysisMatch = {
        destroyMatch3: () => {},
        setup: async () => {},
        whenLaidOut: async () => {},
        openPositionPiece: async () => {},
      };
      return match;
    },
  };
});
afterEach(() => document.body.replaceChildren());

const BUTTONS = ['.back-end', '.back-one', '.forward-one', '.forward-end'];

it.each([
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
])(
  'at $width x $height the rewind buttons keep their places from the first position to the last',
  async ({ width, height }) => {
    await page.viewport(width, height);
    GameAnalysisForm.fetchCopy = async () => copy(120);
    const form = document.createElement('zorb-game-analysis-form');
    form.gameData = { id: 9, player: 'player1' };
    form.userData = { userName: 'Аня' };
    document.body.append(form);
    // Positions count from 0, so 120 entries load as maxNum 119. The loop polls at most 20 times,
    // 10 ms apart, and then goes on regardless.
    for (let i = 0; i < 20 && form.maxNum !== 119; i++) await new Promise((r) => setTimeout(r, 10));
    const places = async (): Promise<number[]> => {
      await form.updateComplete;
      return BUTTONS.map((sel) => Math.round(form.shadowRoot!.querySelector(sel)!.getBoundingClientRect().left));
    };
    // The number reads 120 here, then 1, then 2, so three digits are compared with one. The set of
    // hidden buttons changes too: forward, then backward, then none.
    const last = await places();
    await form._clickBackEnd();
    const first = await places();
    await form._clickForwardOne();
    const second = await places();
    expect(first).toEqual(last);
    expect(second).toEqual(last);
  },
);
