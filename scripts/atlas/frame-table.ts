// What each atlas frame is: its full-scale size in pixels and what to draw in it (read by gen-atlas and draw).
import {
  BACK_FRAMES,
  BUTTON_FRAMES,
  CELL_FRAMES,
  FRAME_NAMES,
  PANEL_FRAMES,
  SLOT_FRAMES,
  TILE_FRAME_KEYS,
  TILE_LOOKS,
  type FrameName,
} from '../../src/game/core/engine/frames.ts';

export type FrameDraw =
  | { kind: 'tile'; look: 'default' | 'available' | 'select'; numbers: readonly [number, number, number] }
  | { kind: 'back'; look: 'default' | 'available' }
  | { kind: 'cell'; up: boolean; look: 'plain' | 'available' | 'old' | 'help' }
  | { kind: 'strip'; vertical: boolean; look: 'plain' | 'available' | 'empty' }
  | { kind: 'arrow'; forward: boolean }
  | { kind: 'button'; look: 'default' | 'hover' | 'press' }
  | { kind: 'panel' }
  | { kind: 'icon' };

export interface FrameEntry {
  name: FrameName;
  /** Full-scale size; even, so that the half-scale sheets are the full layout halved exactly. */
  w: number;
  h: number;
  draw: FrameDraw;
}

// A tile or cell fills its frame edge to edge: the sprite is stretched to the 95 x 83 cell box, and the pivots
// that turn a tile onto a cell assume the triangle's corners sit on the box's corners and top centre.
// 348 x 304 keeps the box's proportions to within 0.02 %.
export const TRIANGLE_W = 348;
export const TRIANGLE_H = 304;

const lookOfTile = { 'd-default': 'default', 'd-available': 'available', 'd-select': 'select' } as const;

function tileNumbers(key: string): readonly [number, number, number] {
  const [a, b, c] = key.split('-').map(Number);
  if (a === undefined || b === undefined || c === undefined) throw new Error(`bad tile key ${key}`);
  return [a, b, c];
}

function cellDraw(name: (typeof CELL_FRAMES)[number]): FrameDraw {
  const perTri = /^field--(\d)$/.exec(name);
  if (perTri) return { kind: 'cell', up: Number(perTri[1]) % 2 === 0, look: 'plain' };
  const up = name.startsWith('field-normal');
  const look = name.endsWith('-available')
    ? 'available'
    : name.endsWith('-old')
      ? 'old'
      : name.endsWith('-help')
        ? 'help'
        : 'plain';
  return { kind: 'cell', up, look };
}

function slotDraw(name: (typeof SLOT_FRAMES)[number]): FrameEntry {
  const vertical = name.startsWith('field-vertical');
  const look = name.includes('-available') ? 'available' : name.endsWith('-empty') ? 'empty' : 'plain';
  return vertical
    ? { name, w: 116, h: 232, draw: { kind: 'strip', vertical, look } }
    : { name, w: 232, h: 116, draw: { kind: 'strip', vertical, look } };
}

function buttonEntry(name: (typeof BUTTON_FRAMES)[number]): FrameEntry {
  if (name === 'back-one' || name === 'forward-one') {
    return { name, w: 116, h: 116, draw: { kind: 'arrow', forward: name === 'forward-one' } };
  }
  const look = name === 'button-large' ? 'default' : name === 'button-large-hover' ? 'hover' : 'press';
  return { name, w: 292, h: 86, draw: { kind: 'button', look } };
}

export function frameTable(): FrameEntry[] {
  const entries: FrameEntry[] = [];
  for (const look of TILE_LOOKS) {
    for (const key of TILE_FRAME_KEYS) {
      entries.push({
        name: `${look}-${key}`,
        w: TRIANGLE_W,
        h: TRIANGLE_H,
        draw: { kind: 'tile', look: lookOfTile[look], numbers: tileNumbers(key) },
      });
    }
  }
  for (const name of BACK_FRAMES) {
    entries.push({
      name,
      w: TRIANGLE_W,
      h: TRIANGLE_H,
      draw: { kind: 'back', look: name === 'd-hid-available' ? 'available' : 'default' },
    });
  }
  for (const name of CELL_FRAMES) entries.push({ name, w: TRIANGLE_W, h: TRIANGLE_H, draw: cellDraw(name) });
  for (const name of SLOT_FRAMES) entries.push(slotDraw(name));
  for (const name of BUTTON_FRAMES) entries.push(buttonEntry(name));
  for (const name of PANEL_FRAMES) {
    entries.push({ name, w: 512, h: 512, draw: name === 'rounded-rectangle' ? { kind: 'panel' } : { kind: 'icon' } });
  }
  const drawn = new Set(entries.map((s) => s.name));
  const missing = FRAME_NAMES.filter((n) => !drawn.has(n));
  if (missing.length > 0 || drawn.size !== entries.length)
    throw new Error(`frame list and drawings differ: ${missing.join(', ')}`);
  return entries;
}
