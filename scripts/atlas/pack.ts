// Packs atlas frames onto pages and writes the sprite-sheet JSON (the hash form PixiJS's Spritesheet reads).

export interface FrameBox {
  name: string;
  w: number;
  h: number;
}

export interface PlacedFrame extends FrameBox {
  x: number;
  y: number;
}

export interface AtlasPage {
  width: number;
  height: number;
  frames: PlacedFrame[];
}

interface Shelf {
  page: number;
  y: number;
  height: number;
  nextX: number;
}

/**
 * Shelf packing, tallest frames first, each frame into the first shelf with room on any page. Frames keep
 * `padding` pixels from each other and from the page edge, so linear filtering at a frame's edge samples
 * transparent pixels and never a neighbour.
 */
export function packFrames(
  frames: readonly FrameBox[],
  maxWidth: number,
  maxHeight: number,
  padding: number,
): AtlasPage[] {
  const order = [...frames].sort((a, b) => b.h - a.h || b.w - a.w || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const pages: AtlasPage[] = [];
  const shelves: Shelf[] = [];
  const usedHeight: number[] = [];
  for (const frame of order) {
    if (frame.w + 2 * padding > maxWidth || frame.h + 2 * padding > maxHeight) {
      throw new Error(`frame ${frame.name} (${frame.w} x ${frame.h}) is larger than a page`);
    }
    let shelf = shelves.find((s) => frame.h <= s.height && s.nextX + frame.w + padding <= maxWidth);
    if (!shelf) {
      let page = pages.length - 1;
      const top = page >= 0 ? (usedHeight[page] ?? padding) : padding;
      if (page < 0 || top + frame.h + padding > maxHeight) {
        pages.push({ width: 0, height: 0, frames: [] });
        page = pages.length - 1;
        usedHeight[page] = padding;
      }
      shelf = { page, y: usedHeight[page] ?? padding, height: frame.h, nextX: padding };
      usedHeight[page] = shelf.y + frame.h + padding;
      shelves.push(shelf);
    }
    const target = pages[shelf.page];
    if (!target) throw new Error('shelf without a page');
    target.frames.push({ ...frame, x: shelf.nextX, y: shelf.y });
    shelf.nextX += frame.w + padding;
    target.width = Math.max(target.width, shelf.nextX);
    target.height = Math.max(target.height, shelf.y + frame.h + padding);
  }
  return pages;
}

export interface SheetFrame {
  frame: { x: number; y: number; w: number; h: number };
  rotated: false;
  trimmed: false;
  spriteSourceSize: { x: 0; y: 0; w: number; h: number };
  sourceSize: { w: number; h: number };
}

export interface SheetJson {
  frames: Record<string, SheetFrame>;
  meta: {
    app: string;
    version: string;
    image: string;
    format: 'RGBA8888';
    size: { w: number; h: number };
    scale: number;
    related_multi_packs: string[];
  };
}

/**
 * The sheet of one page at a scale. The layout is packed at full scale with even sizes, so at half scale every
 * position and size stays a whole number and the pages of both scales hold the same frames in the same places.
 * `order` fixes the order of the frame keys, so the same frames always give the same bytes.
 */
export function sheetJson(
  page: AtlasPage,
  scale: number,
  image: string,
  related: string[],
  order: readonly string[],
): SheetJson {
  const at = (v: number): number => {
    const scaled = v * scale;
    if (!Number.isInteger(scaled)) throw new Error(`${v} does not scale to whole pixels at ${scale}`);
    return scaled;
  };
  const byName = new Map(page.frames.map((f) => [f.name, f]));
  const frames: Record<string, SheetFrame> = {};
  for (const name of order) {
    const f = byName.get(name);
    if (!f) continue;
    frames[name] = {
      frame: { x: at(f.x), y: at(f.y), w: at(f.w), h: at(f.h) },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: at(f.w), h: at(f.h) },
      sourceSize: { w: at(f.w), h: at(f.h) },
    };
  }
  return {
    frames,
    meta: {
      app: 'scripts/gen-atlas.ts',
      version: '1.0',
      image,
      format: 'RGBA8888',
      size: { w: at(page.width), h: at(page.height) },
      scale,
      related_multi_packs: related,
    },
  };
}
