/*
 * Runs the opponent list and the blocked list as real elements in a DOM, with only the edges
 * replaced: a fake fetch answers from a table by method and page, and a fake visibility decides
 * which rows count as in view. Each test fills the table first, then attaches the element, lets it
 * settle, and drives it with clicks, events or flushed visibility reports. The checks read the
 * element's rows, its hour glass, the dialogs in the document and the recorded requests. The setup
 * runs before each test and is undone afterwards, so the order of the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../../common/events.ts';
import { installFakeVisibility, type FakeVisibility } from '../../common/lists/fake-visibility.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { setOfferPlay } from '../../common/net/offer-play.ts';
import { configureServer, serverConfig, type ServerConfig } from '../../common/net/server-request.ts';
import { DIALOG_BOX_CLASS } from '../../common/dialogs/dialog.ts';
import './blocked-users.ts';
import type { BlockedList } from './blocked-users.ts';
import './enemy-lists.ts';
import type { FormEnemyList, FormEnemyRow } from './enemy-lists.ts';

/**
 * Stored as the user's own id before each test; the own-row tests give the same id to an opponent,
 * as a number and as a text.
 */
const ME = 9;
let before: ServerConfig;
let fake: FakeVisibility;
/** What the test server answers per method and page: a text, or a status to fail with. */
let answers: Record<string, (string | number)[]> = {};
/**
 * Requests in the order they were made, failed ones included, so a test can prove that a page was
 * not asked for.
 */
let calls: { method: string; num: unknown }[] = [];

beforeEach(() => {
  // A copy, so that the configureServer call below cannot change the values that afterEach puts
  // back.
  before = { ...serverConfig() };
  answers = {};
  calls = [];
  keyValueStorage.setItem('userID', ME);
  configureServer({
    base: 'http://stand-in.test/',
    fetch: async (url, init) => {
      // The method name is whatever follows "/api/" in the address, and the page number comes from
      // the JSON body.
      const method = String(url).split('/api/')[1] ?? '';
      const params = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
      calls.push({ method, num: params.num });
      // A page missing from the table is answered with an empty array, so a test need not list the
      // page that ends the paging. A number in the table becomes a failing status: [page, 500]
      // serves page 0 and fails page 1.
      const answer = answers[method]?.[Number(params.num)] ?? '[]';
      return typeof answer === 'number'
        ? new Response('{"error":"x"}', { status: answer })
        : new Response(answer, { status: 200 });
    },
  });
  // Nothing is in view by default, so no later page is requested unless a test installs its own
  // rule.
  fake = installFakeVisibility(() => false);
});
afterEach(() => {
  // The elements go first, so that their disconnect code still runs against the test server and
  // the fake visibility.
  document.body.replaceChildren();
  configureServer(before);
  fake.release();
  vi.restoreAllMocks();
  for (const box of document.querySelectorAll(`.${DIALOG_BOX_CLASS}`)) box.parentElement?.remove();
});

/**
 * One reply takes several turns: the request, its parsing, the redraw, and perhaps another request
 * from that redraw. Each round waits for Lit's update and then for a timer turn, which lets
 * pending promises run; eight rounds cover the chains used here.
 */
async function settle(el: { updateComplete: Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await el.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const enemyPage = (rows: { userID: number; userName: string }[], online: unknown[] = [], games = {}) =>
  JSON.stringify({ listUserEnemy: rows, activeUsers: online, gameActiveUser: games });

async function enemyList(): Promise<FormEnemyList> {
  const el = document.createElement('zorb-form-enemy-list');
  // Both properties are set before the element is attached, so they are already there when it
  // connects and first loads.
  el.userID = ME;
  el.listType = 'victorious';
  document.body.append(el);
  await settle(el);
  return el;
}

describe('the opponent lists', () => {
  it.each([
    { name: 'a failed first page', page0: 500 },
    { name: 'a reply that is no opponent list', page0: '{"oops":1}' },
    { name: 'an empty first page', page0: enemyPage([]) },
  ])('$name shows the empty mark and ends the list', async ({ page0 }) => {
    answers['get-user-enemy-list-form'] = [page0];
    const el = await enemyList();
    expect(el.shadowRoot?.querySelector('zorb-list-empty')).not.toBeNull();
    expect(el.paging.hourGlass).toBe(false);
    // Exactly one request: a failed or empty first page is neither retried nor followed by page 1.
    expect(calls).toEqual([{ method: 'get-user-enemy-list-form', num: 0 }]);
  });

  it('a failed later page ends the list with the rows so far', async () => {
    answers['get-user-enemy-list-form'] = [enemyPage([{ userID: 21, userName: 'А' }]), 500];
    // The rule must be swapped before the list is created, so that the list is observed through
    // this fake. With every row in view, the flush leads to page 1, which fails.
    fake.release();
    fake = installFakeVisibility(() => true);
    const el = await enemyList();
    fake.flush();
    await settle(el);
    expect(el.listPlayer?.map((r) => r.userID)).toEqual([21]);
    expect(el.paging.hourGlass).toBe(false);
  });

  it('an opponent coming online by a text id becomes offerable; offline ones get the dialog', async () => {
    // Player 21 is missing from the online ids but has two games running. The row takes the later
    // one, 700002.
    answers['get-user-enemy-list-form'] = [
      enemyPage([{ userID: 21, userName: 'Аня' }], [], { '21': [{ gameID: 700001 }, { gameID: 700002 }] }),
    ];
    const offers: unknown[] = [];
    const release = setOfferPlay((p) => void offers.push(p.userID));
    const el = await enemyList();
    const row = el.shadowRoot?.querySelector('zorb-form-enemy-row') as FormEnemyRow;
    await settle(row);
    expect(row.activeGameID).toBe(700002);
    row.shadowRoot?.querySelector<HTMLElement>('.row')?.click();
    expect(offers).toEqual([]);
    expect(document.querySelector(`.${DIALOG_BOX_CLASS}`)?.textContent).toContain(
      'Аня сейчас не в сети. Доступные игроки обозначены зеленым значком.',
    );
    // The id comes as the text "21" while the row holds the number 21; the two must be matched as
    // the same player. The offer below still carries the number.
    sendEvent('user-on', { userID: '21' });
    sendEvent('del-game-active-user', { userID: 21 });
    await settle(row);
    expect(row.shadowRoot?.querySelector('.playing-now')).toBeNull();
    row.shadowRoot?.querySelector<HTMLElement>('.row')?.click();
    expect(offers).toEqual([21]);
    release();
  });

  // Another player's list may hold the user: a tap there must not offer a game to oneself.
  it.each([
    { name: 'as a number', ownID: ME },
    { name: 'as a text', ownID: String(ME) },
  ])('the user’s own row, its id given $name, offers nothing and tells nothing', async ({ ownID }) => {
    // The user's own id is also among the online ids. Otherwise the missing offer could be
    // explained by the row being offline, and the test would prove nothing about the own-row rule.
    answers['get-user-enemy-list-form'] = [
      JSON.stringify({ listUserEnemy: [{ userID: ownID, userName: 'Я' }], activeUsers: [ownID], gameActiveUser: {} }),
    ];
    const offers: unknown[] = [];
    const release = setOfferPlay((p) => void offers.push(p.userID));
    const el = await enemyList();
    const row = el.shadowRoot?.querySelector('zorb-form-enemy-row') as FormEnemyRow;
    await settle(row);
    expect(row.online).toBe(true);
    row.shadowRoot?.querySelector<HTMLElement>('.row')?.click();
    expect(offers).toEqual([]);
    expect(document.querySelector(`.${DIALOG_BOX_CLASS}`)).toBeNull();
    release();
  });
});

describe('the blocked users', () => {
  const blocked = (ids: number[]) => JSON.stringify(ids.map((i) => ({ userBlockedID: i, userName: `U${i}` })));

  async function blockedList(): Promise<BlockedList> {
    const el = document.createElement('zorb-blocked-list');
    el.userData = { userID: ME, userName: 'Я' };
    document.body.append(el);
    await settle(el);
    return el;
  }

  // Goes the whole way of a user: the button in the row's shadow tree, then "Да" in the dialog,
  // which is searched for in the document because it is not inside the list. The wait between them
  // gives the dialog time to open.
  async function unblock(el: BlockedList, id: number): Promise<void> {
    const row = el.shadowRoot?.querySelector(`#blocked-row-${id}`);
    row?.shadowRoot?.querySelector<HTMLElement>('.unlock')?.click();
    await settle(el);
    const yes = [...document.querySelectorAll<HTMLButtonElement>(`.${DIALOG_BOX_CLASS} button`)].find(
      (b) => b.textContent === 'Да',
    );
    yes?.click();
    await settle(el);
  }

  // Unlike the opponent lists above, this list does not treat a failed first page as an empty one.
  it('a failed first page leaves the hour glass turning and shows no empty mark', async () => {
    answers['list-blocked-user'] = [500];
    const el = await blockedList();
    expect(el.paging.hourGlass).toBe(true);
    expect(el.shadowRoot?.querySelector('zorb-list-empty')).toBeNull();
  });

  // Only the answer "ok" removes the row and shows the notice; a refusal and a rejected request
  // both leave the list as it was.
  it.each([
    { answer: 'ok', left: [32], snackbar: true },
    { answer: 'no', left: [31, 32], snackbar: false },
    { answer: new Error('timeout'), left: [31, 32], snackbar: false },
  ])('an unblock answered $answer', async ({ answer, left, snackbar }) => {
    answers['list-blocked-user'] = [blocked([31, 32])];
    // The rejection is created when the method is called, not in advance, so it is never left
    // without a handler.
    const unlock = vi
      .spyOn(multiplayerClient, 'chatUnlock')
      .mockImplementation(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
    const el = await blockedList();
    await unblock(el, 31);
    expect(unlock).toHaveBeenCalledWith({ userBlockedID: 31 });
    expect(el.listBlocked?.map((r) => r.userBlockedID)).toEqual(left);
    expect(document.body.textContent?.includes('Разблокирована отправка и получение сообщений от U31.')).toBe(snackbar);
  });

  it('removing the watched last row moves the observer, and the last unblock shows the empty mark', async () => {
    answers['list-blocked-user'] = [blocked([31, 32]), blocked([33])];
    vi.spyOn(multiplayerClient, 'chatUnlock').mockResolvedValue('ok');
    fake.release();
    // Only row 31 ever counts as in view. While row 32 is the last one and watched, the flush asks
    // for nothing.
    fake = installFakeVisibility((e) => e.id === 'blocked-row-31');
    const el = await blockedList();
    fake.flush();
    await settle(el);
    expect(calls.map((c) => c.num)).toEqual([0]);
    // Row 32 was watched; once it is gone, row 31 is, and its coming into view asks for the next page.
    await unblock(el, 32);
    fake.flush();
    await settle(el);
    expect(calls.map((c) => c.num)).toEqual([0, 1]);
    // Row 31 stayed and page 1 added 33. Both are then unblocked to empty the list.
    expect(el.listBlocked?.map((r) => r.userBlockedID)).toEqual([31, 33]);
    await unblock(el, 31);
    await unblock(el, 33);
    fake.flush();
    await settle(el);
    expect(el.listBlocked).toEqual([]);
    expect(el.shadowRoot?.querySelector('zorb-list-empty')).not.toBeNull();
  });
});
