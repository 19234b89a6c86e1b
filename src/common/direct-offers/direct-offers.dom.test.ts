/*
 * Runs `startDirectOffers` against a fake service and checks what the player would see and what
 * the service would be asked. Service events go in as DOM events on `document`, and the client's
 * own requests land in `calls`. Replies come from `answers`, so a test fills in the reply before
 * the step that asks for it. Results are read from the snackbars, the invitation dialogs, the
 * stored network list and the current game type. The client and its replies are made anew for each
 * test, and the client is released afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '../key-value-storage.ts';
import { currentGameType } from '../gates/game-type-controller.ts';
import { readNetworkList } from '../net/network-party-store.ts';
import { configureServer, serverConfig, type ServerConfig } from '../net/server-request.ts';
import { offerPlay } from '../net/offer-play.ts';
import { startDirectOffers, type DirectOffersClient, type OfferCall } from './direct-offers.ts';

let calls: { op: string; args: unknown[] }[];
let answers: Record<string, unknown>;
let client: DirectOffersClient;
let before: ServerConfig;

/**
 * Being async, it turns a thrown `Error` into a rejected promise, as a failed request would be.
 * The call is recorded before that, so failed ones show up in `calls` too. An op without a
 * prepared reply resolves to null.
 */
const fakeCall: OfferCall = async (op, args) => {
  calls.push({ op, args });
  const a = answers[op];
  if (a instanceof Error) throw a;
  return a ?? null;
};

// Game 1 is selected and the game type is 'ai', so a test can tell a switch to game 2 or to
// network play from no change at all.
beforeEach(() => {
  calls = [];
  answers = {};
  keyValueStorage.setItem('userID', 11);
  keyValueStorage.setItem('game-type', 'ai');
  keyValueStorage.setItem('history-party-network', [
    { gameID: 1, result: 'work', selected: true, enemyUserID: 5 },
    { gameID: 2, result: 'work', enemyUserID: 12 },
  ]);
  before = { ...serverConfig() };
  // The score badge in the invitation asks the server; these players never played.
  configureServer({
    base: 'http://stand-in.test/',
    // A new `Response` for each request, because a response body can be read only once.
    fetch: async () => new Response(JSON.stringify({ victory: 0, defeat: 0, draw: 0 }), { status: 200 }),
  });
  // With `connected` false the client does not ask for `directOffers` at the start, so `calls`
  // holds only what the test itself causes.
  client = startDirectOffers(fakeCall, false);
});
// Releasing comes first: it takes the listeners off, which would otherwise react to the next
// test's events as well. An invitation still open is closed with 'closed', which sends no answer.
afterEach(() => {
  client.release();
  configureServer(before);
  document.body.replaceChildren();
});

/**
 * Listeners run inside `dispatchEvent`, so what they do synchronously can be checked on the next
 * line.
 */
const push = (name: string, detail: unknown): void => {
  document.dispatchEvent(new CustomEvent(name, { detail }));
};
const bars = (): string[] => [...document.querySelectorAll('.snackbar .text')].map((t) => t.textContent ?? '');
const invitations = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.direct-offer-invitation')];
/**
 * Pending promise callbacks run before a zero timer fires, so the handler of a dialog's result has
 * had its turn.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('offering a game to a player', () => {
  // `offerPlay` reaches the client through the handler given to `setOfferPlay` and returns no
  // promise to wait on here, hence `waitFor`. The second offer calls `client.offer` directly and
  // can be awaited.
  it('a tap on a player sends the offer, shows it waiting and says how it ended', async () => {
    answers.offerPlay = { offerID: 31, toUserID: 12, toUserName: 'Ольга', expiresInMs: 120_000 };
    offerPlay({ userID: 12, userName: 'Ольга' });
    await vi.waitFor(() => expect(bars()).toEqual(['Приглашение отправлено: Ольга. Ждём ответа…']));
    expect(calls).toEqual([{ op: 'offerPlay', args: [{ userID: 12, userName: 'Ольга' }] }]);

    push('direct-offer-answer', { offerID: 31, userID: 12, userName: 'Ольга', answer: 'declined' });
    expect(bars()).toEqual(['Ольга отклонил приглашение.']);

    answers.offerPlay = { offerID: 32, toUserID: 12, toUserName: 'Ольга', expiresInMs: 120_000 };
    await client.offer({ userID: 12 });
    push('direct-offer-answer', { offerID: 32, answer: 'expired' });
    expect(bars()).toEqual(['Приглашение не принято.']);
  });

  it('the waiting bar takes the offer back', async () => {
    answers.offerPlay = { offerID: 33, toUserName: 'Ольга' };
    await client.offer({ userID: 12 });
    document.querySelector<HTMLInputElement>('.direct-offer-waiting .actionButton')?.click();
    // The fake records the call before it first yields, so the withdrawal is there as soon as the
    // click returns.
    expect(calls.at(-1)).toEqual({ op: 'withdrawOffer', args: [{ offerID: 33 }] });
    expect(bars()).toEqual([]);
  });

  // The refused codes are looked up in `REFUSAL_TEXTS`, while the rejected call takes the catch
  // branch. Comparing the whole list also shows that no waiting bar was put up.
  it.each([
    { answer: { refused: 'self' }, shown: 'Нельзя предложить игру самому себе.' },
    { answer: { refused: 'blocked' }, shown: 'Игра с этим игроком недоступна: переписка между вами заблокирована.' },
    { answer: { refused: 'repeated' }, shown: 'Этот игрок уже приглашён. Дождитесь ответа.' },
    { answer: new Error('connection lost'), shown: 'Не удалось отправить приглашение.' },
  ])('a refusal is told with its reason: $shown', async ({ answer, shown }) => {
    answers.offerPlay = answer;
    await client.offer({ userID: 12 });
    expect(bars()).toEqual([shown]);
  });

  it('accepted, the new game is selected and network play comes forward', async () => {
    answers.offerPlay = { offerID: 34, toUserName: 'Ольга' };
    await client.offer({ userID: 12 });
    push('direct-offer-answer', { offerID: 34, answer: 'accepted', gameID: 2 });
    expect(bars()).toEqual([]);
    // `showGame` rewrites the flag on each entry, so game 1 gets an explicit false when game 2 is
    // chosen.
    expect(readNetworkList().map((e) => [e.gameID, e.selected])).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(currentGameType()).toBe('network');
  });

  // Neither id is in the client's waiting map, so both answers are dropped before they are read.
  // Game 2 is in the stored list, so an acceptance let through by mistake would change the
  // selection.
  it('an offer made elsewhere (another page of the user) changes nothing here when it ends', () => {
    push('direct-offer-answer', { offerID: 35, userName: 'Ольга', answer: 'accepted', gameID: 2 });
    push('direct-offer-answer', { offerID: 36, userName: 'Ольга', answer: 'declined' });
    expect(bars()).toEqual([]);
    expect(readNetworkList().find((e) => e.selected)?.gameID).toBe(1);
    expect(currentGameType()).toBe('ai');
  });
});

describe('being offered a game', () => {
  const invitation = {
    offerID: 41,
    userID: 5,
    userName: 'Пётр',
    avatar: '<svg xmlns="http://www.w3.org/2000/svg"/>',
    victory: 3,
    defeat: 1,
    draw: 0,
    optionTime: 'two-minutes',
    winScore: 200,
  };

  // The second invitation is dropped, not queued, while the first is open; that is why offer 42
  // has to be pushed again later.
  it('shows one invitation at a time with the clock and the sender’s record; "Да" takes it up', async () => {
    answers.answerOffer = { gameID: 2 };
    push('direct-offer', invitation);
    push('direct-offer', { ...invitation, offerID: 42, userName: 'Анна' });
    expect(invitations()).toHaveLength(1);
    const box = invitations()[0] as HTMLElement;
    expect(box.querySelector('.text')?.textContent).toBe('Пётр предлагает сыграть. Принять?');
    expect(box.querySelector('.direct-offer-time')?.textContent).toContain('две минуты');
    expect(box.querySelector('.direct-offer-record')?.textContent).toContain('Побед 3, поражений 1, ничьих 0');
    expect(box.querySelector('img.direct-offer-avatar')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    box.querySelector<HTMLButtonElement>('button[data-key="yes"]')?.click();
    await vi.waitFor(() => expect(currentGameType()).toBe('network'));
    expect(calls).toEqual([{ op: 'answerOffer', args: [{ offerID: 41, accept: true }] }]);
    expect(readNetworkList().find((e) => e.selected)?.gameID).toBe(2);
    // The next invitation is the service's to send, now that this one is settled.
    push('direct-offer', { ...invitation, offerID: 42, userName: 'Анна' });
    expect(invitations()[0]?.querySelector('.text')?.textContent).toBe('Анна предлагает сыграть. Принять?');
  });

  // The close for offer 99 matches no open invitation and is ignored. Closing 43 ends the dialog
  // with a key that is neither yes nor no, so `calls` stays at the one entry left by "Нет".
  it('"Нет" declines; an invitation the service closes goes without an answer', async () => {
    push('direct-offer', invitation);
    invitations()[0]?.querySelector<HTMLButtonElement>('button[data-key="no"]')?.click();
    await tick();
    expect(calls).toEqual([{ op: 'answerOffer', args: [{ offerID: 41, accept: false }] }]);
    push('direct-offer', { ...invitation, offerID: 43 });
    push('direct-offer-closed', { offerID: 99 });
    expect(invitations()).toHaveLength(1);
    push('direct-offer-closed', { offerID: 43 });
    await tick();
    expect(invitations()).toHaveLength(0);
    expect(calls).toHaveLength(1);
    expect(currentGameType()).toBe('ai');
  });

  // The invitation and the waiting bar are put up in one synchronous stretch after the reply, so
  // once the first is there the second can be checked without waiting.
  it('after a reconnect the page shows the invitation still waiting and its own waiting offers', async () => {
    answers.directOffers = { incoming: invitation, outgoing: [{ offerID: 51, toUserName: 'Ольга' }] };
    push('multiplayer-status', { status: true });
    await vi.waitFor(() => expect(invitations()).toHaveLength(1));
    expect(bars()).toEqual(['Приглашение отправлено: Ольга. Ждём ответа…']);
  });
});
