/*
 * Exercises the network-play widgets together with the stored game list. A case seeds the list in
 * keyValueStorage under 'history-party-network', lets a controller, an event or a click act on it,
 * then reads the result back from storage or from the rendered DOM. Where a case depends on a
 * server answer, a spy on multiplayerClient or gameEndSource supplies it. Storage, the page body
 * and the event channel are shared between cases, so the hooks below and the stop calls inside
 * cases have to undo what was set up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconNotAvailable, iconUrl } from '../../../common/widgets/icons.ts';
import { readdirSync } from 'node:fs';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { sendEvent } from '../../../common/events.ts';
import { multiplayerClient } from '../../../common/net/multiplayer-client.ts';
import {
  clearParkedMove,
  parkEnemyMove,
  readNetworkList,
  type EnemyMoveRecord,
  type GameObjNetworkEntry,
} from '../../../common/net/network-party-store.ts';
import { moveInbox, startNetworkPartyStore } from '../../../common/net/network-play.ts';
import { inGame, mount, recordEvents, settle, shadow } from '../widgets/widget-test-kit.ts';
import { GameObjNetworkController } from '../../../common/game-obj-network-controller.ts';
import { EMOJI_CODES, emojiName, recentEmoji } from './emoji-table.ts';
import { emojiPicture } from './emoji-pictures.ts';
import { gameEndSource, type NetworkPlayerBar } from './network-player-bar.ts';
import type { PlayerIcon } from './player-icon.ts';
import { EMOJI_GAP_MS, type SendEmojiButton } from './send-emoji-button.ts';
import './network-player-bar.ts';
import './send-emoji-button.ts';

/**
 * Builds a running entry with the fewest fields. The opponent's id is gameID + 100, so game 1 is
 * played against user 101, which the connection case at the end relies on. The extra fields are
 * spread last and so override the defaults.
 */
function game(gameID: number, dateTime: number, extra: Partial<GameObjNetworkEntry> = {}): GameObjNetworkEntry {
  return {
    gameID,
    dateTime,
    result: 'work',
    gameHistory: [],
    enemyUserID: gameID + 100,
    enemyUserName: `Игрок ${gameID}`,
    ...extra,
  };
}

/**
 * Just enough of a Lit host to construct the controller outside an element. Its requestUpdate does
 * nothing, so redraws are observed through the event instead.
 */
const host = { addController: () => {}, requestUpdate: () => {} } as never;

// Both records stay in the shared storage after a case, so they are removed before the next one
// seeds its own.
beforeEach(() => {
  keyValueStorage.removeItem('history-party-network');
  keyValueStorage.removeItem('last-send-emoji');
});
// Emptying the body comes first: it disconnects the mounted elements, which drop their listeners
// and clear their timers while the clock that made those timers is still in place.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the network games controller', () => {
  it('with nothing selected picks the first running game in stored order, not the newest, and stores it', () => {
    keyValueStorage.setItem('history-party-network', [game(1, 10, { result: 'end' }), game(2, 20), game(3, 30)]);
    const c = new GameObjNetworkController(host);
    // The running list is sorted by dateTime, newest first, so 30 comes before 20 and the ended
    // game 1 is left out. The default selection follows stored order instead and lands on game 2.
    expect(c.getWorkObjGame().map((g) => g.gameID)).toEqual([3, 2]);
    expect(c.getSelectedObjGame()?.gameID).toBe(2);
    expect(readNetworkList().find((g) => g.gameID === 2)?.selected).toBe(true);
  });

  it('a selected game that has ended is passed over; selecting by text id moves the mark and redraws every holder', () => {
    keyValueStorage.setItem('history-party-network', [game(1, 10, { selected: true, result: 'victory' }), game(2, 20)]);
    const c = new GameObjNetworkController(host);
    expect(c.getSelectedObjGame()?.gameID).toBe(2);
    const redraws = recordEvents('game-obj-network-request-update');
    // The text '1' matches the numeric id 1. The mark moves even though game 1 has already been
    // won: selecting does not ask whether the game still runs.
    c.setSelectedObjGame('1');
    expect(readNetworkList().map((g) => g.selected)).toEqual([true, false]);
    expect(redraws.details).toHaveLength(1);
    // Game 1 is won and game 2 is now drawn, so there is no running game to fall back on and the
    // selection is undefined.
    c.setResult(2, 'draw');
    expect(c.getWorkObjGame()).toEqual([]);
    expect(c.getSelectedObjGame()).toBeUndefined();
    redraws.stop();
  });

  it('a missing list reads as empty everywhere', () => {
    const c = new GameObjNetworkController(host);
    expect(c.getWorkObjGame()).toEqual([]);
    expect(c.getSelectedObjGame()).toBeUndefined();
    // Blocking the chat of a game that is not stored must neither throw nor create an entry.
    c.chatBlocked(5);
    expect(readNetworkList()).toEqual([]);
  });
});

describe('parked moves', () => {
  // Equal arguments give equal records, which is how a move sent twice is imitated.
  const move = (source: string, currTime: number): EnemyMoveRecord => ({
    gameID: 7,
    currTime,
    source,
    target: { id: 'board:0:0:0' },
    userName: 'Б',
  });

  it('parks moves of a game not on the board in order, ignores a repeat, and clears only the applied one', async () => {
    keyValueStorage.setItem('history-party-network', [game(7, 1)]);
    const stop = startNetworkPartyStore();
    // With game 8 on the board, moves of game 7 cannot be played at once and have to be parked.
    // This must be set before the events are sent.
    moveInbox.setShownGame(8);
    sendEvent('enemy-move', move('player-field-0:0:1', 1));
    sendEvent('enemy-move', move('player-field-0:0:1', 1)); // sent again after a reconnect
    sendEvent('enemy-move', move('player-field-0:0:2', 2));
    // Incoming moves are handled asynchronously, so storage is read only after the inbox has
    // finished with game 7.
    await moveInbox.settled(7);
    const entry = readNetworkList()[0] as GameObjNetworkEntry;
    // The oldest waiting move sits in rawStroke and later ones queue in rawStrokeMore.
    expect(entry.rawStroke?.source).toBe('player-field-0:0:1');
    expect(entry.rawStrokeMore?.map((m) => m.source)).toEqual(['player-field-0:0:2']);
    const first = entry.rawStroke as EnemyMoveRecord;
    // Clearing the head moves the next parked move into rawStroke, and the emptied rawStrokeMore
    // is removed rather than kept as an empty array. The second call passes a record that is no
    // longer the head, so the move that took its place survives.
    clearParkedMove(entry, first);
    clearParkedMove(entry, first); // a second replay of the same move clears nothing more
    expect(readNetworkList()[0]?.rawStroke?.source).toBe('player-field-0:0:2');
    expect(readNetworkList()[0]?.rawStrokeMore).toBeUndefined();
    // The inbox is one shared object: a listener or shown game left behind would affect the
    // following cases.
    stop();
    moveInbox.setShownGame(undefined);
  });

  // In this table "saved" is the number of the last move the saved party already holds. With saved
  // 2, arrivals 1 and 2 are dropped and only 3 is parked.
  it.each([
    { name: 'in order', arrive: [1, 2, 3], saved: 0, parked: [1, 2, 3] },
    { name: 'out of order', arrive: [3, 1, 2], saved: 0, parked: [1, 2, 3] },
    { name: 'repeated', arrive: [1, 1, 2, 2], saved: 0, parked: [1, 2] },
    { name: 'partly held by the saved party', arrive: [1, 2, 3], saved: 2, parked: [3] },
  ])('numbered moves wait in their number’s order: $name', async ({ arrive, saved, parked }) => {
    keyValueStorage.setItem('history-party-network', [game(7, 1, { netMoveNo: saved })]);
    const stop = startNetworkPartyStore();
    for (const n of arrive) sendEvent('enemy-move', { ...move(`player-field-0:0:${n}`, n), position: n });
    await moveInbox.settled(7);
    const e = readNetworkList()[0];
    // Head and queue are joined into one list, so the expected order covers both fields at once.
    expect([e?.rawStroke, ...(e?.rawStrokeMore ?? [])].map((m) => m?.position)).toEqual(parked);
    stop();
  });

  // Here parkEnemyMove is called directly, so its return value is the evidence: game 7 has ended
  // and game 9 is not stored.
  it('a move for a game not in the list, or an ended one, is not parked', () => {
    keyValueStorage.setItem('history-party-network', [game(7, 1, { result: 'end' })]);
    expect(parkEnemyMove(move('player-field-0:0:1', 1))).toBe(false);
    expect(parkEnemyMove({ ...move('player-field-0:0:1', 1), gameID: 9 })).toBe(false);
  });
});

describe('emoji', () => {
  it('every code has its picture and a name; an unknown code has neither', () => {
    // The count is pinned, so adding or removing an emoji means changing it here too. The pictures
    // are looked up on disk by a relative path, so the tests must run from the project root.
    expect(EMOJI_CODES).toHaveLength(231);
    const files = new Set(readdirSync('assets/emoji'));
    for (const code of EMOJI_CODES) expect(files.has(`${code}.svg`), code).toBe(true);
    expect(files.has('bookmark.svg')).toBe(true);
    expect(emojiPicture('../../etc/passwd')).toBeUndefined();
    // Plain objects inherit toString, so a lookup that accepted inherited keys would take it for a
    // code.
    expect(emojiPicture('toString')).toBeUndefined();
    expect(emojiName('toString')).toBe('');
    expect([emojiName('okHand'), emojiName('confusedFace'), emojiName('zzz')]).toEqual(['ок', 'Озадачен ', 'Сплю']);
  });

  it('the bookmark tab shows the 8 newest of 10 recent emoji, and none without any', () => {
    // Codes 0 to 9 get the times 1000 to 1009. The eight newest are codes 2 to 9, and the reverse
    // puts 9 first.
    const stored = Object.fromEntries(EMOJI_CODES.slice(0, 10).map((code, i) => [code, 1000 + i]));
    expect(recentEmoji(stored)).toEqual(EMOJI_CODES.slice(2, 10).reverse());
    expect(recentEmoji({})).toEqual([]);
    // One entry has an unknown code and the other a time that is not a number; both are skipped.
    expect(recentEmoji({ notACode: 5, alien: 'x' })).toEqual([]);
  });

  it.each([
    { answer: 'taken', said: 'Эмодзи отправлено.' },
    { answer: 'lost', said: 'Эмодзи не отправлено.' },
  ])('an emoji the service has $answer tells the sender so', async ({ answer, said }) => {
    inGame('network');
    keyValueStorage.setItem('history-party-network', [game(1, 10, { selected: true })]);
    const sent = vi.spyOn(multiplayerClient, 'sendEmoji');
    if (answer === 'taken') sent.mockResolvedValue();
    else sent.mockRejectedValue(new Error('offline'));
    const button = await mount<SendEmojiButton>('zorb-send-emoji');
    // The click's promise settles only once the dialog is closed, so it is kept aside while the
    // case works the dialog. Awaiting it here would never return.
    const run = button._click();
    await Promise.resolve();
    const box = document.querySelector('.zorb-dialog-box') as HTMLElement;
    // The picker renders asynchronously into its own shadow root, so its emoji buttons can be
    // found only after updateComplete.
    const picker = box.querySelector('zorb-emoji-picker') as unknown as { updateComplete: Promise<unknown> } & Element;
    await picker.updateComplete;
    (picker.shadowRoot?.querySelector('.emoji') as HTMLButtonElement).click();
    (box.querySelector('[data-key="send"]') as HTMLButtonElement).click();
    await run;
    // A full turn of the event loop lets the handlers of the settled send run before the notices
    // are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toHaveBeenCalledOnce();
    expect([...document.querySelectorAll('.snackbar')].map((b) => b.textContent)).toEqual([said]);
  });

  it('a second emoji in the same game within 15 s is refused with the dialog; another game or 15 s later is allowed', async () => {
    inGame('network');
    keyValueStorage.setItem('history-party-network', [game(1, 10, { selected: true }), game(2, 20)]);
    const sent = vi.spyOn(multiplayerClient, 'sendEmoji').mockResolvedValue();
    const button = await mount<SendEmojiButton>('zorb-send-emoji');
    // Time is moved by hand: the first send is at 50000, the refused one at 64000, and the last at
    // 50000 + EMOJI_GAP_MS. The last shows that a wait of exactly the gap is enough.
    let now = 50_000;
    button.now = () => now;
    // Opens the dialog and returns its text: empty when the picker is offered, the message when
    // the send is refused. Either way a button is pressed, because otherwise the click's promise
    // would stay pending.
    const send = async (): Promise<string> => {
      const run = button._click();
      await Promise.resolve();
      const box = document.querySelector('.zorb-dialog-box') as HTMLElement;
      const text = box.querySelector('.text')?.textContent ?? '';
      const picker = box.querySelector('zorb-emoji-picker');
      if (picker) {
        await (picker as unknown as { updateComplete: Promise<unknown> }).updateComplete;
        (picker.shadowRoot?.querySelector('.emoji') as HTMLButtonElement).click();
        (box.querySelector('[data-key="send"]') as HTMLButtonElement).click();
      } else (box.querySelector('button') as HTMLButtonElement).click();
      await run;
      return text;
    };
    expect(await send()).toBe('');
    now += 14_000;
    expect(await send()).toMatch(/^С предыдущей отправки эмодзи Игрок 1 прошло менее 15 секунд/);
    new GameObjNetworkController(host).setSelectedObjGame(2);
    expect(await send()).toBe('');
    new GameObjNetworkController(host).setSelectedObjGame(1);
    now += EMOJI_GAP_MS - 14_000;
    expect(await send()).toBe('');
    expect(sent.mock.calls.map((c) => c[0].gameID)).toEqual([1, 2, 1]);
    // Three sends in two games leave a single key, so the record grows neither per send nor per
    // game.
    expect(
      Object.keys(keyValueStorage.getItem<Record<string, number>>('last-send-emoji', 'object') ?? {}),
    ).toHaveLength(1);
  });
});

describe('the bar', () => {
  it('asks which running games ended, drops the ended one and asks again with the rest', async () => {
    inGame('network');
    // The parked move of game 3 is a bare stub, since the bar only tests whether rawStroke is
    // present.
    keyValueStorage.setItem('history-party-network', [
      game(1, 10),
      game(2, 20),
      game(3, 30, { rawStroke: { gameID: 3 } as never }),
    ]);
    const asked: string[][] = [];
    // The first answer ends game 2 and later ones are empty, which lets the asking come to rest.
    vi.spyOn(gameEndSource, 'ask').mockImplementation(async (ids) => {
      asked.push(ids.map(String));
      return asked.length === 1 ? [2] : [];
    });
    const bar = await mount<NetworkPlayerBar>('zorb-network-player');
    // Each answer may cause another redraw and another question, so several rounds are given
    // before anything is checked.
    for (let i = 0; i < 5; i++) await settle(bar);
    await new Promise((r) => setTimeout(r, 0));
    await settle(bar);
    expect(asked[0]).toEqual(['3', '2', '1']);
    // Other redraws may repeat a question, so the case requires only that the shortened list was
    // asked at some point, not how often.
    expect(asked).toContainEqual(['3', '1']);
    const icons = [...shadow(bar).querySelectorAll<PlayerIcon>('zorb-player-icon')].map((i) => i.id);
    expect(icons).toEqual(['3', '1']);
    expect(shadow(bar).querySelectorAll('.badge zorb-player-icon')).toHaveLength(1);
  });

  it('clicking another icon selects it and tells; clicking the selected one changes nothing', async () => {
    inGame('network');
    keyValueStorage.setItem('history-party-network', [game(1, 10, { selected: true }), game(2, 20)]);
    vi.spyOn(gameEndSource, 'ask').mockResolvedValue([]);
    const told = recordEvents('set-selected-obj-game');
    const bar = await mount<NetworkPlayerBar>('zorb-network-player');
    // An id that begins with a digit is not valid in a "#1" selector, hence the attribute form.
    const icon = (id: string) => shadow(bar).querySelector<HTMLElement>(`zorb-player-icon[id="${id}"]`) as HTMLElement;
    icon('1').click();
    expect(told.details).toEqual([]);
    icon('2').click();
    expect(told.details).toEqual([{ gameID: 2 }]);
    expect(readNetworkList().find((g) => g.selected)?.gameID).toBe(2);
    told.stop();
  });

  it('renders nothing outside network play', async () => {
    // A running game is stored on purpose, so the empty bar can only come from the game type.
    inGame('ai');
    keyValueStorage.setItem('history-party-network', [game(1, 10)]);
    const bar = await mount<NetworkPlayerBar>('zorb-network-player');
    expect(shadow(bar).querySelector('zorb-player-icon')).toBeNull();
  });
});

describe('the opponent icon', () => {
  // The second row shows that an unknown code still brings the notice, with an empty emoji name
  // and no picture.
  it.each([
    { name: 'a known code', code: 'thumbsUp', text: 'Вася прислал Вам эмодзи - Палец вверх', picture: true },
    { name: 'a code outside the table', code: '../x', text: 'Вася прислал Вам эмодзи - ', picture: false },
  ])('shows $name with its notice, and clears it after 15 s', async ({ code, text, picture }) => {
    // The fake clock has to be in place before the icon mounts, or its timers would run on real
    // time.
    vi.useFakeTimers();
    vi.spyOn(multiplayerClient, 'getEnemyConnectionStatus').mockResolvedValue({ status: true });
    const icon = await mount<PlayerIcon>('zorb-player-icon', (el) => (el.objGame = game(1, 10)));
    // This emoji belongs to game 2, so the icon of game 1 must ignore it.
    sendEvent('send-emoji-another-player', { gameID: 2, emojiCode: 'alien', userName: 'Петя' });
    expect(icon.emojiIconReceived).toBeUndefined();
    sendEvent('send-emoji-another-player', { gameID: '1', emojiCode: code, userName: 'Вася' });
    const bar = [...document.querySelectorAll('.snackbar')].at(-1);
    expect(bar?.textContent).toContain(text);
    expect(bar?.textContent).not.toContain('undefined');
    expect(!!bar?.querySelector('img')).toBe(picture);
    expect(!!icon.emojiIconReceived).toBe(picture);
    // The asynchronous form also lets promises settle between timers; the icon's connection check
    // falls due within these 15 s and awaits an answer.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(icon.emojiIconReceived).toBeUndefined();
  });

  it('marks the opponent away on his disconnect and back on his return', async () => {
    vi.spyOn(multiplayerClient, 'getEnemyConnectionStatus').mockResolvedValue({ status: true });
    const icon = await mount<PlayerIcon>('zorb-player-icon', (el) => (el.objGame = game(1, 10)));
    // The user id arrives once as text and once as a number, and both must match the stored 101.
    sendEvent('enemy-disconnect', { userID: '101' });
    await icon.updateComplete;
    expect(shadow(icon).querySelector('.not-available')?.getAttribute('src')).toBe(iconUrl(iconNotAvailable));
    sendEvent('enemy-connection', { userID: 101 });
    await icon.updateComplete;
    expect(shadow(icon).querySelector('.not-available')).toBeNull();
  });
});
