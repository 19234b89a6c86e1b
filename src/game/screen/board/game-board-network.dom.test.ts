/*
 * Drives the network board host from outside, by page events, and checks what it plays, opens,
 * stores and sends. A fake engine stands in for drawing and records each opening, move and hint,
 * while the party list lives in the real key-value storage. Each test writes its list first and
 * mounts the host afterwards, because mounting already opens the selected game. Time is faked, so
 * redraw limits and move delays pass only when a test advances the clock, and the engine, the
 * record of completed parties and the store are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { sendEvent } from '../../../common/events.ts';
import { multiplayerClient } from '../../../common/net/multiplayer-client.ts';
import {
  readNetworkList,
  type EnemyMoveRecord,
  type GameObjNetworkEntry,
} from '../../../common/net/network-party-store.ts';
import { moveInbox, startNetworkPartyStore } from '../../../common/net/network-play.ts';
import { setCurrentGameType } from '../../../common/gates/game-type-controller.ts';
import type { PartyRecord } from '../../core/match/party-record.ts';
import { recordEvents } from '../widgets/widget-test-kit.ts';
import { GameBoardBase } from './game-board-base.ts';
import {
  GameBoardNetwork,
  PARKED_MOVE_DELAY_MS,
  type NetworkBoardMatch,
  type NetworkPartyCompleted,
} from './game-board-network.ts';
import { holdCanvas, releaseCanvas } from './canvas-holder.ts';

interface Played {
  gameID: unknown;
  from: string | undefined;
  to: string | undefined;
  /**
   * Copied from the party when the piece starts to move, not from the event, so a test can tell
   * that the clock was set before the move was played.
   */
  currTime: unknown;
}

/**
 * Each opening builds a new match around the party it was given, and all matches write to the same
 * three arrays. Game 1 opened as "network" is noted as "network-1", so opening a game twice leaves
 * two equal entries.
 */
function fakeEngine() {
  const played: Played[] = [];
  const opened: string[] = [];
  const helps: unknown[] = [];
  const engine = {
    played,
    opened,
    helps,
    getGameCanvas: async () => document.createElement('canvas'),
    hideAllGameScreens: async () => {},
    openGameScreen: async (objGame: PartyRecord, gameType: string) => {
      opened.push(`${gameType}-${String(objGame.gameID)}`);
      const match: NetworkBoardMatch = {
        gameType: `network-${String(objGame.gameID)}`,
        objGame,
        destroyMatch3: () => {},
        setup: async () => {},
        boardPiece: {
          // `void` drops the new length that `push` returns, so the promise resolves to nothing,
          // and does so at once: a move takes no time unless a test puts in its own `pieceMove`.
          pieceMove: async (from, to) =>
            void played.push({ gameID: objGame.gameID, from, to, currTime: objGame.currTime }),
        },
        boardField: { showHelpMove: (m) => void helps.push(m), showDefaultTexture: () => void helps.push('off') },
      };
      return match;
    },
    presentGameChoice: async () => {},
  };
  return engine;
}

/**
 * A running game with no history that is not selected unless `extra` says so. `extra` is spread
 * last, so even an explicit undefined replaces a default. The other values follow from the id:
 * game 2 has opponent 502, named "Соперник2".
 */
function game(gameID: number, extra: Partial<GameObjNetworkEntry> = {}): GameObjNetworkEntry {
  return {
    gameID,
    dateTime: gameID,
    result: 'work',
    gameHistory: [],
    optionPlayer: 'player1',
    enemyUserID: 500 + gameID,
    enemyUserName: `Соперник${gameID}`,
    ...extra,
  };
}

/**
 * Has no `position`, so it is an unnumbered move; tests about order or acknowledgement add one.
 */
function move(gameID: number, source: string, currTime = 1234): EnemyMoveRecord {
  return { gameID, currTime, source, target: { id: 'board:0:0:0' }, userName: 'Б' };
}

let engine: ReturnType<typeof fakeEngine>;
let completed: NetworkPartyCompleted[];
let stopStore: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // The start must lie more than a second above zero. The host's last redraw time begins at 0, and
  // 0 > 1,000,000 - 1000 is false, so the first redraw is let through.
  vi.setSystemTime(1_000_000);
  engine = fakeEngine();
  // The host reads its engine through its own constructor, so setting it on the base class reaches
  // the subclass by inheritance.
  GameBoardBase.engine = engine;
  completed = [];
  // Runs the follow-up at once, as if there were no ads or dialogs, so a test can look at the
  // thinned list right after sending the result.
  GameBoardNetwork.completeParty = (o) => {
    completed.push(o);
    o.funcAfterAds();
  };
  keyValueStorage.removeItem('history-party-network');
  setCurrentGameType('network');
  stopStore = startNetworkPartyStore();
});
afterEach(() => {
  stopStore();
  // Taking out a host that a failed test left behind also releases its document listeners;
  // otherwise it would answer the events of the next test.
  document.body.replaceChildren();
  document.querySelectorAll('.zorb-dialog-overlay').forEach((d) => d.remove());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function mountHost(): Promise<GameBoardNetwork> {
  const host = document.createElement('zorb-game-board-network');
  document.body.append(host);
  await host.updateComplete;
  // `updateComplete` covers only the render. The redraw is a chain of promises started from
  // `updated`, and advancing by 0 ms lets it run on until the party is open.
  await vi.advanceTimersByTimeAsync(0);
  return host;
}

/**
 * The text is read before the click, which may close the box. With no dialog open nothing is
 * clicked and the result is an empty string, so the caller's check of the text is what shows that
 * a question was asked.
 */
async function answerDialog(key: 'yes' | 'no'): Promise<string> {
  await vi.advanceTimersByTimeAsync(0);
  const box = document.querySelector('.zorb-dialog-box');
  const text = box?.querySelector('.text')?.textContent ?? '';
  (box?.querySelector(`[data-key="${key}"]`) as HTMLButtonElement | null)?.click();
  await vi.advanceTimersByTimeAsync(0);
  return text;
}

describe('the network board host', () => {
  it('plays a move of the game on the board with the clock moved to its time; asks about a move of another game', async () => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true }), game(2)]);
    const host = await mountHost();
    expect(engine.opened).toEqual(['network-1']);
    sendEvent('enemy-move', move(1, 'player-field-0:1:2', 777));
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.played).toEqual([{ gameID: 1, from: 'player-field-0:1:2', to: 'board:0:0:0', currTime: 777 }]);

    const bar = recordEvents('network-player-request-update');
    // The name in the question comes from the event: the list has "Соперник2" for this game, yet
    // the dialog says "Вася".
    sendEvent('enemy-move', { ...move(2, 'player-field-0:0:1'), userName: 'Вася' });
    expect(await answerDialog('no')).toBe('Соперник Вася сделал ход. Перейти к этой партии?');
    // One for the badge of the parked move, one for the answer "Нет".
    expect(bar.details).toHaveLength(2);
    expect(engine.played).toHaveLength(1);
    // The move of the game not on the board waits in the list, and the bar shows it.
    expect(readNetworkList().find((g) => g.gameID === 2)?.rawStroke?.source).toBe('player-field-0:0:1');
    bar.stop();
    host.remove();
  });

  it('"Да" switches games and the parked move is played once, 500 ms after, then cleared from the list', async () => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true }), game(2)]);
    const host = await mountHost();
    sendEvent('enemy-move', move(2, 'player-field-0:0:1'));
    await answerDialog('yes');
    // The switch came inside the second after the last redraw: deferred, not dropped.
    await vi.advanceTimersByTimeAsync(1000);
    expect(engine.opened).toEqual(['network-1', 'network-2']);
    // It must neither play the parked move early nor make it play a second time.
    host.requestUpdate(); // a redraw request during the wait
    await vi.advanceTimersByTimeAsync(PARKED_MOVE_DELAY_MS - 10);
    expect(engine.played).toEqual([]);
    // Goes well past the end of the delay, so a second play of the same move would show up in the
    // list as well.
    await vi.advanceTimersByTimeAsync(1500);
    expect(engine.played.map((p) => [p.gameID, p.from])).toEqual([[2, 'player-field-0:0:1']]);
    expect(readNetworkList().find((g) => g.gameID === 2)?.rawStroke).toBeUndefined();
    host.remove();
  });

  it('takes the canvas back after a short replay, even inside the second after its last redraw', async () => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true })]);
    const host = await mountHost();
    holdCanvas('analysis');
    const elsewhere = document.createElement('div');
    // A node has one parent, so appending the canvas elsewhere takes it out of the host, as a
    // replay would.
    elsewhere.append(host.shadowRoot?.querySelector('canvas') as HTMLCanvasElement);
    releaseCanvas('analysis');
    // The clock has not moved since mounting, so an ordinary redraw would be dropped here. This
    // request also makes the host fetch a canvas again; the fake engine creates a new one, so the
    // test asks for a canvas in the root, not for the same one.
    sendEvent('request-update-board', undefined);
    await vi.advanceTimersByTimeAsync(1500);
    expect(host.shadowRoot?.querySelector('#game-board-root canvas')).not.toBeNull();
    host.remove();
  });

  it('holds moves while the replay has the canvas and plays them after the board comes back', async () => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true })]);
    const host = await mountHost();
    holdCanvas('analysis');
    // Both moves are unnumbered, so the order in which they arrived is the one they must keep
    // while they wait.
    sendEvent('enemy-move', move(1, 'player-field-0:0:1'));
    sendEvent('enemy-move', move(1, 'player-field-0:0:2', 99));
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.played).toEqual([]);
    releaseCanvas('analysis');
    sendEvent('request-update-board', undefined);
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.played.map((p) => p.from)).toEqual(['player-field-0:0:1', 'player-field-0:0:2']);
    expect(readNetworkList()[0]?.rawStroke).toBeUndefined();
    host.remove();
  });

  it('acknowledges a pushed move only once the board has played it and the party holds its number', async () => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true, netMoveNo: 4 })]);
    const host = await mountHost();
    // `travel` stays pending until `finish` is called, which holds the piece in mid-move for as
    // long as the test needs.
    let finish: () => void = () => {};
    const travel = new Promise<void>((done) => (finish = done));
    const match = host.match3 as NetworkBoardMatch;
    const played = vi.fn(async () => travel);
    // Replaced on the match that is already open, so this works only while the host looks up
    // `boardPiece` at the time of the move.
    match.boardPiece = { pieceMove: played };
    const ack = vi.fn();
    // The party holds number 4, so position 5 is the next one due. The call is not awaited,
    // because the test has to look at the state while the tile is still on its way.
    void moveInbox.take({ ...move(1, 'player-field-0:0:1'), position: 5 }, ack);
    await vi.advanceTimersByTimeAsync(100);
    expect(played).toHaveBeenCalledTimes(1);
    // The tile is still travelling: a reload now must get the move again.
    expect(ack).not.toHaveBeenCalled();
    finish();
    await moveInbox.settled(1);
    expect(ack).toHaveBeenCalledTimes(1);
    expect(readNetworkList()[0]?.netMoveNo).toBe(5);
    // The same move again (after a reload) is acknowledged at once and not played twice.
    const again = vi.fn();
    await moveInbox.take({ ...move(1, 'player-field-0:0:1'), position: 5 }, again);
    expect(again).toHaveBeenCalledTimes(1);
    expect(played).toHaveBeenCalledTimes(1);
    host.remove();
  });

  it('plays numbered moves of the game on the board in their order, whatever order they came in', async () => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true })]);
    const host = await mountHost();
    // Number 2 arrives first and has to wait for number 1, although the host is free to play it.
    // Afterwards the party holds 2, the highest number played.
    sendEvent('enemy-move', { ...move(1, 'player-field-0:0:2'), position: 2 });
    sendEvent('enemy-move', { ...move(1, 'player-field-0:0:1'), position: 1 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(engine.played.map((p) => p.from)).toEqual(['player-field-0:0:1', 'player-field-0:0:2']);
    expect(readNetworkList()[0]?.netMoveNo).toBe(2);
    host.remove();
  });

  it('lays the game out again when its party was rebuilt from the service’s copy', async () => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true })]);
    const host = await mountHost();
    expect(engine.opened).toEqual(['network-1']);
    // The id is text here and a number in the list; the two must still be taken as the same game.
    sendEvent('network-game-resynced', { gameID: '1' });
    await vi.advanceTimersByTimeAsync(100);
    expect(engine.opened).toEqual(['network-1', 'network-1']);
    host.remove();
  });

  it('a surrender tells the service, shows no result, records it once and thins the list', async () => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true }), game(2)]);
    const surrender = vi.spyOn(multiplayerClient, 'surrender').mockResolvedValue();
    const claim = vi.spyOn(multiplayerClient, 'setGameResultServer').mockResolvedValue();
    const clocks = recordEvents('stop-available-time');
    const host = await mountHost();
    sendEvent('surrender', undefined);
    // The same game's result arriving after the surrender must change nothing: `completed` still
    // holds one entry, with the surrender code.
    sendEvent('set-game-result', { val: 'defeat', comment: 'x', gameID: 1 });
    expect(surrender).toHaveBeenCalledWith(1);
    expect(claim).not.toHaveBeenCalled();
    expect(completed).toEqual([expect.objectContaining({ gameID: 1, code: 'network-surrender', snackbar: false })]);
    expect(clocks.details).toEqual([{ gameID: 1 }]);
    expect(readNetworkList().map((g) => g.gameID)).toEqual([2]);
    clocks.stop();
    host.remove();
  });

  it('a result from the service for a game not on the board runs its follow-up and leaves the board alone', async () => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true }), game(2)]);
    const claim = vi.spyOn(multiplayerClient, 'setGameResultServer').mockResolvedValue();
    const scores = recordEvents('add-score');
    const host = await mountHost();
    sendEvent('set-game-result', { val: 'victory-timeout', comment: 'Время.', gameID: 2 });
    // Unlike a surrender, a timeout victory is claimed from the service, with the result name
    // unchanged.
    expect(claim).toHaveBeenCalledWith(2, 'victory-timeout');
    expect(completed).toEqual([
      expect.objectContaining({ gameID: 2, code: 'network-victory-timeout', snackbar: true, title: '' }),
    ]);
    // No score is added for this game, and below the list loses only game 2 while game 1 stays
    // selected.
    expect(scores.details).toEqual([]);
    expect(readNetworkList().map((g) => [g.gameID, g.selected])).toEqual([[1, true]]);
    expect(engine.opened).toEqual(['network-1']);
    scores.stop();
    host.remove();
  });

  it('the opponent’s draw offer is agreed to by offering one back; refused, nothing is sent', async () => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true }), game(2)]);
    const offer = vi.spyOn(multiplayerClient, 'offerDraw').mockResolvedValue();
    const host = await mountHost();
    sendEvent('offer-draw-another-player', { gameID: 2, userName: 'Оля' });
    expect(await answerDialog('no')).toBe('Соперник Оля предлагает ничью. Согласиться?');
    // Game 3 is not in the list. The only call recorded at the end is for game 2, so this offer
    // leads to nothing.
    sendEvent('offer-draw-another-player', { gameID: 3, userName: 'Оля' });
    sendEvent('offer-draw-another-player', { gameID: 2, userName: 'Оля' });
    await answerDialog('yes');
    // The question used the name from the event, but the offer sent back carries the opponent's
    // name from the list.
    expect(offer.mock.calls).toEqual([[{ gameID: 2, enemyUserName: 'Соперник2' }]]);
    host.remove();
  });

  it.each([
    { answer: 'taken', said: 'Предложение ничьей отправлено.' },
    { answer: 'lost', said: 'Предложение ничьей не отправлено.' },
  ])('an own draw offer the service has $answer tells the player so', async ({ answer, said }) => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true })]);
    const offer = vi.spyOn(multiplayerClient, 'offerDraw');
    if (answer === 'taken') offer.mockResolvedValue();
    else offer.mockRejectedValue(new Error('offline'));
    const host = await mountHost();
    sendEvent('offer-draw', undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(offer.mock.calls).toEqual([[{ gameID: 1, enemyUserName: 'Соперник1' }]]);
    // Compares the whole list of snackbars, so a second message beside the expected one would fail
    // too.
    expect([...document.querySelectorAll('.snackbar')].map((b) => b.textContent)).toEqual([said]);
    host.remove();
  });

  it('hints only for the game on the board', async () => {
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true })]);
    const host = await mountHost();
    sendEvent('move-help', { gameID: 2, source: 'a', target: { id: 'b' } });
    sendEvent('move-help-disable', { gameID: 2 });
    // Again a text id for game 1. The event's target is an object with an id, while the board
    // field gets the bare id, as the expected value shows.
    sendEvent('move-help', { gameID: '1', source: 'player-field-0:0:1', target: { id: 'board:0:0:0' } });
    sendEvent('move-help-disable', { gameID: 1 });
    expect(engine.helps).toEqual([{ source: 'player-field-0:0:1', target: 'board:0:0:0' }, 'off']);
    host.remove();
  });

  it('with no game the lobby shows; once it is closed the host leaves network mode', async () => {
    const leave = recordEvents('game-type-change-ai');
    const host = await mountHost();
    expect(host.shadowRoot?.querySelector('zorb-multiplayer-active-user')).not.toBeNull();
    sendEvent('close-button-gameBoardNetwork', undefined);
    await host.updateComplete;
    expect(host.shadowRoot?.querySelector('zorb-multiplayer-active-user')).toBeNull();
    // Checks only that the event was sent, not how often.
    expect(leave.details.length).toBeGreaterThan(0);
    leave.stop();
    host.remove();
  });

  it.each([
    { name: 'rebuilt from the server’s copy and opened', copy: true, opened: ['network-1'] },
    { name: 'reported and left unopened without one', copy: false, opened: [] },
  ])('a saved round the rules cannot read is $name', async ({ copy, opened }) => {
    const good = {
      movePlayerID: 2,
      objLastMove: {},
      objPiece: { 'player-field-0:0:1': { typeID: '0:0:1', playerID: 1 } },
    };
    // Differs from the good round in its piece: type "9:9:9", lying on the board instead of in a
    // player's rack.
    const broken = { movePlayerID: 1, objLastMove: {}, objPiece: { 'board:0:0:0': { typeID: '9:9:9', playerID: 1 } } };
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true, gameHistory: [broken] })]);
    // Null stands for a service that has no copy of the round.
    GameBoardNetwork.roundCopy = async () => (copy ? { roundNum: 2, score1: 30, gameHistory: [good] } : null);
    const reports = recordEvents<{ code: string }>('report-event');
    const host = await mountHost();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine.opened).toEqual(opened);
    // The copy is also written to the stored party, round number and score included, so the list
    // no longer holds the broken round.
    if (copy) expect(readNetworkList()[0]).toMatchObject({ roundNum: 2, score1: 30, gameHistory: [good] });
    // A report is expected exactly when there is no copy: with `copy` true none may carry this
    // code, with false at least one must.
    expect(reports.details.some((r) => r.code === 'network-party-open-err')).toBe(!copy);
    reports.stop();
    host.remove();
  });

  it('a party whose side is not known is reported and not opened', async () => {
    // The undefined overrides the default "player1" of `game`, leaving a selected, running party
    // without a side.
    keyValueStorage.setItem('history-party-network', [game(1, { selected: true, optionPlayer: undefined })]);
    const reports = recordEvents<{ code: string }>('report-event');
    const host = await mountHost();
    expect(engine.opened).toEqual([]);
    expect(reports.details.map((r) => r.code)).toContain('network-party-open-err');
    reports.stop();
    host.remove();
  });
});
