/*
 * Checks how a match is turned into saved data: the position snapshot, the last move record, the
 * party's key, and the writes to the party lists. Snapshot tests build linked tiles and fields
 * from short layout strings. Storage tests run a real key-value store over an in-memory area, and
 * some open a second store on the same area to stand for a page reload.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStore, type SyncArea } from '../../../common/key-value-storage.ts';
import {
  buildPositionSnapshot,
  lastMoveRecordOf,
  NETWORK_PARTY_LIST_KEY,
  partyKey,
  updateNetworkPartyEntry,
  writePartyList,
  type PartyRecord,
  type SnapshotField,
  type SnapshotPiece,
} from './party-record.ts';

function memoryArea(): SyncArea & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // A getter, because the map fills up after the object is made; a plain property would stay at
    // 0.
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    // Absent keys give `null`, as Web Storage does, while a stored empty string is returned as it
    // is.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/**
 * The default area is created anew on each call, so stores opened without an argument share
 * nothing. Passing the same area twice is what imitates a reload. `report` does nothing, so a
 * problem the store reports does not fail a test by itself.
 */
function storeOver(area = memoryArea()) {
  return createKeyValueStore({ local: area, bulk: null, report: () => {} });
}

// A tiny fixture: "id@field" lays a tile on a field; a field id with "-field-" is a rack slot of that box.
function position(layout: string[]): { pieces: SnapshotPiece[]; fields: Record<string, SnapshotField> } {
  const fields: Record<string, SnapshotField> = {};
  const pieces = layout.map((entry, i) => {
    // Tile and field ids both contain colons, hence the `@` between them. For example,
    // `0:0:1@player-field-0:0:1` gives tile `0:0:1` in box `player`, while a board field has no
    // box and its tile belongs to side 1.
    const [typeID = '', fieldID = ''] = entry.split('@');
    const box = fieldID.includes('-field-') ? fieldID.split('-field-')[0] : undefined;
    const field: SnapshotField = { id: fieldID, fieldBoxID: box };
    const piece: SnapshotPiece = {
      typeID,
      playerID: box === 'bazaar' ? 0 : box === 'enemy' ? 2 : 1,
      degrees: i % 2 ? 180 : 0,
      center: [0.5, 0.65],
      textureDefault: `d-default-${typeID.replaceAll(':', '-')}`,
      field,
    };
    // The link has to run both ways: a tile whose field does not point back to it is left out of
    // the snapshot.
    field.piece = piece;
    fields[fieldID] = field;
    return piece;
  });
  return { pieces, fields };
}

describe('position snapshot', () => {
  it('keys each tile by its field and keeps side, box, turn, pivot and face', () => {
    const { pieces, fields } = position(['0:0:0@board:0:0:0', '0:0:1@player-field-0:0:1', '5:5:4@bazaar-field-5:5:4']);
    // Turns follow the place in the layout: entries 0 and 2 get 0 degrees and entry 1 gets 180.
    // `toEqual` treats an undefined property as absent, so the board tile may have no `fieldBoxID`
    // or an undefined one.
    const snapshot = buildPositionSnapshot(pieces, fields);
    expect(snapshot).toEqual({
      'board:0:0:0': {
        typeID: '0:0:0',
        playerID: 1,
        degrees: 0,
        center: [0.5, 0.65],
        textureDefault: 'd-default-0-0-0',
        arrEatPiece: [],
      },
      'player-field-0:0:1': {
        typeID: '0:0:1',
        playerID: 1,
        fieldBoxID: 'player',
        degrees: 180,
        center: [0.5, 0.65],
        textureDefault: 'd-default-0-0-1',
        arrEatPiece: [],
      },
      'bazaar-field-5:5:4': {
        typeID: '5:5:4',
        playerID: 0,
        fieldBoxID: 'bazaar',
        degrees: 0,
        center: [0.5, 0.65],
        textureDefault: 'd-default-5-5-4',
        arrEatPiece: [],
      },
    });
  });

  it.each([
    { name: 'a tile whose field no longer holds it', break: (p: SnapshotPiece) => void (p.field!.piece = null) },
    { name: 'a tile on no field', break: (p: SnapshotPiece) => void (p.field = undefined) },
    {
      name: 'a field that left the field index',
      // The id is the first layout entry's field, and must change along with the layout used in
      // the test body.
      break: (_p: SnapshotPiece, f: Record<string, SnapshotField>) => void delete f['board:0:0:0'],
    },
  ])('leaves out $name', ({ break: breakIt }) => {
    const { pieces, fields } = position(['0:0:0@board:0:0:0', '0:1:1@board:0:0:1']);
    breakIt(pieces[0]!, fields);
    // The second tile is left whole, so its key must survive; an empty snapshot would not pass.
    expect(Object.keys(buildPositionSnapshot(pieces, fields))).toEqual(['board:0:0:1']);
  });

  it('copies the pivot, so a later turn of the tile does not rewrite saved history', () => {
    const { pieces, fields } = position(['0:0:0@board:0:0:0']);
    const center = [0.5, 0.5];
    pieces[0]!.center = center;
    const snapshot = buildPositionSnapshot(pieces, fields);
    // Changes the tile's own array in place after the snapshot was taken. If the array were
    // shared, the saved pivot would now read 0.25, 0.5.
    center[0] = 0.25;
    expect(snapshot['board:0:0:0']).toMatchObject({ center: [0.5, 0.5] });
  });
});

describe('last move record', () => {
  it.each([
    {
      name: 'a placement keeps tile, eaten ids and hash, and drops field ids',
      move: {
        movePlayerID: 2,
        pieceTypeID: '1:2:3',
        fromID: 'enemy-field-1:2:3',
        toID: 'board:0:0:1',
        arrEatPiece: [{ typeID: '0:0:0' }],
        hashPosition: 77,
      },
      expected: { movePlayerID: 2, pieceTypeID: '1:2:3', arrEatPiece: ['0:0:0'], hashPosition: 77 },
    },
    {
      name: 'a pass holds the side and an empty list only',
      move: { movePlayerID: 1 },
      expected: { movePlayerID: 1, arrEatPiece: [] },
    },
  ])('$name', ({ move, expected }) => {
    // `toStrictEqual` also fails on keys that are present but undefined. A pass must therefore
    // have no tile or hash key at all, and a placement no `fromID` or `toID`.
    expect(lastMoveRecordOf(move)).toStrictEqual(expected);
  });
});

describe('party key', () => {
  // The game id counts only for a network game type: the computer party carries 77 as well, yet is
  // keyed by its start time, 5. Keys come out as strings although the ids are numbers.
  it.each([
    { gameType: 'network-77', objGame: { gameID: 77, dateTime: 5 }, key: '77' },
    { gameType: 'ai', objGame: { gameID: 77, dateTime: 5 }, key: '5' },
    { gameType: 'human', objGame: { dateTime: 1700000000000 }, key: '1700000000000' },
  ])('$gameType → $key', ({ gameType, objGame, key }) => expect(partyKey(gameType, objGame)).toBe(key));
});

function party(dateTime: number, extra: Partial<PartyRecord> = {}): PartyRecord {
  // `extra` is spread last, so it can replace the defaults as well as add fields.
  return { gameConfigID: 'velunaris', dateTime, result: 'work', gameHistory: [], ...extra };
}

describe('party list', () => {
  it('replaces the stored copy of the same party and keeps the others, surviving a reload', () => {
    const area = memoryArea();
    const store = storeOver(area);
    const other = party(1);
    store.setItem('history-party-ai', [other, { ...party(2), roundNum: 1 }]);
    const current = party(2, { roundNum: 3 });
    writePartyList(store, 'ai', current);
    // The repeated write must replace the entry again and not append a second one, so the list
    // still has two parties in their old order.
    writePartyList(store, 'ai', current);

    const reloaded = storeOver(area).getItem<PartyRecord[]>('history-party-ai', 'object');
    expect(reloaded?.map((p) => [p.dateTime, p.roundNum])).toEqual([
      [1, undefined],
      [2, 3],
    ]);
  });

  it('keeps a network party in its own one-element list', () => {
    const store = storeOver();
    // The game type contains the game id, so each network game gets a storage key of its own.
    writePartyList(store, 'network-77', party(9, { gameID: 77 }));
    expect(store.getItem<PartyRecord[]>('history-party-network-77', 'object')).toHaveLength(1);
  });

  it('starts a list when the stored value is missing or not a list', () => {
    const store = storeOver();
    // The stored value is an object, not an array. It is replaced by a list holding just the new
    // party.
    store.setItem('history-party-human', { broken: true });
    writePartyList(store, 'human', party(4));
    expect(store.getItem<PartyRecord[]>('history-party-human', 'object')?.map((p) => p.dateTime)).toEqual([4]);
  });
});

describe('network games entry', () => {
  it('takes the match fields and leaves the fields others own', () => {
    const area = memoryArea();
    const store = storeOver(area);
    store.setItem(NETWORK_PARTY_LIST_KEY, [
      { ...party(1, { gameID: '77' }), selected: true, rawStroke: { source: 'x' }, enemyUserName: 'Оля' },
      party(2, { gameID: 78 }),
    ]);
    // The stored id is the text `77` and the live one is a number, so the entry must be found
    // whichever type the id has. `selected` is false here and true in the store, which shows that
    // the live value does not overwrite it.
    const live = party(1, {
      gameID: 77,
      roundNum: 2,
      score1: 120,
      gameHistory: [{ movePlayerID: 2 } as never],
      currMovePlayer1: 5,
      selected: false,
    });
    expect(updateNetworkPartyEntry(store, live)).toBe(true);

    const list = storeOver(area).getItem<PartyRecord[]>(NETWORK_PARTY_LIST_KEY, 'object')!;
    expect(list[0]).toMatchObject({
      roundNum: 2,
      score1: 120,
      currMovePlayer1: 5,
      selected: true,
      rawStroke: { source: 'x' },
      enemyUserName: 'Оля',
    });
    expect(list[0]?.gameHistory).toHaveLength(1);
    // The other game's entry must not pick up the live round number.
    expect(list[1]?.roundNum).toBeUndefined();
  });

  it.each([
    { name: 'no list stored', stored: undefined },
    { name: 'no entry for the game', stored: [party(2, { gameID: 78 })] },
  ])('adds nothing when there is $name', ({ stored }) => {
    const store = storeOver();
    if (stored) store.setItem(NETWORK_PARTY_LIST_KEY, stored);
    expect(updateNetworkPartyEntry(store, party(1, { gameID: 77 }))).toBe(false);
    // The list keeps its old length: 0 when nothing was stored, 1 when only another game was.
    expect(store.getItem<PartyRecord[]>(NETWORK_PARTY_LIST_KEY, 'object') ?? []).toHaveLength(stored?.length ?? 0);
  });
});
