import { Container } from 'pixi.js';
import { isGameType } from '../rules/game-type.ts';
import { BoardColor } from './board-color.ts';
import { BoardPiece, type PieceOwner } from './board-piece.ts';
import { Lifetime, type Generation } from './lifetime.ts';
import type {
  BoardView,
  CheckEndView,
  Lay,
  MatchBox,
  MatchConfig,
  MatchField,
  MatchModel,
  MatchTile,
  TileTextures,
} from './match-ports.ts';
import { isBox } from './match-ports.ts';
import { unregisterMatch3 } from './match3-registry.ts';
import type { HistoryEntry, PartyRecord, PositionSnapshot } from './party-record.ts';
import type { MatchServices } from './match-services.ts';
import { TurnLoop, type BoardPort } from './turn-loop.ts';
import { ownConfig } from './match-config.ts';

export { ownConfig };
import type { PushedMoveVerdict } from './pushed-move.ts';

export { FIRST_MOVE_NOTICE_MS, COMPUTER_START_MS, POSITION_ERROR_CODE } from './turn-loop.ts';

declare global {
  interface Window {
    /** The pending first-move notice; one for the whole window. */
    timeoutShowInfoFirstMove?: ReturnType<typeof setTimeout> | undefined;
    /** The onboarding overlay has been closed in this run. */
    onboardingClosed?: boolean;
    /** A first-move notice parked while the onboarding was open; the overlay shows it when it closes. */
    onboardingClosedInfo?: string;
  }
}

/** What the controller builds its model and board from; the board engine and the rules supply it. */
export interface MatchFactory {
  /** The game config of a party, or nothing when the game list has no such game. */
  config(gameConfigID: string | undefined): MatchConfig | undefined;
  createModel(match3: Match3): MatchModel;
  createBoardView(match3: Match3, config: MatchConfig): BoardView;
  createTile(match3: Match3, textures: TileTextures): MatchTile;
  /** The look a field shows as a hint's target, when its own config names none. */
  helpLookOf?(field: MatchField): string | undefined;
}

/** The match controller: the board of one party, wired to the turn loop that plays it. */
export class Match3 extends Container implements PieceOwner {
  readonly gameType: string;
  objGame: PartyRecord;
  needInitMatch3 = true;
  match3Data!: MatchModel;
  gameConfigID: string | undefined;
  config!: MatchConfig;
  shiftX = 0;
  shiftY = 0;
  boardFieldContainer!: Container;
  boardPieceContainer!: Container;
  boardColor!: BoardColor;
  boardField!: BoardView;
  boardPiece!: BoardPiece;
  /** The turn of the match; built with the board. */
  loop!: TurnLoop;
  isEnemyLook = false;

  readonly services: MatchServices;
  private readonly factory: MatchFactory;
  private readonly life: Lifetime;
  private layout: Promise<void> | undefined;
  /** Clear-ups of what the rules drew on this board (floating numbers); run when the board is cleared. */
  private readonly disposers = new Set<() => void>();

  constructor(gameType: string, objGame: PartyRecord, services: MatchServices, factory: MatchFactory) {
    super();
    this.gameType = gameType;
    this.objGame = objGame;
    this.services = services;
    this.factory = factory;
    this.life = new Lifetime(services.timers);
  }

  // ---- lifetime ----

  get generation(): Generation {
    return this.life.current;
  }

  alive(generation: Generation): boolean {
    return this.life.alive(generation);
  }

  wait(ms: number, generation: Generation): Promise<boolean> {
    return this.life.wait(ms, generation);
  }

  get gameID(): string | number | undefined {
    const id = this.objGame.gameID;
    return id === null ? undefined : id;
  }

  get gameHistory(): HistoryEntry[] {
    return this.loop?.gameHistory ?? [];
  }

  get currMovePlayer1(): number {
    return this.loop?.currMovePlayer1 ?? 0;
  }

  get currMovePlayer2(): number {
    return this.loop?.currMovePlayer2 ?? 0;
  }

  private is(word: 'ai' | 'human' | 'network' | 'Analysis' | 'WatchGame'): boolean {
    return isGameType(this.gameType, word);
  }

  createTile(textures: TileTextures): MatchTile {
    return this.factory.createTile(this, textures);
  }

  /** Gives a field the hint look of its kind, so that a hint (ours or a pushed one) can mark it. */
  giveHelpLook(field: MatchField): void {
    if (isBox(field) || field.textureHelpMove) return;
    const look = this.factory.helpLookOf?.(field);
    if (look) field.textureHelpMove = look;
  }

  // ---- building ----

  async initMatch3(): Promise<void> {
    if (!this.needInitMatch3) return;
    this.gameConfigID = this.objGame.gameConfigID;
    let shared = this.factory.config(this.gameConfigID);
    if (!shared) {
      // A party of a game this build does not know: play it with the default game rather than lose it.
      this.services.report('match-config-err', String(this.gameConfigID));
      shared = this.factory.config(undefined);
    }
    if (!shared) throw new Error(`No game config for ${String(this.gameConfigID)}`);
    const config = ownConfig(shared, this.gameType);
    this.config = config;
    this.match3Data = this.factory.createModel(this);
    this.loop = new TurnLoop(
      this.gameType,
      this.objGame,
      config,
      this.match3Data,
      this.boardPort(),
      this.services,
      this.life,
    );
    await this.loop.prepare();
    this.shiftX = 0;
    this.shiftY = 0;
    if (this.is('ai') && config.depthDefault !== undefined) {
      this.services.store.setItem('depth-default', config.depthDefault);
      this.services.store.setItem('depth-max', config.depthMax ?? config.depthDefault);
      this.services.sendEvent('set-depth-custom', {
        depthMax: config.depthMax ?? config.depthDefault,
        depthDefault: config.depthDefault,
      });
    }
    this.boardFieldContainer = new Container();
    this.boardPieceContainer = new Container();
    this.boardColor = new BoardColor(this, config);
    this.boardField = this.factory.createBoardView(this, config);
    if (!this.boardFieldContainer.parent) this.addChild(this.boardFieldContainer);
    this.boardPiece = new BoardPiece(this, config);
    if (!this.boardPieceContainer.parent) this.addChild(this.boardPieceContainer);
    this.needInitMatch3 = false;
  }

  /** The board as the turn loop sees it. */
  private boardPort(): BoardPort {
    return {
      highlight: (tiles) => {
        for (const tile of tiles) tile.highlightOn();
      },
      clearHighlights: () => {
        // The playable tiles change: a hint given for the old ones would point at a move that may be gone.
        this.boardPiece?.clearHelpMarks();
        for (const tile of this.match3Data.objPiece.all) tile.highlightOff();
      },
      markMove: (tile, from, to) => this.boardPiece.actHighlight(tile, from, to),
      markLastMove: (from, to) => this.boardPiece.highlightLastMove(from, to),
      showHelp: (from, to) => this.boardPiece.showHelpMarks(from, to),
      panTo: (cell) => this.boardField.movePositionAreaToField(cell),
      lay: (tile: MatchTile, cell: MatchField, lay: Lay | undefined) => tile.moveToField(cell, lay),
      reveal: (tile) => tile.setVisible(true),
      playForUser: async (tile, to) => {
        this.boardPiece.drag.movePiece = tile;
        await this.boardPiece.onFieldClick(to);
      },
      endEnemyLook: () => this.endEnemyLook(),
      showSide: (side) => this.boardColor.setPlayer(side),
      relayout: () => this.setup(),
    };
  }

  /** Lays out the board and resumes the party at its last saved position. */
  setup(flip = false): Promise<void> {
    const layout = this.layOut(flip);
    this.layout = layout;
    return layout;
  }

  /** Resolves when the latest layout (the screen starts one without waiting for it) has finished. */
  async whenLaidOut(): Promise<void> {
    let seen: Promise<void> | undefined;
    while (this.layout && this.layout !== seen) {
      seen = this.layout;
      await seen;
    }
  }

  private async layOut(flip: boolean): Promise<void> {
    await this.clearBoard();
    const generation = this.life.current;
    this.services.sendEvent('set-game-start', { val: true });

    const model = this.match3Data;
    if (this.config.noBoardRotation !== true) {
      if (this.is('network')) flip = this.objGame.optionPlayer === 'player2';
      else if (this.is('ai')) {
        const side = this.loop.userSide();
        flip = side === 2;
        model.setUserPlayer(side);
      } else if (this.is('Analysis') || this.is('WatchGame')) model.setUserPlayer(flip ? 2 : 1);
    }

    const resume = await this.loop.resumePoint();
    if (!this.alive(generation)) return;
    await this.boardField.setup(flip);
    if (!this.alive(generation)) return;
    for (const field of Object.values(model.objField)) this.giveHelpLook(field as MatchField);
    await this.boardPiece.setup(resume.snapshot, flip);
    if (!this.alive(generation)) return;
    this.boardField.bringLaidTilesIntoView?.();
    await this.loop.start(resume);
  }

  // ---- turns: the loop's, under the names the board hosts and the engine know ----

  /** Ends the current turn; true when the round or the match ended (the caller then stops). */
  toggleMovePlayer(): Promise<boolean> {
    return this.loop.toggleMovePlayer();
  }

  actCheckEnd(): Promise<boolean> {
    return this.loop.actCheckEnd();
  }

  newRound(): Promise<void> {
    return this.loop.newRound();
  }

  endInfo(result: CheckEndView): Promise<void> {
    return this.loop.endInfo(result);
  }

  setMovePlayer(side: number): void {
    this.loop.setMovePlayer(side);
  }

  playerHighlight(): void {
    this.loop.playerHighlight();
  }

  playerHighlightStop(): void {
    this.loop?.playerHighlightStop();
  }

  initUserPlayer(): void {
    this.loop.initUserPlayer();
  }

  calcCurrMovePlayer(): void {
    this.loop.calcCurrMovePlayer();
  }

  calcThereSomethingUndo(): void {
    this.loop.calcThereSomethingUndo();
  }

  showInfoFirstMove(): void {
    this.loop.showInfoFirstMove();
  }

  setGameTimer(): void {
    this.loop.setGameTimer();
  }

  pieceMove(fromID: string | undefined, toID: string | undefined, event?: unknown): Promise<PushedMoveVerdict> {
    return this.loop.pieceMove(fromID, toID, event);
  }

  moveAI(): Promise<boolean | undefined> {
    return this.loop.moveAI();
  }

  // ---- saving ----

  /** Saves the party after a turn: a history entry for the turn, then the party lists. */
  saveObjGame(): void {
    this.loop.saveObjGame();
  }

  saveDrawnTile(): void {
    this.loop.saveDrawnTile();
  }

  positionSnapshot(): PositionSnapshot {
    return this.loop.positionSnapshot();
  }

  afterSave(task: () => void): void {
    this.loop.afterSave(task);
  }

  sendMove(move: { gameID: string | number; source: string; target: string | undefined }): void {
    this.services.sendMove(move);
  }

  // ---- replay viewer ----

  async openPositionPiece(index: number): Promise<void> {
    const entry = this.gameHistory[index];
    if (!entry) return;
    this.boardField.showLastMove(entry.objLastMove);
    await this.boardPiece.putAllPiece(entry.objPiece);
    this.setMovePlayer(entry.movePlayerID);
  }

  // ---- clearing ----

  /** Keeps a clear-up for something drawn on the board; the release drops it once it has run by itself. */
  addDisposer(dispose: () => void): () => void {
    this.disposers.add(dispose);
    return () => this.disposers.delete(dispose);
  }

  /** Clears the board for good: nothing of this match may wait on it any more. */
  async remove(): Promise<void> {
    await this.clearBoard();
    this.match3Data?.dispose();
  }

  /** Clears the board, before a new layout or for good. */
  private async clearBoard(): Promise<void> {
    this.endLayout();
    // Taken down while still on the stage: a sprite destroyed after its screen left the stage breaks the
    // next frame of the whole canvas.
    for (const dispose of [...this.disposers]) dispose();
    this.disposers.clear();
    const model = this.match3Data;
    if (!model) {
      this.destroyMatch3();
      return;
    }
    // The ended layout's score number was taken down with its board and will never report its end; the
    // round-end check of the next layout must not wait on it.
    void model.setPendingScoreUpdate(Promise.resolve());
    this.boardPiece?.drag.reset();
    for (const tile of [...model.objPiece.all]) tile.remove();
    for (const field of Object.values(model.objField)) {
      const removable = field as { remove?: () => void; fieldType?: string };
      if (removable.fieldType === 'ScrollBox' || removable.fieldType === 'StackBox') continue;
      removable.remove?.();
    }
    this.boardColor?.remove();
    this.destroyMatch3();
  }

  private endLayout(): void {
    if (this.loop) this.loop.end();
    else this.life.end();
  }

  /** Takes the controller out of the registry; a controller no screen can find again stops for good. */
  destroyMatch3(): void {
    this.endLayout();
    unregisterMatch3(this);
  }

  // ---- lookups ----

  getAllPiece(fieldList: readonly unknown[]): (MatchTile | undefined)[] {
    const tiles: (MatchTile | undefined)[] = [];
    for (const entry of fieldList) {
      if (Array.isArray(entry)) for (const field of entry) tiles.push((field as MatchField | undefined)?.piece);
      else tiles.push((entry as MatchField | undefined)?.piece);
    }
    return tiles;
  }

  /**
   * A field by id. A peer names rack slots by its own racks, so an unknown slot id finds the local slot of
   * the same tile in whichever rack holds it now.
   */
  getFieldByID(id: string | undefined | null): MatchField | MatchBox | undefined {
    return this.loop?.getFieldByID(id);
  }

  /** The field nearest to a point among those whose area holds it (movable ones only, unless asked). */
  getFieldByPoint(point: { x: number; y: number }, onlyMovable = true): MatchField | undefined {
    let best: MatchField | undefined;
    let bestDistance = Infinity;
    const x = point.x + this.shiftX;
    const y = point.y + this.shiftY;
    for (const entry of Object.values(this.match3Data.objField)) {
      const field = entry as MatchField;
      if (field.fieldType === 'ScrollBox') continue;
      if (onlyMovable && !field.canMove) continue;
      if (!field.visible && field.needMove) continue;
      const halfW = Math.abs(field.width) / 2;
      const halfH = Math.abs(field.height) / 2;
      const dx = x - field.x;
      const dy = y - field.y;
      if (Math.abs(dx) >= halfW || Math.abs(dy) >= halfH) continue;
      const distance = dx * dx + dy * dy;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = field;
      }
    }
    return best;
  }

  // ---- the opponent's tiles, hint, auto-play, tile location ----

  enemyLook(): void {
    this.isEnemyLook = true;
    const user = this.match3Data.userPlayerID;
    for (const tile of this.match3Data.objPiece.player[user === 1 ? 2 : 1] ?? []) {
      if (tile.arrTexture.top !== tile.textureDefault) {
        tile.setTexture(tile.textureDefault);
        tile.isEnemyLook = true;
      }
    }
  }

  openEnemyLook(): void {
    this.loop.openEnemyLook();
  }

  /** Turns the opponent's tiles back after a look; true when they were shown. */
  private endEnemyLook(): boolean {
    if (!this.isEnemyLook) return false;
    const model = this.match3Data;
    for (const tile of model.objPiece.all) {
      if (!tile.isEnemyLook || tile.playerID === model.userPlayerID) continue;
      const top = tile.arrTexture.top;
      if (top) tile.setTexture(top);
      tile.isEnemyLook = false;
    }
    this.isEnemyLook = false;
    return true;
  }

  startAutoAi(): Promise<void> {
    return this.loop.startAutoAi();
  }

  helpAi(): Promise<void> {
    return this.loop.helpAi();
  }

  /** Same-device "against": the second side's rack tiles turn to face the player across the table. */
  setLocationPiece(value: string): void {
    if (!this.is('human')) return;
    for (const tile of this.match3Data.objPiece.all) tile.setLocationPiece(value);
  }
}
