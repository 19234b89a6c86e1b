import { Ticker } from 'pixi.js';
import { createKeyValueStore, type KeyValueStore, type SyncArea } from '../../../common/key-value-storage.ts';
import { tickerClock, tweens, type FrameClock } from '../engine/tween.ts';
import type { Timers } from './lifetime.ts';
import { defaultMatchServices, type MatchServices } from './match-services.ts';
import type { Match3 } from './match3.ts';
import type { MatchField, MatchTile } from './match-ports.ts';
import type { PiecePlacement, PositionSnapshot } from './party-record.ts';

// Helpers the match's own tests share: a store over memory that can be "reloaded", services that record
// what leaves the match, a faster clock, a compact position notation and a reading of the live board.

export interface MemoryArea extends SyncArea {
  readonly map: Map<string, string>;
}

export function memoryArea(): MemoryArea {
  const map = new Map<string, string>();
  return {
    map,
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/** A store over the area, as the app builds it at start-up: a second one over the same area is a reload. */
export function storeOver(area: SyncArea): KeyValueStore {
  // The area has no quota, so every value stays in it and can be read back at once.
  return createKeyValueStore({ local: area, bulk: null, localMaxChars: Number.MAX_SAFE_INTEGER, report: () => {} });
}

/** Timers that run `speed` times faster than the window's. */
export function fastTimers(speed: number): Timers {
  return {
    setTimeout: (fn, ms) => setTimeout(fn, ms / speed),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

/** Runs the board's animations `speed` times faster; the release puts the page's clock back. */
export function speedUpTweens(speed: number): () => void {
  const fast: FrameClock = {
    now: () => performance.now() * speed,
    onFrame(onFrame) {
      const listener = (t: Ticker): void => onFrame(t.deltaMS * speed);
      Ticker.shared.add(listener);
      return () => Ticker.shared.remove(listener);
    },
  };
  tweens.useClock(fast);
  return () => tweens.useClock(tickerClock);
}

export interface RecordedServices extends MatchServices {
  readonly sentMoves: { gameID: string | number; source: string; target: string | undefined; savesBefore: number }[];
  readonly reports: { code: string; val: unknown }[];
  readonly snackbars: string[];
  readonly sounds: string[];
  /** Writes of each party list, in order. */
  saves: number;
  onSave?: (key: string) => void;
}

export function recordedServices(store: KeyValueStore, speed = 1): RecordedServices {
  const base = defaultMatchServices();
  const services: RecordedServices = {
    ...base,
    store: {
      getItem: store.getItem.bind(store) as KeyValueStore['getItem'],
      setItem(key, value) {
        store.setItem(key, value);
        if (key.startsWith('history-party-')) {
          services.saves += 1;
          services.onSave?.(key);
        }
      },
      removeItem: (key) => store.removeItem(key),
    },
    timers: fastTimers(speed),
    sentMoves: [],
    reports: [],
    snackbars: [],
    sounds: [],
    saves: 0,
    playSound: (name) => void services.sounds.push(name),
    showSnackbar: (text) => void services.snackbars.push(text),
    report: (code, val) => void services.reports.push({ code, val }),
    serverRequest: () => Promise.resolve(''),
    sendMove: (move) => void services.sentMoves.push({ ...move, savesBefore: services.saves }),
    userID: () => 1,
  };
  return services;
}

// ---- compact positions ----

export { partyAt, positionOf, type PositionSpec } from './loop-test-kit.ts';

// ---- the live board, read from the sprites ----

export interface LiveTile {
  typeID: string;
  playerID: number;
  field: string;
  degrees: number | undefined;
  /** The sprite's turn in degrees, rounded. */
  turn: number;
  faceDown: boolean;
  textureDefault: string;
  /** Where the sprite stands against its field (it depends on the pivot). */
  offset: [number, number];
}

export function liveTiles(match3: Match3): Map<string, LiveTile> {
  const tiles = new Map<string, LiveTile>();
  for (const tile of match3.match3Data.objPiece.all) {
    const field = tile.field as MatchField | undefined;
    if (!field) continue;
    const sprite = tile as unknown as { rotation: number; x: number; y: number };
    tiles.set(tile.typeID, {
      typeID: tile.typeID,
      playerID: tile.playerID,
      field: field.id,
      degrees: tile.degrees,
      turn: Math.round((sprite.rotation * 180) / Math.PI),
      faceDown: !!tile.textureHid && tile.arrTexture.names.includes(tile.textureHid),
      textureDefault: tile.textureDefault,
      offset: [Math.round(sprite.x - field.x), Math.round(sprite.y - field.y)],
    });
  }
  return tiles;
}

export function tileOn(match3: Match3, fieldID: string): MatchTile | undefined {
  const field = match3.match3Data.objField[fieldID] as MatchField | undefined;
  return field?.piece;
}

/** Compares a saved position with the live board: every saved tile on its field, and nothing else. */
export function savedMatchesLive(saved: PositionSnapshot, live: Map<string, LiveTile>): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  for (const [fieldID, value] of Object.entries(saved)) {
    const placement = value as PiecePlacement;
    const tile = live.get(placement.typeID);
    seen.add(placement.typeID);
    if (!tile) problems.push(`${placement.typeID} is saved on ${fieldID} but not on the board`);
    else {
      if (tile.field !== fieldID) problems.push(`${placement.typeID} saved on ${fieldID}, lies on ${tile.field}`);
      if (tile.playerID !== placement.playerID)
        problems.push(`${placement.typeID} side ${placement.playerID} saved, ${tile.playerID} live`);
      if ((placement.degrees ?? 0) !== (tile.degrees ?? 0))
        problems.push(`${placement.typeID} turn ${placement.degrees} saved, ${tile.degrees} live`);
      if (placement.textureDefault !== tile.textureDefault)
        problems.push(`${placement.typeID} face ${placement.textureDefault} saved`);
    }
  }
  for (const typeID of live.keys())
    if (!seen.has(typeID)) problems.push(`${typeID} lies on the board but is not saved`);
  return problems;
}

// ---- the page's own input: pointer events on the canvas at stage coordinates ----

export function pointerAt(
  canvas: HTMLCanvasElement,
  type: 'pointerdown' | 'pointermove' | 'pointerup',
  x: number,
  y: number,
): void {
  const rect = canvas.getBoundingClientRect();
  const clientX = rect.left + (x / 1000) * rect.width;
  const clientY = rect.top + (y / 1000) * rect.height;
  canvas.dispatchEvent(
    new PointerEvent(type, {
      clientX,
      clientY,
      pointerId: 1,
      pointerType: 'mouse',
      isPrimary: true,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
      bubbles: true,
      cancelable: true,
      composed: true,
    }),
  );
}

/** A press and release at one point of the stage. */
export function tapAt(canvas: HTMLCanvasElement, x: number, y: number): void {
  pointerAt(canvas, 'pointerdown', x, y);
  pointerAt(canvas, 'pointerup', x, y);
}

/** Waits until the check holds, or fails after `timeoutMs`. */
export async function until(check: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Lets the canvas draw: hit tests read the positions of the last drawn frame, as a real press would. */
export async function nextFrames(count = 2): Promise<void> {
  for (let i = 0; i < count; i += 1) await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
}
