/*
 * Exercises the match state model on plain records, with a recording host in place of the real
 * one. State is changed through the model's own methods, then read back from its fields and lists,
 * from the events the host collected, or from the position text that feeds the move hash. Tests
 * build their own model and host, so scores, indexes and waits do not carry over between them. The
 * waiting tests replace the host's delay, so they control when the time limit fires and need no
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { cyrb53 } from './hash.ts';
import { Match3Data, type BasicField, type BasicPiece } from './match-state.ts';
import { createRecordingHost, type RecordingHost } from './testing/recording-host.ts';

function model(gameType = 'ai'): { m: Match3Data<BasicPiece, BasicField>; host: RecordingHost } {
  const host = createRecordingHost();
  const m = new Match3Data<BasicPiece, BasicField>(gameType, { gameConfigID: 'velunaris', dateTime: 5 }, host);
  // The model takes its host in the constructor, so the host can be given its match only
  // afterwards.
  host.match = m;
  return { m, host };
}

/**
 * Setting scores and setting the mover both send this event, so the newest one reflects the state
 * after the last call. With no such event the result is undefined, and the comparison fails
 * instead of throwing.
 */
const lastScoreEvent = (host: RecordingHost): unknown =>
  host.events.filter((e) => e.name === 'update-board-game-score').at(-1)?.detail;

describe('score and turn announcements', () => {
  it.each([
    {
      name: "nobody to move counts as the enemy's turn",
      user: 1,
      move: 0,
      scores: [7, 3],
      detail: { turn: 'enemy', scorePlayer: 7, scoreEnemy: 3 },
    },
    {
      name: 'the user to move',
      user: 1,
      move: '1',
      scores: [7, 3],
      detail: { turn: 'player', scorePlayer: 7, scoreEnemy: 3 },
    },
    {
      name: 'the user on side 2',
      user: 2,
      move: 2,
      scores: [30, 12],
      detail: { turn: 'player', scorePlayer: 30, scoreEnemy: 12 },
    },
  ])('$name', ({ user, move, scores, detail }) => {
    const { m, host } = model();
    // The user's side must be set before the scores, because scores are filed by the side held at
    // that moment. For side 2, scores 30 and 12 are stored as 12 for side 1 and 30 for side 2; in
    // the reverse order the user would be announced with 12.
    m.setUserPlayer(user);
    m.setCurrScorePlayer(scores[0], scores[1]);
    m.setMovePlayer(move);
    expect(lastScoreEvent(host)).toEqual(detail);
  });

  it("files the user's score under the user's side", () => {
    const { m } = model();
    m.setUserPlayer('2');
    m.setCurrScorePlayer(30, 12);
    expect([m.currScorePlayer1, m.currScorePlayer2]).toEqual([12, 30]);
  });

  it('counts missing scores as 0 and still tells the widgets', () => {
    const { m, host } = model();
    m.setCurrScorePlayer(5, 6);
    // The omitted arguments default to 0, so this call overwrites 5 and 6 instead of leaving them.
    m.setCurrScorePlayer();
    expect([m.currScorePlayer1, m.currScorePlayer2]).toEqual([0, 0]);
    expect(lastScoreEvent(host)).toEqual({ turn: 'enemy', scorePlayer: 0, scoreEnemy: 0 });
  });

  it('reads sides as base-10 integers and refuses anything that is not a side', () => {
    const { m } = model();
    m.setMovePlayer('2');
    expect(m.movePlayerID).toBe(2);
    // Text that does not parse gives NaN, which matches neither side, so the mover falls back to 0
    // even though 2 was set before.
    m.setMovePlayer('x');
    expect(m.movePlayerID).toBe(0);
    // Unlike the mover, the user's side has no "nobody" value: a refused number leaves the side as
    // it was, here the initial 1.
    m.setUserPlayer('3');
    expect(m.userPlayerID).toBe(1);
  });
});

describe('move list', () => {
  it('records a pass as the side alone, without a hash, and 0 with nobody to move', () => {
    const { m } = model();
    // The hash depends on the record having keys, so an empty object and an omitted argument both
    // count as a pass.
    expect(m.addMove({})).toEqual({ movePlayerID: 0 });
    m.setMovePlayer(2);
    m.addMove();
    expect(m.arrMove).toEqual([{ movePlayerID: 0 }, { movePlayerID: 2 }]);
  });

  it("puts the side first, lets the record's own side win, and hashes the position", () => {
    const { m } = model();
    m.setMovePlayer(1);
    const move = m.addMove({ pieceTypeID: '0:0:1', fromID: 'player-field-0:0:1', toID: 'board:0:0:0' });
    // The key order follows from how the record is built: the side first, then the caller's keys
    // spread over it, and the hash assigned last.
    expect(Object.keys(move)).toEqual(['movePlayerID', 'pieceTypeID', 'fromID', 'toID', 'hashPosition']);
    expect(typeof move.hashPosition).toBe('number');
    expect(m.addMove({ movePlayerID: 2, pieceTypeID: '0:0:2' }).movePlayerID).toBe(2);
  });

  it('hashes different positions differently', () => {
    const { m } = model();
    const cell: BasicField = { id: 'board:0:0:0' };
    m.addField(cell);
    const empty = m.addMove({ pieceTypeID: '0:0:0' }).hashPosition;
    // The fast position text counts a tile only if it is in the piece index and tile and cell
    // point at each other, so all three links are made before hashing again. The text goes from
    // [""] to ["0:0:0"].
    const piece: BasicPiece = { typeID: '0:0:0', playerID: 1, field: cell };
    cell.piece = piece;
    m.addPiece(piece);
    expect(m.addMove({ pieceTypeID: '0:0:0' }).hashPosition).not.toBe(empty);
    expect(m.getArrFieldString()).toEqual(['0:0:0']);
  });

  it('hashes the JSON text of the position, grid rows and gaps included', () => {
    const { m } = model();
    m.addField({ id: 'player' });
    // Row 2 is written straight to index 2 of the field list while its length is 1, which leaves a
    // gap at index 1 that JSON writes as null. The empty column 0 of that row becomes five spaces,
    // and the next single field lands at index 3.
    m.addField({ row: 2, col: 1, piece: { typeID: '1:2:3', playerID: 1 } });
    m.addField({ id: 'board:0:0:0', piece: { typeID: '0:0:0', playerID: 2 } });
    expect(m.positionText()).toBe(JSON.stringify(m.getArrFieldString()));
    expect(m.addMove({ toID: 'board:0:0:0' }).hashPosition).toBe(cyrb53(JSON.stringify(m.getArrFieldString())));
  });

  it('keeps the position text of a board of single fields up to date as tiles come, go and fields change', () => {
    const { m } = model();
    const cells: BasicField[] = ['board:0:0:0', 'board:0:0:1', 'player', 'player-field-0:0:1'].map((id) => ({ id }));
    cells.forEach((c) => m.addField(c));
    const text = (): [string, string] => [m.positionText(), JSON.stringify(m.getArrFieldString())];
    const [first, slot] = [cells[0], cells[3]];
    if (!first || !slot) throw new Error('no field');
    const piece: BasicPiece = { typeID: '0:0:1', playerID: 1, field: slot };
    slot.piece = piece;
    m.addPiece(piece);
    expect(text()[0]).toBe(text()[1]);
    // Laying the tile removes its rack slot, the last of four entries, so the text shrinks to
    // three. The tile must then be linked to the board cell from both sides, or its place would
    // stay an empty text.
    slot.piece = undefined;
    m.removeField(slot);
    piece.field = first;
    first.piece = piece;
    const [fast, plain] = text();
    expect(fast).toBe(plain);
    expect(fast).toBe('["0:0:1","",""]');
  });

  it("gives the last move's grid positions, nothing on an empty list", () => {
    const { m } = model();
    expect(m.getLastMove()).toBeUndefined();
    m.addMove({ fromRow: 1, fromCol: 2, toRow: 3, toCol: 4, toID: 'x' });
    expect(m.getLastMove()).toEqual({ fromRow: 1, fromCol: 2, toRow: 3, toCol: 4 });
  });
});

describe('piece and field indexes', () => {
  it('keeps a piece once in each index however often it is added', () => {
    const { m } = model();
    const p: BasicPiece = { typeID: '0:1:2', playerID: 1 };
    m.addPiece(p);
    m.addPiece(p);
    expect([m.objPiece.all, m.objPiece.player[1], m.objPiece.type['0:1:2']]).toEqual([[p], [p], [p]]);
  });

  it('moves a piece between sides and types, into the bazaar list for side 0', () => {
    const { m } = model();
    const p: BasicPiece = { typeID: '0:1:2', playerID: 1 };
    m.addPiece(p);
    // The old side is read from the tile to find the list it leaves, so the tile's own side is
    // updated only after the lists.
    m.changePiecePlayer(p, 0);
    m.changePieceType(p, '0:1:3');
    expect(p).toMatchObject({ playerID: 0, typeID: '0:1:3' });
    expect([m.objPiece.player[1], m.objPiece.player[0], m.objPiece.type['0:1:2'], m.objPiece.type['0:1:3']]).toEqual([
      [],
      [p],
      [],
      [p],
    ]);
  });

  it('leaves the lists alone when removing what is not in them', () => {
    const { m } = model();
    const p: BasicPiece = { typeID: '0:1:2', playerID: 1 };
    m.addPiece(p);
    // This record has the same values but is another object; lists are searched by identity, so
    // the indexed tile stays.
    m.removePiece({ typeID: '0:1:2', playerID: 1 });
    m.removeField({ id: 'nowhere' });
    expect(m.objPiece.all).toEqual([p]);
    m.removePiece(p);
    expect([m.objPiece.all, m.objPiece.player[1], m.objPiece.type['0:1:2']]).toEqual([[], [], []]);
  });

  it('files a repeated id under the later field while both stay in the list', () => {
    const { m } = model();
    const a: BasicField = { id: 'board:5:10:0', needMove: true };
    const b: BasicField = { id: 'board:5:10:0', needMove: true };
    m.addField(a);
    m.addField(b);
    expect(m.arrField).toEqual([a, b]);
    expect(m.objField['board:5:10:0']).toBe(b);
    expect(m.moveField).toEqual([a, b]);
    // The shared id currently leads to the later field, so removing that one deletes the key. The
    // earlier field stays in both lists but is not filed under the id again.
    m.removeField(b);
    expect([m.arrField, m.moveField, 'board:5:10:0' in m.objField]).toEqual([[a], [a], false]);
  });

  it('places grid fields by row and column and writes empty ones as five spaces', () => {
    const { m } = model();
    const f: BasicField = { row: 1, col: 2 };
    m.addField(f);
    // The tile is set after the field was registered, which works because the text reads each
    // field's tile when it is asked for.
    f.piece = { typeID: '1:1:1', playerID: 1 };
    expect(m.objField['1:2']).toBe(f);
    expect(m.getArrFieldString()[1]).toEqual(['     ', '     ', '1:1:1']);
    m.removeField(f);
    expect(m.objField['1:2']).toBeUndefined();
    // Removal blanks the column without shortening the row, so other columns would keep their
    // positions.
    expect(m.getArrFieldString()[1]).toEqual(['     ', '     ', '     ']);
  });

  it('setup empties the round but keeps the game type and the party', () => {
    const { m } = model('network-77');
    m.setMovePlayer(1);
    m.addMove({ pieceTypeID: '0:0:0' });
    m.addPiece({ typeID: '0:0:0', playerID: 1 });
    m.addField({ id: 'board:0:0:0', needMove: true });
    const party = m.objGame;
    m.setup();
    expect(m).toMatchObject({
      gameType: 'network-77',
      movePlayerID: 0,
      arrMove: [],
      arrField: [],
      moveField: [],
      objField: {},
    });
    // Identity matters here: the round is emptied around the same party object, not a copy of it.
    expect(m.objGame).toBe(party);
    expect(m.objPiece).toEqual({ all: [], player: { 0: [], 1: [], 2: [] }, type: {} });
  });
});

describe('pending score update', () => {
  const never = new Promise<void>(() => {});

  it('settles when the match is disposed, even if the animation never ends', async () => {
    const { m, host } = model();
    // With the time limit also never firing, disposal is the one thing left that can settle the
    // wait.
    host.delay = () => never;
    // The promise is kept and not awaited yet, since awaiting it before the disposal would hang
    // the test.
    const done = m.setPendingScoreUpdate(never);
    m.dispose();
    await expect(done).resolves.toBeUndefined();
    await expect(m.waitPendingScoreUpdate()).resolves.toBeUndefined();
    // an award started after the removal leaves nothing to wait for either
    await expect(m.setPendingScoreUpdate(never)).resolves.toBeUndefined();
    await expect(m.waitPendingScoreUpdate()).resolves.toBeUndefined();
  });

  it('settles at the time limit when the animation hangs', async () => {
    const { m, host } = model();
    const asked: number[] = [];
    // The model asks for the delay synchronously while it sets up the race, so this already holds
    // the resolver when the test calls it.
    let fire: () => void = () => {};
    host.delay = (ms) => {
      asked.push(ms);
      return new Promise((resolve) => (fire = resolve));
    };
    let settled = false;
    void m.setPendingScoreUpdate(never).then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    fire();
    // The pending entry is cleared only when the race settles, so this still waits on the same
    // promise as the award above.
    await m.waitPendingScoreUpdate();
    expect(asked).toEqual([2500]);
  });

  it('settles when the animation fails', async () => {
    const { m, host } = model();
    // The limit is disabled so that only the failed animation can end the wait; its rejection is
    // swallowed and the caller sees a normal resolve.
    host.delay = () => never;
    await expect(m.setPendingScoreUpdate(Promise.reject(new Error('gone')))).resolves.toBeUndefined();
  });

  it('belongs to its own match', async () => {
    const a = model();
    const b = model();
    a.host.delay = () => never;
    // This wait never settles, so the second match's wait would hang too if the pending update
    // were shared between instances.
    void a.m.setPendingScoreUpdate(never);
    await expect(b.m.waitPendingScoreUpdate()).resolves.toBeUndefined();
  });
});
