/*
 * Mounts the game history form, its list and single rows against a stubbed server and checks which
 * filter reaches the page requests. The filter comes from the opener or from two storage keys that
 * begin with the owner's id, and it shows both in the request parameters and in the line above the
 * list. Other tests cover the filter dialog, the ad slot, the row texts and the parameter helper.
 * Storage and reply sizes must be set before openForm(), which mounts the form and waits for the
 * first page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeVisibility, type FakeVisibility } from '../../common/lists/fake-visibility.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { configureServer, serverConfig, type ServerConfig } from '../../common/net/server-request.ts';
import type { UserData } from '../../common/user-data.ts';
import { historyPageParams } from './history-filter.ts';
import './game-row.ts';
import './user-profile-game.ts';
import './user-profile-game-form.ts';
import type { UserProfileGameForm } from './user-profile-game-form.ts';
import type { UserGameList } from './game-list.ts';

/**
 * The id 300 is also the prefix of the storage keys used below.
 */
const OWNER: UserData = { userID: 300, userName: 'Владелец', victory: 3, defeat: 1, draw: 0, rating: 0 };
let calls: { method: string; params: Record<string, unknown> }[] = [];
/**
 * Number of rows on page 0; a test that needs more raises it before openForm().
 */
let games = 0;
let before: ServerConfig;
let fake: FakeVisibility;

beforeEach(() => {
  calls = [];
  games = 2;
  before = { ...serverConfig() };
  // Both keys go, so each test starts as an owner who has never chosen a filter.
  keyValueStorage.removeItem('300-game-history-user-id');
  keyValueStorage.removeItem('300-game-history-user-name');
  configureServer({
    base: 'http://stand-in.test/',
    fetch: async (url, init) => {
      const method = String(url).split('/api/')[1] ?? '';
      const params = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
      calls.push({ method, params });
      if (method === 'list-game-user') return new Response(JSON.stringify([{ userID: 41, userName: 'Соперник 41' }]));
      // Page 0 holds the ids 900, 901 and so on, later pages are empty. With the default of 2
      // games the last row is 901.
      const rows =
        Number(params.num) === 0
          ? Array.from({ length: games }, (_, i) => ({ id: 900 + i, result: 'victory', option_time: 'no-limits' }))
          : [];
      return new Response(JSON.stringify(rows));
    },
  });
  fake = installFakeVisibility(() => false);
});
afterEach(() => {
  configureServer(before);
  fake.release();
  document.body.replaceChildren();
  delete window.storeAndroid;
});

async function settle(el: { updateComplete: Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await el.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function openForm(given?: number): Promise<{ form: UserProfileGameForm; list: UserGameList }> {
  const form = document.createElement('zorb-user-profile-game-form');
  // Left unset when no id is given, so the property keeps its own initial value and the stored
  // filter can apply.
  if (given !== undefined) form.onlyUserID = given;
  form.userData = OWNER;
  document.body.append(form);
  await settle(form);
  const list = form.renderRoot.querySelector('zorb-game-list') as UserGameList;
  // The list loads on its own inside the form, so it is awaited separately after the form has
  // rendered it.
  await settle(list);
  return { form, list };
}

/**
 * Only the parameters of the page requests, in the order they were sent; requests for opponents
 * are left out.
 */
const pageCalls = () => calls.filter((c) => c.method === 'get-list-user-game').map((c) => c.params);

describe('the game history filter', () => {
  // A filter never chosen sends null, while a stored 0 leaves the parameter out altogether. An id
  // given by the opener comes without a name, so the line shows '-' in its place.
  it.each([
    { name: 'never stored', stored: undefined, given: undefined, line: null, page0: { onlyEnemyUserID: null } },
    { name: 'stored 0', stored: [0, 'Все'], given: undefined, line: null, page0: {} },
    {
      name: 'stored for this owner',
      stored: [41, 'Соперник 41'],
      given: undefined,
      line: 'Показаны игровые партии только с Соперник 41',
      page0: { onlyEnemyUserID: 41 },
    },
    { name: 'given by the opener', stored: undefined, given: 55, line: 'только с -', page0: { onlyEnemyUserID: 55 } },
  ])('$name', async ({ stored, given, line, page0 }) => {
    if (stored) {
      keyValueStorage.setItem('300-game-history-user-id', stored[0] as number);
      keyValueStorage.setItem('300-game-history-user-name', stored[1] as string);
    }
    const { form } = await openForm(given);
    const text = form.renderRoot.querySelector('.filter-line')?.textContent ?? null;
    if (line === null) expect(text).toBeNull();
    else expect(text).toContain(line);
    // Compares the whole list, so a second page request fails the test, and so does an opponent id
    // sent for a stored 0.
    expect(pageCalls()).toEqual([{ userID: 300, num: 0, ...page0 }]);
  });

  it('"Все" stores 0 for the owner, drops the line, reloads page 0 without an opponent; opponents asked once', async () => {
    keyValueStorage.setItem('300-game-history-user-id', 41);
    keyValueStorage.setItem('300-game-history-user-name', 'Соперник 41');
    const { form, list } = await openForm();
    // Drops the requests made while opening, so that the checks below see only what the two
    // choices cause.
    calls = [];
    // Starts from the stored 41, goes to everyone and then back to 41, so both directions of the
    // change are covered.
    for (const choice of ['0', '41']) {
      (form.renderRoot.querySelector('.filter') as HTMLElement).click();
      await settle(form);
      // The dialog is looked up in the document, not in the form's shadow root.
      (document.querySelector('.filter-select') as HTMLSelectElement).value = choice;
      (document.querySelector('.zorb-dialog-box button[data-key="yes"]') as HTMLElement).click();
      await settle(form);
      await settle(list);
      if (choice === '0') {
        expect(keyValueStorage.getItem('300-game-history-user-id', 'number')).toBe(0);
        expect(keyValueStorage.getItem('300-game-history-user-name')).toBe('Все');
        expect(form.renderRoot.querySelector('.filter-line')).toBeNull();
      }
    }
    expect(pageCalls()).toEqual([
      { userID: 300, num: 0 },
      { userID: 300, num: 0, onlyEnemyUserID: 41 },
    ]);
    // The dialog was opened twice, so one request means that the second opening reused the
    // opponents already loaded.
    expect(calls.filter((c) => c.method === 'list-game-user')).toHaveLength(1);
  });

  it('shows one ad slot before the 16th game on Android with ads allowed', async () => {
    window.storeAndroid = true;
    keyValueStorage.removeItem('disable_ads');
    // The smallest number that brings a slot: it stands before index 15, and that row has the id
    // 900 + 15 = 915.
    games = 16;
    const { list } = await openForm();
    const body = list.renderRoot.querySelector('#body-list') as HTMLElement;
    const kids = [...body.children].map((c) => (c.classList.contains('ad-inline') ? 'ad' : c.id));
    expect(kids.filter((k) => k === 'ad')).toHaveLength(1);
    // The child right after the slot must be the 16th game, which fixes the slot's position and
    // not only its presence.
    expect(kids[kids.indexOf('ad') + 1]).toBe('game-row-915');
  });

  it('opens the analysis form of a game from its row', async () => {
    const { list } = await openForm();
    // The second of the two default games, so the test would notice a row lookup that works only
    // for the first.
    const row = list.renderRoot.querySelector('#game-row-901') as HTMLElement & { renderRoot: ShadowRoot };
    (row.renderRoot.querySelector('.row') as HTMLElement).click();
    await settle(row as unknown as { updateComplete: Promise<unknown> });
    expect(row.renderRoot.querySelector('zorb-game-analysis-form')).not.toBeNull();
  });

  it.each([
    {
      name: 'a won game against a named opponent who ran out of time',
      game: { id: 1, result: 'victory', end_reason: 'timeout-player', player: 'player2', enemyUserName: 'Анна' },
      shown: ['Победа', '(у соперника вышло время на ход)', 'Соперник: Анна', 'Играл за: второй игрок'],
    },
    {
      name: 'a lost game given up, with only a colour',
      game: { id: 2, result: 'defeat', end_reason: 'surrender', color: 'black' },
      shown: ['Поражение', '(сдался)', 'Играл за: black'],
    },
    {
      name: 'a draw played out',
      game: { id: 3, result: 'draw', player: 'player1' },
      shown: ['Ничья', 'Играл за: первый игрок'],
    },
  ])('a row tells its game apart: $name', async ({ game, shown }) => {
    const row = document.createElement('zorb-game-row');
    // The time option is the same in each case, so every expected list can end with 'одна минута'.
    row.gameData = { option_time: 'one-minute', ...game };
    document.body.append(row);
    await settle(row);
    // Takes the direct spans of the row and folds line breaks and indentation from the template
    // into single spaces.
    const parts = [...row.renderRoot.querySelectorAll('.row > span')].map((s) =>
      s.textContent?.replace(/\s+/g, ' ').trim(),
    );
    // The full list is compared in order, so a span for missing data, such as an opponent without
    // a name, would fail the case.
    expect(parts).toEqual([`#${game.id}`, ...shown, 'одна минута']);
  });

  it('the history button of the card writes its name, not only as a hover title', async () => {
    const panel = document.createElement('zorb-user-profile-game');
    panel.userData = OWNER;
    document.body.append(panel);
    await settle(panel);
    const button = panel.renderRoot.querySelector('button.open');
    expect(button?.querySelector('.caption')?.textContent).toBe('История игр');
  });

  // Three meanings of the filter: undefined sends null, 0 as number or as text sends no opponent
  // key, and another id is passed on as it is.
  it.each([
    { only: undefined, want: { userID: 1, onlyEnemyUserID: null, num: 2 } },
    { only: 0, want: { userID: 1, num: 2 } },
    { only: '0', want: { userID: 1, num: 2 } },
    { only: 9, want: { userID: 1, onlyEnemyUserID: 9, num: 2 } },
  ])('page params for filter $only', ({ only, want }) => {
    expect(historyPageParams(1, only, 2)).toEqual(want);
  });
});
