/*
 * Mounts the list element in a DOM and drives it as a player would, with taps on rows and answers
 * to dialogs, while a replaced fetch plays both servers. Each test fills the queue of pages before
 * it mounts the list, because the first page is requested on mounting. The fetch logs what it is
 * asked, so a test can check the requests as well as the rows, the dialog text and the stored
 * invitations. Set-up and clean-up around each test renew the shared state: storage, server
 * configuration, profile data and the global settings object.
 */
import lzString from 'lz-string';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIALOG_BOX_CLASS } from '../../common/dialogs/dialog.ts';
import { installFakeVisibility, type FakeVisibility } from '../../common/lists/fake-visibility.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { configureServer, serverConfig, type ServerConfig } from '../../common/net/server-request.ts';
import { resetProfileData } from '../../common/profile-data.ts';
import { EnemyOtherAppList, senderAppID, type OtherAppEntry } from './other-app-players.ts';

const ME = 11;
let before: ServerConfig;
let fake: FakeVisibility;
/**
 * Answers by page number: an array is served as that page's entries, a number as the HTTP status
 * of a failed request. A page beyond the end of the array is served as empty.
 */
let pages: (OtherAppEntry[] | number)[] = [];
/**
 * Requests in the order they were made, logged before the answer is chosen, so failed ones are
 * here too.
 */
let calls: { url: string; params: Record<string, unknown> }[] = [];

beforeEach(() => {
  // A copy by spread, so that the later configureServer call cannot alter the values to be
  // restored.
  before = { ...serverConfig() };
  pages = [];
  calls = [];
  keyValueStorage.setItem('userID', ME);
  keyValueStorage.removeItem('arr-invite-user');
  // The sender id in the requests comes from this: 'a0457' is sent as 457, without the letter and
  // the leading zero.
  (window as unknown as { objSettings: unknown }).objSettings = { appId: 'a0457' };
  resetProfileData(async (userID) => JSON.stringify({ userID, userName: 'Я', avatar: '<svg/>' }));
  configureServer({
    base: 'http://stand-in.test/',
    contentBase: 'http://content.test',
    fetch: async (url, init) => {
      const params = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
      calls.push({ url: String(url), params });
      // Requests for other paths, such as the invitations, succeed with an empty object and use up
      // no page.
      if (!String(url).endsWith('/api/list-active-users-other-app')) return new Response('{}', { status: 200 });
      const page = pages[Number(params.num)] ?? [];
      return typeof page === 'number'
        ? new Response('{}', { status: page })
        : new Response(lzString.compressToUTF16(JSON.stringify(page)), { status: 200 });
    },
  });
  fake = installFakeVisibility(() => false);
});
afterEach(() => {
  document.body.replaceChildren();
  configureServer(before);
  resetProfileData();
  fake.release();
  vi.restoreAllMocks();
  delete (window as unknown as { objSettings?: unknown }).objSettings;
  for (const box of document.querySelectorAll(`.${DIALOG_BOX_CLASS}`)) box.parentElement?.remove();
});

/**
 * One update is not enough, because a reply leads to further promises and renders. Each round
 * waits for the element's update and then for a timer, which lets pending promise callbacks run
 * first; eight rounds cover the chains in these tests.
 */
async function settle(el: { updateComplete: Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await el.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function list(): Promise<EnemyOtherAppList> {
  const el = document.createElement('zorb-enemy-other-app-list');
  document.body.append(el);
  await settle(el);
  return el;
}

const listCalls = () => calls.filter((c) => c.url.endsWith('/api/list-active-users-other-app'));
/**
 * A snapshot of the rows at the moment of the call. Call it again after a tap that may remove a
 * row.
 */
const rowsOf = (el: EnemyOtherAppList) => [...(el.shadowRoot?.querySelectorAll('zorb-enemy-other-app-row') ?? [])];
/**
 * For a game rowData holds the link, and for a player it holds the user id as a string.
 */
const game = (name: string, rowData = ''): OtherAppEntry => ({ typeID: 1, rowData, icon: '', name });
const player = (id: string, prefix = 'chk'): OtherAppEntry => ({ typeID: 2, rowData: id, name: `P${id}`, prefix });

/**
 * Settles first so that the dialog a tap asked for is in the document, and reads the text before
 * the click, which may remove the box. Without a dialog nothing is clicked and the result is
 * undefined.
 */
async function answerDialog(el: EnemyOtherAppList, label: 'Да' | 'Нет'): Promise<string | undefined> {
  await settle(el);
  const box = document.querySelector(`.${DIALOG_BOX_CLASS}`);
  const text = box?.querySelector('.text')?.textContent ?? undefined;
  [...(box?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label)?.click();
  await settle(el);
  return text;
}

describe('the players of the other apps', () => {
  it.each([
    { appId: 'a1234', id: 1234 },
    { appId: 'b0042', id: 42 },
    { appId: undefined, id: 0 },
  ])('the sender app id of $appId is $id', ({ appId, id }) => {
    expect(senderAppID(appId)).toBe(id);
  });

  it.each([
    { name: 'an empty first page', first: [], asked: 1 },
    { name: 'a first page that fails twice', first: 500, asked: 2 },
  ])('$name draws nothing, asks page 0 $asked time(s) and stops the hour glass', async ({ first, asked }) => {
    pages = [first];
    const el = await list();
    // A further render must not start another request, so the count below would catch a list that
    // asks again on each update.
    el.requestUpdate();
    await settle(el);
    // For the failing page this expects [0, 0]: one retry of the same page, then no more.
    expect(listCalls().map((c) => c.params.num)).toEqual(Array(asked).fill(0));
    expect(el.hourGlass).toBe(false);
    expect(el.shadowRoot?.textContent?.trim()).toBe('');
  });

  it('invites a player through his app, once, and leaves out who was invited before', async () => {
    keyValueStorage.setItem('arr-invite-user', ['501']);
    pages = [[game('Шашки', 'https://games.test/checkers'), player('501'), player('502'), player('503')]];
    const el = await list();
    // Player 501 is in the stored list, so his row is missing while the game and the two other
    // players keep their order.
    expect(rowsOf(el).map((r) => (r as unknown as { dataRow: OtherAppEntry }).dataRow.rowData)).toEqual([
      'https://games.test/checkers',
      '502',
      '503',
    ]);
    // The third shown row is player 503, though he is the fourth of the page.
    rowsOf(el)[2]?.click();
    expect(await answerDialog(el, 'Да')).toBe('Отправить приглашение P503 открыть игру?');
    // The player's prefix 'chk' becomes the path segment 'chk-api' on the content server, not on
    // this app's own one.
    const invite = calls.find((c) => c.url === 'http://content.test/chk-api/invite-app');
    expect(invite?.params).toEqual({
      senderAppID: 457,
      senderUserName: 'Я',
      senderAvatar: '<svg/>',
      senderAvatarUrl: '',
      senderUserID: ME,
      inviteUserID: 503,
      recipientUserName: 'P503',
    });
    expect(document.body.textContent).toContain('Приглашение отправлено.');
    expect(rowsOf(el).length).toBe(2);
    // The new id is appended as a string to the ones stored before, although the request carried
    // it as the number 503.
    expect(keyValueStorage.getItem('arr-invite-user', 'object')).toEqual(['501', '503']);
  });

  it.each([
    { name: 'a prefix that is no plain name', entry: player('601', '../evil') },
    { name: 'a player id that is no number', entry: player('abc') },
  ])('sends nothing for $name and keeps the row', async ({ entry }) => {
    pages = [[entry]];
    const el = await list();
    rowsOf(el)[0]?.click();
    // The dialog's text is not compared here: the test holds whether the refusal comes before the
    // question or after it.
    await answerDialog(el, 'Да');
    expect(calls.filter((c) => c.url.includes('invite-app'))).toEqual([]);
    expect(rowsOf(el).length).toBe(1);
    expect(keyValueStorage.getItem('arr-invite-user', 'object')).toBeNull();
  });

  it('draws an SVG avatar as a picture of its own and loads only absolute web addresses', async () => {
    pages = [
      [
        { typeID: 2, rowData: '1', name: 'A', prefix: 'chk', icon: '<svg xmlns="http://www.w3.org/2000/svg"/>' },
        { typeID: 2, rowData: '2', name: 'B', prefix: 'chk', icon: 'https://pics.test/b.png' },
        { typeID: 2, rowData: '3', name: 'C', prefix: 'chk', icon: 'b.png' },
      ],
    ];
    const el = await list();
    // The attribute is read instead of the src property, which would resolve 'b.png' against the
    // page's address. A row without a picture gives null.
    const pictures = rowsOf(el).map((r) => r.shadowRoot?.querySelector('img')?.getAttribute('src') ?? null);
    expect(pictures[0]).toMatch(/^data:image\/svg\+xml/);
    expect(pictures.slice(1)).toEqual(['https://pics.test/b.png', null]);
  });

  it.each([
    { host: 'the phone build', platformAndroid: true, question: 'Открыть игру  Шашки в магазине приложений?' },
    { host: 'the web page', platformAndroid: false, question: 'Открыть игру  Шашки?' },
  ])('on $host a game opens through the right door', async ({ platformAndroid, question }) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const system = vi.fn();
    const w = window as unknown as { platformAndroid?: boolean; cordova?: unknown };
    w.platformAndroid = platformAndroid;
    // Both ways of opening are present in both cases, so only the platformAndroid flag decides
    // between them.
    w.cordova = { InAppBrowser: { open: system } };
    try {
      pages = [[game('Шашки', 'https://games.test/checkers')]];
      const el = await list();
      rowsOf(el)[0]?.click();
      expect(await answerDialog(el, 'Да')).toBe(question);
      if (platformAndroid) {
        expect(system).toHaveBeenCalledWith('https://games.test/checkers', '_system');
        expect(open).not.toHaveBeenCalled();
      } else {
        expect(open).toHaveBeenCalledWith('https://games.test/checkers', '_blank', 'noopener');
        expect(system).not.toHaveBeenCalled();
      }
    } finally {
      // The shared clean-up does not remove these two globals, so they must go even when an
      // expectation above throws.
      delete w.platformAndroid;
      delete w.cordova;
    }
  });

  it('opens a game with a link after asking, then tells this app’s server; a game without one asks nothing', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    pages = [[game('Без ссылки'), game('Шашки', 'https://games.test/checkers'), game('Плохая', 'javascript:alert(1)')]];
    const el = await list();
    const titles = rowsOf(el).map((r) => r.shadowRoot?.querySelector<HTMLElement>('.name')?.style.color);
    // The colour depends only on there being a link: the third title is blue, yet a tap on it asks
    // nothing.
    expect(titles).toEqual(['black', 'blue', 'blue']);
    rowsOf(el)[0]?.click();
    await settle(el);
    expect(document.querySelector(`.${DIALOG_BOX_CLASS}`)).toBeNull();
    rowsOf(el)[2]?.click();
    await settle(el);
    expect(document.querySelector(`.${DIALOG_BOX_CLASS}`)).toBeNull();
    // The silent rows are tapped first, since a dialog left from this tap would spoil their checks
    // for null.
    rowsOf(el)[1]?.click();
    expect(await answerDialog(el, 'Да')).toBe('Открыть игру  Шашки?');
    expect(open).toHaveBeenCalledWith('https://games.test/checkers', '_blank', 'noopener');
    // A game's notice goes to the base server, with the game's link in the recipientUserName
    // field.
    expect(calls.find((c) => c.url === 'http://stand-in.test/api/invite-app')?.params).toEqual({
      senderAppID: 457,
      senderUserID: ME,
      recipientUserName: 'https://games.test/checkers',
    });
  });
});
