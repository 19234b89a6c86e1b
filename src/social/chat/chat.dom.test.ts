/*
 * Tests the chat's list, filter form, button, date and text helpers in a DOM, with the server
 * replaced by a stubbed fetch. The stub logs requests in `calls` and answers from `pages`,
 * `failDelete` and `blocked`, which beforeEach resets and a test fills before it attaches an
 * element. The tests then wait with settle() and read the shadow DOM, the log or the dialogs and
 * snack bars in the document. afterEach empties the page and puts the server configuration back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../../common/events.ts';
import { installFakeVisibility, type FakeVisibility } from '../../common/lists/fake-visibility.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { configureServer, serverConfig, type ServerConfig } from '../../common/net/server-request.ts';
import { resetProfileData } from '../../common/profile-data.ts';
import { setCurrentGameType } from '../../common/gates/game-type-controller.ts';
import type { ChatMessage } from './chat-message.ts';
import { formatChatDate, softHyphenated } from './chat-date.ts';
import './chat-history-form.ts';
import './chat-history-list.ts';
import './chat-button.ts';
import type { ChatHistoryList } from './chat-history-list.ts';
import type { ChatButton } from './chat-button.ts';

const ME = 7;
let calls: { method: string; params: Record<string, unknown> }[] = [];
/**
 * The index is the page number asked for: pages[0] answers `num` 0.
 */
let pages: ChatMessage[][] = [];
let failDelete = false;
let blocked = new Set<string>();
let before: ServerConfig;
let fake: FakeVisibility;

/**
 * Builds a received row as the server would list it. The author is 20 + id, so msg(1) comes from
 * player 21, the one the filter tests and the stubbed user list use, and no author used here is
 * the user, 7. `more` is spread last and so overrides the defaults.
 */
const msg = (id: number, more: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  type_send: 'recipient',
  add_datetime: '2025-01-15 12:00:00',
  userID: 20 + id,
  userName: `Игрок ${id}`,
  message_txt: `текст ${id}`,
  ...more,
});

/**
 * Answers by method name from the shared variables. A page that `pages` doesn't hold comes back as
 * an empty list, and a method not named here gets an empty object with status 200.
 */
function reply(method: string, params: Record<string, unknown>): Response {
  if (method === 'list-send-chat') return new Response(JSON.stringify(pages[Number(params.num)] ?? []));
  if (method === 'delete-chat') return failDelete ? new Response('{}', { status: 500 }) : new Response('{}');
  // Ids are compared as strings, so `blocked` has to hold '21', not the number 21.
  if (method === 'is-user-chat-blocked') return new Response(blocked.has(String(params.enemyUserID)) ? '1' : '0');
  if (method === 'list-send-user') return new Response(JSON.stringify([{ userID: 21, userName: 'Игрок 1' }]));
  if (method === 'get-user-data') return new Response(JSON.stringify({ userID: params.userID, userName: 'Адресат' }));
  return new Response('{}');
}

beforeEach(() => {
  calls = [];
  pages = [];
  failDelete = false;
  blocked = new Set();
  // Copied before configureServer runs below, so that afterEach can put these settings back.
  before = { ...serverConfig() };
  keyValueStorage.setItem('userID', ME);
  keyValueStorage.setItem('chat-history-form', '1');
  keyValueStorage.removeItem('chat-history-user-id');
  keyValueStorage.removeItem('chat-history-user-name');
  configureServer({
    base: 'http://stand-in.test/',
    fetch: async (url, init) => {
      // The method name is whatever follows '/api/' in the address; a request without a body is
      // logged with empty params.
      const method = String(url).split('/api/')[1] ?? '';
      const params = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
      calls.push({ method, params });
      return reply(method, params);
    },
  });
  resetProfileData();
  fake = installFakeVisibility(() => false);
});
afterEach(() => {
  configureServer(before);
  fake.release();
  // Detaching the elements runs their disconnectedCallback, which gives them the chance to drop
  // event subscriptions before the next test.
  document.body.replaceChildren();
  window.openSnackBar?.hide();
  window.openSnackBar = undefined;
  // The iPhone case sets this flag; it must not carry over into later tests.
  delete window.storeYa;
});

/**
 * Waits ten rounds of a render followed by a zero timeout. One updateComplete covers only the
 * render already pending, while a stubbed reply takes further microtasks to arrive and then asks
 * for another render.
 */
async function settle(el: { updateComplete: Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await el.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * The ids come in document order, top row first, so comparing them checks the order of the rows as
 * well as their presence.
 */
function rowIds(list: ChatHistoryList): string[] {
  return [...list.renderRoot.querySelectorAll('.chat-history-message')].map((r) => r.id);
}

/**
 * Attaches a list and returns it after the first page has had time to load. The filter and the
 * clock are set before the element is attached, so the first load already has them. Date.UTC
 * counts months from 0, so the fixed time is 1 February 2025, 10:00.
 */
async function openList(onlyUserID = 0): Promise<ChatHistoryList> {
  const list = document.createElement('zorb-chat-history-list');
  list.onlyUserID = onlyUserID;
  list.now = () => new Date(Date.UTC(2025, 1, 1, 10, 0, 0));
  document.body.append(list);
  await settle(list);
  return list;
}

describe('the chat history list', () => {
  it('shows only the hour glass while page 0 loads, then the empty mark after an empty page', async () => {
    const list = document.createElement('zorb-chat-history-list');
    document.body.append(list);
    // Waits for the first render only, not with settle(), because the loading state would be gone
    // once the reply is in.
    await list.updateComplete;
    expect(list.renderRoot.querySelector('zorb-list-empty')).toBeNull();
    expect(list.hourGlass).toBe(true);
    await settle(list);
    expect(list.hourGlass).toBe(false);
    expect(list.renderRoot.querySelector('zorb-list-empty')).not.toBeNull();
  });

  it('puts received and sent messages on top whatever the filter, the sent one with a "new-" id', async () => {
    pages = [[msg(1), msg(2)]];
    // The filter is player 21, but the messages below come from player 30 and go to player 40, so
    // filtering live rows would lose both.
    const list = await openList(21);
    sendEvent('send-chat-another-player', {
      sendChatID: 90,
      gameID: 5,
      messageTxt: 'привет',
      userID: 30,
      userName: 'Б',
    });
    sendEvent('send-chat', { gameID: null, messageTxt: 'ответ', recipientID: 40 });
    await settle(list);
    const ids = rowIds(list);
    expect(ids.slice(1)).toEqual(['chat-row-90', 'chat-row-1', 'chat-row-2']);
    // With the fixed clock the id is "chat-row-new-1738404000000". It stands first because the
    // sent message came after the received one.
    expect(ids[0]).toBe(`chat-row-new-${Date.UTC(2025, 1, 1, 10, 0, 0)}`);
    // The event carries only the recipient's id, so the name has to come from the stubbed
    // 'get-user-data' reply.
    expect(list.listMessage?.[0]).toMatchObject({ type_send: 'sender', userID: 40, userName: 'Адресат' });
  });

  it('lets the first page replace the rows that came in while it loaded', async () => {
    pages = [[msg(1)]];
    const list = document.createElement('zorb-chat-history-list');
    document.body.append(list);
    // Sent before the reply is in, with the same id as the row on the page. If both rows were
    // kept, 'chat-row-1' would be listed twice.
    sendEvent('send-chat-another-player', { sendChatID: 1, userID: 21, userName: 'Игрок 1', messageTxt: 'текст 1' });
    await settle(list);
    expect(rowIds(list)).toEqual(['chat-row-1']);
  });

  it.each([
    { name: 'a confirmed deletion removes the row', fail: false, left: ['chat-row-2'] },
    { name: 'a failed deletion keeps it', fail: true, left: ['chat-row-1', 'chat-row-2'] },
  ])('$name', async ({ fail, left }) => {
    failDelete = fail;
    pages = [[msg(1), msg(2, { type_send: 'sender' })]];
    const list = await openList();
    const row = list.renderRoot.querySelector('#chat-row-1') as HTMLElement;
    // Dispatched straight on the row, which bypasses the confirmation dialog tested further down.
    // Bubbling carries the event up to the list, and `composed` lets it cross shadow roots.
    row.dispatchEvent(
      new CustomEvent('delete-row', { detail: { chatID: 1, typeSend: 'recipient' }, bubbles: true, composed: true }),
    );
    await settle(list);
    // Exactly one request is expected in both cases, so a failed deletion must not be retried
    // either.
    expect(calls.filter((c) => c.method === 'delete-chat').map((c) => c.params)).toEqual([
      { chatID: 1, typeSend: 'recipient' },
    ]);
    expect(rowIds(list)).toEqual(left);
  });

  it('asks before deleting; "Нет" sends nothing, "Да" asks the list to delete', async () => {
    pages = [[msg(1)]];
    const list = await openList();
    const row = list.renderRoot.querySelector('#chat-row-1') as HTMLElement & { renderRoot: ShadowRoot };
    const seen: unknown[] = [];
    // Capturing on the host sees the event before handlers inside the list's shadow tree do, so it
    // is recorded even if one of them stops it there.
    list.addEventListener('delete-row', (e) => seen.push((e as CustomEvent).detail), { capture: true });
    for (const answer of ['no', 'yes']) {
      // In the second round the menu may still be open from the first, and then there is no open
      // button to click.
      (row.renderRoot.querySelector('.menu-open') as HTMLElement | null)?.click();
      await settle(list);
      (row.renderRoot.querySelector('.delete') as HTMLElement).click();
      await settle(list);
      (document.querySelector(`.zorb-dialog-box button[data-key="${answer}"]`) as HTMLElement).click();
      await settle(list);
    }
    // Two rounds leave one entry: the "no" answer added nothing.
    expect(seen).toEqual([{ chatID: 1, typeSend: 'recipient' }]);
  });

  it('has no delete button on a row added for a sent message', async () => {
    const list = await openList();
    sendEvent('send-chat', { gameID: null, messageTxt: 'x', recipientID: 40 });
    await settle(list);
    // No page was given, so the row for the sent message is the only one in the list.
    const row = list.renderRoot.querySelector('.chat-history-message') as HTMLElement & { renderRoot: ShadowRoot };
    (row.renderRoot.querySelector('.menu-open') as HTMLElement).click();
    await settle(list);
    // Shows that the menu did open; without this check a closed menu would also pass for a missing
    // delete button.
    expect(row.renderRoot.querySelector('.menu-close')).not.toBeNull();
    expect(row.renderRoot.querySelector('.delete')).toBeNull();
  });
});

describe('the chat history form filter', () => {
  it('shows the stored filter and "Все" stores 0, drops the red line and reloads from page 0', async () => {
    keyValueStorage.setItem('chat-history-user-id', 21);
    keyValueStorage.setItem('chat-history-user-name', 'Игрок 1');
    const form = document.createElement('zorb-chat-history-form');
    document.body.append(form);
    await settle(form);
    expect(form.renderRoot.querySelector('.filter-line')?.textContent).toContain('только от Игрок 1');
    (form.renderRoot.querySelector('.filter') as HTMLElement).click();
    await settle(form);
    const select = document.querySelector('.filter-select') as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['0', 'Все'],
      ['21', 'Игрок 1'],
    ]);
    expect(select.value).toBe('21');
    // Setting the value from code fires no change event, so the choice must be read when "yes" is
    // pressed.
    select.value = '0';
    // Drops the log of the first load, so that the request found below is the one made by the new
    // filter.
    calls = [];
    (document.querySelector('.zorb-dialog-box button[data-key="yes"]') as HTMLElement).click();
    await settle(form);
    const list = form.renderRoot.querySelector('zorb-chat-history-list') as ChatHistoryList;
    await settle(list);
    expect(keyValueStorage.getItem('chat-history-user-id', 'number')).toBe(0);
    expect(keyValueStorage.getItem('chat-history-user-name')).toBe('Все');
    expect(form.renderRoot.querySelector('.filter-line')).toBeNull();
    expect(calls.find((c) => c.method === 'list-send-chat')?.params).toMatchObject({ onlyUserID: 0, num: 0 });
  });
});

// Without an id the element keeps its own default `userID`, as the test outside network play
// needs.
describe('the chat button', () => {
  async function button(userID?: number): Promise<ChatButton> {
    const b = document.createElement('zorb-chat');
    if (userID !== undefined) b.userID = userID;
    document.body.append(b);
    await settle(b);
    return b;
  }

  it.each([
    { name: 'a player with open chat', userID: 21, ya: false, blockedIds: [], shown: true },
    { name: 'a player who blocked chat', userID: 21, ya: false, blockedIds: ['21'], shown: false },
    { name: 'Yandex Games on an iPhone', userID: 21, ya: true, blockedIds: [], shown: false },
  ])('for $name shows the button: $shown', async ({ userID, ya, blockedIds, shown }) => {
    blocked = new Set(blockedIds);
    if (ya) {
      window.storeYa = true;
      // An own property on navigator hides the inherited getter; `configurable` allows it to be
      // defined again below.
      Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (iPhone)', configurable: true });
    }
    const b = await button(userID);
    // Comes before the assertion, so that a failing case doesn't leave the iPhone text to the
    // tests after it.
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (X11; Linux)', configurable: true });
    expect(b.renderRoot.querySelector('img[title="Написать сообщение"]') !== null).toBe(shown);
  });

  it('shows nothing on the page outside network play', async () => {
    setCurrentGameType('ai');
    const b = await button();
    expect(b.renderRoot.querySelector('img')).toBeNull();
  });

  it('hides every attached button on a block by the other player, each telling the user', async () => {
    // Both buttons are for the same player, so a single event has to reach the two of them.
    const [a, b] = [await button(21), await button(21)];
    sendEvent('chat-blocked-another-player', { userID: 21, userName: 'Игрок 1' });
    await Promise.all([a.updateComplete, b.updateComplete]);
    expect([a.chatBlocked, b.chatBlocked]).toEqual([true, true]);
    expect(document.querySelector('.snackbar .text')?.textContent).toBe(
      'Игрок 1 заблокировал отправку и получение от Вас сообщений.',
    );
  });
});

describe('chat dates and text', () => {
  it.each([
    { name: 'server form', text: '2025-01-15 12:05:00', lang: 'ru', want: /15 января 2025/ },
    { name: 'ISO form of a live row', text: '2025-01-15T12:05:00.000Z', lang: 'en', want: /January 15, 2025/ },
    { name: 'Amharic shows no date', text: '2025-01-15 12:05:00', lang: 'am', want: /^$/ },
    { name: 'an unreadable date', text: 'вчера', lang: 'ru', want: /^$/ },
  ])('$name', ({ text, lang, want }) => {
    // The zone is passed in so that the result doesn't depend on the machine's own. The pattern
    // /^$/ demands an empty string, while the others look for the date anywhere in the output.
    expect(formatChatDate(text, lang, 'UTC')).toMatch(want);
  });

  it('joins the pieces of long words with soft hyphens and keeps the text otherwise', () => {
    const out = softHyphenated('да превосходнейший ход');
    expect(out.replaceAll('\u00ad', '')).toBe('да превосходнейший ход');
    expect(out).toContain('\u00ad');
    // A soft hyphen inside or right after the two-letter word would break this prefix, so short
    // words must stay whole.
    expect(out.startsWith('да ')).toBe(true);
  });
});

describe('a received message', () => {
  it('is presented once however many chat buttons are attached, its text as text', async () => {
    // A module is loaded once, so this is the same object the chat code plays through, and
    // replacing `play` on it takes effect there.
    const { soundService } = await import('../../common/sound/sound-service.ts');
    const played: string[] = [];
    const original = soundService.play;
    soundService.play = (name) => void played.push(name);
    try {
      for (const id of [21, 22]) {
        const b = document.createElement('zorb-chat');
        b.userID = id;
        document.body.append(b);
        await settle(b);
      }
      sendEvent('send-chat-another-player', { sendChatID: 5, userID: 21, userName: 'Б', messageTxt: '<img src=x>' });
    } finally {
      soundService.play = original;
    }
    // Other sounds may be logged too, so only the notifications are counted; one per attached
    // button would give 2.
    expect(played.filter((n) => n === 'notification')).toHaveLength(1);
    // Had the text been parsed as HTML, the tag would be missing from textContent and the image
    // would turn up in the query below.
    expect(document.querySelector('.snackbar .text')?.textContent).toBe('Б: <img src=x>');
    expect(document.querySelector('.snackbar img[src="x"]')).toBeNull();
  });
});
