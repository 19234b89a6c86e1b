/*
 * Runs the lobby's components in a DOM and checks what they draw and send. Data goes in as it
 * would on the page, through sendEvent with packed lists, while spies on multiplayerClient replace
 * its requests; results are read from shadow roots, from recorded events and from the offer
 * handler. A component has to be attached before an event is sent to it, and settle has to run
 * before its drawing is read. Storage, the server configuration and window globals are shared by
 * the tests, so the hooks reset them around each one.
 */
import lzString from 'lz-string';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent, sendEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { setOfferPlay } from '../../common/net/offer-play.ts';
import { configureServer, serverConfig, type ServerConfig } from '../../common/net/server-request.ts';
import './index.ts';
// The page loads the offers form when its panel first opens; here it is in from the start.
import './active-party-form.ts';
import type { ActivePartyForm } from './active-party-form.ts';
import type { GameTypeNetworkButton } from './game-type-network.ts';
import type { MultiplayerActiveUserForm } from './multiplayer-active-user-form.ts';
import { arriveOnlineList, INVITE_FRIENDS_ID, type OnlineEntry } from './online-list.ts';
import { partyLines, type ActiveParty } from './party-lines.ts';
import type { UserPartyRow } from './party-rows.ts';

/**
 * Stored as the user's id before each test, so an entry, an offer or a notification with id 7
 * counts as the user's own.
 */
const ME = 7;
let before: ServerConfig;
/**
 * Undo functions of listeners and offer handlers set during a test; afterEach runs them and
 * empties the list, so nothing keeps recording in the next test.
 */
let releases: (() => void)[] = [];

beforeEach(() => {
  // A copy, so the old values survive even if configureServer changes the current object in place.
  before = { ...serverConfig() };
  // Every request gets an empty JSON object with status 200. The Response is made per call because
  // a body can be read just once.
  configureServer({ base: 'http://stand-in.test/', fetch: async () => new Response('{}', { status: 200 }) });
  keyValueStorage.setItem('userID', ME);
  // firstVisitHelp takes a stored '1' as already seen and opens no help bar for that key.
  keyValueStorage.setItem('active-user-form', '1');
  keyValueStorage.setItem('active-party-form', '1');
  // The favourites test stores a list under this key; removing it first lets each test start
  // without favourites.
  keyValueStorage.removeItem('featured-user');
});
afterEach(() => {
  // The forms tell the server when they go, so they go while the test's server is still in place.
  document.body.replaceChildren();
  configureServer(before);
  for (const r of releases) r();
  releases = [];
  vi.restoreAllMocks();
  // The build flag and the form settings are plain window globals, so one left behind would change
  // what the next test draws.
  const w = window as unknown as Record<string, unknown>;
  delete w.storeOk;
  delete w.objSettings;
  delete w.objSocialUsersInfo;
});

/**
 * One updateComplete is not enough when a drawing waits for a promise or a child element that then
 * asks for another update. Six rounds let such chains run out.
 */
async function settle(el: { updateComplete: Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await el.updateComplete;
    // A timer fires after the pending promise callbacks, so those have finished before the next
    // round starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Builds the payload the list events carry: JSON text compressed to UTF-16.
 */
function packed(list: unknown[]): string {
  return lzString.compressToUTF16(JSON.stringify(list));
}

/**
 * Returns the live array at once; events sent later are added to it. All the names share one
 * array, so it also shows the order between different events.
 */
function record(names: string[]): { name: string; detail: unknown }[] {
  const seen: { name: string; detail: unknown }[] = [];
  // The cast satisfies the typing of onEvent; at run time each name is subscribed as given.
  for (const name of names) releases.push(onEvent(name as 'close-all', (detail) => void seen.push({ name, detail })));
  return seen;
}

/**
 * The extra fields are spread last and win over the defaults. Version 5 equals the minimum used in
 * the table below, so a default player passes that filter.
 */
const player = (userID: number | string, extra: Partial<OnlineEntry> = {}): OnlineEntry => ({
  userID,
  userName: `P${userID}`,
  client_version: 5,
  ...extra,
});

describe('the list of players online', () => {
  // The row id carries a prefix while inviteUserID keeps the bare platform id: friend('f1') has
  // the row id 'invite-f1' and is matched to a player through 'f1'.
  const friend = (id: string): OnlineEntry => ({ userID: `invite-${id}`, inviteUserID: id, isUserNew: true });
  // The minimum version is inclusive: with min 5, player 8 on version 4 goes and player 9 on
  // version 5 stays. In the last case player 8 has ok_user_id 'f1', so the row 'invite-f1' goes
  // while 'invite-f2' is carried over from the previous list.
  it.each([
    { name: 'the user is dropped', incoming: [player(ME), player(8)], build: undefined, min: undefined, ids: [8] },
    { name: 'a player sent twice is listed once', incoming: [player(8), player(8)], build: undefined, ids: [8] },
    {
      name: 'older clients go once a start position is set',
      incoming: [player(8, { client_version: 4 }), player(9)],
      build: undefined,
      min: 5,
      ids: [9],
    },
    {
      name: 'no invite rows outside the OK and VK builds',
      incoming: [player(8), player(INVITE_FRIENDS_ID)],
      build: undefined,
      ids: [8],
    },
    {
      name: 'a friend who came online is listed once, as a player, and invite-friends is last',
      incoming: [player(8, { ok_user_id: 'f1' })],
      previous: [friend('f1'), friend('f2'), { userID: INVITE_FRIENDS_ID }],
      build: 'ok' as const,
      ids: [8, 'invite-f2', INVITE_FRIENDS_ID],
    },
  ])('$name', ({ incoming, previous, build, min, ids }) => {
    const list = arriveOnlineList({
      previous: previous ?? [],
      incoming,
      ownUserID: ME,
      minClientVersion: min,
      build,
      invitePicture: 'x',
    });
    // Comparing the whole array of ids checks the order and the absence of duplicates as well as
    // the members.
    expect(list.map((e) => e.userID)).toEqual(ids);
  });

  async function form(load: Promise<void> = Promise.resolve()): Promise<MultiplayerActiveUserForm> {
    // The spy is in place before the element is attached, so a request made on connecting already
    // meets it. A test passes a rejected promise to play a failed load.
    vi.spyOn(multiplayerClient, 'loadActiveUser').mockReturnValue(load);
    const el = document.createElement('zorb-multiplayer-active-user');
    document.body.append(el);
    await settle(el);
    return el;
  }
  // Reads the rows afresh on each call, because an update may add, drop or move them.
  const rowsOf = (el: HTMLElement) => [...(el.shadowRoot?.querySelectorAll('zorb-enemy-row') ?? [])];

  it('offers a game on a tap on a player, and never to an invite row or the user', async () => {
    // Set before the form is created, so its first drawing already sees the OK build, where invite
    // rows are allowed.
    (window as unknown as { storeOk: boolean }).storeOk = true;
    const offers: unknown[] = [];
    releases.push(setOfferPlay((p) => void offers.push(p.userID)));
    const seen = record(['social-show-invite-user', 'social-get-users-info']);
    const el = await form();
    sendEvent('list-active-users', packed([player(ME), player(8, { ok_user_id: 'o8' })]));
    sendEvent('social-get-friends-online-res', { userNew: ['f1'], userOld: [] });
    // This list names no friends, yet the row of f1 has to survive it: invite rows come from the
    // earlier state, not from the list of players.
    sendEvent('list-active-users', packed([player(8, { ok_user_id: 'o8' })]));
    await settle(el);
    expect(rowsOf(el).map((r) => r.id)).toEqual([
      'enemy-row-8',
      'enemy-row-invite-f1',
      `enemy-row-${INVITE_FRIENDS_ID}`,
    ]);
    // The platform's names are asked once per set of ids, not again on the next list.
    expect(seen.filter((s) => s.name === 'social-get-users-info').map((s) => s.detail)).toEqual([
      { data: ['o8'] },
      { data: ['f1'] },
    ]);
    // The rows are gathered once and clicked without a pause, so all three get their tap even if
    // one tap changes the list.
    for (const row of rowsOf(el)) row.click();
    expect(offers).toEqual([8]);
    expect(seen.filter((s) => s.name === 'social-show-invite-user').map((s) => s.detail)).toEqual([
      { senderUserID: '', recipientUserID: 'f1', textMass: 'Сыграем?' },
    ]);
    // An invited friend's row leaves the list after the tap, while the invite-friends row stays
    // for further use.
    await settle(el);
    expect(rowsOf(el).map((r) => r.id)).toEqual(['enemy-row-8', `enemy-row-${INVITE_FRIENDS_ID}`]);
  });

  // A row keeps its own state (the open menu, the favourite star beside it): a list pushed again with a
  // player put before it must not hand that state to the player who now stands at its place.
  it('an open row menu stays with its player when the list is pushed again in another order', async () => {
    const el = await form();
    sendEvent('list-active-users', packed([player(8), player(9)]));
    await settle(el);
    // A function, not a stored element, so each use finds the row that currently carries the id of
    // player 9.
    const nine = () => rowsOf(el).find((r) => r.id === 'enemy-row-9');
    nine()?.shadowRoot?.querySelector<HTMLElement>('.menu-open')?.click();
    await settle(el);
    // Player 9 moves from second place to first. If rows were reused by place, the open menu would
    // now belong to player 8, who stands second.
    sendEvent('list-active-users', packed([player(9), player(8), player(10)]));
    await settle(el);
    // A row draws the close icon just while its menu is open, so finding that icon tells which
    // menus are open.
    const open = rowsOf(el).filter((r) => r.shadowRoot?.querySelector('.menu-close'));
    expect(open.map((r) => r.id)).toEqual(['enemy-row-9']);
    expect(open[0]?.shadowRoot?.querySelector('zorb-featured')?.userID).toBe(9);
  });

  it('stops the hour glass when the list cannot be asked for', async () => {
    const el = await form(Promise.reject(new Error('timeout')));
    expect(el.hourGlass).toBe(false);
    expect(el.shadowRoot?.querySelector('zorb-list-empty')).not.toBeNull();
  });

  it('with the favourites filter shows no invite rows, and the empty mark when none is left', async () => {
    // In the OK build the invite-friends row would normally appear, so an empty result shows that
    // the filter removes it too.
    (window as unknown as { storeOk: boolean }).storeOk = true;
    const el = await form();
    sendEvent('list-active-users', packed([player(8)]));
    el.onlyFeatured = true;
    await settle(el);
    expect(rowsOf(el)).toEqual([]);
    expect(el.shadowRoot?.querySelector('zorb-list-empty')).not.toBeNull();
    // The favourite is stored as the text '8' while the player's id is the number 8; the filter
    // has to match them all the same.
    keyValueStorage.setItem('featured-user', ['8']);
    // No new list is sent: the redraw filters the players the form already holds.
    el.requestUpdate();
    await settle(el);
    expect(rowsOf(el).map((r) => r.id)).toEqual(['enemy-row-8']);
  });
});

describe('the network button', () => {
  async function button(): Promise<GameTypeNetworkButton> {
    const el = document.createElement('zorb-game-type-network');
    document.body.append(el);
    // Sent after attaching, because the button subscribes in connectedCallback and would miss an
    // earlier event.
    sendEvent('multiplayer-status', { status: true });
    await settle(el);
    return el;
  }

  // Both badges of the column show what the service sends as a whole number of 0 or more.
  const badges = [
    { badge: 'players online', tag: 'zorb-game-type-network', event: 'count-active-users' },
    { badge: 'offers', tag: 'zorb-active-party-open', event: 'count-active-party' },
  ] as const;
  // Text is read up to where its number ends, fractions are cut, and a negative or unreadable
  // count becomes 0: '12 players' gives 12, '7.9' gives 7, 'many' gives 0.
  const counts = [
    { count: '-3', shown: '0' },
    { count: 7, shown: '7' },
    { count: '12 players', shown: '12' },
    { count: 'many', shown: '0' },
    { count: Number.NaN, shown: '0' },
    { count: '7.9', shown: '7' },
    { count: 0, shown: '0' },
  ];
  // Two badges times seven counts make fourteen cases, so both badges are held to the same rules.
  it.each(badges.flatMap((b) => counts.map((c) => ({ ...b, ...c }))))(
    'the $badge badge shows the count $count as $shown',
    async ({ tag, event, count, shown }) => {
      const el = document.createElement(tag);
      document.body.append(el);
      // The network button draws its count just while connected; without this there would be no
      // .count element to read.
      sendEvent('multiplayer-status', { status: true });
      await settle(el);
      sendEvent(event, { count });
      await settle(el);
      expect(el.shadowRoot?.querySelector('.count')?.textContent?.trim()).toBe(shown);
    },
  );

  it('shows the lost-connection icon while the service is away', async () => {
    const el = await button();
    sendEvent('multiplayer-status', { status: false });
    await settle(el);
    expect(el.shadowRoot?.querySelector('zorb-btn-network-off')).not.toBeNull();
    expect(el.shadowRoot?.querySelector('zorb-btn-network')).toBeNull();
  });

  // Type '1' needs an id of digits, a text name and an id other than the user's, so '4x2', 7 and a
  // missing name yield no offer. Types '2' and '4' need a numeric gameID: '700001' passes and
  // '../x' does not. Type '5' matches no branch.
  it.each([
    { typeID: '1', enemyUserID: '42', enemyUserName: 'Аня', gameID: '', offer: [42], events: [] },
    { typeID: 1, enemyUserID: '4x2', enemyUserName: 'Аня', gameID: '', offer: [], events: [] },
    { typeID: '1', enemyUserID: String(ME), enemyUserName: 'Я', gameID: '', offer: [], events: [] },
    { typeID: '1', enemyUserID: '42', enemyUserName: undefined, gameID: '', offer: [], events: [] },
    {
      typeID: '2',
      enemyUserID: '',
      enemyUserName: '',
      gameID: '700001',
      offer: [],
      events: ['close-all', 'request-update-game'],
    },
    { typeID: '4', enemyUserID: '', enemyUserName: '', gameID: '../x', offer: [], events: [] },
    { typeID: '5', enemyUserID: '42', enemyUserName: 'Аня', gameID: '700001', offer: [], events: [] },
  ])('a notification of type $typeID ($enemyUserID, $gameID)', async ({ offer, events, ...detail }) => {
    // The button itself listens for notifications, so one has to be attached although the test
    // never reads it.
    await button();
    const offers: unknown[] = [];
    releases.push(setOfferPlay((p) => void offers.push(p.userID)));
    const seen = record(['close-all', 'request-update-game']);
    sendEvent('act-notification', detail as never);
    expect(offers).toEqual(offer);
    // Order counts here: open forms are closed before the game is asked to come forward.
    expect(seen.map((s) => s.name)).toEqual(events);
  });
});

describe('game offers', () => {
  const party = (id: number, userID: number, extra: Partial<ActiveParty> = {}): ActiveParty => ({
    id,
    userID,
    userName: `P${userID}`,
    ...extra,
  });

  // own sets the answer about the user's offer: an offer, null for none, or an Error to make the
  // request fail.
  async function form(
    own: ActiveParty | null | Error,
    load: Promise<void> = Promise.resolve(),
  ): Promise<ActivePartyForm> {
    vi.spyOn(multiplayerClient, 'loadActiveParty').mockReturnValue(load);
    if (own instanceof Error) vi.spyOn(multiplayerClient, 'getOfferPartyUser').mockRejectedValue(own);
    else vi.spyOn(multiplayerClient, 'getOfferPartyUser').mockResolvedValue(own as never);
    const el = document.createElement('zorb-active-party-form');
    document.body.append(el);
    await settle(el);
    return el;
  }

  it('never lists the own offer as joinable, and joins an offer once until the list changes', async () => {
    const join = vi.spyOn(multiplayerClient, 'partyJoin').mockResolvedValue();
    const el = await form(null);
    sendEvent('list-active-party', packed([party(1, ME), party(2, 8)]));
    await settle(el);
    const rows = () => [...(el.shadowRoot?.querySelectorAll('zorb-active-party-row') ?? [])];
    expect(rows().map((r) => r.id)).toEqual(['row-2']);
    rows()[0]?.click();
    // The second tap comes before any new list, so it must not send another join for the same
    // offer.
    rows()[0]?.click();
    expect(join).toHaveBeenCalledTimes(1);
    // The same offer arriving in a new list is enough to allow joining it again; its content need
    // not differ.
    sendEvent('list-active-party', packed([party(2, 8)]));
    await settle(el);
    rows()[0]?.click();
    expect(join).toHaveBeenCalledTimes(2);
  });

  // The user's own offer hides the create button and also counts as content, so the second case
  // shows no empty mark although the list of others is empty.
  it.each([
    { own: null, list: [], create: true, empty: true },
    { own: party(3, ME, { status: 1 }), list: [], create: false, empty: false },
    { own: null, list: [party(2, 8)], create: true, empty: false },
  ])('create button $create and empty mark $empty', async ({ own, list, create, empty }) => {
    const el = await form(own);
    sendEvent('list-active-party', packed(list));
    await settle(el);
    expect(el.shadowRoot?.querySelector('zorb-add-active-party') !== null).toBe(create);
    expect(el.shadowRoot?.querySelector('zorb-list-empty') !== null).toBe(empty);
  });

  it('stops the hour glass when the list cannot be asked for, or the own offer not fetched', async () => {
    // Both requests fail at once; neither failure may leave the form waiting.
    const el = await form(new Error('timeout'), Promise.reject(new Error('timeout')));
    expect(el.hourGlass).toBe(false);
    expect(el.shadowRoot?.querySelector('zorb-list-empty')).not.toBeNull();
  });

  it('keeps the switch off while its request runs, and switches in turn after each fetch', async () => {
    // Plays the status held by the server: setting it changes this variable, and later fetches of
    // the own offer read it.
    let status = 1;
    const sent: number[] = [];
    let finish: () => void = () => {};
    vi.spyOn(multiplayerClient, 'setStatusUserParty').mockImplementation((s) => {
      sent.push(s);
      status = s;
      // The request stays open until finish is called. Each new request replaces finish, so it
      // always ends the latest one.
      return new Promise((done) => (finish = () => done(s)));
    });
    const el = await form(party(3, ME, { status }));
    // Replaces the fixed answer given by form, so a fetch after a switch returns the current
    // status instead of the first one.
    vi.spyOn(multiplayerClient, 'getOfferPartyUser').mockImplementation(async () => party(3, ME, { status }) as never);
    const row = el.shadowRoot?.querySelector('zorb-user-party') as UserPartyRow;
    const toggle = () => row.shadowRoot?.querySelector<HTMLElement>('zorb-off-on')?.click();
    toggle();
    await settle(row);
    expect(row.shadowRoot?.querySelector('zorb-off-on')?.disabled).toBe(true);
    // Tapped while the first request is open: sent must still hold just the 0 from the first tap.
    toggle();
    expect(sent).toEqual([0]);
    finish();
    // The form settles first so that it can fetch the offer again and pass it down; then the row
    // draws the new status. The next tap therefore starts from 0 and sends 1.
    await settle(el);
    await settle(row);
    toggle();
    finish();
    await settle(el);
    expect(sent).toEqual([0, 1]);
    expect(keyValueStorage.getItem('status-user-party', 'number')).toBe(1);
  });

  // The offer stores its creator's side. For player1 the creator sees 'белые', and a joiner gets
  // the other side, 'черные'.
  it.each([
    { viewer: 'joiner' as const, player: 'player1', shown: 'черные' },
    { viewer: 'joiner' as const, player: 'player2', shown: 'белые' },
    { viewer: 'creator' as const, player: 'player1', shown: 'белые' },
  ])('the $viewer of an offer for $player sees the side $shown', ({ viewer, player, shown }) => {
    (window as unknown as { objSettings: unknown }).objSettings = {
      appType: 'board',
      multiplayerFormField: {
        player: { name: 'Сторона', val: { player1: { name: 'белые' }, player2: { name: 'черные' } } },
        time: { name: 'Время', hid: true, val: {} },
      },
    };
    expect(partyLines(party(1, 8, { player }), viewer)).toEqual([{ label: 'Сторона: ', value: shown }]);
  });

  it('writes the time code as its text, and nothing for a code outside the table', () => {
    expect(partyLines(party(1, 8, { time: 'two-minutes' }), 'joiner')).toEqual([
      { label: 'время на ход: ', value: 'две минуты' },
    ]);
    // An unknown code keeps its line with an empty value, so the raw code is not shown to the
    // player.
    expect(partyLines(party(1, 8, { time: 'an-hour' }), 'joiner')).toEqual([{ label: 'время на ход: ', value: '' }]);
  });
});
