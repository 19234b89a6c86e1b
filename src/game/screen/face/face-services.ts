import { looksRandom } from '../../../common/app-random.ts';
import LZString from 'lz-string';
import { firstBoardDrawn } from '../../core/engine/canvas.ts';
import { FACE_DIR } from './face-table.ts';

/** What the face needs of a vector-animation player. */
export interface FaceAnimation {
  addEventListener(name: 'complete', callback: () => void): unknown;
}

export interface FacePlayer {
  /** Destroys every loaded animation. */
  destroy(): void;
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): FaceAnimation;
}

export interface FaceServices {
  /** The player, loaded when the first face is shown. */
  player(): Promise<FacePlayer>;
  /** Settles when faces may load: the page's first board comes first. None: at once. */
  ready?(): Promise<void>;
  /** The text of a face file, given its path from the page ("assets/data-face/neutral/Smile.json"). */
  readFile(path: string): Promise<string>;
  /** A uniform random fraction in [0, 1). */
  random(): number;
}

// The bundler gives every face file its address in each build (and, on Android, under the web view's
// own origin, since the addresses are relative to the page).
const FACE_URLS = import.meta.glob<string>('../../../../assets/data-face/*/*.json', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
});

export function faceFileUrl(path: string): string | undefined {
  if (!path.startsWith(FACE_DIR)) return undefined;
  return FACE_URLS[`../../../../${path}`];
}

// A face shown again (the resting face comes back after every mood) is read once per run.
const faceTexts = new Map<string, Promise<string>>();

function readFaceFile(path: string): Promise<string> {
  let text = faceTexts.get(path);
  if (!text) {
    text = fetchFaceFile(path);
    faceTexts.set(path, text);
    // A failed read is tried again next time.
    text.catch(() => faceTexts.delete(path));
  }
  return text;
}

async function fetchFaceFile(path: string): Promise<string> {
  const url = faceFileUrl(path);
  if (!url) throw new Error(`no face file ${path}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`face file ${path}: ${response.status}`);
  return response.text();
}

let playerModule: Promise<FacePlayer> | undefined;

export const defaultFaceServices: FaceServices = {
  player: () => (playerModule ??= import('lottie-web/build/player/esm/lottie_light.min.js').then((m) => m.default)),
  ready: firstBoardDrawn,
  readFile: readFaceFile,
  random: () => looksRandom(),
};

/** A face file's animation: LZ-String in its UTF-16 form around the Lottie JSON. */
export function decodeFace(text: string): unknown {
  const json = LZString.decompressFromUTF16(text);
  if (!json) throw new Error('not a compressed face');
  return JSON.parse(json) as unknown;
}
