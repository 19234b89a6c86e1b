/*
 * Builds boards and tiles for the engine's tests. makeBoard creates the model, the two layers and
 * the config, and returns a board whose setup has already run. makeTile then makes a tile, puts it
 * in the tile layer and registers it with the model, but leaves it to the test to place it in a
 * rack or cell. The lookups throw on an unknown id, so a misspelt one fails at once.
 */
import { Container } from 'pixi.js';
import {
  createGameConfig,
  Match3Data,
  tileDigits,
  type GameConfig,
  type RulesHost,
  type TileId,
} from '../../rules/index.ts';
import { BoardField, type BoardHost, type BoardModel } from '../board-field.ts';
import { Piece } from '../piece.ts';
import type { ScrollBox } from '../scroll-box.ts';

// A board as the match builds it, on the rules' own state model and config, without a canvas.

export const quietHost: RulesHost<unknown> = {
  // Calls that return a promise resolve at once, so rules that wait for sounds or popups never
  // hold up a test.
  sendEvent() {},
  playSound() {},
  floatScoreText: () => Promise.resolve(),
  celebrate() {},
  stopHighlights() {},
  moveToRack: () => Promise.resolve(),
  turnRackFaceUp() {},
  presentPopup: () => Promise.resolve(),
  readSizeScore: () => undefined,
  delay: () => Promise.resolve(),
  // Fixed randomness and a fixed time make each run give the same result.
  random: () => 0.5,
  nowMs: () => 0,
};

export type TestModel = Match3Data<never, never> & BoardModel;

export function makeModel(gameType = 'ai'): TestModel {
  return new Match3Data(
    gameType,
    { gameConfigID: 'velunaris', dateTime: 1 },
    quietHost as RulesHost<never>,
  ) as unknown as TestModel;
}

export class TestMatch extends Container implements BoardHost {
  readonly boardFieldContainer = new Container();
  readonly boardPieceContainer = new Container();
  constructor(readonly match3Data: TestModel) {
    super();
    // Pixi draws children in the order they were added, so tiles appear over the slots.
    this.addChild(this.boardFieldContainer, this.boardPieceContainer);
  }
}

export interface TestBoard {
  model: TestModel;
  match: TestMatch;
  board: BoardField;
  config: GameConfig;
  rack(id: 'player' | 'enemy' | 'bazaar'): ScrollBox;
}

export function makeBoard(gameType = 'ai'): TestBoard {
  const model = makeModel(gameType);
  const match = new TestMatch(model);
  const config = createGameConfig();
  const board = new BoardField(match, config);
  // Run here so that racks and cells exist on return; a test may call setup again to rebuild the
  // board.
  board.setup();
  return {
    model,
    match,
    board,
    config,
    rack: (id) => {
      // Searched on each call, so after a rebuild it finds the rack the board holds then. A rack
      // kept in a variable may be the old one.
      const box = board.boxes.find((b) => b.id === id);
      if (!box) throw new Error(`no rack ${id}`);
      return box;
    },
  };
}

/** A tile as the piece manager makes it: textures of its type, 95 by 83, in the tile layer. */
export async function makeTile(t: TestBoard, typeID: string, playerID = 1): Promise<Piece> {
  // Turns 0:0:1 into 0-0-1, which gives texture names such as d-default-0-0-1.
  const face = tileDigits(typeID as TileId).join('-');
  const tile = new Piece(t.model, {
    textureDefault: `d-default-${face}`,
    textureSelect: `d-select-${face}`,
    textureAvailableMove: `d-available-${face}`,
    textureHid: 'd-hid-default',
    textureHidAvailable: 'd-hid-available',
  });
  tile.setBoardPieceContainer(t.match.boardPieceContainer);
  // The tile starts at 0,0 and gets its real place only when it is put into a rack or cell.
  await tile.setup({ typeID, playerID, width: 95, height: 83, x: 0, y: 0 });
  t.model.addPiece(tile as never);
  return tile;
}

export function cell(t: TestBoard, id: string) {
  const found = t.board.cells.filter((c) => c.id === id);
  // Several cells can carry the same id; the one added last is taken.
  const last = found[found.length - 1];
  if (!last) throw new Error(`no cell ${id}`);
  return last;
}
