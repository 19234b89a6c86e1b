import { getPlayerOptionName } from './player-option-name.ts';
import { appRandom, looksRandom } from '../../../common/app-random.ts';
import { Cache, Text } from 'pixi.js';
import { BoardField } from '../engine/board-field.ts';
import { screenManager } from '../engine/canvas.ts';
import { MessagePopup, type MessagePopupOptions } from '../engine/message-popup.ts';
import { Piece } from '../engine/piece.ts';
import { tweens } from '../engine/tween.ts';
import { LABEL_FONT_FAMILY } from '../engine/widgets/label-style.ts';
import { getCurrentGame, getGameConfig } from '../rules/game-config.ts';
import { Match3Data } from '../rules/match-state.ts';
import type { RulesHost } from '../rules/rules-host.ts';
import { floatScoreFontSize } from '../rules/scoring.ts';
import type { Match3, MatchFactory } from './match3.ts';
import type { MatchBox, MatchCell, MatchConfig, MatchField, MatchTile } from './match-ports.ts';

// Binds the match to the board engine and the rules: the state model with the host the rules draw and
// play through, the board view, and the tiles.

const FLOAT_MS = 2000;
const FLOAT_TURN_RAD = 1;
const FLOAT_WRAP = 440;
const PULSE_GROW = 10;
const PULSE_MS = 200;
const PULSE_TIMES = 3;
const easeInOutSine = (t: number): number => -(Math.cos(Math.PI * t) - 1) / 2;

/** A chain of a controller that has been cleared or laid out anew parks here for good. */
const never = new Promise<never>(() => {});

function tileSizeOf(tile: MatchTile): { width: number; height: number } {
  const size = tile.tileSize;
  return size.width > 0 ? size : { width: 95, height: 83 };
}

/**
 * What the rules show and play, drawn on this controller's board. Every wait belongs to the layout it
 * started in: once the controller is cleared or laid out anew, the rules' chain never resumes, so a
 * replaced controller never scores a round or writes the party.
 */
export function createRulesHost(match3: Match3): RulesHost<MatchTile> {
  const services = match3.services;
  const guard = <T>(generation: number, value: T): T | Promise<never> => (match3.alive(generation) ? value : never);
  return {
    sideName: (side) => getPlayerOptionName(`player${side}`),
    sendEvent: (name, detail) => services.sendEvent(name, detail as never),
    playSound: (name) => services.playSound(name),
    async floatScoreText(tile, options) {
      const generation = match3.generation;
      const layer = match3.boardPieceContainer;
      const label = new Text({
        text: options.text,
        style: {
          fontFamily: LABEL_FONT_FAMILY,
          fontWeight: 'bold',
          fontSize: floatScoreFontSize(options.val),
          fill: options.color || '#000000',
          wordWrap: true,
          wordWrapWidth: FLOAT_WRAP,
          align: 'center',
        },
      });
      label.anchor.set(0.5);
      // The label rises over the tiles for a while; taps must go through it to the cells and tiles beneath.
      label.eventMode = 'none';
      label.position.set(tile.x, tile.y);
      label.zIndex = 10;
      layer.addChild(label);
      const { width: w, height: h } = tileSizeOf(tile);
      const corners = [
        [tile.x - w, tile.y - h],
        [tile.x + w, tile.y - h],
        [tile.x - w, tile.y + h],
        [tile.x + w, tile.y + h],
      ] as const;
      const [x, y] = corners[Math.min(3, Math.floor(looksRandom() * 4))] ?? corners[0];
      const takeDown = (): void => {
        tweens.cancelOwner(label);
        if (!label.destroyed) label.destroy();
      };
      const release = match3.addDisposer(takeDown);
      await tweens.to(label, { x, y, rotation: FLOAT_TURN_RAD }, { durationMs: FLOAT_MS, owner: label });
      release();
      takeDown();
      return guard(generation, undefined);
    },
    celebrate(tiles) {
      for (const tile of tiles) void pulse(tile);
    },
    stopHighlights: () => match3.playerHighlightStop(),
    async moveToRack(tile, rackId) {
      const generation = match3.generation;
      const rack = match3.match3Data.objField[rackId];
      if (rack) await tile.moveToField(rack);
      return guard(generation, undefined);
    },
    turnRackFaceUp(rackId) {
      (match3.match3Data.objField[rackId] as MatchBox | undefined)?.hidOn?.();
    },
    presentPopup(popup) {
      const generation = match3.generation;
      const { popupClass: _popupClass, ...options } = popup;
      return new Promise<void>((resolve, reject) => {
        screenManager.presentPopup(MessagePopup, () => resolve(), options as MessagePopupOptions).catch(reject);
      }).then(() => guard(generation, undefined));
    },
    readSizeScore: () => services.store.getItem('size-score', 'number') ?? undefined,
    async delay(ms) {
      const generation = match3.generation;
      const alive = await match3.wait(ms, generation);
      return alive ? undefined : never;
    },
    random: () => appRandom(),
    nowMs: () => services.now(),
  };
}

/** The tile grows by a few units and back, three times: a bonus is being celebrated. */
async function pulse(tile: MatchTile): Promise<void> {
  const scale = (tile as MatchTile & { scale?: { x: number; y: number } }).scale;
  if (!scale) return;
  const { width, height } = tileSizeOf(tile);
  const home = { x: scale.x, y: scale.y };
  const grown = { x: home.x * ((width + PULSE_GROW) / width), y: home.y * ((height + PULSE_GROW) / height) };
  for (let i = 0; i < PULSE_TIMES; i += 1) {
    if (!(await tweens.to(scale, grown, { durationMs: PULSE_MS, easing: easeInOutSine, owner: tile }))) break;
    if (!(await tweens.to(scale, home, { durationMs: PULSE_MS, easing: easeInOutSine, owner: tile }))) break;
  }
  if (!tile.isRemoved) {
    scale.x = home.x;
    scale.y = home.y;
  }
}

/** The help look of a field: its own when the atlas has one, else the closest existing look. */
export const HELP_LOOKS: Readonly<Record<string, readonly string[]>> = {
  'field-normal': ['field-normal-help', 'field-normal-old'],
  'field-inverted': ['field-inverted-help', 'field-inverted-old'],
};

export function helpLookOf(
  field: MatchField,
  hasFrame: (name: string) => boolean = (name) => Cache.has(name),
): string | undefined {
  const base = (field as { textureDefault?: string }).textureDefault ?? '';
  const choices = HELP_LOOKS[base];
  if (!choices) return undefined;
  return choices.find(hasFrame) ?? choices[choices.length - 1];
}

export const engineMatchFactory: MatchFactory = {
  config(gameConfigID) {
    if (gameConfigID === undefined || gameConfigID === '')
      return getCurrentGame()?.gameCurrent.config as MatchConfig | undefined;
    return getGameConfig(gameConfigID) as MatchConfig | undefined;
  },
  createModel(match3) {
    return new Match3Data<MatchTile, MatchCell>(match3.gameType, match3.objGame, createRulesHost(match3));
  },
  createBoardView(match3, config) {
    return new BoardField(match3, config);
  },
  createTile(match3, textures) {
    return new Piece(match3.match3Data, textures);
  },
  helpLookOf: (field) => helpLookOf(field),
};
