/*
 * Runs the profile header, card, panel and editing dialog in a DOM, with the server replaced by a
 * fetch that answers from a table of records. Tests change that table or hold an answer back, send
 * application events, let pending reads and renders finish through settle(), and then look into
 * the shadow roots. The dialog tests go further and pass in their own multiplayer calls, requests,
 * resizing and uploads, so they can check what a save would send. Storage, the profile state and
 * the server configuration are shared by the whole module, which is why they are set up afresh
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { installFakeVisibility, type FakeVisibility } from '../../common/lists/fake-visibility.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { configureServer, serverConfig, type ServerConfig } from '../../common/net/server-request.ts';
import { resetProfileData } from '../../common/profile-data.ts';
import type { UserData } from '../../common/user-data.ts';
import {
  centreSquare,
  editProfileDeps,
  openEditProfileDialog,
  SAVE_KEY,
  type EditProfileDeps,
} from './edit-profile-dialog.ts';
import { UNREADABLE_PHOTO_TEXT, WRONG_TYPE_TEXT } from './edit-profile.ts';
import './profile-header.ts';
import { GAME_END_REFRESH_MS, profileState } from './profile-state.ts';
import './user-profile.ts';
import type { UserProfilePanel } from './user-profile.ts';
import './user-profile-form.ts';

/**
 * The id of the user whose own card and headers are tested; 7 and 8 are other players.
 */
const ME = 5;
/**
 * What the server knows, by user id. Replacing an entry in mid-test plays a change on the server
 * that the page has not read yet.
 */
let records: Record<string, UserData>;
let calls: { method: string; params: Record<string, unknown> }[];
/**
 * Requests to hold back, keyed like "get-user-data:7". A key that is present makes fetch wait, and
 * its array collects the functions that let the waiting calls go on.
 */
let held: Record<string, (() => void)[]>;
let before: ServerConfig;
let fake: FakeVisibility;

/**
 * An unknown player gets the JSON text null with a normal status. Titles and activity are the same
 * for whoever is asked about, so tests tell players apart by the recorded calls.
 */
function answer(method: string, params: Record<string, unknown>): string {
  if (method === 'get-user-data') return JSON.stringify(records[String(params.userID)] ?? null);
  if (method === 'user_awards_text') return JSON.stringify([{ name: 'Мастер' }, { name: 'Знаток' }]);
  if (method === 'user_activity_time') return JSON.stringify([{ h: 1, col: 4 }]);
  return '{}';
}

beforeEach(() => {
  // Player 7 has awards and player 8 has none, which is the difference the titles test depends on.
  records = {
    [ME]: { userID: ME, userName: 'Старое Имя', avatar: '<svg xmlns="http://www.w3.org/2000/svg"/>', awards: 0 },
    7: { userID: 7, userName: 'Анна', awards: 2, victory: 3 },
    8: { userID: 8, userName: 'Иван', awards: 0 },
  };
  calls = [];
  held = {};
  // A copy, so that afterEach can put the earlier configuration back.
  before = { ...serverConfig() };
  keyValueStorage.setItem('userID', ME);
  keyValueStorage.removeItem('moderation-name');
  // The profile state outlives a test; a name or picture approved in one would otherwise be laid
  // over the own record in the next.
  profileState.dataProfileUserName = undefined;
  profileState.dataProfileAvatar = undefined;
  profileState.dataProfileAvatarUrl = undefined;
  configureServer({
    base: 'http://stand-in.test/',
    fetch: async (url, init) => {
      const method = String(url).split('/api/')[1] ?? '';
      const params = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
      // Recorded before any waiting, so a held request already counts as made.
      calls.push({ method, params });
      const key = `${method}:${String(params.userID)}`;
      // The answer is built after the wait, from the records as they are at release, not as they
      // were when the request came in.
      if (held[key]) await new Promise<void>((resolve) => held[key]!.push(resolve));
      return new Response(answer(method, params), { status: 200 });
    },
  });
  resetProfileData();
  // Nothing counts as in view by default, so the gallery does not page on by itself; the paging
  // test swaps in the opposite.
  fake = installFakeVisibility(() => false);
});
afterEach(() => {
  configureServer(before);
  fake.release();
  // Also covers a test that ends, or fails, with fake timers still on.
  vi.useRealTimers();
  // Taking the elements out disconnects them, which makes the headers give up their event
  // listeners.
  document.body.replaceChildren();
});

/**
 * Ten rounds of waiting for the element's render and then for one timer turn, because a read leads
 * to a render that may start another read. It needs the real setTimeout: under fake timers it
 * would hang.
 */
async function settle(el?: { updateComplete: Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await el?.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * The record is set before the element joins the page, so the card has it from its first render.
 */
function card(data: UserData) {
  const el = document.createElement('zorb-user-profile-form');
  el.userData = data;
  document.body.append(el);
  return el;
}
/**
 * Runs of white space become one blank, so line breaks in the templates do not matter to the
 * expected texts.
 */
const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

describe('the profile card', () => {
  it('asks for titles only for a player who has some, and lists them under their heading', async () => {
    const anna = card(records[7]!);
    await settle(anna);
    expect(texts(anna.shadowRoot!, '.titles li')).toEqual(['Мастер', 'Знаток']);
    const ivan = card(records[8]!);
    await settle(ivan);
    expect(ivan.shadowRoot!.querySelector('.titles')).toBeNull();
    expect(calls.filter((c) => c.method === 'user_awards_text').map((c) => c.params.userID)).toEqual([7]);
    // Both cards ask for activity, which shows that player 8's card did its reads and left out the
    // titles on purpose.
    expect(calls.filter((c) => c.method === 'user_activity_time').map((c) => c.params.userID)).toEqual([7, 8]);
  });

  it('shows the edit icon on the own card only, and the chat and favourite buttons on the others', async () => {
    const own = card(records[ME]!);
    const other = card(records[7]!);
    await settle(own);
    expect(own.shadowRoot!.querySelector('.edit')).not.toBeNull();
    expect(own.shadowRoot!.querySelector('zorb-featured')).toBeNull();
    expect(other.shadowRoot!.querySelector('.edit')).toBeNull();
    expect(other.shadowRoot!.querySelector('zorb-featured')).not.toBeNull();
    expect(texts(other.shadowRoot!, '.who')).toEqual(['Анна # 7']);
  });

  it('follows its player’s presence pushes, ids compared as text', async () => {
    const el = card(records[7]!);
    await settle(el);
    // The id arrives as text here and as a number below, while the record holds the number 7; both
    // forms must match.
    sendEvent('user-on', { userID: '7' });
    expect(el.online).toBe(true);
    // Player 8 going offline must leave player 7's card as it is.
    sendEvent('user-off', { userID: 8 });
    expect(el.online).toBe(true);
    sendEvent('user-off', { userID: 7 });
    expect(el.online).toBe(false);
  });
});

describe('a card of odd data', () => {
  // Three fields with four values each make twelve cases: a number, null, an object and an array
  // holding a date.
  it.each(
    ['create_datetime', 'last_datetime', 'spent_time'].flatMap((field) =>
      [1719000000, null, { at: '2024-01-01' }, ['2024-01-01 10:00:00']].map((value) => ({ field, value })),
    ),
  )('renders with its close button when $field is $value, and leaves only that line out', async ({ field, value }) => {
    // The odd value is spread last, so it replaces the good last_datetime when that is the field
    // under test; in the other cases the good date remains as a control.
    const el = card({ ...records[8]!, last_datetime: '2025-01-15 09:05:00', [field]: value } as UserData);
    await settle(el);
    expect(el.shadowRoot!.querySelector('zrob-btn-close')).not.toBeNull();
    expect(texts(el.shadowRoot!, '.name')).toEqual(['Иван']);
    const info = texts(el.shadowRoot!, '.info li').join('|');
    // "[object" is what a plain object turns into when it is written as text.
    expect(info).not.toContain('[object');
    if (field !== 'last_datetime') expect(info).toContain('📆Дата крайнего визита:');
    // statLines() returns seven lines whatever the record lacks, so odd data elsewhere must not
    // cost any of them.
    expect(texts(el.shadowRoot!, '.stats li')).toHaveLength(7);
  });
});

describe('the approval of a new name', () => {
  it('is handled once: every card and header of the user shows it, the stored name is gone, others stay', async () => {
    // Two headers, because the stored name is removed while the approval is handled: a header
    // reading storage for itself could find it already gone.
    const header = document.createElement('zorb-profile');
    const second = document.createElement('zorb-profile');
    document.body.append(header, second);
    const own = card(records[ME]!);
    const other = card(records[7]!);
    await settle(header);
    expect(texts(header.shadowRoot!, '.name')).toEqual(['Старое Имя']);

    // Stored before the event, since nameApproved() takes the name from storage and not from the
    // event.
    keyValueStorage.setItem('moderation-name', 'Новое Имя');
    // Here the server already has the new name; the panel tests further down cover a server that
    // still gives the old one.
    records[ME] = { ...records[ME]!, userName: 'Новое Имя' };
    sendEvent('answer-moderation-change-name-ok', null);
    await settle(header);
    await settle(own);
    for (const el of [header, second]) expect(texts(el.shadowRoot!, '.name')).toEqual(['Новое Имя']);
    expect(texts(own.shadowRoot!, '.name')).toEqual(['Новое Имя']);
    expect(texts(other.shadowRoot!, '.name')).toEqual(['Анна']);
    expect(keyValueStorage.getItem('moderation-name')).toBeNull();
  });

  it('an approved picture replaces the SVG avatar in every header at once', async () => {
    const header = document.createElement('zorb-profile');
    document.body.append(header);
    await settle(header);
    sendEvent('answer-moderation-avatar-ok', { avatarUrl: 'http://stand-in.test/uploads/5.png' });
    await settle(header);
    // The own record still has its SVG; ownNewest() removes it from the shown copy in favour of
    // the approved address.
    expect(header.shadowRoot!.querySelector('.avatar')?.getAttribute('src')).toBe('http://stand-in.test/uploads/5.png');
  });

  it('a picture address that is not a web address is not loaded', async () => {
    const header = document.createElement('zorb-profile');
    document.body.append(header);
    // avatarApproved() accepts any non-empty text, and ownNewest() then drops the record's SVG.
    // The data: picture expected below is therefore the one avatarSrc() supplies, not the user's
    // own.
    sendEvent('answer-moderation-avatar-ok', { avatarUrl: 'javascript:alert(1)' });
    await settle(header);
    expect(header.shadowRoot!.querySelector('.avatar')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });
});

describe('the own card inside its panel', () => {
  // The page's own profile button: its panel holds the record it loaded and hands it to the card.
  async function openOwnCard(): Promise<UserProfilePanel> {
    // The order matters: the panel must be on the page to hear the status event, and its button
    // appears only once the service is connected.
    const panel = document.createElement('zorb-user-profile') as UserProfilePanel;
    panel.setAttribute('ismy', 'true');
    document.body.append(panel);
    sendEvent('multiplayer-status', { status: true });
    await settle(panel);
    panel.shadowRoot!.querySelector('span')!.click();
    await settle(panel);
    return panel;
  }
  // Looked up at each call, so a card that the panel has drawn anew is found too.
  const ownCard = (panel: UserProfilePanel) => panel.shadowRoot!.querySelector('zorb-user-profile-form')!;

  // In all four cases the record read after the approval lacks the change, so the expected name or
  // picture can come only from the shared profile state.
  it.each([
    { approved: 'name', read: 'brings the old record' },
    { approved: 'name', read: 'fails' },
    { approved: 'picture', read: 'brings the old record' },
    { approved: 'picture', read: 'fails' },
  ])('shows the approved $approved when the next read $read', async ({ approved, read }) => {
    const panel = await openOwnCard();
    expect(texts(ownCard(panel).shadowRoot!, '.name')).toEqual(['Старое Имя']);
    // The server has not yet written the change, or cannot be reached.
    if (read === 'fails') delete records[ME];
    // With the record deleted, the server answers null; in the other cases it still answers with
    // the old name and SVG.
    if (approved === 'name') {
      keyValueStorage.setItem('moderation-name', 'Новое Имя');
      sendEvent('answer-moderation-change-name-ok', null);
    } else {
      sendEvent('answer-moderation-avatar-ok', { avatarUrl: 'https://pics.test/5.png' });
    }
    await settle(panel);
    // The panel settles first because it hands the card its record; the card's own render follows.
    await settle(ownCard(panel));
    const shown = ownCard(panel).shadowRoot!;
    if (approved === 'name') expect(texts(shown, '.name')).toEqual(['Новое Имя']);
    else expect(shown.querySelector('.avatar img')?.getAttribute('src')).toBe('https://pics.test/5.png');
  });
});

describe('the own statistics', () => {
  it.each([
    {
      ended: 'a result of a game',
      // The game's outcome plays no part: the event only starts the delayed read, and the figures
      // come from the server's record.
      send: () => sendEvent('set-game-result', { val: 'draw', comment: '', gameID: 700 }),
    },
    { ended: 'a surrender', send: () => sendEvent('surrender', undefined) },
  ])('are read again after $ended, in the own card and the headers', async ({ send }) => {
    const panel = document.createElement('zorb-user-profile') as UserProfilePanel;
    panel.setAttribute('ismy', 'true');
    const header = document.createElement('zorb-profile');
    document.body.append(panel, header);
    sendEvent('multiplayer-status', { status: true });
    await settle(panel);
    panel.shadowRoot!.querySelector('span')!.click();
    await settle(panel);
    await settle(header);
    // Hides the card() helper within this test; it finds the panel's card instead of making one.
    const card = () => panel.shadowRoot!.querySelector('zorb-user-profile-form')!;
    // The record has no draw field yet, and a missing count is written as 0.
    expect(texts(card().shadowRoot!, '.stats li')).toContain('🔵Ничей: 0');
    // The server has counted the game that just ended.
    records[ME] = { ...records[ME]!, draw: 3, victory: 1 };
    // Switched on before send(), so that the refresh timer is set on the fake clock and the delay
    // can be skipped. Only the two timer functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    send();
    await vi.advanceTimersByTimeAsync(GAME_END_REFRESH_MS);
    // Back to real timers before settle(), which waits on setTimeout itself.
    vi.useRealTimers();
    await settle(panel);
    await settle(card());
    await settle(header);
    // The total is worked out from the parts: 1 win, 0 losses and 3 draws give 4.
    expect(texts(card().shadowRoot!, '.stats li')).toEqual(
      expect.arrayContaining(['✅Побед: 1', '🔵Ничей: 3', '📌Всего: 4']),
    );
    const draws = header.shadowRoot!.querySelector('zorb-outcome-indicator[markType="draw"]');
    expect(draws?.getAttribute('markVal')).toBe('3');
  });
});

describe('the profile panel', () => {
  it('drops a record that comes back for a player it no longer shows', async () => {
    // An empty array is enough to hold back the record of player 7.
    held['get-user-data:7'] = [];
    const panel = document.createElement('zorb-user-profile') as UserProfilePanel;
    panel.userID = 7;
    document.body.append(panel);
    await settle(panel);
    // The panel moves on to player 8, whose record arrives at once, while the request for 7 is
    // still waiting.
    panel.userID = 8;
    await settle(panel);
    // The answer for 7 now arrives last and must not replace the record of 8.
    for (const release of held['get-user-data:7']) release();
    await settle(panel);
    expect(panel.userData?.userName).toBe('Иван');
  });

  it('the own button shows only while the multiplayer service is connected, and loads its record once', async () => {
    const panel = document.createElement('zorb-user-profile') as UserProfilePanel;
    panel.setAttribute('ismy', 'true');
    document.body.append(panel);
    sendEvent('multiplayer-status', { status: true });
    await settle(panel);
    expect(panel.shadowRoot!.querySelector('zorb-my-user-profile-open')).not.toBeNull();
    sendEvent('multiplayer-status', { status: false });
    await settle(panel);
    expect(panel.shadowRoot!.querySelector('zorb-my-user-profile-open')).toBeNull();
    sendEvent('multiplayer-status', { status: true });
    await settle(panel);
    // The service has connected twice by now, yet the record was asked for once.
    expect(calls.filter((c) => c.method === 'get-user-data').length).toBe(1);
    panel.shadowRoot!.querySelector('span')!.click();
    await settle(panel);
    expect(panel.shadowRoot!.querySelector('zorb-user-profile-form')?.userData?.userName).toBe('Старое Имя');
    sendEvent('close-button-userProfile');
    await settle(panel);
    expect(panel.shadowRoot!.querySelector('zorb-user-profile-form')).toBeNull();
  });
});

describe('the profile-editing dialog', () => {
  // One mock for each multiplayer call the dialog can make, typed from the real dependencies so
  // that a new one cannot be forgotten here.
  let mp: { [K in keyof EditProfileDeps['mp']]: ReturnType<typeof vi.fn> };
  let requests: { method: string; params: Record<string, unknown> }[];
  let uploads: FormData[];
  let uploadFails: boolean;
  let deps: EditProfileDeps;

  beforeEach(() => {
    requests = [];
    uploads = [];
    uploadFails = false;
    // Starts as "yes", so the case that ticks the under-18 box has to turn it to "no".
    keyValueStorage.setItem('over-18', 'yes');
    // The gallery has one page of two pictures; a later page is empty, which ends it.
    mp = {
      getUserID: vi.fn(() => ME),
      getAvatar: vi.fn(async (page: number) =>
        page === 0
          ? [
              { id: 1, avatar: '<svg xmlns="http://www.w3.org/2000/svg" id="a1"/>' },
              { id: 2, avatar: '<svg xmlns="http://www.w3.org/2000/svg" id="a2"/>' },
            ]
          : [],
      ),
      changeAvatar: vi.fn(async () => {}),
      moderationChangeName: vi.fn(async () => {}),
      moderationUserAvatar: vi.fn(async () => {}),
    };
    // Starts from the real dependencies and replaces those that would reach the server or need a
    // decodable picture.
    deps = {
      ...editProfileDeps,
      mp: mp as unknown as EditProfileDeps['mp'],
      request: async (method, params) => {
        requests.push({ method, params });
        return '{}';
      },
      resize: async (file) => file,
      upload: async (body) => {
        // Read when the upload happens, so a test can let one photo through and refuse the next.
        if (uploadFails) throw new Error('only JPEG and PNG pictures are taken');
        uploads.push(body);
      },
    };
  });

  // These look the elements up when called, as the dialog is not open yet when they are defined.
  const box = () => document.querySelector<HTMLElement>('.zorb-dialog-box')!;
  const saveButton = () => box().querySelector<HTMLButtonElement>(`button[data-key=${SAVE_KEY}]`)!;
  const nameField = () => box().querySelector<HTMLInputElement>('input.name')!;
  const form = () => box().querySelector('zorb-edit-profile')!;
  const typeName = (text: string) => {
    nameField().value = text;
    // Setting value from code fires no event, so the input event is sent by hand.
    nameField().dispatchEvent(new Event('input'));
  };
  // The file name is in Cyrillic with a capital extension, which shows that the expected "5.png"
  // is not taken from it.
  const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'фото.PNG', { type: 'image/png' });

  it('keeps "Сохранить" off from the start until the gallery and a valid name are there', async () => {
    let answerGallery!: () => void;
    // Keeps the first gallery page unanswered until answerGallery() is called, so the state before
    // it can be checked.
    mp.getAvatar.mockImplementationOnce(
      () => new Promise((resolve) => (answerGallery = () => resolve([{ id: 1, avatar: '<svg/>' }]))),
    );
    const dialog = openEditProfileDialog(() => {}, deps);
    expect(saveButton().disabled).toBe(true);
    await settle();
    expect(saveButton().disabled).toBe(true);
    answerGallery();
    await dialog.ready;
    expect(saveButton().disabled).toBe(false);
    expect(nameField().value).toBe('Старое Имя');
    // Two characters are too few and the three typed next are enough, so the button must go off
    // and come back.
    typeName('Ян');
    expect(saveButton().disabled).toBe(true);
    typeName('Яна');
    expect(saveButton().disabled).toBe(false);
  });

  it('pages the gallery while its last picture is in view, and stops at the first empty page', async () => {
    // The default fake reports nothing in view; it is released before its opposite takes over.
    fake.release();
    fake = installFakeVisibility(() => true);
    mp.getAvatar.mockImplementation(async (page: number) =>
      page < 2
        ? [
            { id: page * 2 + 1, avatar: '<svg/>' },
            { id: page * 2 + 2, avatar: '<svg/>' },
          ]
        : [],
    );
    const dialog = openEditProfileDialog(() => {}, deps);
    await dialog.ready;
    // More rounds than the three pages need, so a request for page 3 would show up in the calls.
    // Page 0 gives ids 1 and 2, page 1 gives 3 and 4, and page 2 is empty.
    for (let i = 0; i < 6; i++) {
      fake.flush();
      await settle();
    }
    expect(mp.getAvatar.mock.calls.map(([p]) => p)).toEqual([0, 1, 2]);
    expect([...box().querySelectorAll<HTMLElement>('.gallery-item')].map((b) => b.dataset.id)).toEqual([
      '1',
      '2',
      '3',
      '4',
    ]);
    expect(fake.active()).toBe(0);
    dialog.handle.close('cancel');
  });

  it('a failed first gallery page leaves "Сохранить" off', async () => {
    mp.getAvatar.mockRejectedValueOnce(new Error('down'));
    const dialog = openEditProfileDialog(() => {}, deps);
    // ready resolves even though the gallery failed; a rejection would end the test here.
    await dialog.ready;
    expect(saveButton().disabled).toBe(true);
    dialog.handle.close('cancel');
  });

  // The second name is six characters as typed but two when trimmed, so a check made before
  // trimming would let it pass.
  it.each([
    { typed: '     ', saves: undefined },
    { typed: '  Ян  ', saves: undefined },
    { typed: '  Яна  ', saves: 'Яна' },
    { typed: 'Новое Имя ', saves: 'Новое Имя' },
  ])('trims the name "$typed" before its length is checked, and saves "$saves"', async ({ typed, saves }) => {
    const dialog = openEditProfileDialog(() => {}, deps);
    await dialog.ready;
    typeName(typed);
    expect(saveButton().disabled).toBe(saves === undefined);
    expect(nameField().getAttribute('aria-invalid')).toBe(String(saves === undefined));
    if (saves === undefined) return dialog.handle.close('cancel');
    // Checked without waiting after the click: the name is sent and stored within the click
    // itself.
    saveButton().click();
    expect(mp.moderationChangeName.mock.calls.map(([a]) => (a as { val: string }).val)).toEqual([saves]);
    expect(keyValueStorage.getItem('moderation-name')).toBe(saves);
    document.querySelectorAll('.snackbar').forEach((s) => s.remove());
  });

  it.each([
    {
      refusal: 'a file of another type',
      // A function, so that the file is made when the case runs.
      file: () => new File(['x'], 'x.gif', { type: 'image/gif' }),
      why: WRONG_TYPE_TEXT,
    },
    { refusal: 'a file that is no picture', file: png, resizeFails: true, why: UNREADABLE_PHOTO_TEXT },
    { refusal: 'an upload the server refuses', file: png, uploadRefused: true, why: 'Не удалось загрузить аватарку.' },
  ])('$refusal keeps the photo chosen before and says why', async ({ file, resizeFails, uploadRefused, why }) => {
    let shown = 0;
    // Numbered addresses tell the previews apart: a second photo that took the first one's place
    // would show blob:photo-2.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++shown}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const resize = deps.resize;
    deps.resize = async (f, type) => {
      // Fails only once a preview exists, so the first photo gets through and the second does not.
      if (resizeFails && shown > 0) throw new Error('the source image cannot be decoded');
      return resize(f, type);
    };
    const dialog = openEditProfileDialog(() => {}, deps);
    await dialog.ready;
    await dialog.chooseFile(png());
    const preview = () => box().querySelector('.preview img')?.getAttribute('src');
    expect(preview()).toBe('blob:photo-1');
    // Set after the first photo has gone up, so only the second upload is refused.
    uploadFails = uploadRefused === true;
    await dialog.chooseFile(file());
    await form().updateComplete;
    expect(box().querySelector('.upload-error')?.textContent).toBe(why);
    expect(preview()).toBe('blob:photo-1');
    expect(box().querySelector<HTMLElement>('.preview')!.hidden).toBe(false);
    // Still the name from the first photo, so a save would send that one.
    expect(dialog.state.uploadName).toBe(`${ME}.png`);
    dialog.handle.close('cancel');
  });

  // The square's side is the shorter edge, and the rest is split evenly: (300 - 100) / 2 = 100.
  // With a height of 301 the half is 100.5, and the expected 100 shows that it is rounded down to
  // a whole pixel.
  it.each([
    { width: 300, height: 100, square: { sx: 100, sy: 0, side: 100 } },
    { width: 100, height: 301, square: { sx: 0, sy: 100, side: 100 } },
    { width: 250, height: 250, square: { sx: 0, sy: 0, side: 250 } },
  ])('a $width by $height photo becomes its centre square', ({ width, height, square }) => {
    expect(centreSquare(width, height)).toEqual(square);
  });

  it('in the Yandex Games build a short name gets its own message', async () => {
    window.storeYa = true;
    try {
      const dialog = openEditProfileDialog(() => {}, deps);
      await dialog.ready;
      typeName('Ян');
      expect(nameField().validationMessage).toBe('Имя слишком короткое. Оно должно быть не менее 3 символов!');
      expect(nameField().getAttribute('aria-invalid')).toBe('true');
    } finally {
      // In finally, so that a failed expectation does not leave the later tests in this build.
      delete window.storeYa;
    }
  });

  // moderated lists what each of the three multiplayer calls must receive. A photo outranks a
  // gallery picture, which is then not sent. The snackbar goes with a name or photo sent for
  // moderation, and the callback runs only when a gallery picture is saved without either.
  it.each([
    {
      name: 'only the check box changed',
      name2: undefined,
      pick: false,
      upload: false,
      under18: true,
      moderated: { name: [], photo: [], stock: [] },
      snackbar: false,
      callback: false,
    },
    {
      name: 'a new name and a gallery picture',
      name2: 'Новое Имя',
      pick: true,
      upload: false,
      under18: false,
      moderated: { name: ['Новое Имя'], photo: [], stock: [2] },
      snackbar: true,
      callback: false,
    },
    {
      name: 'an uploaded photo and a gallery picture',
      name2: undefined,
      pick: true,
      upload: true,
      under18: false,
      moderated: { name: [], photo: [`${ME}.png`], stock: [] },
      snackbar: true,
      callback: false,
    },
    {
      name: 'only a gallery picture',
      name2: undefined,
      pick: true,
      upload: false,
      under18: false,
      moderated: { name: [], photo: [], stock: [2] },
      snackbar: false,
      callback: true,
    },
  ])('saving with $name', async ({ name2, pick, upload, under18, moderated, snackbar, callback }) => {
    const picked = vi.fn();
    const dialog = openEditProfileDialog(picked, deps);
    await dialog.ready;
    if (name2) typeName(name2);
    // Picked before the upload, because a chosen photo hides the gallery.
    if (pick) box().querySelector<HTMLElement>('.gallery-item[data-id="2"]')!.click();
    if (upload) await dialog.chooseFile(png());
    if (under18) box().querySelector<HTMLInputElement>('input.under-18')!.click();
    saveButton().click();

    expect(mp.moderationChangeName.mock.calls.map(([a]) => (a as { val: string }).val)).toEqual(moderated.name);
    expect(mp.moderationUserAvatar.mock.calls.map(([a]) => (a as { val: string }).val)).toEqual(moderated.photo);
    expect(mp.changeAvatar.mock.calls.map(([id]) => id)).toEqual(moderated.stock);
    // The age setting goes out with every one of these saves, changed or not, as "1" or "0";
    // storage keeps the opposite sense, "no" for a user under 18.
    expect(requests).toEqual([{ method: 'set-children', params: { userID: ME, children: under18 ? '1' : '0' } }]);
    expect(keyValueStorage.getItem('over-18')).toBe(under18 ? 'no' : 'yes');
    expect(keyValueStorage.getItem('moderation-name')).toBe(name2 ?? null);
    expect(
      [...document.querySelectorAll('.snackbar .text')].some(
        (t) => t.textContent === 'Заявка на изменение отправлена на модерацию.',
      ),
    ).toBe(snackbar);
    // The callback receives the picture's SVG markup, not its id, which is the form the header's
    // callback stores.
    expect(picked.mock.calls).toEqual(callback ? [['<svg xmlns="http://www.w3.org/2000/svg" id="a2"/>']] : []);
    document.querySelectorAll('.snackbar').forEach((s) => s.remove());
  });

  it('sends the photo as the user’s id with the checked type’s extension, hides and shows the gallery', async () => {
    const dialog = openEditProfileDialog(() => {}, deps);
    await dialog.ready;
    await dialog.chooseFile(png());
    const file = uploads[0]?.get('file') as File;
    expect(file.name).toBe(`${ME}.png`);
    expect(dialog.state.uploadName).toBe(`${ME}.png`);
    expect(box().querySelector<HTMLElement>('.gallery')!.hidden).toBe(true);
    // Removing the photo must undo both effects: the name kept for saving and the hidden gallery.
    box().querySelector<HTMLElement>('.remove')!.click();
    await form().updateComplete;
    expect(dialog.state.uploadName).toBeUndefined();
    expect(box().querySelector<HTMLElement>('.gallery')!.hidden).toBe(false);
    dialog.handle.close('cancel');
  });

  it('a rejected upload shows its error and is not sent to moderation', async () => {
    uploadFails = true;
    const dialog = openEditProfileDialog(() => {}, deps);
    await dialog.ready;
    await dialog.chooseFile(png());
    expect(box().querySelector('.upload-error')?.textContent).toBe('Не удалось загрузить аватарку.');
    expect(dialog.state.uploadName).toBeUndefined();
    // The name is unchanged and the refused photo left no upload name, so this save has no photo
    // to send.
    saveButton().click();
    expect(mp.moderationUserAvatar).not.toHaveBeenCalled();
  });

  it('a file of another type is not sent at all', async () => {
    const dialog = openEditProfileDialog(() => {}, deps);
    await dialog.ready;
    // The extension says PNG but the type says SVG; the type decides.
    await dialog.chooseFile(new File(['<svg/>'], 'x.png', { type: 'image/svg+xml' }));
    expect(uploads).toEqual([]);
    expect(dialog.state.uploadName).toBeUndefined();
    dialog.handle.close('cancel');
  });

  it('takes files only while open, from half a second after opening', async () => {
    // On before the dialog opens, so its half-second wait runs on the fake clock. settle() cannot
    // be used here, so the test waits for renders alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const dialog = openEditProfileDialog(() => {}, deps);
    // The form and its input are kept in variables because they are checked again after the dialog
    // has closed, when a lookup through the page might not find them.
    const edit = form();
    await edit.updateComplete;
    const input = box().querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.disabled).toBe(true);
    vi.advanceTimersByTime(500);
    await edit.updateComplete;
    expect(input.disabled).toBe(false);
    dialog.handle.close('cancel');
    await edit.updateComplete;
    expect(input.disabled).toBe(true);
  });

  it('"Отменить" changes nothing', async () => {
    const picked = vi.fn();
    const dialog = openEditProfileDialog(picked, deps);
    await dialog.ready;
    typeName('Другое Имя');
    box().querySelector<HTMLElement>('button[data-key=cancel]')!.click();
    // Not even the age setting is sent, although a save sends it each time.
    expect(requests).toEqual([]);
    expect(mp.moderationChangeName).not.toHaveBeenCalled();
    expect(picked).not.toHaveBeenCalled();
    expect(multiplayerClient).toBeDefined();
  });
});
