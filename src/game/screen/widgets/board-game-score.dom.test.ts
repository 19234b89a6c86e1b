/*
 * Checks the score and the move counter, two widgets that display what the latest event told them.
 * A test mounts a widget, sends its update event, lets the render settle and then reads text and
 * colours from the shadow root. The side colours come from a settings object on `window`: the
 * score is tested with its `code` and the counter with its `htmlColor`. The page and the settings
 * are shared between tests and are therefore cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../../../common/events.ts';
import './board-game-score.ts';
import './game-move.ts';
import type { BoardGameScore } from './board-game-score.ts';
import type { GameMoveCounter } from './game-move.ts';
import { inGame, mount, settle, shownText } from './widget-test-kit.ts';

const win = window as unknown as { objSettings?: unknown };

/**
 * Reads the inline style only, so an empty colour means that the widget set none, whatever the
 * element inherits.
 */
function frameOf(el: Element, selector: string): CSSStyleDeclaration | undefined {
  return el.shadowRoot?.querySelector<HTMLElement>(selector)?.style;
}

afterEach(() => {
  document.body.replaceChildren();
  // Without settings the score falls back to white and black, which the frame test relies on;
  // leftovers from another test would change its result.
  delete win.objSettings;
  sendEvent('set-game-start', { val: false });
});

describe('the score', () => {
  it('shows 0 and 0 before the first event, in every game type', async () => {
    for (const type of ['ai', 'human', 'network'] as const) {
      inGame(type, false);
      const score = await mount<BoardGameScore>('zorb-board-game-score');
      expect(shownText(score)).toBe('0 0');
      // Takes the widget away before the next game type, so that just one score is mounted in each
      // round.
      score.remove();
    }
  });

  // No settings are present here, so the frame colours are the defaults of side 1 and side 2.
  it.each([
    { turn: 'player', frame: 'white' },
    { turn: 'enemy', frame: 'black' },
  ] as const)('the frame follows the side to move: $turn → $frame', async ({ turn, frame }) => {
    const score = await mount<BoardGameScore>('zorb-board-game-score');
    sendEvent('update-board-game-score', { turn, scorePlayer: 125, scoreEnemy: 90 });
    await settle(score);
    expect(shownText(score)).toBe('125 90');
    expect(frameOf(score, '.score')?.borderColor).toBe(frame);
  });

  it("the user's number wears side 1's colour and the opponent's side 2's, from the settings", async () => {
    // Two colours unlike the defaults, so a swapped side or an ignored setting would show.
    win.objSettings = {
      multiplayerFormField: { player: { val: { player1: { code: 'red' }, player2: { code: 'blue' } } } },
    };
    const score = await mount<BoardGameScore>('zorb-board-game-score');
    sendEvent('update-board-game-score', { turn: 'enemy', scorePlayer: 1, scoreEnemy: 2 });
    await settle(score);
    // The enemy is to move, so the frame must match the second number's colour and not the
    // first's.
    expect([
      frameOf(score, '.player')?.color,
      frameOf(score, '.enemy')?.color,
      frameOf(score, '.score')?.borderColor,
    ]).toEqual(['red', 'blue', 'blue']);
  });
});

describe('the move counter', () => {
  it('shows nothing while no game runs', async () => {
    inGame('ai', false);
    const moves = await mount<GameMoveCounter>('zorb-game-move');
    // The counts are sent although no game runs, to show that the missing game keeps the text
    // empty and not a lack of data.
    sendEvent('update-game-move', { turnPlayer: 1, currMovePlayer1: 3, currMovePlayer2: 12 });
    await settle(moves);
    expect(shownText(moves)).toBe('');
  });

  // Counts are padded to two digits, so 3 reads 03 and 0 reads 00, while a longer one such as 105
  // is not cut.
  it.each([
    { one: 3, two: 12, text: '03 12' },
    { one: 0, two: 0, text: '00 00' },
    { one: 105, two: 7, text: '105 07' },
  ])('counts $one and $two read "$text"', async ({ one, two, text }) => {
    inGame('human');
    const moves = await mount<GameMoveCounter>('zorb-game-move');
    sendEvent('update-game-move', { turnPlayer: 2, currMovePlayer1: one, currMovePlayer2: two });
    await settle(moves);
    expect(shownText(moves)).toBe(text);
  });

  it('frames the side to move in its page colour; without one the default colour stays', async () => {
    // Side 2 is present but has no colour, which is the case that has to leave the default in
    // place.
    win.objSettings = { multiplayerFormField: { player: { val: { player1: { htmlColor: '#ffffff' }, player2: {} } } } };
    inGame('ai');
    const moves = await mount<GameMoveCounter>('zorb-game-move');
    sendEvent('update-game-move', { turnPlayer: 1, currMovePlayer1: 1, currMovePlayer2: 0 });
    await settle(moves);
    expect(frameOf(moves, '.moves')?.borderColor).toBe('#ffffff');
    expect(frameOf(moves, '.side1')?.color).toBe('#ffffff');
    sendEvent('update-game-move', { turnPlayer: 2, currMovePlayer1: 1, currMovePlayer2: 1 });
    await settle(moves);
    // The frame carried side 1's colour a moment ago, so this also shows that the old colour is
    // removed and not just left unreplaced when the turn passes.
    expect(frameOf(moves, '.moves')?.borderColor).toBe('');
    expect(frameOf(moves, '.side2')?.color).toBe('');
  });

  // The frame takes the colour of the side to move, so it is red in the first case and default in
  // the second, while the numbers keep their own colours in both.
  it.each([
    {
      name: 'side 1 to move, side 2 without a colour',
      turnPlayer: 1,
      frame: 'rgb(255, 0, 0)',
      side1: 'rgb(255, 0, 0)',
      side2: 'default',
    },
    {
      name: 'side 2 to move without a colour',
      turnPlayer: 2,
      frame: 'default',
      side1: 'rgb(255, 0, 0)',
      side2: 'default',
    },
  ])(
    "a side without a page colour never wears the other side's: $name",
    async ({ turnPlayer, frame, side1, side2 }) => {
      win.objSettings = {
        multiplayerFormField: { player: { val: { player1: { htmlColor: 'rgb(255, 0, 0)' }, player2: {} } } },
      };
      inGame('ai');
      const moves = await mount<GameMoveCounter>('zorb-game-move');
      // Blue is in neither side's settings, so a node that computes to blue has inherited it from
      // the host and wears no side colour.
      moves.style.color = 'rgb(0, 0, 255)';
      sendEvent('update-game-move', { turnPlayer, currMovePlayer1: 4, currMovePlayer2: 3 });
      await settle(moves);
      // Uses the computed style because inheritance is the point here: an inline style could be
      // empty while the number still shows the other side's colour taken from a parent. A node
      // that is not found gives undefined and fails the comparison.
      const shown = (selector: string, key: 'color' | 'borderTopColor') => {
        const node = moves.shadowRoot?.querySelector(selector);
        const value = node ? getComputedStyle(node)[key] : undefined;
        // The host's own colour, or the frame's "currentColor" that stands for it.
        return value === 'rgb(0, 0, 255)' || value?.toLowerCase() === 'currentcolor' ? 'default' : value;
      };
      expect([shown('.moves', 'borderTopColor'), shown('.side1', 'color'), shown('.side2', 'color')]).toEqual([
        frame,
        side1,
        side2,
      ]);
    },
  );
});
