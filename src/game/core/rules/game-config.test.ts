/*
 * Pins down the settings the board is built from and the small lookups around them. The catalogue
 * tests read module state: the chosen game id outlives the test that sets it, so the order of
 * steps on it matters. The tests of hooks, cell types, racks and tile textures build a fresh
 * config instead and compare against written-out values, so a changed number or texture name shows
 * up here. The root size test needs neither, since it passes plain window values in.
 */
import { describe, expect, it } from 'vitest';
import {
  createGameConfig,
  gameCatalog,
  getCurrentGame,
  getGameConfig,
  getRootSize,
  setCurrentGameID,
} from './game-config.ts';

describe('game list and config', () => {
  it('holds the one game, default, under its id', () => {
    const [entry] = gameCatalog.gameList;
    expect(gameCatalog.gameList).toHaveLength(1);
    expect(entry && { id: entry.id, name: entry.name, icon: entry.icon, default: entry.default }).toEqual({
      id: 'velunaris',
      name: 'Velunaris',
      icon: 'velunaris',
      default: true,
    });
    // Identity, not equality: callers must get the catalogue's own object, because what the deal
    // writes into it has to be seen through every lookup.
    expect(getGameConfig('velunaris')).toBe(entry?.config);
    expect(getGameConfig('chess')).toBeUndefined();
  });

  it('picks the default game until an id is set, and nothing for an unknown id', () => {
    // Holds only while no id has been set in this module, so a test that sets one must not run
    // before this line. The steps below end on the default game's id.
    expect(getCurrentGame()).toMatchObject({ gameCurrent: { id: 'velunaris' }, num: 0 });
    setCurrentGameID('chess');
    expect(getCurrentGame()).toBeUndefined();
    setCurrentGameID('velunaris');
    expect(getCurrentGame()?.num).toBe(0);
  });

  it("offers exactly the nine rule hooks and none of the engine's grid or capture keys", () => {
    const config = createGameConfig();
    // Hooks are picked by being functions, not by name, so a new function-valued key fails this
    // test until it is listed.
    const hooks = Object.entries(config)
      .filter(([, v]) => typeof v === 'function')
      .map(([k]) => k);
    expect(hooks.sort()).toEqual([
      'availableMove',
      'availableMoveAll',
      'calcMoveAI',
      'checkEnd',
      'clickPiece',
      'initGame',
      'loadGame',
      'togglePlayerAfter',
      'togglePlayerBefore',
    ]);
    // The `in` check finds a key even when its value is undefined, so these must be absent
    // altogether, not just left empty.
    for (const key of [
      'fieldPosition',
      'piecePosition',
      'panelStackBox',
      'clickField',
      'checkPieceMove',
      'checkEat',
      'needRepeatMove',
    ])
      expect(key in config).toBe(false);
    expect(config).toMatchObject({
      depthDefault: 2,
      depthMax: 4,
      moveFirstPlayer: 0,
      noBoardRotation: true,
      player: { 1: {}, 2: {} },
      pieceCoordinate: [],
    });
    expect(config.areaMove).toEqual({
      x: 0,
      y: 146,
      width: 833,
      height: 708,
      shiftWidth: 95,
      shiftHeight: 83,
      needMovePieceOnly: true,
    });
    expect(config.fieldCoordinate).toHaveLength(1998);
  });

  it('gives every cell type its textures and the turn tiles take on it', () => {
    const t = createGameConfig().fieldType;
    // A missing type yields an empty string, so it shows up as a mismatch in the list below rather
    // than as a thrown error.
    const row = (n: number): string => {
      const f = t[n];
      return f
        ? `${f.textureDefault}|${f.textureAvailableMove}|${f.rotationPiece}|${f.textureSizeWidth}x${f.textureSizeHeight}`
        : '';
    };
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(row)).toEqual([
      'field-normal|field-normal-available|0|95x83',
      'field-inverted|field-inverted-available|180|95x83',
      'field-normal|field-normal-available|0|95x83',
      'field-inverted|field-inverted-available|180|95x83',
      'field-normal|field-normal-available|0|95x83',
      'field-inverted|field-inverted-available|180|95x83',
      'field-vertical-empty|field-horizontal-available_old|0|95x83',
      'field-horizontal-empty|field-horizontal-available_old|0|95x83',
    ]);
  });

  it('lays out the three racks in order', () => {
    expect(createGameConfig().panelScrollBox).toEqual([
      {
        id: 'enemy',
        x: 0,
        y: 0,
        width: 810,
        height: 180,
        colRow: 2,
        fieldTypeID: 0,
        widthPiece: 95,
        heightPiece: 83,
        boxTextureDefault: 'field-vertical',
        boxTextureAvailableMove: 'field-vertical-available',
        hidPiece: true,
        playerID: 2,
      },
      {
        id: 'player',
        x: 0,
        y: 834,
        width: 794,
        height: 166,
        colRow: 2,
        direction: 'top',
        fieldTypeID: 0,
        widthPiece: 95,
        heightPiece: 83,
        boxTextureDefault: 'field-vertical',
        boxTextureAvailableMove: 'field-vertical-available',
        hidPiece: false,
        playerID: 1,
      },
      {
        id: 'bazaar',
        x: 794,
        y: 0,
        width: 190,
        height: 1000,
        colCol: 2,
        fieldTypeID: 0,
        widthPiece: 95,
        heightPiece: 83,
        boxTextureDefault: 'field-horizontal_old',
        boxTextureAvailableMove: 'field-horizontal-available_old',
        hidPiece: true,
        playerID: 0,
      },
    ]);
  });

  it.each([
    { id: '0:0:1', face: '0-0-1' },
    { id: '5:5:4', face: '5-5-4' },
  ] as const)('names the textures of $id in its own order', ({ id, face }) => {
    const types = createGameConfig().pieceType;
    // Three numbers from 0 to 5, repeats allowed and order ignored, make 8 * 7 * 6 / 6 = 56 tiles.
    expect(Object.keys(types)).toHaveLength(56);
    expect(types[id]).toEqual({
      playerID: 0,
      textureSizeWidth: 95,
      textureSizeHeight: 83,
      textureDefault: `d-default-${face}`,
      textureAvailableMove: `d-available-${face}`,
      textureSelect: `d-select-${face}`,
      textureHid: 'd-hid-default',
      textureHidAvailable: 'd-hid-available',
    });
  });

  // Width and height are capped separately: with a 1000x900 screen, 1200 shrinks to 1000 while 800
  // stays. A screen size of 0 counts as unknown, otherwise the root would collapse to 0x0.
  it.each([
    { view: { innerWidth: 1200, innerHeight: 800 }, size: [1200, 800] },
    { view: { innerWidth: 1200, innerHeight: 800, screenWidth: 1000, screenHeight: 900 }, size: [1000, 800] },
    { view: { innerWidth: 1200, innerHeight: 800, screenWidth: 0, screenHeight: 0 }, size: [1200, 800] },
  ])('root size of $view', ({ view, size }) => {
    const { rootWidth, rootHeight } = getRootSize(view);
    expect([rootWidth, rootHeight]).toEqual(size);
  });
});
