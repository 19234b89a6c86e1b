/*
 * Drives ScreenManager and Match3Screen on a bare Container and a ticker moved by hand, so no
 * canvas is needed. The screens and popups used here write each hook call into an array, and most
 * checks compare that array with the expected order. The later groups check which key and party a
 * game opens under, and how a failed layout is reported. Screens get their array from the test,
 * while popups share one module-level array that a test must empty before reading.
 */
import { Container, Ticker } from 'pixi.js';
import { describe, expect, it, vi } from 'vitest';
import { onEvent } from '../../../common/events.ts';
import { Match3Screen, partyKey, setMatchControllerSource, type MatchController } from './match3-screen.ts';
import { ScreenManager, type PopupOptions, type Screen } from './screen-manager.ts';
import { screenKeyOf } from './game-screens.ts';

function makeManager() {
  const stage = new Container();
  const ticker = new Ticker();
  // Frames come only from explicit update calls, so a logged update belongs to a known point of
  // the test.
  ticker.autoStart = false;
  const keys: (string | undefined)[] = [];
  // The manager asks for the application each time it adds a screen or popup, so keys also shows
  // which of those requests came without a key.
  const manager = new ScreenManager((key) => {
    keys.push(key);
    return { stage, ticker };
  });
  return { manager, stage, ticker, keys };
}

class LoggingScreen extends Container implements Screen {
  constructor(
    readonly log: string[],
    readonly tag: string,
  ) {
    super();
  }
  prepare() {
    this.log.push(`${this.tag}:prepare`);
  }
  resize(w: number, h: number) {
    this.log.push(`${this.tag}:resize ${w}x${h}`);
  }
  update() {
    this.log.push(`${this.tag}:update`);
  }
  async show() {
    this.log.push(`${this.tag}:show`);
  }
  async hide() {
    this.log.push(`${this.tag}:hide`);
  }
  async removeMatch3() {
    this.log.push(`${this.tag}:removeMatch3`);
  }
  reset() {
    this.log.push(`${this.tag}:reset`);
  }
  resume() {
    this.log.push(`${this.tag}:resume`);
  }
}

/**
 * The manager constructs popups itself and passes only the options, so a popup cannot be handed a
 * test's own array. This one is shared between tests.
 */
const log: string[] = [];
class LoggingPopup extends LoggingScreen {
  constructor(readonly options: PopupOptions) {
    super(log, 'popup');
  }
}

describe('screen manager', () => {
  it('shows a screen: prepare, resize, ticker, show; replacing it hides and removes the old one first', async () => {
    const { manager, stage, ticker, keys } = makeManager();
    const steps: string[] = [];
    // The size arrives before there is a screen. The manager stores it and passes it on when a
    // screen is added, which is where the 1000x1000 below comes from.
    manager.resize(1000, 1000);
    const a = new LoggingScreen(steps, 'a');
    await manager.showScreen(a, 'ai');
    expect(stage.children).toContain(manager.container);
    expect(steps).toEqual(['a:prepare', 'a:resize 1000x1000', 'a:show']);
    ticker.update(performance.now() + 16);
    expect(steps).toContain('a:update');
    // Emptied in place because screen a still holds this same array; a new array would miss its
    // hide and reset entries.
    steps.length = 0;
    const b = new LoggingScreen(steps, 'b');
    await manager.showScreen(b, 'human');
    // The old screen is taken down completely before the new one is prepared, so the two never
    // share the container.
    expect(steps).toEqual(['a:hide', 'a:removeMatch3', 'a:reset', 'b:prepare', 'b:resize 1000x1000', 'b:show']);
    expect(a.parent).toBeNull();
    expect(keys).toEqual(['ai', 'human']);
    steps.length = 0;
    // A Pixi ticker ignores a time that is not later than its last one. The first update was 16 ms
    // ahead of now, so this one goes well past it.
    ticker.update(performance.now() + 1000);
    // Only b is updated: removing a also took its listener off the ticker.
    expect(steps).toEqual(['b:update']);
  });

  it('a popup over the board keeps it shown; dismissing calls back with the result once the popup is gone', async () => {
    const { manager, keys } = makeManager();
    const steps: string[] = [];
    const board = new LoggingScreen(steps, 'board');
    await manager.showScreen(board, 'ai');
    log.length = 0;
    let result: unknown = 'none';
    await manager.presentPopup(
      LoggingPopup,
      (r) => {
        result = r;
        // The manager runs this callback inside dismissPopup, so a failed expectation here rejects
        // that call and fails the test.
        expect(manager.currentPopup).toBeUndefined();
        expect(log).toContain('popup:reset');
      },
      { noCloseScreen: true },
    );
    expect(board.parent).toBe(manager.container);
    // A popup is added without a key, so it leaves the resize handler keyed to the board's game.
    expect(keys).toEqual(['ai', undefined]);
    await manager.dismissPopup('x');
    expect(result).toBe('x');
    // The board was never taken down, so it gets resume instead of a second prepare and show.
    expect(steps).toContain('board:resume');
  });

  it('a popup without noCloseScreen removes the board', async () => {
    const { manager } = makeManager();
    const board = new LoggingScreen([], 'board');
    await manager.showScreen(board, 'ai');
    // With empty options the manager hides the current screen before it builds the popup.
    await manager.presentPopup(LoggingPopup, undefined, {});
    expect(board.parent).toBeNull();
    expect(manager.currentScreen).toBeUndefined();
  });

  it('a popup removed by a new screen or another popup never calls back', async () => {
    const { manager } = makeManager();
    const calls: unknown[] = [];
    await manager.presentPopup(LoggingPopup, (r) => calls.push(r), {});
    await manager.presentPopup(LoggingPopup, (r) => calls.push(['second', r]), {});
    // The second popup has already dropped the first, and this screen drops the second. Nothing is
    // left for the late dismissal, so neither callback runs.
    await manager.showScreen(new LoggingScreen([], 'board'), 'ai');
    await manager.dismissPopup('late');
    expect(calls).toEqual([]);
  });

  it('dismissing without a popup does nothing', async () => {
    const { manager } = makeManager();
    await expect(manager.dismissPopup()).resolves.toBeUndefined();
  });
});

describe('game screens', () => {
  // The screen key and the party are derived separately. Network game 77 gives network-77 and
  // party 77, but a replay of g9 gives Analysis-g9 while its party comes from dateTime 3. An empty
  // id counts as no id.
  it.each([
    { name: 'a network party', objGame: { gameID: 77, dateTime: 5 }, type: 'network', key: 'network-77', party: '77' },
    { name: 'a computer party', objGame: { dateTime: 1700 }, type: 'ai', key: 'ai', party: '1700' },
    {
      name: 'a replay of a network game',
      objGame: { gameID: 'g9', dateTime: 3 },
      type: 'Analysis',
      key: 'Analysis-g9',
      party: '3',
    },
    { name: 'an empty game id', objGame: { gameID: '', dateTime: 8 }, type: 'human', key: 'human', party: '8' },
    // Saved under its own type's key whatever id it carries, so a reload resumes what was played.
    ...[77, 'g1', 0].map((gameID) => ({
      name: `a computer party with game id ${JSON.stringify(gameID)}`,
      objGame: { gameID, dateTime: 9 },
      type: 'ai',
      key: 'ai',
      party: '9',
    })),
    {
      name: 'a same-device party with a game id',
      objGame: { gameID: 5, dateTime: 4 },
      type: 'human',
      key: 'human',
      party: '4',
    },
  ])('$name opens the screen key $key and takes the controller of party $party', ({ objGame, type, key, party }) => {
    expect(screenKeyOf(objGame, type)).toBe(key);
    expect(partyKey(key, objGame)).toBe(party);
    const asked: string[] = [];
    const controller = Object.assign(new Container(), {
      initMatch3: () => Promise.resolve(),
      setup: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    }) as MatchController;
    const release = setMatchControllerSource((p, k) => {
      // Joins party and key in one string, so a swapped argument order would also fail the
      // comparison.
      asked.push(`${p}|${k}`);
      return controller;
    });
    const screen = new Match3Screen(key, objGame);
    // The controller is asked for inside the constructor: there is no await between building the
    // screen and reading asked.
    release();
    expect(asked).toEqual([`${party}|${key}`]);
    expect(screen.match3).toBe(controller);
    expect(screen.gameType).toBe(key);
  });
});

describe('a game screen whose layout fails', () => {
  it('reports the failure with the error as JSON text', async () => {
    const failure = new Error('no config');
    const controller = Object.assign(new Container(), {
      initMatch3: () => Promise.resolve(),
      setup: () => Promise.reject(failure),
      remove: () => Promise.resolve(),
    }) as MatchController;
    const release = setMatchControllerSource(() => controller);
    const reports: { code: string; val?: unknown }[] = [];
    // The listener only collects; void drops the number that push returns.
    const stop = onEvent('report-event', (detail) => void reports.push(detail));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // prepare returns nothing to await, so the rejected setup surfaces later and the test has to
      // poll for the report.
      new Match3Screen('ai', { dateTime: 1 }).prepare();
      await vi.waitFor(() => expect(reports).toHaveLength(1));
    } finally {
      // The controller source, the listener and the console spy outlive a single test, so they are
      // undone even when the wait times out.
      release();
      stop();
      quiet.mockRestore();
    }
    expect(reports[0]?.code).toBe('match-setup-err');
    // JSON.stringify on a plain Error gives {} because its name and message are not enumerable.
    // The report therefore has to copy them out, and this check would catch that being lost.
    expect(JSON.parse(String(reports[0]?.val))).toMatchObject({ name: 'Error', message: 'no config' });
  });
});
