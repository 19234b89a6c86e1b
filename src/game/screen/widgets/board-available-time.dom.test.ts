/*
 * Checks the move clock of a network game second by second under fake time. Each test starts the
 * clock with an event, moves time forward and reads the text or inline style from the shadow root.
 * Both `Date.now()` and the timers are faked, because the clock computes the time left from the
 * date but redraws on an interval. The start time is chosen relative to `NOW` to place the clock
 * anywhere in its run, including past its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../../../common/events.ts';
import { soundService } from '../../../common/sound/sound-service.ts';
import './board-available-time.ts';
import type { BoardAvailableTime, StartAvailableTimeDetail } from './board-available-time.ts';
import { inGame, mount, recordEvents, settle } from './widget-test-kit.ts';

const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

/**
 * By default a move of game 77 that begins at this very moment with five minutes, so the deadline
 * lies 300,000 ms after `NOW`.
 */
function start(detail: Partial<StartAvailableTimeDetail> = {}): void {
  sendEvent('start-available-time', {
    gameID: 77,
    startTime: NOW,
    optionTime: 'five-minutes',
    addTime: 0,
    movePlayerID: 1,
    color: 'white',
    ...detail,
  });
}

/**
 * Undefined means that no clock is drawn; an empty string means that its area is there without a
 * time. The tests rely on this difference.
 */
function clockText(el: BoardAvailableTime): string | undefined {
  return el.shadowRoot?.querySelector<HTMLElement>('.clock')?.textContent?.trim();
}

function clockStyle(el: BoardAvailableTime): CSSStyleDeclaration | undefined {
  return el.shadowRoot?.querySelector<HTMLElement>('.clock')?.style;
}

/**
 * Moving the timers only changes the element's state; the text is up to date once the render has
 * settled too.
 */
async function advance(el: BoardAvailableTime, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle(el);
}

let clock: BoardAvailableTime;
let tickTock: number;

beforeEach(async () => {
  // Fake time has to be in place before the clock starts, or its interval and date would come from
  // the real clock.
  vi.useFakeTimers({ now: NOW });
  tickTock = 0;
  vi.spyOn(soundService, 'play').mockImplementation((name) => {
    if (name === 'tickTock') tickTock += 1;
  });
  inGame('network');
  clock = await mount<BoardAvailableTime>('zorb-board-available-time');
});

afterEach(() => {
  // Elements leave while the timers are still fake, so their `disconnectedCallback` clears the
  // handles in the same timer system that made them.
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the move clock', () => {
  // The second case adds 60 to 30 minutes and so passes the hour, which brings in the hours field.
  // The last one has used 20 of its 60 seconds, leaving 0:40.
  it.each([
    {
      name: 'thirty minutes and 5 extra',
      detail: { optionTime: 'thirty-minutes', addTime: 5 },
      first: '35:00',
      next: '34:59',
    },
    {
      name: 'ninety minutes',
      detail: { optionTime: 'thirty-minutes', addTime: 60 },
      first: '1:30:00',
      next: '1:29:59',
    },
    {
      name: 'one minute, no extra given',
      detail: { optionTime: 'one-minute', addTime: undefined },
      first: '1:00',
      next: '0:59',
    },
    {
      name: 'a move that began 20 s ago',
      detail: { optionTime: 'one-minute', startTime: NOW - 20_000 },
      first: '0:40',
      next: '0:39',
    },
  ])('$name: $first, then $next a second later', async ({ detail, first, next }) => {
    start(detail);
    await settle(clock);
    expect(clockText(clock)).toBe(first);
    await advance(clock, 1000);
    expect(clockText(clock)).toBe(next);
  });

  it('plays "tickTock" at 0:10 and pulses the size over the last nine seconds', async () => {
    // The move began 50.4 s ago, so 9.6 s of the minute are left, which reads as 0:10. The later
    // ticks fall at 8.6 s and 7.6 s, read as 0:09 and 0:08.
    start({ optionTime: 'one-minute', startTime: NOW - 60_000 + 9_600 });
    await settle(clock);
    expect([clockText(clock), tickTock]).toEqual(['0:10', 1]);
    const normal = clockStyle(clock)?.fontSize;

    await advance(clock, 1000);
    expect(clockText(clock)).toBe('0:09');
    expect(clockStyle(clock)?.fontSize).not.toBe(normal);
    // 16 is the divisor in the large font size; the normal size divides by 18.
    expect(clockStyle(clock)?.fontSize).toContain('16');

    await advance(clock, 1000);
    expect(clockText(clock)).toBe('0:08');
    expect(clockStyle(clock)?.fontSize).toBe(normal);
    expect(tickTock).toBe(1);
  });

  it('keeps the last text when the time is up and goes away 2 s later', async () => {
    // The deadline is 2 s away. The tick at 1 s writes 0:01, the tick at 2 s finds nothing left
    // and starts the hide timer, which runs out at 4 s. The steps of 1999 ms and 1 ms pin that
    // moment from both sides.
    start({ optionTime: 'one-minute', startTime: NOW - 58_000 });
    await settle(clock);
    expect(clockText(clock)).toBe('0:02');
    await advance(clock, 2000);
    expect(clockText(clock)).toBe('0:01'); // the tick at 0 keeps it
    await advance(clock, 1999);
    expect(clockText(clock)).toBe('0:01');
    await advance(clock, 1);
    expect(clockText(clock)).toBeUndefined();
  });

  // The first case has its deadline 1 s in the past, the second has none because its code gives no
  // minutes. Both expire in the very first tick, before any text was written, hence the empty
  // string.
  it.each([
    { name: 'a move older than its minutes', detail: { optionTime: 'one-minute', startTime: NOW - 61_000 } },
    { name: 'a time code without minutes', detail: { optionTime: 'no-limits', addTime: 3 } },
  ])('$name shows no time and its area goes away 2 s later', async ({ detail }) => {
    start(detail);
    await settle(clock);
    expect(clockText(clock)).toBe('');
    await advance(clock, 2000);
    expect(clock.shadowRoot?.querySelector('.clock')).toBeNull();
  });

  it('hides at once on "stop-available-time"', async () => {
    start();
    await settle(clock);
    sendEvent('stop-available-time', undefined);
    await settle(clock);
    expect(clockText(clock)).toBeUndefined();
    await advance(clock, 5000);
    expect(clockText(clock)).toBeUndefined();
  });

  it('extra time for the running game moves the deadline and is acknowledged', async () => {
    const status = recordEvents('add-time-status');
    start();
    await advance(clock, 1000);
    expect(clockText(clock)).toBe('4:59');
    // Another game's id must change neither the time nor send an acknowledgement.
    sendEvent('add-available-time', { gameID: 'other', addTime: 2 });
    await settle(clock);
    expect(clockText(clock)).toBe('4:59');
    expect(status.details).toEqual([]);

    // Ids from outside compare as text.
    sendEvent('add-available-time', { gameID: '77', addTime: 2 });
    await settle(clock);
    // Five minutes plus two make seven, of which one second has passed.
    expect(clockText(clock)).toBe('6:59');
    expect(status.details).toEqual([{ val: true }]);
    status.stop();
  });

  // Covers both idle states: before any start, and after a stop has cleared the game id.
  it('ignores extra time while no clock runs', async () => {
    const status = recordEvents('add-time-status');
    sendEvent('add-available-time', { gameID: 77, addTime: 2 });
    start();
    sendEvent('stop-available-time', undefined);
    sendEvent('add-available-time', { gameID: 77, addTime: 2 });
    await settle(clock);
    expect(status.details).toEqual([]);
    expect(clockText(clock)).toBeUndefined();
    status.stop();
  });

  it.each([
    { name: 'a new start', revive: () => start({ gameID: 78, startTime: NOW + 1000 }) },
    { name: 'extra time for that game', revive: () => sendEvent('add-available-time', { gameID: 77, addTime: 1 }) },
  ])('an expired clock revived within its last 2 s by $name stays shown', async ({ revive }) => {
    // The minute is just used up, so the first tick expires and sets the hide for 2 s after `NOW`.
    // The revival comes at 1 s, and the check at 4 s lies well past the old hide. A new start then
    // reads 4:57, while one extra minute leaves 0:56.
    start({ optionTime: 'one-minute', startTime: NOW - 60_000 });
    await advance(clock, 1000);
    revive();
    await advance(clock, 3000);
    expect(clockText(clock)).toMatch(/^\d:\d\d$/);
    expect(clockText(clock)).not.toBe('');
  });

  // The hide set at the start would fall due at 2 s. The stop comes at 1 s and the next clock
  // begins at 1.5 s, so a leftover timer would blank it before the check at 3.1 s.
  it('a stop during the last 2 s leaves no hide timer behind for the next clock', async () => {
    start({ optionTime: 'one-minute', startTime: NOW - 60_000 });
    await advance(clock, 1000);
    sendEvent('stop-available-time', undefined);
    await advance(clock, 500);
    start({ startTime: NOW + 1500 });
    await advance(clock, 1600);
    expect(clockText(clock)).toBe('4:59');
  });

  // Only the words 'white' and 'black' are used as they are. For 'red' the side decides: side 1
  // has 'gold' in the settings, side 2 has no code there and gets black.
  it.each([
    { color: 'white', movePlayerID: 2, expected: 'white' },
    { color: 'black', movePlayerID: 1, expected: 'black' },
    { color: 'red', movePlayerID: 1, expected: 'gold' },
    { color: 'red', movePlayerID: 2, expected: 'black' },
  ])('colour word $color for side $movePlayerID gives $expected', async ({ color, movePlayerID, expected }) => {
    (window as unknown as { objSettings?: unknown }).objSettings = {
      multiplayerFormField: { player: { val: { player1: { code: 'gold' }, player2: {} } } },
    };
    start({ color, movePlayerID });
    await settle(clock);
    expect(clockStyle(clock)?.color).toBe(expected);
    delete (window as unknown as { objSettings?: unknown }).objSettings;
  });

  it.each(['ai', 'human'] as const)('shows nothing in a %s game', async (type) => {
    // The start event still reaches the clock here; it is the game type that keeps it from being
    // drawn.
    inGame(type);
    start();
    await settle(clock);
    expect(clockText(clock)).toBeUndefined();
  });

  it('stops ticking when detached', async () => {
    start();
    await settle(clock);
    clock.remove();
    // Removal runs the disconnect callback synchronously, so the timers must be gone without
    // waiting for a render.
    expect(vi.getTimerCount()).toBe(0);
  });
});
