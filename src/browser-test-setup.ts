// Runs before every drawing test file in Chromium. The board draws at resolution 1: the software renderer
// fills a quarter of the pixels, and no picture these tests look at is about sharpness (the one test that
// checks the page's real resolution asks for it again). The game's random choices follow a seed, so a
// whole match plays the same turns on every run.
import { setAppRandom, setLooksRandom } from './common/app-random.ts';
import { setCanvasResolution } from './game/core/engine/canvas-resolution.ts';
import { seededRandom } from './game/core/rules/seeded-random.ts';

setCanvasResolution(1);
setAppRandom(seededRandom(20_251_226));
setLooksRandom(seededRandom(20_251_227));
