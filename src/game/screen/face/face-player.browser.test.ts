/*
 * Runs the real face files through the real lottie player in a browser, checking that they decode,
 * draw and play to their end. The player is one object shared by the tests, so it is emptied after
 * each of them. The last test mounts the face element itself and waits for its drawing to appear.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../../../common/events.ts';
import { setCurrentGameType } from '../../../common/gates/game-type-controller.ts';
import './emoji-animation.ts';
import { decodeFace, defaultFaceServices } from './face-services.ts';
import { FACE_DIR, FACE_MOODS, faceAnimationFiles } from './face-table.ts';

/**
 * The box must be in the document, since `getBBox` needs a rendered element.
 */
function box(): HTMLDivElement {
  const el = document.createElement('div');
  el.style.cssText = 'width: 120px; height: 120px';
  document.body.append(el);
  return el;
}

afterEach(async () => {
  (await defaultFaceServices.player()).destroy();
  document.body.replaceChildren();
});

describe('faces in the real player', () => {
  it('a face plays to its end', async () => {
    const player = await defaultFaceServices.player();
    // `op` is the end frame and `fr` the frames per second: 60 frames at 30 would last 2000 ms,
    // and the check below would ask for over 1600.
    const data = decodeFace(await defaultFaceServices.readFile(`${FACE_DIR}neutral/Wave.json`)) as {
      op: number;
      fr: number;
    };
    const container = box();
    const started = performance.now();
    const animation = player.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: true,
      animationData: data,
    });
    await new Promise<void>((resolve, reject) => {
      animation.addEventListener('complete', () => resolve());
      setTimeout(() => reject(new Error('the face never completed')), 10_000);
    });
    // It ran its whole length, not a cut-off piece of it.
    expect(performance.now() - started).toBeGreaterThan((data.op / data.fr) * 1000 * 0.8);
    expect(container.querySelectorAll('svg path').length).toBeGreaterThan(3);
  });

  it('every face file draws a face with its parts', async () => {
    const player = await defaultFaceServices.player();
    const failures: string[] = [];
    for (const mood of FACE_MOODS) {
      for (const { fileName } of faceAnimationFiles[mood]) {
        player.destroy();
        const container = box();
        player.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          animationData: decodeFace(await defaultFaceServices.readFile(FACE_DIR + fileName)),
        });
        // Names are collected instead of failing at once, so one run lists every bad file.
        const drawn = container.querySelector('svg')?.getBBox();
        if (!drawn || drawn.width < 100 || drawn.height < 100) failures.push(fileName);
        container.remove();
      }
    }
    expect(failures).toEqual([]);
  });

  it('the face on the page shows the resting face in a computer game', async () => {
    // The element renders nothing unless the type is "ai" and the game has started.
    setCurrentGameType('ai');
    sendEvent('set-game-start', { val: true });
    const face = document.createElement('zorb-emoji-animation');
    // On the page the face waits for the first board; there is none here.
    face.services = { ...defaultFaceServices, ready: () => Promise.resolve() };
    document.body.append(face);
    await face.updateComplete;
    // `updateComplete` covers only the empty container; the drawing follows once file and player
    // are loaded. Polling gives up with null after 5 seconds, so the assertion fails instead of
    // hanging.
    const svg = await new Promise<SVGSVGElement | null>((resolve) => {
      const started = Date.now();
      const look = (): void => {
        const found = face.shadowRoot?.querySelector('svg') ?? null;
        if (found || Date.now() - started > 5000) resolve(found);
        else setTimeout(look, 50);
      };
      look();
    });
    expect(svg).not.toBeNull();
    // The start flag outlives the element, so it is put back.
    sendEvent('set-game-start', { val: false });
  });
});
