// What the end-to-end tests of the game page share: a page opened on the stand-in server with chosen store
// values, the app events the page sent (recorded from the document, as any listener of the page sees them),
// the store read back the way the app persists it, the requests that reached the server, and the page's
// own input on the canvas.
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { collectErrors } from './browser.ts';
import { signInUser } from './sign-in.ts';

/** The local-storage prefix of the app's store. */
export const STORE_PREFIX = 'zorb-kv:';

/** Console messages of the headless software renderer that are no fault of the page. */
const RENDERER_NOISE = /GL Driver Message|GPU stall|WebGL/;

/** Events the tests read back; each is recorded with its detail and the page's clock. */
export const RECORDED_EVENTS = [
  'multiplayer-status',
  'open-face-animation',
  'update-board-game-score',
  'set-game-result',
  'open-move-available',
  'webready',
] as const;
export type RecordedEvent = (typeof RECORDED_EVENTS)[number];

export interface EventRecord {
  name: RecordedEvent;
  detail: unknown;
  at: number;
}

/** The persisted form of a value, as the store writes it: "s" text, "n" number, "j" JSON. */
export function storedForm(value: string | number | object): string {
  if (typeof value === 'string') return `s${value}`;
  if (typeof value === 'number') return `n${value}`;
  return `j${JSON.stringify(value)}`;
}

export interface OpenOptions {
  viewport?: { width: number; height: number };
  /**
   * Store values written before the page's first start (never again on a reload). A "userID" there makes the
   * page that user, signed in with the user's secret, like every other device of that user in the test.
   */
  store?: Record<string, string | number | object>;
  /** Leave the onboarding overlay to the test; by default it is closed for good beforehand. */
  keepOnboarding?: boolean;
}

export interface ApiCall {
  method: string;
  params: Record<string, unknown>;
  request: Request;
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors, the renderer's own notices left out. */
  errors: string[];
  /** Every /api/<method> call the page made, in order. */
  apiCalls: ApiCall[];
  close(): Promise<void>;
}

/** Opens the game page in a context of its own (its own store and player). */
export async function openGamePage(browser: Browser, baseURL: string, options: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 1280, height: 800 } });
  const seed: Record<string, string> = {};
  if (!options.keepOnboarding) seed['onboarding-closed'] = storedForm(1);
  for (const [key, value] of Object.entries(options.store ?? {})) seed[key] = storedForm(value);
  const userID = options.store?.userID;
  if (typeof userID === 'number' && options.store?.['sign-in-secret'] === undefined)
    seed['sign-in-secret'] = storedForm((await signInUser(baseURL, userID)).secret);
  await context.addInitScript(
    ({ prefix, seed, names }) => {
      // Seeded once per context: a reload must find what the page itself wrote, not the seed again.
      if (sessionStorage.getItem('e2e-seeded') === null) {
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [key, value] of Object.entries(seed)) localStorage.setItem(prefix + key, value);
      }
      const w = window as unknown as { __e2eEvents: unknown[]; __e2eStartParty: string | null };
      // What the store held when this document started: the state a reload resumes from.
      w.__e2eStartParty = localStorage.getItem(`${prefix}history-party-ai`);
      w.__e2eEvents = [];
      for (const name of names) {
        document.addEventListener(name, (event) => {
          const detail = (event as CustomEvent).detail as unknown;
          let copy: unknown;
          try {
            copy = detail === undefined ? null : (JSON.parse(JSON.stringify(detail)) as unknown);
          } catch {
            copy = String(detail);
          }
          w.__e2eEvents.push({ name, detail: copy, at: performance.now() });
        });
      }
    },
    { prefix: STORE_PREFIX, seed, names: [...RECORDED_EVENTS] },
  );
  const page = await context.newPage();
  const raw = collectErrors(page);
  const apiCalls: ApiCall[] = [];
  page.on('request', (request) => {
    const match = /\/api\/([\w-]+)$/.exec(new URL(request.url()).pathname);
    if (!match || request.method() !== 'POST') return;
    let params: Record<string, unknown> = {};
    try {
      params = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    } catch {
      // A body that is not JSON is recorded with no params; the server's own tests cover its refusal.
    }
    apiCalls.push({ method: match[1] as string, params, request });
  });
  return {
    context,
    page,
    get errors() {
      return raw.filter((text) => !RENDERER_NOISE.test(text));
    },
    apiCalls,
    close: () => context.close(),
  };
}

/**
 * The development host's address options for a test run: the game's waits and animations 20 times faster,
 * its random choices from a fixed seed (with the deal fixed by a party's start time, a match plays the same
 * turns on every run), and the canvas at resolution 1, a quarter of the pixels for the software renderer.
 */
export const TEST_ADDRESS_OPTIONS = 'timeScale=20&seed=7&resolution=1';

/** The game page's address with the test run's options. */
export function gameAddress(baseURL: string, options = TEST_ADDRESS_OPTIONS): string {
  return `${baseURL}?dev&${options}`;
}

/**
 * The bound of a wait on a state of the page. Far above what any wait takes even when the machine is loaded
 * several times over: only a page that is stuck reaches it.
 */
export const STATE_WAIT_MS = 60_000;

/** Loads the page (with the test run's address options) and waits until the board host has placed its canvas. */
export async function loadBoard(game: GamePage, baseURL: string): Promise<void> {
  await game.page.goto(gameAddress(baseURL));
  await game.page.locator('canvas#game-board').waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
}

/** The events recorded since the document started, optionally only those of one name. */
export async function recordedEvents(page: Page, name?: RecordedEvent): Promise<EventRecord[]> {
  const all = await page.evaluate(() => (window as unknown as { __e2eEvents?: EventRecord[] }).__e2eEvents ?? []);
  return name ? all.filter((e) => e.name === name) : all;
}

/** Decodes a persisted store value ("s", "n", "j"); null for none. */
function decodeStored(data: string | null): unknown {
  if (data === null) return null;
  const tag = data[0];
  const body = data.slice(1);
  if (tag === 's') return body;
  if (tag === 'n') return Number(body);
  if (tag === 'j') return JSON.parse(body) as unknown;
  return null;
}

/**
 * A value as the store persisted it: from local storage, or from the IndexedDB overflow when the entry
 * says the value lives there (large party lists do).
 */
export async function readStored<T = unknown>(page: Page, key: string): Promise<T | null> {
  const data = await page.evaluate(
    async ({ fullKey, key }) => {
      const local = localStorage.getItem(fullKey);
      if (local !== 'b') return local === 'x' ? null : local;
      // Only opened when the app has put a value there, so the database and its store exist already.
      return new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('zorb-key-value');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('values', 'readonly').objectStore('values').get(key);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      });
    },
    { fullKey: STORE_PREFIX + key, key },
  );
  return decodeStored(data) as T | null;
}

/** The party list this document started with (what a reload resumed from). */
export async function partiesAtStart(page: Page): Promise<StoredParty[] | null> {
  const data = await page.evaluate(
    () => (window as unknown as { __e2eStartParty?: string | null }).__e2eStartParty ?? null,
  );
  return decodeStored(data) as StoredParty[] | null;
}

export interface StoredPlacement {
  typeID: string;
  playerID: number;
  fieldBoxID?: string;
  degrees?: number;
}

export interface StoredEntry {
  movePlayerID: number;
  objPiece: Record<string, StoredPlacement | string>;
  currScorePlayer1: number;
  currScorePlayer2: number;
  objLastMove?: Record<string, unknown>;
}

export interface StoredParty {
  dateTime: number;
  result: string;
  gameHistory: StoredEntry[];
  roundNum?: number;
  score1?: number;
  score2?: number;
  [key: string]: unknown;
}

/** The running party of a list, if there is one. */
export async function runningParty(page: Page, gameType: string): Promise<StoredParty | undefined> {
  const list = await readStored<StoredParty[]>(page, `history-party-${gameType}`);
  return (list ?? []).filter((p) => p.result === 'work').sort((a, b) => b.dateTime - a.dateTime)[0];
}

/** A press and release on the canvas at a point of its 1000 by 1000 stage, through Chromium's own input. */
export async function tapCanvas(page: Page, x = 500, y = 500): Promise<void> {
  const box = await page.locator('canvas#game-board').boundingBox();
  if (!box) throw new Error('the canvas is not laid out');
  await page.mouse.click(box.x + (x / 1000) * box.width, box.y + (y / 1000) * box.height);
}

/** Asks the shown computer game to play both sides with the page's own "start-auto-ai". */
export async function startAutoPlay(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new CustomEvent('start-auto-ai')));
}

/** Waits until the board is laid out (its score column has been told the scores), then starts auto-play. */
export async function startAutoPlayWhenLaidOut(page: Page): Promise<void> {
  await waitUntil(
    async () => (await recordedEvents(page, 'update-board-game-score')).length > 0,
    'the board to be laid out',
  );
  await startAutoPlay(page);
}

/** Waits until the check (which may ask the page) holds; fails with `what` after `timeoutMs`. */
export async function waitUntil<T>(
  check: () => Promise<T | undefined | null | false>,
  what: string,
  timeoutMs = STATE_WAIT_MS,
  stepMs = 250,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
}

interface TilePlace {
  /** "board", "player", "enemy" or "bazaar". */
  area: string;
  /** Field id, side and turn: what must stay the same while a tile lies still. */
  place: string;
}

function areaOf(fieldID: string, placement: StoredPlacement): string {
  if (placement.fieldBoxID) return placement.fieldBoxID;
  return fieldID.startsWith('board') ? 'board' : (fieldID.split('-')[0] ?? fieldID);
}

/** Where each tile of a snapshot lies, by tile id. */
export function tilePlaces(snapshot: StoredEntry['objPiece']): Map<string, TilePlace> {
  const places = new Map<string, TilePlace>();
  for (const [fieldID, value] of Object.entries(snapshot)) {
    const placement = typeof value === 'string' ? { typeID: value, playerID: 0 } : value;
    places.set(placement.typeID, {
      area: areaOf(fieldID, placement),
      place: `${fieldID}/${placement.playerID}/${placement.degrees ?? 0}`,
    });
  }
  return places;
}

/**
 * What is wrong with one turn, from the position before it to the position after it. A turn draws from
 * the bazaar into the mover's rack as often as it must and lays at most one tile; a laid tile never moves
 * again, and nothing else changes place.
 */
export function turnProblems(before: StoredEntry['objPiece'], after: StoredEntry['objPiece']): string[] {
  const a = tilePlaces(before);
  const b = tilePlaces(after);
  const problems: string[] = [];
  let laid = 0;
  for (const id of new Set([...a.keys(), ...b.keys()])) {
    const was = a.get(id);
    const now = b.get(id);
    if (!was || !now) {
      problems.push(`${id} ${was ? 'vanished' : 'appeared'}`);
      continue;
    }
    if (was.place === now.place) continue;
    if (now.area === 'board' && was.area !== 'board') laid += 1;
    else if (!(was.area === 'bazaar' && (now.area === 'player' || now.area === 'enemy'))) {
      problems.push(`${id} went from ${was.place} to ${now.place}`);
    }
  }
  if (laid > 1) problems.push(`${laid} tiles laid in one turn`);
  return problems;
}

/** The tiles that were laid on the board from one position to the next. */
export function laidTiles(before: StoredEntry['objPiece'], after: StoredEntry['objPiece']): string[] {
  const a = tilePlaces(before);
  return [...tilePlaces(after)]
    .filter(([id, now]) => now.area === 'board' && a.get(id)?.area !== 'board')
    .map(([id]) => id);
}

export interface StageRegion {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** A picture of the canvas's area of the page, as Chromium paints it. */
export async function canvasPicture(page: Page): Promise<Buffer> {
  // A shot of the page cut to the canvas: an element shot of a canvas inside a shadow root is refused
  // at times ("different document") while the board host re-renders.
  const box = await page.locator('canvas#game-board').boundingBox();
  if (!box) throw new Error('the canvas is not laid out');
  return page.screenshot({ clip: box });
}

/**
 * Where the canvas's picture changed between two shots, inside a region of the stage: the centre of the
 * changed pixels in stage units, or null when nothing there changed. The pictures are decoded by the page
 * itself, so no image library is needed.
 */
export async function changedSpot(
  page: Page,
  before: Buffer,
  after: Buffer,
  region: StageRegion,
): Promise<{ x: number; y: number } | null> {
  return page.evaluate(
    async ({ a, b, region }) => {
      const pixels = async (base64: string): Promise<ImageData> => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
      if (pa.width !== pb.width || pa.height !== pb.height) return null;
      const scaleX = pa.width / 1000;
      const scaleY = pa.height / 1000;
      let sumX = 0;
      let sumY = 0;
      let count = 0;
      for (let y = Math.floor(region.y0 * scaleY); y < Math.min(pa.height, region.y1 * scaleY); y++) {
        for (let x = Math.floor(region.x0 * scaleX); x < Math.min(pa.width, region.x1 * scaleX); x++) {
          const i = (y * pa.width + x) * 4;
          const d =
            Math.abs(pa.data[i]! - pb.data[i]!) +
            Math.abs(pa.data[i + 1]! - pb.data[i + 1]!) +
            Math.abs(pa.data[i + 2]! - pb.data[i + 2]!);
          if (d > 60) {
            sumX += x;
            sumY += y;
            count += 1;
          }
        }
      }
      // A handful of pixels is antialiasing noise, not a changed look.
      return count < 50 ? null : { x: sumX / count / scaleX, y: sumY / count / scaleY };
    },
    { a: before.toString('base64'), b: after.toString('base64'), region },
  );
}

/** The colour of the round-result panel (the popup's tint over a white frame). */
const RESULT_PANEL_RGB = [0xff, 0xf6, 0xdc] as const;
// Points in the panel's margins, where its centred text never reaches: down both sides and along the top
// and bottom. In play these are felt, board cells and bazaar backs, never all light at once.
const RESULT_PANEL_POINTS = [
  ...[25, 975].flatMap((x) => [170, 330, 500, 670, 830].map((y) => ({ x, y }))),
  ...[300, 500, 700].flatMap((x) => [140, 860].map((y) => ({ x, y }))),
];

/**
 * Whether the round-result popup is up: it is drawn on the canvas only, as one light panel across the
 * stage, so every sampled point of its margins shows the panel's colour.
 */
export async function resultPopupShown(page: Page): Promise<boolean> {
  const picture = await canvasPicture(page);
  return page.evaluate(
    async ({ png, points, rgb }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      return points.every(({ x, y }) => {
        const i = (Math.floor((y / 1000) * bitmap.height) * bitmap.width + Math.floor((x / 1000) * bitmap.width)) * 4;
        return rgb.every((v, k) => Math.abs((data[i + k] ?? 0) - v) <= 14);
      });
    },
    { png: picture.toString('base64'), points: RESULT_PANEL_POINTS, rgb: [...RESULT_PANEL_RGB] },
  );
}
