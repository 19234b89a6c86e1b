/*
 * Drives the form through its public click methods with a fake engine and a canned server reply,
 * then checks the header, the buttons and the calls that reached the board. The fakes write into
 * four shared variables that are reset before each test. Every test goes through one opening
 * helper, which sets the row and user, attaches the element and waits until loading has settled.
 * The last tests watch who holds the canvas, on success and on failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { soundService } from '../../../common/sound/sound-service.ts';
import type { PartyRecord } from '../../core/match/party-record.ts';
import { recordEvents } from '../widgets/widget-test-kit.ts';
import { canvasHeld } from '../board/canvas-holder.ts';
import { GameAnalysisForm, type AnalysisMatch, type UserGame } from './game-analysis-form.ts';

/**
 * Piece keys repeat after six entries: entry 7 has the key ending in 1, since 7 % 6 is 1. The
 * score equals the entry's index.
 */
function copy(entries: number): string {
  return JSON.stringify({
    gameID: 9,
    gameConfigID: 'velunaris',
    dateTime: 1,
    result: 'victory',
    gameHistory: Array.from({ length: entries }, (_, i) => ({
      movePlayerID: (i % 2) + 1,
      objLastMove: JSON.stringify({ movePlayerID: 1, arrEatPiece: [] }),
      objPiece: JSON.stringify({ [`board:0:0:${i % 6}`]: { typeID: '0:0:0', playerID: 1 } }),
      currScorePlayer1: i,
      currScorePlayer2: 0,
    })),
  });
}

let shown: number[];
let setups: boolean[];
let opened: PartyRecord[];
let taps: number;

beforeEach(() => {
  shown = [];
  setups = [];
  opened = [];
  taps = 0;
  // Replacing play keeps the tests silent, and sounds other than the tap are not counted.
  vi.spyOn(soundService, 'play').mockImplementation((name) => {
    if (name === 'tap') taps += 1;
  });
  GameAnalysisForm.engine = {
    getGameCanvas: async () => document.createElement('canvas'),
    hideAllGameScreens: async () => {},
    presentGameChoice: async () => {},
    openGameScreen: async (record) => {
      // The record arrives here after parsing, so a test can check what the board is given.
      opened.push(record);
      const match: AnalysisMatch = {
        destroyMatch3: () => {},
        // The void operator drops the number that push returns, so the fake resolves with nothing,
        // as the interface asks.
        setup: async (flip) => void setups.push(flip === true),
        whenLaidOut: async () => {},
        openPositionPiece: async (i) => void shown.push(i),
      };
      return match;
    },
  };
});
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

/**
 * Row and user are set before the element is attached, because the form reads its row once, on the
 * first update, to start loading. The fetch and the fakes settle without timers, so ten microtask
 * turns carry the form through its chain of awaits. The last updateComplete lets the new number
 * reach the page.
 */
async function open(row: Partial<UserGame>, reply: Promise<string>): Promise<GameAnalysisForm> {
  GameAnalysisForm.fetchCopy = () => reply;
  const form = document.createElement('zorb-game-analysis-form');
  form.gameData = { id: 9, ...row };
  form.userData = { userName: 'Аня' };
  document.body.append(form);
  await form.updateComplete;
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await form.updateComplete;
  return form;
}

const text = (form: GameAnalysisForm, sel: string) =>
  form.shadowRoot?.querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim();
/**
 * A missing element also gives false here, so a false result alone does not prove that the button
 * exists.
 */
const hidden = (form: GameAnalysisForm, sel: string) =>
  (form.shadowRoot?.querySelector(sel) as HTMLElement | null)?.style.visibility === 'hidden';

describe('the game analysis form', () => {
  it('side "player1" opens at the last of 12 positions; back to the start hides the backward buttons', async () => {
    const form = await open(
      { player: 'player1', result: 'victory', end_reason: 'surrender', option_time: 'two-minutes' },
      Promise.resolve(copy(12)),
    );
    // An object rather than a text shows that the entry was decoded before the engine received the
    // record.
    expect(opened[0]?.gameHistory[0]?.objPiece).toEqual({ 'board:0:0:0': { typeID: '0:0:0', playerID: 1 } });
    expect(text(form, '.num')).toBe('12');
    expect(hidden(form, '.forward-one')).toBe(true);
    expect(hidden(form, '.back-one')).toBe(false);
    expect(text(form, '.line')).toContain('победа (противник признал поражение) время на ход: две минуты');
    // The form already stands at index 11 of 11, so this click returns early, with no sound and no
    // redraw.
    await form._clickForwardOne();
    expect(taps).toBe(0);
    await form._clickBackEnd();
    await form.updateComplete;
    expect(text(form, '.num')).toBe('1');
    expect(hidden(form, '.back-end')).toBe(true);
    // A single call shows that opening at the last position did not ask the board to step there.
    expect(shown).toEqual([0]);
    expect(taps).toBe(1);
    await form._clickForwardOne();
    expect(shown).toEqual([0, 1]);
  });

  it('side "player2" is laid out again flipped and opens at the first position with one tap', async () => {
    // The one tap comes from the form's own jump back to the start after the flipped setup, not
    // from a click in the test.
    const form = await open({ player: 'player2', result: 'defeat' }, Promise.resolve(copy(12)));
    await form.updateComplete;
    expect(setups).toEqual([true]);
    expect(text(form, '.num')).toBe('1');
    expect(hidden(form, '.back-one')).toBe(true);
    expect(taps).toBe(1);
    // Without an end reason the lookup key is "defeat-", which has no text, so no bracketed reason
    // appears.
    expect(text(form, '.line')).not.toContain('(');
  });

  // A known side code gives its display name, and a row without one falls back to its color. The
  // name "toString" exists on every plain object by inheritance, so it must give an empty side
  // rather than a function.
  it.each([
    { row: { player: 'player1' }, side: 'Первый игрок' },
    { row: { player: 'player2' }, side: 'Второй игрок' },
    { row: { color: 'white' }, side: 'white' },
    { row: { player: 'toString' }, side: '' },
  ])('the owner of a $row game played for $side', async ({ row, side }) => {
    const w = window as unknown as { objSettings?: unknown };
    w.objSettings = {
      multiplayerFormField: {
        player: {
          val: { player1: { name: 'Первый игрок' }, player2: { name: 'Второй игрок' } },
        },
      },
    };
    try {
      const form = await open(row, Promise.resolve(copy(3)));
      expect(text(form, '.line')).toContain(`Играет за: ${side ? `${side} ` : ''}результат:`);
    } finally {
      // The settings object sits on window, so it is removed even when the expectation fails;
      // otherwise later tests would see it.
      delete w.objSettings;
    }
  });

  it('holds the canvas while open and gives it back to the board host when closed', async () => {
    const form = await open({ player: 'player1' }, Promise.resolve(copy(3)));
    expect(canvasHeld()).toBe(true);
    expect(form.shadowRoot?.querySelector('#analysis-board canvas')).not.toBeNull();
    const back = recordEvents('request-update-board');
    // Removing the element runs its disconnect callback synchronously, so the canvas state can be
    // checked on the next line without waiting.
    form.remove();
    expect(canvasHeld()).toBe(false);
    expect(back.details).toHaveLength(1);
    back.stop();
  });

  it('a failed request keeps the header and an empty board, and leaves the canvas alone', async () => {
    // The header is drawn from the row and user alone, so it does not depend on the reply.
    const form = await open({ player: 'player1' }, Promise.reject(new Error('offline')));
    expect(text(form, 'b')).toBe('Аня');
    expect(form.shadowRoot?.querySelector('#analysis-board')?.children).toHaveLength(0);
    expect(canvasHeld()).toBe(false);
    // A form that never took the canvas must not ask the board host to redraw, hence no event on
    // removal.
    const back = recordEvents('request-update-board');
    form.remove();
    expect(back.details).toHaveLength(0);
    back.stop();
  });
});
