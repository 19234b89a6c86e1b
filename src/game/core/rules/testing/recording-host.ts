// A stand-in for the board engine's side of the rules: it records what the rules ask for and answers
// at once, with a seeded random source, so rule code can run headless and deterministically.

import type { BasicMatch3Data, BasicPiece } from '../match-state.ts';
import type { FloatScoreOptions, RoundResultPopup, RulesEventMap, RulesHost } from '../rules-host.ts';

import { seededRandom } from '../seeded-random.ts';

export interface FloatRecord {
  tile: BasicPiece;
  options: FloatScoreOptions;
  /** The side to move when the number was shown: the side the points went to. */
  side: number;
}

export interface RecordingHost extends RulesHost<BasicPiece> {
  events: { name: keyof RulesEventMap; detail: RulesEventMap[keyof RulesEventMap] }[];
  sounds: string[];
  floats: FloatRecord[];
  celebrations: BasicPiece[][];
  popups: RoundResultPopup[];
  faceUp: string[];
  highlightStops: number;
  sizeScore: unknown;
  now: number;
  /** Set by whoever builds the match, so that side-dependent records can read the side to move. */
  match?: BasicMatch3Data;
}

export function createRecordingHost(seed = 1): RecordingHost {
  const host: RecordingHost = {
    events: [],
    sounds: [],
    floats: [],
    celebrations: [],
    popups: [],
    faceUp: [],
    highlightStops: 0,
    sizeScore: undefined,
    now: 1_700_000_000_000,
    sendEvent(name, detail) {
      host.events.push({ name, detail });
    },
    playSound(name) {
      host.sounds.push(name);
    },
    floatScoreText(tile, options) {
      host.floats.push({ tile, options, side: host.match?.movePlayerID ?? 0 });
      return Promise.resolve();
    },
    celebrate(tiles) {
      host.celebrations.push([...tiles]);
    },
    stopHighlights() {
      host.highlightStops += 1;
    },
    moveToRack() {
      return Promise.reject(new Error('no board to move tiles on'));
    },
    turnRackFaceUp(rackId) {
      host.faceUp.push(rackId);
    },
    presentPopup(popup) {
      host.popups.push(popup);
      return Promise.resolve();
    },
    readSizeScore() {
      return host.sizeScore;
    },
    delay() {
      return Promise.resolve();
    },
    random: seededRandom(seed),
    nowMs() {
      return host.now;
    },
  };
  return host;
}
