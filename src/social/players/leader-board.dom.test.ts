/*
 * Mounts the leaderboard form, the list and single rows as real custom elements and checks what
 * they show, request and send as events. Requests go to a fake fetch that records them in `calls`
 * and answers from `pages`, both emptied before each test. The list asks for its first page once
 * mounted, so a test that needs rows must fill `pages` before adding the element. Server settings,
 * the fake visibility, the page body and the snackbar slot are put back after each test, because
 * they outlive a single one.
 */
import lzString from 'lz-string';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onEvent, sendEvent } from '../../common/events.ts';
import { installFakeVisibility, type FakeVisibility } from '../../common/lists/fake-visibility.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { configureServer, serverConfig, type ServerConfig } from '../../common/net/server-request.ts';
import { socialUsersInfo, type PlayerListEntry } from '../../common/user-data.ts';
import './leader-board-form.ts';
import { setOfferPlay } from '../../common/net/offer-play.ts';
import './player-list.ts';
import './player-row.ts';
import type { PlayerRow } from './player-row.ts';

const ME = 5;
/**
 * Requests in the order they were made, so `calls.at(-1)` is the latest one.
 */
let calls: { method: string; params: Record<string, unknown> }[] = [];
/**
 * Keyed by server method, then indexed by page number. Anything not filled in is answered as an
 * empty page.
 */
let pages: Record<string, PlayerListEntry[][]> = {};
let before: ServerConfig;
let fake: FakeVisibility;

/**
 * User data has its own reply shape; any other method gets a leaderboard reply, with its rows
 * packed the way the parser expects.
 */
function reply(method: string, params: Record<string, unknown>): string {
  if (method === 'get-user-data') return JSON.stringify({ userID: params.userID, userName: 'Я' });
  const rows = pages[method]?.[Number(params.num)] ?? [];
  return JSON.stringify({
    leaderBoardEnemy: lzString.compressToUTF16(JSON.stringify(rows)),
    activeUsers: [],
    gameActiveUser: {},
  });
}

beforeEach(() => {
  calls = [];
  pages = {};
  // A copy, so the saved settings hold even if the live object is changed in place.
  before = { ...serverConfig() };
  keyValueStorage.setItem('userID', ME);
  // Marks the help as seen, which keeps its bar out of the tests that are not about it.
  keyValueStorage.setItem('leader-board-form', '1');
  keyValueStorage.removeItem('featured-user');
  configureServer({
    base: 'http://stand-in.test/',
    // The method name is whatever follows '/api/' in the address, and the parameters are the JSON
    // body; a request without a body counts as having none.
    fetch: async (url, init) => {
      const method = String(url).split('/api/')[1] ?? '';
      const params = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
      calls.push({ method, params });
      return new Response(reply(method, params), { status: 200 });
    },
  });
  fake = installFakeVisibility(() => false);
});
afterEach(() => {
  configureServer(before);
  fake.release();
  document.body.replaceChildren();
  window.openSnackBar?.hide();
  // The slot lives on `window`, so emptying the body does not clear it. A stand-alone object put
  // there by a test would also survive its own empty `hide`, and the next help call would return
  // early.
  window.openSnackBar = undefined;
});

/**
 * One wait is not enough: a render mounts a child, the child sends a request, and the reply causes
 * another render. Each round waits for the element's update and then gives timers and pending
 * promises a turn; ten rounds cover the chain.
 */
async function settle(el: { updateComplete: Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await el.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * The rating repeats the id and the name contains it, so player(7) is 'Игрок 7' with rating 7. The
 * cast lets a text id through, as the server may send one.
 */
const player = (userID: number | string, more: Partial<PlayerListEntry> = {}): PlayerListEntry => ({
  userID: userID as number,
  userName: `Игрок ${userID}`,
  rating: Number(userID),
  ...more,
});

describe('the leaderboard form', () => {
  it('shows the first-visit help once and stores that it did', async () => {
    keyValueStorage.removeItem('leader-board-form');
    const form = document.createElement('zorb-leader-board-form');
    document.body.append(form);
    await settle(form);
    expect(document.querySelector('.snackbar .text')?.textContent).toMatch(/^Здесь представлен список рейтингов/);
    expect(keyValueStorage.getItem('leader-board-form')).toBe('1');
  });

  it('skips the help while another bar is on screen, and still marks it shown', async () => {
    keyValueStorage.setItem('leader-board-form', '0');
    // The help function only looks at whether the slot is filled, so an object with a `hide`
    // method, which the clean-up calls, is enough.
    const other = { hide: () => {} };
    window.openSnackBar = other;
    const form = document.createElement('zorb-leader-board-form');
    document.body.append(form);
    await settle(form);
    expect(window.openSnackBar).toBe(other);
    expect(document.querySelector('.snackbar')).toBeNull();
    expect(keyValueStorage.getItem('leader-board-form')).toBe('1');
  });

  it('the favourites toggle restarts the list at page 0 with the stored favourites, read anew', async () => {
    pages['get-list-leader-board-enemy'] = [[player(1), player(2)]];
    const form = document.createElement('zorb-leader-board-form');
    document.body.append(form);
    await settle(form);
    const list = form.shadowRoot!.querySelector('zorb-player-list')!;
    expect(list.shadowRoot!.querySelectorAll('zorb-player-row')).toHaveLength(2);

    // Stored after the first page has loaded, so the request below can hold these ids only if the
    // list reads the store at request time. One id is a number and one is text; both are expected
    // as text in the request.
    keyValueStorage.setItem('featured-user', [2, '9']);
    form.shadowRoot!.querySelector<HTMLElement>('.menu-open')!.click();
    await form.updateComplete;
    const toggle = form.shadowRoot!.querySelector('zorb-featured-select')!;
    await toggle.updateComplete;
    toggle.shadowRoot!.querySelector('button')!.click();
    // The form goes first, since its render hands the new filter to the list; the second wait is
    // for the list's own request and render.
    await settle(form);
    await settle(list);
    expect(calls.at(-1)).toEqual({
      method: 'get-list-leader-board-enemy-featured',
      params: { num: 0, featuredUser: ['2', '9'], lz: true },
    });
    expect(form.shadowRoot!.querySelector('.menu')).toBeNull();
    // The favourites' page came back empty: the empty line, no rows of the former list.
    expect(list.shadowRoot!.querySelectorAll('zorb-player-row')).toHaveLength(0);
    expect(list.shadowRoot!.querySelector('zorb-list-empty')).not.toBeNull();
  });

  it('with no favourites stored the filter sends an empty list', async () => {
    const list = document.createElement('zorb-player-list');
    // Set before the element is attached, so the very first request is already the filtered one
    // and no request for everyone precedes it.
    list.onlyFeatured = true;
    document.body.append(list);
    await settle(list);
    expect(calls.map((c) => c.params)).toEqual([{ num: 0, featuredUser: [], lz: true }]);
  });
});

describe('a player row', () => {
  let offers: unknown[];
  let restore: () => void;
  beforeEach(() => {
    offers = [];
    // Takes the place of the real offer and notes the player's id instead. The returned function
    // puts the former handler back.
    restore = setOfferPlay((p) => offers.push(p.userID));
  });
  afterEach(() => restore());

  // The entry is set before mounting, so the first update already works out the online state and
  // the current game from it.
  async function row(entry: PlayerListEntry): Promise<PlayerRow> {
    const el = document.createElement('zorb-player-row');
    el.dataEnemy = entry;
    document.body.append(el);
    await el.updateComplete;
    return el;
  }
  const tap = async (el: PlayerRow) => {
    el.shadowRoot!.querySelector<HTMLElement>('.row')!.click();
    await el.updateComplete;
  };
  // Null means that no dialog is open, which is how the cases below tell silence from the offline
  // message.
  const dialogText = () => document.querySelector('.zorb-dialog-box .text')?.textContent ?? null;

  it.each([
    { name: 'an online player is offered a game', entry: player(7, { online: true }), push: null, offered: [7] },
    { name: '"user-on" with the id as text makes the tap an offer', entry: player(7), push: 'user-on', offered: [7] },
    {
      name: '"user-off" turns the tap into the offline message',
      entry: player(7, { online: true }),
      push: 'user-off',
      offered: [],
    },
    { name: 'the user’s own row offers nothing', entry: player(ME, { online: true }), push: null, offered: [] },
  ])('$name', async ({ entry, push, offered }) => {
    const el = await row(entry);
    // The id is sent as text while the entry holds a number, so the push has an effect only if the
    // row compares ids regardless of type.
    if (push === 'user-on' || push === 'user-off') sendEvent(push, { userID: String(entry.userID) });
    await el.updateComplete;
    await tap(el);
    expect(offers).toEqual(offered);
    // An empty offer list has two causes. For an offline player the message must appear; for the
    // user's own row neither an offer nor a message may.
    const offline = offered.length === 0 && entry.userID !== ME;
    expect(dialogText()).toBe(
      offline ? 'Игрок 7 сейчас не в сети. Доступные игроки обозначены зеленым значком.' : null,
    );
  });

  it('a push for another player leaves the row alone', async () => {
    const el = await row(player(7));
    // 70 starts with the same digit as 7, so a match on part of the id would show up here as an
    // offer.
    sendEvent('user-on', { userID: 70 });
    await tap(el);
    expect(offers).toEqual([]);
  });

  it('shows the last of the games a player plays now, opens it for watching, and drops it on its push', async () => {
    const el = await row(player(7, { gameActiveUser: [{ gameID: 41 }, { gameID: 42 }] }));
    const seen: unknown[] = [];
    const offs = [
      onEvent('close-all', () => seen.push('close-all')),
      onEvent('open-watch-game-opening', (d) => seen.push(d)),
    ];
    el.shadowRoot!.querySelector<HTMLElement>('.playing-now')!.click();
    // The listeners are only needed for the click; releasing them before the checks keeps them
    // from leaking into later tests if one fails.
    for (const off of offs) off();
    // The order counts: everything is closed first and the game is opened after that. Of games 41
    // and 42 the last one is taken.
    expect(seen).toEqual(['close-all', { gameID: 42 }]);
    expect(offers).toEqual([]);
    sendEvent('del-game-active-user', { userID: '7' });
    await el.updateComplete;
    expect(el.shadowRoot!.querySelector('.playing-now')).toBeNull();
    sendEvent('add-game-active-user', { userID: 7, gameID: 50 });
    await el.updateComplete;
    expect(el.activeGameID).toBe(50);
  });

  it('a position change of 0 shows no badge; counts that are not numbers show 0', async () => {
    // Two edge cases in one entry: a change of 0 must leave the badge without a span, and the text
    // 'x' in place of a count must come out as '0'.
    const el = await row(player(7, { ratingDelta: 0, victory: 'x' as unknown as number }));
    const badge = el.shadowRoot!.querySelector('zorb-rating-delta')!;
    await badge.updateComplete;
    expect(badge.shadowRoot!.querySelector('span')).toBeNull();
    expect(el.shadowRoot!.querySelector('zorb-outcome-indicator[markType=victory]')?.getAttribute('markVal')).toBe('0');
  });

  it('a social-platform entry without a picture gives the social name over the SVG avatar', async () => {
    socialUsersInfo()['7'] = { uName: 'Соцсеть Имя' };
    const el = await row(player(7, { avatar: '<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>' }));
    // This table is shared by the whole page, so the entry goes as soon as the row has rendered.
    // The checks below read markup that already exists.
    delete socialUsersInfo()['7'];
    expect(el.shadowRoot!.querySelector('.name')?.textContent).toBe('Соцсеть Имя');
    const src = el.shadowRoot!.querySelector('.avatar img')!.getAttribute('src')!;
    expect(src.startsWith('data:image/svg+xml')).toBe(true);
    // The markup is a picture, never part of the page.
    expect(el.shadowRoot!.querySelector('script')).toBeNull();
  });

  // The two widths sit on either side of the limit of 1600: 1200 is below it and drops the
  // statistics, while exactly 1600 is not below it and keeps them.
  it.each([
    { width: 1200, statistics: false },
    { width: 1600, statistics: true },
  ])(
    'with the menu open on a window $width px wide the statistics stay: $statistics',
    async ({ width, statistics }) => {
      const original = window.innerWidth;
      // Set before the menu opens, because the row reads the window's width while rendering.
      // `configurable` is what allows the second definition in `finally`, which runs even when a
      // check fails.
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
      try {
        const el = await row(player(7, { gameActiveUser: [{ gameID: 3 }] }));
        el.shadowRoot!.querySelector<HTMLElement>('.menu-open')!.click();
        await el.updateComplete;
        expect(el.shadowRoot!.querySelector('.position') !== null).toBe(statistics);
        expect(el.shadowRoot!.querySelector('.avatar') !== null).toBe(statistics);
        for (const part of ['.playing-now', 'zorb-user-profile', 'zorb-chat', 'zorb-featured', '.menu-close'])
          expect(el.shadowRoot!.querySelector(part), part).not.toBeNull();
        await tap(el);
      } finally {
        Object.defineProperty(window, 'innerWidth', { value: original, configurable: true });
      }
    },
  );

  it('given another player, keeps nothing of the former one', async () => {
    const el = await row(player(7, { online: true, gameActiveUser: [{ gameID: 3 }] }));
    // The menu flag and the new entry fall into the same update, so all three values checked below
    // must have been reset before that render.
    el.dropDownMenu = true;
    el.dataEnemy = player(8);
    await el.updateComplete;
    expect([el.online, el.activeGameID, el.dropDownMenu]).toEqual([false, undefined, false]);
  });
});
