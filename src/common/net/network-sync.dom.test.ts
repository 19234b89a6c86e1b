/*
 * Checks that a saved game, the queue of the user's own moves and the service's record end up
 * agreeing after lost connections, gaps, refusals and ended games. Each test starts from a new
 * world with one game between two users, builds the page of one of them around a real inbox, queue
 * and sync, and disturbs one side. A call to the check then has to bring both sides together. The
 * move count on the service and the one in the stored list are compared afterwards, because
 * agreement between them is what the check decides by. Pages read and write the shared key-value
 * storage, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../../server/api-error.ts';
import { networkGamesOf, suggestMove, type NetworkGame, type NetworkGames } from '../../../server/network-games.ts';
import { createWorld, devSignIn } from '../../../server/world.ts';
import { onEvent } from '../events.ts';
import { keyValueStorage } from '../key-value-storage.ts';
import { MoveInbox } from './move-inbox.ts';
import { MultiplayerError } from './multiplayer-client.ts';
import {
  NETWORK_LIST_KEY,
  readNetworkList,
  sameGameID,
  writeNetworkList,
  type EnemyMoveRecord,
  type GameObjNetworkEntry,
} from './network-party-store.ts';
import { NetworkSync, type SyncOutcome } from './network-sync.ts';
import { OWN_MOVES_KEY, OwnMoves } from './own-moves.ts';

// The queue of the user's moves and the check against the service's record, against the stand-in's real
// game logic: the service here is the stand-in's own network games behind a switchable connection.

class Service {
  /**
   * Read at every call, so a test can cut and restore the connection of a queue and sync that are
   * already built.
   */
  up = true;
  /** The next move is taken by the service but its answer never arrives. */
  loseNextAnswer = false;
  constructor(
    readonly games: NetworkGames,
    readonly userID: number,
  ) {}
  /**
   * While this is false, `NetworkSync.check` returns an empty map without asking, so a test must
   * set `up` back before it expects an outcome.
   */
  get connected(): boolean {
    return this.up;
  }
  private down(op: string): MultiplayerError {
    return new MultiplayerError('connection-lost', `${op}: down`, op);
  }
  async move(args: Record<string, unknown>): Promise<{ moveNo?: number; currTime?: number }> {
    if (!this.up) throw this.down('move');
    try {
      // The game takes the move before the answer is dropped. The order matters: throwing first
      // would test a move that never arrived, not one whose confirmation was lost.
      const answer = await this.games.move(this.userID, args);
      if (this.loseNextAnswer) {
        this.loseNextAnswer = false;
        throw this.down('move');
      }
      return answer;
    } catch (error) {
      // A rule error of the game becomes "refused", which the queue can tell from
      // "connection-lost"; the error thrown above for a lost answer goes on unchanged.
      if (error instanceof ApiError) throw new MultiplayerError('refused', error.message, 'move');
      throw error;
    }
  }
  /**
   * Answers the three questions `NetworkSync` asks. The sync catches failed calls, so another op
   * would show in a test as a wrong outcome, not as the message thrown at the end.
   */
  async call(op: string, args: unknown[]): Promise<unknown> {
    if (!this.up) throw this.down(op);
    if (op === 'networkState') return this.games.stateOf(this.userID, args[0]);
    if (op === 'networkMoves') return this.games.movesOf(this.userID, args[0]);
    if (op === 'networkRound') return this.games.roundCopy(this.userID, args[0]);
    throw new Error(`unexpected ${op}`);
  }
}

interface Page {
  service: Service;
  inbox: MoveInbox;
  own: OwnMoves;
  sync: NetworkSync;
  /**
   * The moves handed to the board, in order; stays empty for a page without one.
   */
  played: EnemyMoveRecord[];
}

/** One user's page: the game in its list, a board that saves each move it is given, and the queue. */
function pageOf(games: NetworkGames, game: NetworkGame, userID: number, board = true): Page {
  const side = game.players[0] === userID ? 1 : 2;
  // Replaces the whole stored list, so this game is the only one `checkAll` finds.
  writeNetworkList([games.entryFor(game, side) as GameObjNetworkEntry]);
  const service = new Service(games, userID);
  const inbox = new MoveInbox();
  const own = new OwnMoves(service);
  const sync = new NetworkSync(service, inbox, own);
  // Decides how an ended game is reported: as an event for the board host, or as a stored result
  // with a notice.
  sync.hasBoard = () => board;
  const played: EnemyMoveRecord[] = [];
  if (board) {
    inbox.attachBoard({
      play: async (move) => {
        played.push(move);
        const list = readNetworkList();
        const entry = list.find((e) => sameGameID(e.gameID, move.gameID));
        // Stands for the board saving its party. `replayMissing` reads this count once the inbox
        // has settled; left at 0 after move 1, it would make the sync rebuild the game instead of
        // reporting "replayed".
        if (entry) entry.netMoveNo = Number(move.position);
        writeNetworkList(list);
        return true;
      },
      parked: () => {},
    });
    inbox.setShownGame(game.id);
  }
  return { service, inbox, own, sync, played };
}

function entry(gameID: number): GameObjNetworkEntry | undefined {
  return readNetworkList().find((e) => sameGameID(e.gameID, gameID));
}

/**
 * Plays the next legal move straight on the service, past any page's connection, so a page learns
 * of it only through the check.
 */
async function serverMove(
  games: NetworkGames,
  game: NetworkGame,
): Promise<NonNullable<ReturnType<typeof suggestMove>>> {
  const move = suggestMove(game);
  if (!move) throw new Error('no move');
  await games.move(move.userID, { gameID: game.id, source: move.source, target: move.target });
  return move;
}

let games: NetworkGames;
let game: NetworkGame;
let mover: number;
let waiter: number;
let releases: (() => void)[];

beforeEach(() => {
  keyValueStorage.removeItem(NETWORK_LIST_KEY);
  keyValueStorage.removeItem(OWN_MOVES_KEY);
  const world = createWorld();
  games = networkGamesOf(world);
  const [a, b] = [devSignIn(world, 801).userID, devSignIn(world, 802).userID];
  game = games.join(b, { id: games.offer(a, { userID: b }, { optionTime: 'no-limits' }).id });
  // The game itself says who moves first, so the tests pick their page by role and not by the
  // order of signing in.
  mover = suggestMove(game)?.userID ?? a;
  waiter = mover === a ? b : a;
  releases = [];
});
afterEach(() => releases.forEach((off) => off()));

/**
 * Collects events from the moment of the call, so it must come before the step that raises them;
 * the returned array keeps filling until `afterEach` releases the listener.
 */
function heard<T>(name: 'set-game-result' | 'network-game-resynced'): T[] {
  const out: T[] = [];
  releases.push(onEvent(name, (detail) => void out.push(detail as T)));
  return out;
}

describe('the own-move queue and the check against the service', () => {
  // Each case sets up its own disturbance and hands back the outcome and page; the shared body
  // then checks the end state. `relayed` counts the moves on the service, `saved` those in the
  // stored entry.
  it.each<{
    name: string;
    run: () => Promise<{ outcome: SyncOutcome | undefined; page: Page }>;
    relayed: number;
    saved: number;
  }>([
    {
      name: 'a move missing on this side is played through the inbox',
      run: async () => {
        const page = pageOf(games, game, waiter);
        const move = await serverMove(games, game);
        const outcome = (await page.sync.checkAll()).get(String(game.id));
        expect(page.played.map((m) => [m.position, m.source])).toEqual([[1, move.source]]);
        return { outcome, page };
      },
      relayed: 1,
      saved: 1,
    },
    {
      name: 'a move missing on the service’s side (made offline) is sent on the reconnect',
      run: async () => {
        const page = pageOf(games, game, mover);
        const move = suggestMove(game);
        page.service.up = false;
        page.own.add({ gameID: game.id, source: move?.source ?? '', target: move?.target?.id });
        await page.own.settled(game.id);
        expect(page.own.waiting(game.id)).toHaveLength(1);
        page.service.up = true;
        const outcome = (await page.sync.checkAll()).get(String(game.id));
        // With the move counts equal, the check copies the service's `currTime` into the entry.
        expect(entry(game.id)?.currTime).toBe(game.moveStartMs);
        return { outcome, page };
      },
      relayed: 1,
      saved: 1,
    },
    {
      name: 'a move the service took whose answer was lost is sent again and taken once',
      run: async () => {
        const page = pageOf(games, game, mover);
        const move = suggestMove(game);
        page.service.loseNextAnswer = true;
        page.own.add({ gameID: game.id, source: move?.source ?? '', target: move?.target?.id });
        await page.own.settled(game.id);
        expect(page.own.waiting(game.id)).toHaveLength(1);
        // The first sending already counted on the service, so the repeat must be recognised:
        // `relayed` stays 1, not 2.
        const outcome = (await page.sync.checkAll()).get(String(game.id));
        return { outcome, page };
      },
      relayed: 1,
      saved: 1,
    },
    {
      name: 'moves out of order: a later one waits parked until the check fills the gap',
      run: async () => {
        const page = pageOf(games, game, waiter);
        await serverMove(games, game);
        await page.inbox.take({
          gameID: game.id,
          currTime: 1,
          position: 3,
          source: 'player-field-0:0:0',
          userName: '',
        });
        expect(page.played).toEqual([]);
        expect(entry(game.id)?.rawStroke?.position).toBe(3);
        const outcome = (await page.sync.checkAll()).get(String(game.id));
        // Move 3 stays parked, since move 2 does not exist yet. The check still counts the gap as
        // mended: 1 saved plus 1 parked is at least the service's 1.
        expect(page.played.map((m) => m.position)).toEqual([1]);
        return { outcome, page };
      },
      relayed: 1,
      saved: 1,
    },
    {
      name: 'a party ahead of the service is set back to the service’s record and the player told',
      run: async () => {
        const page = pageOf(games, game, waiter);
        const list = readNetworkList();
        // Three saved moves against none on the service, with nothing waiting to explain the
        // difference, leave only a rebuild, which sets the count back to 0.
        (list[0] as GameObjNetworkEntry).netMoveNo = 3;
        writeNetworkList(list);
        const resynced = heard<{ gameID: string }>('network-game-resynced');
        const outcome = (await page.sync.checkAll()).get(String(game.id));
        expect(resynced).toEqual([{ gameID: String(game.id) }]);
        expect(document.body.textContent).toContain('восстановлена по записи сервера');
        return { outcome, page };
      },
      relayed: 0,
      saved: 0,
    },
  ])('$name', async ({ run, relayed, saved }) => {
    const { outcome, page } = await run();
    expect(outcome).not.toBe('failed');
    expect(game.relayed).toHaveLength(relayed);
    expect(entry(game.id)?.netMoveNo ?? 0).toBe(saved);
    expect(page.own.waiting(game.id)).toEqual([]);
    // Checked again, the game is in step.
    expect((await page.sync.checkAll()).get(String(game.id))).toBe('in-step');
  });

  it.each([
    { name: 'with the board up, the board host is told the result', board: true },
    { name: 'with no board, the list gets the result and the player a notice', board: false },
  ])('a game the opponent gave up meanwhile ends: $name', async ({ board }) => {
    const page = pageOf(games, game, mover, board);
    const results = heard<{ val: string; gameID: unknown }>('set-game-result');
    games.surrender(waiter, game.id);
    expect((await page.sync.checkAll()).get(String(game.id))).toBe('ended');
    if (board) {
      // With a board the sync only sends this event and leaves the stored result to the board
      // host. The id is the entry's own, not the string key used inside the check.
      expect(results).toEqual([expect.objectContaining({ val: 'victory-surrender', gameID: game.id })]);
    } else {
      expect(entry(game.id)?.result).toBe('victory-surrender');
      expect(document.body.textContent).toContain('Соперник сдался.');
    }
  });

  it('a game the service no longer runs (lost with a restart) ends with a word to the player', async () => {
    const page = pageOf(games, game, mover, false);
    // The service then answers that the game is not known, which ends it as "end" whatever the
    // move counts are.
    games.games.delete(game.id);
    expect((await page.sync.checkAll()).get(String(game.id))).toBe('ended');
    expect(entry(game.id)?.result).toBe('end');
    expect(document.body.textContent).toContain('больше не идёт на сервере');
  });

  it('a refused move is taken back: the queue is emptied and the party set back to the service’s record', async () => {
    const page = pageOf(games, game, waiter);
    const resynced = heard<{ gameID: string }>('network-game-resynced');
    // The same wiring `startNetworkPartyStore` does for the app; `pageOf` leaves it out, so the
    // other tests start their checks themselves.
    page.own.outOfStep = (id) => void page.sync.check([id]);
    // Not this side's turn: the service refuses.
    page.own.add({ gameID: game.id, source: 'player-field-0:0:0', target: 'board:0:0:0' });
    await page.own.settled(game.id);
    // If the refusal's own check is still running, this call joins it through the `checking` map,
    // so the assertions wait for its end.
    await page.sync.check([String(game.id)]);
    expect(page.own.waiting(game.id)).toEqual([]);
    expect(entry(game.id)?.netMoveNo).toBe(0);
    expect(game.relayed).toHaveLength(0);
    // A joined check shares one rebuild, and a later one finds the counts equal, so the board is
    // never told twice to lay the game out again.
    expect(resynced.length).toBeLessThanOrEqual(1);
  });
});
