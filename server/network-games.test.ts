/*
 * Tests the network games at two levels: by direct calls on a fresh world, then through real
 * WebSocket connections to a running server. In the direct tests, `setup` ties a world and its
 * games to a hand-moved clock and collects the pushes in an array; two users sign in, and an offer
 * followed by a join gives a running game. Legal moves come from `suggestMove`, so the tests need
 * not know the deal. The socket tests share one server and one world, run on real time, and look
 * into that world to find a move that the server will accept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { dealOrder } from '../src/game/core/rules/deal.ts';
import { ApiError } from './api-error.ts';
import { methods } from './api.ts';
import { networkGamesOf, suggestMove, type NetworkGame, type NetworkGames, type Schedule } from './network-games.ts';
import { startServer, type RunningServer } from './server.ts';
import { createWorld, devSignIn, type World } from './world.ts';

/**
 * One recorded call of `games.push`: the user it was meant for, the event name and its payload.
 * The payload is kept by reference, not copied.
 */
interface Pushed {
  userID: number;
  name: string;
  detail: Record<string, unknown>;
}

/** A clock the test moves by hand: the server's timers fire only when it is told. */
function manualClock(): { now: () => number; schedule: Schedule; advance(ms: number): void } {
  let nowMs = Date.UTC(2025, 5, 1, 9, 0, 0);
  let timers: { at: number; run: () => void }[] = [];
  return {
    now: () => nowMs,
    schedule(ms, run) {
      // The object itself is the timer's identity: cancelling filters by reference, so two timers
      // due at the same moment stay independent.
      const t = { at: nowMs + ms, run };
      timers.push(t);
      return () => {
        timers = timers.filter((x) => x !== t);
      };
    },
    advance(ms) {
      // Time jumps to its final value before any timer runs, so a callback reads the end of the
      // step, not its own due time. Due timers leave the list first and then run in the order they
      // were scheduled; one that a callback adds waits for the next `advance`, even if it is
      // already due.
      nowMs += ms;
      const due = timers.filter((t) => t.at <= nowMs);
      timers = timers.filter((t) => t.at > nowMs);
      due.forEach((t) => t.run());
    },
  };
}

function setup(): { world: World; games: NetworkGames; pushes: Pushed[]; clock: ReturnType<typeof manualClock> } {
  const clock = manualClock();
  const world = createWorld(clock.now);
  // The games are kept per world and the options count only on the first call for that world, so
  // the manual schedule has to be passed here, before anything else asks for them.
  const games = networkGamesOf(world, { schedule: clock.schedule });
  const pushes: Pushed[] = [];
  // The recorder is set before any game exists, so the `add-game-network` pushes sent while a game
  // is being created are caught too.
  games.push = (userID, name, detail) => pushes.push({ userID, name, detail: detail as Record<string, unknown> });
  return { world, games, pushes, clock };
}

function twoUsers(world: World): [number, number] {
  return [devSignIn(world, 501).userID, devSignIn(world, 502).userID];
}

/**
 * User `a` makes the offer and so plays side 1 ("player1"); `b`, to whom it is addressed, joins
 * and plays side 2.
 */
function start(games: NetworkGames, a: number, b: number, options: Record<string, unknown> = {}): NetworkGame {
  const offer = games.offer(a, { userID: b }, options);
  return games.join(b, { id: offer.id });
}

async function playSuggested(
  games: NetworkGames,
  game: NetworkGame,
): Promise<NonNullable<ReturnType<typeof suggestMove>>> {
  const move = suggestMove(game);
  if (!move) throw new Error('no move to play');
  // No `moveNo` is sent, so the move skips the check for repeats and is judged as a new one.
  // Awaiting it matters: the position, the turn and a possible result are only settled when the
  // promise resolves.
  await games.move(move.userID, { gameID: game.id, source: move.source, target: move.target });
  return move;
}

/**
 * Turns a refusal into its message so that a test can match it, and gives "accepted" when nothing
 * was thrown. Other errors are thrown on, so a crash in the rules is not mistaken for a refusal.
 */
async function refusal(run: () => Promise<unknown>): Promise<string> {
  try {
    // The call is made inside the `try` because `move` can throw at once, for example when the
    // game is no longer running, as well as reject later from the queue.
    await run();
  } catch (err) {
    if (err instanceof ApiError) return err.message;
    throw err;
  }
  return 'accepted';
}

describe('starting a game', () => {
  it('writes the game into both users’ lists with opposite sides and deals from the game id', () => {
    const { world, games, pushes } = setup();
    const [a, b] = twoUsers(world);
    const game = start(games, a, b, { optionTime: 'two-minutes', winScore: 200 });
    // Pushes go out in the order of the game's players, so the offering user's entry comes first
    // and the list can be compared in order.
    const added = pushes.filter((p) => p.name === 'add-game-network');
    expect(added.map((p) => [p.userID, p.detail.optionPlayer, p.detail.enemyUserID])).toEqual([
      [a, 'player1', b],
      [b, 'player2', a],
    ]);
    expect(added[0]?.detail).toMatchObject({
      gameID: game.id,
      result: 'work',
      optionTime: 'two-minutes',
      winScore: 200,
    });
    // The server's side 1 holds positions 16-31 of the seeded deal, as both pages will.
    const side1 = game.hm.m.objPiece.all.filter((p) => p.playerID === 1).map((p) => p.typeID);
    // The end of `slice` is exclusive, so 16 to 32 gives the 16 positions 16-31. Both lists are
    // sorted because only the set of tiles, with its duplicates, is compared, not their order.
    expect(side1.sort()).toEqual(dealOrder(String(game.id), '1').slice(16, 32).sort());
    expect(world.running.has(game.id)).toBe(true);
  });

  it.each([
    {
      name: 'an offer to oneself',
      run: (g: NetworkGames, a: number) => g.offer(a, { userID: a }),
      error: /two players/,
    },
    {
      name: 'a join of an offer addressed to another',
      run: (g: NetworkGames, a: number, b: number) => g.join(a, { id: g.offer(a, { userID: b }).id }),
      error: /not addressed/,
    },
    {
      name: 'a second join of the same offer',
      run: (g: NetworkGames, a: number, b: number) => {
        // The first join uses the offer up, so the second one with the same id finds nothing to
        // join.
        const o = g.offer(a, { userID: b });
        g.join(b, { id: o.id });
        return g.join(b, { id: o.id });
      },
      error: /no such offer/,
    },
    {
      name: 'an unknown clock',
      run: (g: NetworkGames, a: number, b: number) => g.offer(a, { userID: b }, { optionTime: 'x' }),
      error: /optionTime/,
    },
  ])('refuses $name', ({ run, error }) => {
    const { world, games } = setup();
    const [a, b] = twoUsers(world);
    // Offers and joins throw synchronously, so a plain `toThrow` is enough here, unlike for moves.
    expect(() => run(games, a, b)).toThrow(error);
  });
});

describe('relaying moves', () => {
  it('relays a legal move with the server clock, and refuses a repeat, an out-of-turn move and an illegal cell', async () => {
    const { world, games, pushes, clock } = setup();
    const [a, b] = twoUsers(world);
    const game = start(games, a, b);
    // Four seconds pass before the move, so a relay carrying the start time of the game instead of
    // the time of the move would fail the `currTime` check below.
    clock.advance(4_000);
    const move = await playSuggested(games, game);
    const relayed = pushes.filter((p) => p.name === 'enemy-move');
    expect(relayed).toHaveLength(1);
    expect(relayed[0]?.userID).toBe(move.userID === a ? b : a);
    expect(relayed[0]?.detail).toMatchObject({ gameID: game.id, currTime: clock.now(), source: move.source });

    // Without a `moveNo` the server does not recognise a repeat and judges it as a new move. Which
    // rule stops it depends on the position, so only the refusal is checked, not its message.
    const again = await refusal(() =>
      games.move(move.userID, { gameID: game.id, source: move.source, target: move.target }),
    );
    expect(again).not.toBe('accepted');
    const next = suggestMove(game);
    if (!next) throw new Error('no move');
    const other = next.userID === a ? b : a;
    expect(
      await refusal(() => games.move(other, { gameID: game.id, source: next.source, target: next.target })),
    ).toMatch(/turn/);
    // A suggested move may have no target, and then there is no cell to falsify.
    if (next.target) {
      expect(
        await refusal(() =>
          games.move(next.userID, { gameID: game.id, source: next.source, target: { id: 'board:9:9:0' } }),
        ),
      ).toMatch(/does not fit|cell id/);
    }
    // Still one: none of the refused moves reached the opponent.
    expect(pushes.filter((p) => p.name === 'enemy-move')).toHaveLength(1);
  });

  it('takes a numbered move once: a repeat gets the same confirmation, another move or a gap is refused', async () => {
    const { world, games, pushes, clock } = setup();
    const [a, b] = twoUsers(world);
    const game = start(games, a, b);
    clock.advance(2_000);
    const move = suggestMove(game);
    if (!move) throw new Error('no move');
    const args = { gameID: game.id, source: move.source, target: move.target };
    // No move has been relayed yet, so the next number is 1, and 2 leaves a gap. The refusal does
    // not block the game's queue: move 1 is taken right after it.
    expect(await games.move(move.userID, { ...args, moveNo: 2 }).catch((e: Error) => e.message)).toMatch(/missing/);
    const first = await games.move(move.userID, { ...args, moveNo: 1 });
    expect(first).toEqual({ moveNo: 1, currTime: clock.now() });
    // Moving the clock on makes the repeat telling: the answer must carry the `currTime` of the
    // first acceptance, not one five seconds later.
    clock.advance(5_000);
    // The page lost the answer and sends the move again, maybe as text: it is not played twice.
    expect(await games.move(move.userID, { ...args, gameID: String(game.id), moveNo: 1 })).toEqual(first);
    expect(pushes.filter((p) => p.name === 'enemy-move')).toHaveLength(1);
    expect(pushes.find((p) => p.name === 'enemy-move')?.detail.position).toBe(1);
    const other = move.userID === a ? b : a;
    // Number 1 belongs to the other side's move. A repeat must match in side, source and target,
    // so the differing side alone is enough to refuse this one.
    expect(
      await refusal(() => games.move(other, { gameID: game.id, source: 'player-field-0:0:0', moveNo: 1 })),
    ).toMatch(/another move/);
    // An id the server does not know gets an entry of its own with `known: false` instead of
    // failing the whole request, so the answer keeps the order and length of the question.
    expect(games.stateOf(a, [game.id, 999_999])).toEqual([
      { gameID: game.id, known: true, moves: 1, currTime: first.currTime },
      { gameID: 999_999, known: false, moves: 0 },
    ]);
  });

  it.each([
    { name: 'a source that is no slot', args: { source: 'board:0:0:0', target: { id: 'board:0:0:1' } }, error: /slot/ },
    {
      name: 'a placement without a cell record id',
      args: { source: 'player-field-0:1:2', target: {} },
      error: /target\.id/,
    },
    { name: 'no source', args: {}, error: /source/ },
  ])('refuses $name', async ({ args, error }) => {
    const { world, games } = setup();
    const [a, b] = twoUsers(world);
    const game = start(games, a, b);
    // The player to move makes the call, so that the refusal concerns the arguments and not the
    // turn.
    const mover = suggestMove(game)?.userID ?? a;
    expect(await refusal(() => games.move(mover, { gameID: game.id, ...args }))).toMatch(error);
  });

  it('plays a whole game to its end, decides the result itself and keeps every turn for the analysis', async () => {
    const { world, games, pushes } = setup();
    const [a, b] = twoUsers(world);
    const game = start(games, a, b, { winScore: 200 });
    let moves = 0;
    // The result is set before the promise of the last move resolves, so the loop sees it at once.
    // The cap turns a game that never ends into a failed check below instead of an endless loop.
    while (!game.result && moves < 2_000) {
      await playSuggested(games, game);
      moves += 1;
    }
    expect(game.result).toBeDefined();
    expect(world.running.has(game.id)).toBe(false);
    const finished = world.finished.get(game.id);
    expect(finished?.winner).toBe(game.result?.winner);
    // The game's end was reached by moves both pages replay: no result push is needed for it.
    expect(pushes.filter((p) => p.name === 'set-game-result')).toEqual([]);
    // Each accepted move gives exactly one `enemy-move`, the last one included; the `own-move`
    // pushes to the mover are left out by the name.
    expect(pushes.filter((p) => p.name === 'enemy-move')).toHaveLength(moves);

    const copyA = games.boardCopy(a, game.id) as { gameHistory: { objPiece: string; objLastMove: string }[] };
    const copyB = games.boardCopy(b, game.id) as { gameHistory: { objPiece: string }[] };
    expect(copyA.gameHistory).toHaveLength(moves);
    // In the copy of a finished game each `objPiece` is JSON text and has to be parsed, while the
    // copy of the round further down holds it as an object.
    const firstA = JSON.parse(copyA.gameHistory[0]?.objPiece ?? '{}') as Record<string, { fieldBoxID?: string }>;
    const firstB = JSON.parse(copyB.gameHistory[0]?.objPiece ?? '{}') as Record<string, { fieldBoxID?: string }>;
    // Each player sees its own tiles in its own rack.
    const rackOf = (s: Record<string, { fieldBoxID?: string }>, box: string) =>
      Object.keys(s)
        .filter((k) => k.startsWith(`${box}-field-`))
        .map((k) => k.slice(box.length))
        .sort();
    // `rackOf` keeps the slots of one rack and cuts off the owner: "player-field-0:1:2" and
    // "enemy-field-0:1:2" both become "-field-0:1:2". What `a` sees as its own rack must be what
    // `b` sees as the enemy's.
    expect(rackOf(firstA, 'player')).toEqual(rackOf(firstB, 'enemy'));
    // Anyone may step through a finished game of the public history, seen from side 1.
    const copyC = games.boardCopy(devSignIn(world, 503).userID, game.id) as { gameHistory: { objPiece: string }[] };
    // User `a` made the offer and is side 1, so the outsider's view must equal `a`'s copy exactly.
    expect(copyC.gameHistory[0]?.objPiece).toBe(copyA.gameHistory[0]?.objPiece);

    // The current round as each page saves it, each from its own side.
    const roundA = games.roundCopy(a, game.id) as {
      gameHistory: { objPiece: Record<string, { fieldBoxID?: string }> }[];
    };
    const roundB = games.roundCopy(b, game.id) as typeof roundA;
    expect(roundA.gameHistory.length).toBeGreaterThan(0);
    // Only the current round is in this copy, so it may be shorter than the whole game; the two
    // are equal when the game took a single round.
    expect(roundA.gameHistory.length).toBeLessThanOrEqual(moves);
    expect(rackOf(roundA.gameHistory.at(-1)?.objPiece ?? {}, 'player')).toEqual(
      rackOf(roundB.gameHistory.at(-1)?.objPiece ?? {}, 'enemy'),
    );
    // Unlike the copy of a finished game, the round copy is refused to anyone who did not play,
    // even after the end.
    expect(() => games.roundCopy(devSignIn(world, 504).userID, game.id)).toThrow(/not a game of the caller/);

    // Coins follow the server's verdict, not the claim.
    const winner = game.result?.winner ?? 0;
    const loser = winner === a ? b : a;
    const credit = (userID: number, val: string) =>
      methods.user_add_coin?.handle(
        { world, caller: userID, presence: { onlineUserIDs: () => [] } },
        { val, gameID: game.id },
      );
    if (winner !== 0) {
      // Both players send the same claim of a victory; the loser gets 0 coins for it and the
      // winner 10.
      expect(credit(loser, 'network-victory')).toEqual({ json: expect.objectContaining({ addCoin: 0 }) });
      expect(credit(winner, 'network-victory')).toEqual({ json: expect.objectContaining({ addCoin: 10 }) });
    }
  }, 60_000);
});

describe('ends decided by the server', () => {
  it('ends a game on time for the side whose clock ran out, once', async () => {
    const { world, games, pushes, clock } = setup();
    const [a, b] = twoUsers(world);
    const game = start(games, a, b, { optionTime: 'one-minute' });
    // The move at 30 s starts a new clock of 60 s plus 1.5 s of grace, due at 91.5 s. At 90 s the
    // game still runs; at 92 s it is over. The first clock, due at 61.5 s, must have been
    // cancelled, or its firing would have to be ignored.
    clock.advance(30_000);
    await playSuggested(games, game);
    // Read while the game still runs, because `suggestMove` gives nothing once there is a result.
    const late = suggestMove(game)?.userID;
    clock.advance(60_000);
    expect(game.result).toBeUndefined(); // the grace for the trip of the move
    clock.advance(2_000);
    expect(game.result).toEqual({ endReason: 'timeout-player', winner: late === a ? b : a });
    const results = pushes.filter((p) => p.name === 'set-game-result').map((p) => [p.userID, p.detail.val]);
    expect(results).toHaveLength(2);
    expect(results).toContainEqual([game.result?.winner, 'victory-timeout']);
    // Two more minutes would set off any clock left behind, and the number of result pushes must
    // not grow.
    clock.advance(120_000);
    expect(pushes.filter((p) => p.name === 'set-game-result')).toHaveLength(2);
    expect(
      methods['get-game-end']?.handle(
        { world, caller: a, presence: { onlineUserIDs: () => [] } },
        { arrGameID: [game.id] },
      ),
    ).toEqual({
      json: [game.id],
    });
  });

  it('a surrender gives the opponent the win and refuses later moves', async () => {
    const { world, games, pushes } = setup();
    const [a, b] = twoUsers(world);
    const game = start(games, a, b);
    // While it runs, the copy (with both hands) is nobody's to see.
    expect(() => games.boardCopy(a, game.id)).toThrow(/still running/);
    games.surrender(a, game.id);
    expect(world.finished.get(game.id)).toMatchObject({ winner: b, endReason: 'surrender' });
    // Only the opponent is told; the player who gave up gets no push.
    expect(pushes.filter((p) => p.name === 'set-game-result').map((p) => [p.userID, p.detail.val])).toEqual([
      [b, 'victory-surrender'],
    ]);
    const move = suggestMove(game);
    expect(move).toBeUndefined();
    // The source does not matter here: a move without a number is turned away because the game is
    // over, before its position is looked at.
    expect(await refusal(() => games.move(a, { gameID: game.id, source: 'player-field-0:0:0' }))).toMatch(
      /not a running game/,
    );
  });

  it('a draw is agreed only when both sides offer it after the same move', async () => {
    const { world, games, pushes } = setup();
    const [a, b] = twoUsers(world);
    const game = start(games, a, b);
    expect(games.offerDraw(a, { gameID: game.id })).toBe(false);
    await playSuggested(games, game); // a move in between withdraws the offer
    // The move has cleared the earlier offer, so `b` is now the only one offering. Had that offer
    // survived, this call would already have agreed the draw.
    expect(games.offerDraw(b, { gameID: game.id })).toBe(false);
    expect(games.offerDraw(a, { gameID: game.id })).toBe(true);
    // The first offer asks `b` and the second asks `a`; the third completes the agreement and asks
    // nobody.
    expect(pushes.filter((p) => p.name === 'offer-draw-another-player').map((p) => p.userID)).toEqual([b, a]);
    expect(world.finished.get(game.id)?.winner).toBe(0);
    expect(pushes.filter((p) => p.name === 'set-game-result').map((p) => p.detail.val)).toEqual(['draw', 'draw']);
  });
});

describe('over the socket', () => {
  let server: RunningServer;
  let world: World;
  let base: string;
  beforeAll(async () => {
    world = createWorld();
    // Port 0 lets the system pick a free port; the address is built from the port the server
    // reports.
    server = await startServer({ port: 0, world });
    base = `ws://127.0.0.1:${server.port}/mp`;
  });
  afterAll(() => server.close());

  // A small client for the tests. Every frame received is kept and none is removed, so a wait also
  // finds a frame that came before it began, and a test can count how often an event arrived.
  class Sock {
    frames: Record<string, unknown>[] = [];
    private n = 1;
    constructor(readonly ws: WebSocket) {
      // The listener is in place before "hello" is sent, so neither its answer nor the pushes that
      // follow can be missed.
      ws.on('message', (d) => this.frames.push(JSON.parse(String(d)) as Record<string, unknown>));
    }
    static async open(token: string): Promise<Sock> {
      const ws = new WebSocket(base);
      await new Promise((ok, fail) => ws.once('open', ok).once('error', fail));
      const s = new Sock(ws);
      await s.op('hello', [token]);
      return s;
    }
    async until(test: (f: Record<string, unknown>) => boolean): Promise<Record<string, unknown>> {
      // Looks up to 300 times with pauses of 5 ms, so it gives up after at least 1.5 seconds. The
      // oldest matching frame is returned.
      for (let i = 0; i < 300; i++) {
        const f = this.frames.find(test);
        if (f) return f;
        await new Promise((r) => setTimeout(r, 5));
      }
      throw new Error('frame never came');
    }
    /**
     * Sends an operation and waits for the reply with the same id. A refused operation resolves as
     * well, so the caller has to look at `ok` itself.
     */
    op(op: string, args: unknown[]): Promise<Record<string, unknown>> {
      const id = this.n++;
      this.ws.send(JSON.stringify({ t: 'op', id, op, args }));
      return this.until((f) => f.t === 're' && f.id === id);
    }
    close(): Promise<void> {
      return new Promise((done) => {
        // Waits for the close event, not just the request to close. An already closed socket emits
        // no second one, so call this once per socket.
        this.ws.once('close', () => done());
        this.ws.close();
      });
    }
  }

  it('keeps a push for each device of a user until that device acknowledges it', async () => {
    const a = devSignIn(world, 611);
    const b = devSignIn(world, 612);
    const device = async (token: string, id: string): Promise<Sock> => {
      const ws = new WebSocket(base);
      await new Promise((ok, fail) => ws.once('open', ok).once('error', fail));
      const s = new Sock(ws);
      // The device id sent with "hello" lets the server keep a separate list of unacknowledged
      // pushes for each device of the same user.
      await s.op('hello', [token, id]);
      return s;
    };
    const sa = await Sock.open(a.token);
    let phone = await device(b.token, 'phone-1');
    let web = await device(b.token, 'web-1');
    const offered = await sa.op('offerPlay', [{ userID: b.userID }, undefined, { optionTime: 'no-limits' }]);
    await phone.op('partyJoin', [{ id: (offered.result as { offerID: number }).offerID }]);
    const added = await phone.until((f) => f.name === 'add-game-network');
    await web.until((f) => f.name === 'add-game-network');
    phone.ws.send(JSON.stringify({ t: 'ack', seq: added.seq }));
    // An acknowledgement is sent without waiting for a reply. Frames on one socket keep their
    // order, so the answer to this harmless call shows that the acknowledgement arrived before the
    // socket closes.
    await phone.op('getAvatar', [0]);
    await Promise.all([phone.close(), web.close()]);
    [phone, web] = [await device(b.token, 'phone-1'), await device(b.token, 'web-1')];
    // A completed round trip gives pushes that are sent again the time to arrive; without it the
    // empty list expected for the phone would prove little.
    await Promise.all([phone.op('getAvatar', [0]), web.op('getAvatar', [0])]);
    expect(phone.frames.filter((f) => f.name === 'add-game-network')).toEqual([]);
    // The sequence number is the one the phone saw, so both devices share the numbering and only
    // the acknowledgement is kept per device.
    expect(web.frames.filter((f) => f.name === 'add-game-network').map((f) => f.seq)).toEqual([added.seq]);
    await Promise.all([sa.close(), phone.close(), web.close()]);
  });

  it('offers, joins, relays a checked move and sends it again after a reconnect until acknowledged', async () => {
    const a = devSignIn(world, 601);
    const b = devSignIn(world, 602);
    const sa = await Sock.open(a.token);
    let sb = await Sock.open(b.token);
    const offered = await sa.op('offerPlay', [{ userID: b.userID }, undefined, { optionTime: 'no-limits' }]);
    const joined = await sb.op('partyJoin', [{ id: (offered.result as { offerID: number }).offerID }]);
    const gameID = (joined.result as { gameID: number }).gameID;
    await sa.until((f) => f.name === 'add-game-network');
    // The registry gives the same games object for the same world, so this is the very game the
    // server is running, not a copy.
    const game = networkGamesOf(world).games.get(gameID) as NetworkGame;
    const move = suggestMove(game);
    if (!move) throw new Error('no move');
    const [mover, other] = move.userID === a.userID ? [sa, sb] : [sb, sa];
    // The refused cell must leave the game untouched, since the correct move from the same source
    // is accepted right after it.
    const bad = await mover.op('move', [{ gameID, source: move.source, target: { id: 'board:0:0:7' } }]);
    expect(bad.ok).toBe(false);
    expect((await mover.op('move', [{ gameID, source: move.source, target: move.target }])).ok).toBe(true);
    expect((await mover.op('move', [{ gameID, source: move.source, target: move.target }])).ok).toBe(false);
    const first = await other.until((f) => f.name === 'enemy-move');
    expect(other.frames.filter((f) => f.name === 'enemy-move')).toHaveLength(1);
    expect(first.detail).toMatchObject({ gameID, source: move.source });

    // Runs only when `b` was the one to receive the move, as `b`'s socket is the one being
    // reopened.
    if (other === sb) {
      await sb.close();
      sb = await Sock.open(b.token);
      const again = await sb.until((f) => f.name === 'enemy-move');
      // The same sequence number marks this as the earlier push sent again, not a new one.
      expect(again.seq).toBe(first.seq);
      sb.ws.send(JSON.stringify({ t: 'ack', seq: again.seq }));
      await sb.op('getAvatar', [0]);
      await sb.close();
      sb = await Sock.open(b.token);
      await sb.op('getAvatar', [0]);
      expect(sb.frames.filter((f) => f.name === 'enemy-move')).toEqual([]);
    }
    // The opponent's icon hears of a dropped socket and of the return.
    await sb.close();
    await sa.until((f) => f.name === 'enemy-disconnect' && (f.detail as { userID: number }).userID === b.userID);
    sb = await Sock.open(b.token);
    await sa.until((f) => f.name === 'enemy-connection' && (f.detail as { userID: number }).userID === b.userID);
    await Promise.all([sa.close(), sb.close()]);
  });
});
