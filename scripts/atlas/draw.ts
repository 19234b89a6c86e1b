// Draws the atlas frames on a 2D canvas; gen-atlas loads this file into headless Chromium as a page script.
import type { FrameDraw } from './frame-table.ts';

type Ctx = CanvasRenderingContext2D;
interface Pt {
  x: number;
  y: number;
}

export interface PageRequest {
  width: number;
  height: number;
  scale: number;
  frames: { x: number; y: number; w: number; h: number; draw: FrameDraw }[];
}

export interface EncodedImage {
  png: string;
  webp: string;
}

const FONT = 'Nunito';
const WEBP_QUALITY = 0.8;

// Each number has its own dark ink, so matching edges can be spotted by colour as well as by shape.
const NUMBER_INK = ['#37342f', '#a3221b', '#1c4f9c', '#1d6e35', '#66309a', '#9a4f00'] as const;

const TILE_LOOK = {
  default: { bodyTop: '#fff8e6', bodyBottom: '#eedcb2', rim: '#a9885a', rimWidth: 8, ring: null },
  available: { bodyTop: '#fbfbe4', bodyBottom: '#e4e8b4', rim: '#2c9a43', rimWidth: 13, ring: '#93e29e' },
  select: { bodyTop: '#fff3c2', bodyBottom: '#ffdf8c', rim: '#e09c00', rimWidth: 13, ring: '#fff0a0' },
} as const;

// ---- geometry -------------------------------------------------------------------------------------------

function upTriangle(w: number, h: number, inset: number): Pt[] {
  return [
    { x: inset, y: h - inset },
    { x: w / 2, y: inset },
    { x: w - inset, y: h - inset },
  ];
}

function downTriangle(w: number, h: number, inset: number): Pt[] {
  return [
    { x: inset, y: inset },
    { x: w - inset, y: inset },
    { x: w / 2, y: h - inset },
  ];
}

function dist(a: Pt, b: Pt): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function incentre(p: Pt[]): { c: Pt; r: number } {
  const [a, b, c] = p as [Pt, Pt, Pt];
  const la = dist(b, c);
  const lb = dist(a, c);
  const lc = dist(a, b);
  const sum = la + lb + lc;
  const centre = { x: (la * a.x + lb * b.x + lc * c.x) / sum, y: (la * a.y + lb * b.y + lc * c.y) / sum };
  const area = Math.abs((b.x - a.x) * (c.y - a.y) - (c.x - a.x) * (b.y - a.y)) / 2;
  return { c: centre, r: (2 * area) / sum };
}

/** The triangle moved inwards by d on every side (its incentre stays put). */
function shrink(p: Pt[], d: number): Pt[] {
  const { c, r } = incentre(p);
  const k = (r - d) / r;
  return p.map((v) => ({ x: c.x + (v.x - c.x) * k, y: c.y + (v.y - c.y) * k }));
}

function polygonPath(ctx: Ctx, p: Pt[], radius: number): void {
  const n = p.length;
  const first = p[0] as Pt;
  const last = p[n - 1] as Pt;
  ctx.beginPath();
  ctx.moveTo((first.x + last.x) / 2, (first.y + last.y) / 2);
  for (let i = 0; i < n; i += 1) {
    const cur = p[i] as Pt;
    const next = p[(i + 1) % n] as Pt;
    ctx.arcTo(cur.x, cur.y, next.x, next.y, radius);
  }
  ctx.closePath();
}

function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** A stroke that stays inside the current path (the outer half is clipped away). */
function innerStroke(ctx: Ctx, style: string, width: number): void {
  ctx.save();
  ctx.clip();
  ctx.lineWidth = width * 2;
  ctx.strokeStyle = style;
  ctx.stroke();
  ctx.restore();
}

// ---- tiles ----------------------------------------------------------------------------------------------

/** The numeral's ink box, measured on the font itself, as offsets from the drawing point. */
function numeralBox(ctx: Ctx, text: string, size: number): { dx: number; dy: number; w: number; h: number } {
  ctx.font = `800 ${size}px ${FONT}`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(text);
  const w = m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
  const h = m.actualBoundingBoxAscent + m.actualBoundingBoxDescent;
  // Where to put the drawing point so that the ink box is centred on the origin.
  return { dx: m.actualBoundingBoxLeft - w / 2, dy: m.actualBoundingBoxAscent - h / 2, w, h };
}

function drawNumber(ctx: Ctx, n: number, at: Pt, angle: number, size: number): void {
  ctx.save();
  ctx.translate(at.x, at.y);
  ctx.rotate(angle);
  const text = String(n);
  const box = numeralBox(ctx, text, size);
  ctx.fillStyle = 'rgba(255,255,255,0.85)';
  ctx.fillText(text, box.dx, box.dy + size * 0.03);
  ctx.fillStyle = NUMBER_INK[n] ?? NUMBER_INK[0];
  ctx.fillText(text, box.dx, box.dy);
  ctx.restore();
}

interface NumeralFit {
  size: number;
  /** How far along from a corner to the incentre each numeral's middle lies. */
  along: number;
}

/** The outer rim the numerals keep clear of, and the gap they keep from each other. */
const NUMERAL_INSET = 15;
const NUMERAL_GAP = 4;
const fits = new Map<string, NumeralFit>();

/** Where a numeral stands: its middle, and the turn that sets it upright with its corner at the top. */
function numeralPlaces(outline: Pt[], along: number): { at: Pt; angle: number }[] {
  const { c: centre } = incentre(outline);
  return outline.map((corner) => ({
    at: { x: corner.x + (centre.x - corner.x) * along, y: corner.y + (centre.y - corner.y) * along },
    angle: Math.atan2(corner.x - centre.x, -(corner.y - centre.y)),
  }));
}

/**
 * The largest numerals the corners hold: every digit of the set, drawn at each corner at once, stays inside
 * the rim and clear of the other corners' digits. Tried on the real font, pixel by pixel, so the round
 * shapes of the digits count rather than their boxes; the same frame size always gives the same answer.
 */
function numeralFit(w: number, h: number): NumeralFit {
  const key = `${w}x${h}`;
  const known = fits.get(key);
  if (known) return known;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas');
  const outline = upTriangle(w, h, 2);
  // The room left inside the rim, as a mask read once.
  ctx.clearRect(0, 0, w, h);
  polygonPath(ctx, shrink(outline, NUMERAL_INSET), w * 0.05);
  ctx.fillStyle = '#fff';
  ctx.fill();
  const room = ctx.getImageData(0, 0, w, h).data;
  const channels = ['#f00', '#0f0', '#00f'];
  let best: NumeralFit = { size: w * 0.23, along: 0.58 };
  for (let size = Math.round(w * 0.6); size >= Math.round(w * 0.2); size -= 2) {
    for (let along = 0.4; along <= 0.8001; along += 0.02) {
      ctx.clearRect(0, 0, w, h);
      ctx.globalCompositeOperation = 'lighter';
      numeralPlaces(outline, along).forEach(({ at, angle }, corner) => {
        for (let n = 0; n < NUMBER_INK.length; n += 1) {
          ctx.save();
          ctx.translate(at.x, at.y);
          ctx.rotate(angle);
          const box = numeralBox(ctx, String(n), size);
          ctx.fillStyle = channels[corner] ?? '#fff';
          ctx.strokeStyle = ctx.fillStyle;
          ctx.lineWidth = NUMERAL_GAP;
          ctx.fillText(String(n), box.dx, box.dy);
          ctx.strokeText(String(n), box.dx, box.dy);
          ctx.restore();
        }
      });
      ctx.globalCompositeOperation = 'source-over';
      const ink = ctx.getImageData(0, 0, w, h).data;
      let ok = true;
      for (let i = 0; i < ink.length && ok; i += 4) {
        const r = (ink[i] ?? 0) > 40 ? 1 : 0;
        const g = (ink[i + 1] ?? 0) > 40 ? 1 : 0;
        const b = (ink[i + 2] ?? 0) > 40 ? 1 : 0;
        if (r + g + b === 0) continue;
        if (r + g + b > 1 || (room[i + 3] ?? 0) < 128) ok = false;
      }
      if (ok) {
        best = { size, along };
        fits.set(key, best);
        return best;
      }
    }
  }
  fits.set(key, best);
  return best;
}

/**
 * A face-up tile, point up, with a at the bottom-left corner, b at the top and c at the bottom-right. Each
 * number stands upright when its own corner is turned to the top, so every number reads the same way at
 * every turn the board gives the tile.
 */
function drawTile(ctx: Ctx, w: number, h: number, look: keyof typeof TILE_LOOK, numbers: readonly number[]): void {
  const style = TILE_LOOK[look];
  const outline = upTriangle(w, h, 2);
  const radius = w * 0.075;

  polygonPath(ctx, outline, radius);
  const body = ctx.createLinearGradient(0, 0, 0, h);
  body.addColorStop(0, style.bodyTop);
  body.addColorStop(1, style.bodyBottom);
  ctx.fillStyle = body;
  ctx.fill();
  innerStroke(ctx, style.rim, style.rimWidth);

  const inner = shrink(outline, style.rimWidth + 5);
  polygonPath(ctx, inner, radius * 0.7);
  ctx.lineWidth = style.ring ? 6 : 3;
  ctx.strokeStyle = style.ring ?? 'rgba(255,255,255,0.75)';
  ctx.stroke();

  // As large as the corners allow: on a phone the whole tile is only a few dozen pixels across.
  const fit = numeralFit(w, h);
  numeralPlaces(outline, fit.along).forEach(({ at, angle }, i) => {
    drawNumber(ctx, numbers[i] ?? 0, at, angle, fit.size);
  });
}

function drawBack(ctx: Ctx, w: number, h: number, look: 'default' | 'available'): void {
  const outline = upTriangle(w, h, 2);
  const radius = w * 0.075;
  polygonPath(ctx, outline, radius);
  const body = ctx.createLinearGradient(0, 0, 0, h);
  body.addColorStop(0, '#a52a3c');
  body.addColorStop(1, '#6c1424');
  ctx.fillStyle = body;
  ctx.fill();

  ctx.save();
  ctx.clip();
  // A lattice of small triangles, the same at every scale because it is laid out in frame units.
  const side = w / 9;
  const rowH = h / 8;
  ctx.fillStyle = 'rgba(255,220,200,0.10)';
  for (let row = 0; row < 8; row += 1) {
    for (let col = -1; col < 10; col += 1) {
      const x0 = col * side + (row % 2) * (side / 2);
      const y0 = row * rowH;
      ctx.beginPath();
      ctx.moveTo(x0 + side * 0.12, y0 + rowH * 0.88);
      ctx.lineTo(x0 + side / 2, y0 + rowH * 0.14);
      ctx.lineTo(x0 + side * 0.88, y0 + rowH * 0.88);
      ctx.closePath();
      ctx.fill();
    }
  }
  ctx.restore();

  polygonPath(ctx, outline, radius);
  if (look === 'available') {
    innerStroke(ctx, '#2c9a43', 20);
    polygonPath(ctx, shrink(outline, 24), radius * 0.7);
    ctx.lineWidth = 6;
    ctx.strokeStyle = '#93e29e';
    ctx.stroke();
  } else {
    innerStroke(ctx, '#efdcb0', 10);
  }

  const { c: centre, r } = incentre(outline);
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, r * 0.42, 0, Math.PI * 2);
  ctx.lineWidth = 7;
  ctx.strokeStyle = '#efdcb0';
  ctx.stroke();
  const mark = shrink(
    [
      { x: centre.x - r * 0.32, y: centre.y + r * 0.2 },
      { x: centre.x, y: centre.y - r * 0.36 },
      { x: centre.x + r * 0.32, y: centre.y + r * 0.2 },
    ],
    0,
  );
  polygonPath(ctx, mark, 4);
  ctx.fillStyle = '#efdcb0';
  ctx.fill();
}

// ---- board cells and rack slots -------------------------------------------------------------------------

function drawCell(ctx: Ctx, w: number, h: number, up: boolean, look: 'plain' | 'available' | 'old' | 'help'): void {
  const outline = up ? upTriangle(w, h, 3) : downTriangle(w, h, 3);
  polygonPath(ctx, outline, w * 0.03);
  if (look === 'available') {
    ctx.fillStyle = 'rgba(255,236,110,0.82)';
    ctx.fill();
    innerStroke(ctx, '#fffbe2', 12);
  } else if (look === 'help') {
    // The hint's cell: a look no other mark uses, so the suggestion cannot be mistaken for a legal target.
    ctx.fillStyle = 'rgba(236,120,255,0.7)';
    ctx.fill();
    innerStroke(ctx, '#fff0ff', 14);
  } else if (look === 'old') {
    ctx.fillStyle = 'rgba(130,190,255,0.55)';
    ctx.fill();
    innerStroke(ctx, 'rgba(255,255,255,0.7)', 8);
  } else {
    ctx.fillStyle = 'rgba(24,62,18,0.22)';
    ctx.fill();
    innerStroke(ctx, 'rgba(255,255,255,0.38)', 5);
  }
}

function drawStrip(ctx: Ctx, w: number, h: number, vertical: boolean, look: 'plain' | 'available' | 'empty'): void {
  const inset = 4;
  const r = Math.min(w, h) * 0.2;
  roundRectPath(ctx, inset, inset, w - 2 * inset, h - 2 * inset, r);
  if (look === 'empty') {
    ctx.fillStyle = 'rgba(24,62,18,0.18)';
    ctx.fill();
    ctx.save();
    ctx.setLineDash([14, 10]);
    ctx.lineWidth = 5;
    ctx.strokeStyle = 'rgba(255,255,255,0.6)';
    ctx.stroke();
    ctx.restore();
    return;
  }
  const g = vertical ? ctx.createLinearGradient(0, 0, w, 0) : ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, look === 'available' ? '#f4f8d8' : '#fff8e6');
  g.addColorStop(1, look === 'available' ? '#d9e6a6' : '#e6d2a2');
  ctx.fillStyle = g;
  ctx.fill();
  innerStroke(ctx, look === 'available' ? '#2c9a43' : '#a9885a', look === 'available' ? 14 : 7);
}

// ---- buttons, panel, icon -------------------------------------------------------------------------------

function drawArrowButton(ctx: Ctx, w: number, h: number, forward: boolean): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2 - 4;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  const g = ctx.createLinearGradient(0, cy - r, 0, cy + r);
  g.addColorStop(0, '#f6c06a');
  g.addColorStop(1, '#d6841f');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 5;
  ctx.strokeStyle = '#8a5312';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, r - 9, Math.PI * 1.1, Math.PI * 1.9);
  ctx.lineWidth = 5;
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.stroke();

  const s = forward ? 1 : -1;
  ctx.beginPath();
  ctx.moveTo(cx + s * r * 0.5, cy);
  ctx.lineTo(cx - s * r * 0.28, cy - r * 0.48);
  ctx.lineTo(cx - s * r * 0.28, cy + r * 0.48);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 10;
  ctx.strokeStyle = '#8a5312';
  ctx.stroke();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
}

function drawLargeButton(ctx: Ctx, w: number, h: number, look: 'default' | 'hover' | 'press'): void {
  const colours = {
    default: ['#86c96b', '#4c9638'],
    hover: ['#9cd982', '#5aa945'],
    press: ['#4c9638', '#3a7a2a'],
  } as const;
  const [top, bottom] = colours[look];
  const inset = 3;
  const r = (h - 2 * inset) / 2;
  roundRectPath(ctx, inset, inset, w - 2 * inset, h - 2 * inset, r);
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#2d6620';
  ctx.stroke();
  const shine = look === 'press' ? h * 0.55 : h * 0.18;
  roundRectPath(ctx, r * 0.6, shine, w - r * 1.2, h * 0.22, h * 0.11);
  ctx.fillStyle = look === 'press' ? 'rgba(255,255,255,0.12)' : 'rgba(255,255,255,0.3)';
  ctx.fill();
}

function drawPanel(ctx: Ctx, w: number, h: number): void {
  // Plain white so that a tint gives the panel any colour.
  roundRectPath(ctx, 2, 2, w - 4, h - 4, w * 0.055);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
}

function drawIcon(ctx: Ctx, w: number, h: number): void {
  roundRectPath(ctx, 0, 0, w, h, w * 0.19);
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#86c96b');
  g.addColorStop(1, '#3f8a34');
  ctx.fillStyle = g;
  ctx.fill();

  // Two tiles that meet along an edge showing the same pair of numbers, the game's one move.
  const tw = w * 0.46;
  const th = tw * (304 / 348);
  const x0 = (w - tw * 1.5) / 2;
  const y0 = (h - th) / 2;
  const placeUp = (): void => {
    ctx.translate(x0, y0);
    ctx.scale(tw / 348, th / 304);
  };
  const placeDown = (): void => {
    ctx.translate(x0 + tw, y0 + th / 2);
    ctx.rotate(Math.PI);
    ctx.translate(-tw / 2, -th / 2);
    ctx.scale(tw / 348, th / 304);
  };
  // The shadow goes under plain silhouettes only; on the tiles themselves it would blur the numbers.
  for (const place of [placeUp, placeDown]) {
    ctx.save();
    place();
    ctx.shadowColor = 'rgba(0,0,0,0.4)';
    ctx.shadowBlur = 16;
    ctx.shadowOffsetY = 6;
    polygonPath(ctx, upTriangle(348, 304, 4), 348 * 0.075);
    ctx.fillStyle = '#eedcb2';
    ctx.fill();
    ctx.restore();
  }
  ctx.save();
  placeUp();
  drawTile(ctx, 348, 304, 'default', [2, 5, 3]);
  ctx.restore();
  ctx.save();
  placeDown();
  drawTile(ctx, 348, 304, 'select', [4, 3, 5]);
  ctx.restore();
}

function drawFrame(ctx: Ctx, w: number, h: number, draw: FrameDraw): void {
  switch (draw.kind) {
    case 'tile':
      return drawTile(ctx, w, h, draw.look, draw.numbers);
    case 'back':
      return drawBack(ctx, w, h, draw.look);
    case 'cell':
      return drawCell(ctx, w, h, draw.up, draw.look);
    case 'strip':
      return drawStrip(ctx, w, h, draw.vertical, draw.look);
    case 'arrow':
      return drawArrowButton(ctx, w, h, draw.forward);
    case 'button':
      return drawLargeButton(ctx, w, h, draw.look);
    case 'panel':
      return drawPanel(ctx, w, h);
    case 'icon':
      return drawIcon(ctx, w, h);
  }
}

// ---- page entry points ----------------------------------------------------------------------------------

function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function loadFont(woff2Base64: string, weight: string): Promise<void> {
  const face = new FontFace(FONT, base64ToBytes(woff2Base64), { weight });
  await face.load();
  document.fonts.add(face);
}

function encode(canvas: HTMLCanvasElement): EncodedImage {
  const strip = (url: string): string => url.slice(url.indexOf(',') + 1);
  return { png: strip(canvas.toDataURL('image/png')), webp: strip(canvas.toDataURL('image/webp', WEBP_QUALITY)) };
}

function renderPage(req: PageRequest): EncodedImage {
  const canvas = document.createElement('canvas');
  canvas.width = req.width * req.scale;
  canvas.height = req.height * req.scale;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  for (const f of req.frames) {
    ctx.save();
    ctx.translate(f.x * req.scale, f.y * req.scale);
    ctx.beginPath();
    ctx.rect(0, 0, f.w * req.scale, f.h * req.scale);
    ctx.clip();
    ctx.scale(req.scale, req.scale);
    drawFrame(ctx, f.w, f.h, f.draw);
    ctx.restore();
  }
  return encode(canvas);
}

function renderIcon(size: number): EncodedImage {
  return renderPage({
    width: size,
    height: size,
    scale: 1,
    frames: [{ x: 0, y: 0, w: size, h: size, draw: { kind: 'icon' } }],
  });
}

(globalThis as unknown as { atlasDraw: unknown }).atlasDraw = { loadFont, renderPage, renderIcon };
