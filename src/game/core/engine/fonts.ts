import cyrillicBold from '../../../../assets/fonts/nunito-cyrillic-700-normal.woff2?url';
import latinBold from '../../../../assets/fonts/nunito-latin-700-normal.woff2?url';

// Canvas texts can only use a font the document has loaded, so the bundled rounded font is loaded before
// the canvas is handed out. Without it the labels fall back to the system's fonts, which is no reason to fail.

const CYRILLIC = 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116';
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

const FAMILY = 'Nunito';
/** Latin and Cyrillic both, so that both halves of the face load. */
const SAMPLE = 'Раунд Round 0123';

let loading: Promise<void> | undefined;

function declaresBoldFace(): boolean {
  try {
    for (const face of document.fonts as unknown as Iterable<FontFace>) {
      if (face.family.replace(/["']/g, '') === FAMILY && face.weight === '700') return true;
    }
  } catch {
    // A font set that cannot be walked declares nothing we can use.
  }
  return false;
}

export function loadLabelFonts(): Promise<void> {
  if (loading) return loading;
  loading = (async () => {
    if (typeof FontFace === 'undefined' || typeof document === 'undefined' || !document.fonts) return;
    // The page's style sheet already declares these faces: loading them through it fetches each file once,
    // where faces of our own would fetch the same files a second time beside the sheet's.
    if (declaresBoldFace()) {
      await document.fonts.load(`700 40px ${FAMILY}`, SAMPLE);
      return;
    }
    const faces = [
      new FontFace(FAMILY, `url(${cyrillicBold})`, { weight: '700', unicodeRange: CYRILLIC }),
      new FontFace(FAMILY, `url(${latinBold})`, { weight: '700', unicodeRange: LATIN }),
    ];
    for (const face of faces) document.fonts.add(face);
    await Promise.all(faces.map((face) => face.load()));
  })().catch((error: unknown) => {
    console.warn('[Fonts] The label font could not be loaded', error);
  });
  return loading;
}
