/*
 * Drives the app's real sound service through a Lit component, `window.playSound` and the sound
 * events, with only the media element's `play` and `pause` replaced. Importing the controllers
 * loads the service, which installs the window function and the event listeners. The replacements
 * record into two shared arrays, emptied before each test. The service itself lives through all
 * the tests, so sounds begun in one are still playing for the next.
 */
import { LitElement, html } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendEvent } from '../events.ts';
import { keyValueStorage } from '../key-value-storage.ts';
import { ClickSoundController, SoundController } from './sound-controllers.ts';

const played: { src: string; volume: number }[] = [];
const paused: string[] = [];

beforeEach(() => {
  played.length = 0;
  paused.length = 0;
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push({ src: this.src, volume: this.volume });
    // The promise never settles, so the service keeps each sound as playing until it is stopped.
    return new Promise(() => {});
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.push(this.src);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Without a stored level the next test plays at the default, medium.
  keyValueStorage.removeItem('sound-volume');
  window.playSoundStop = false;
  document.body.replaceChildren();
});

class Switch extends LitElement {
  clickSound = new ClickSoundController(this, 'switch');
  bell = new SoundController(this, 'notification');
  notSound = false;
  override render() {
    return html`<button>x</button>`;
  }
}
customElements.define('test-sound-switch', Switch);

/**
 * Cuts an address down to the sound's name: `/assets/sounds/tap.wav` gives `tap`.
 */
const names = () => played.map((p) => p.src.replace(/^.*\/([^/.]+)\.wav.*$/, '$1'));

describe('sound wiring', () => {
  it('a click on the component, also from inside its shadow root, plays its sound', async () => {
    const el = document.createElement('test-sound-switch') as Switch;
    document.body.append(el);
    await el.updateComplete;
    el.click();
    // A click made by `click()` crosses the shadow boundary, so it reaches the listener on the
    // host.
    el.shadowRoot!.querySelector('button')!.click();
    el.bell.play();
    expect(names()).toEqual(['switch', 'switch', 'notification']);
  });

  it('an inactive control and a detached one stay quiet', async () => {
    const el = document.createElement('test-sound-switch') as Switch;
    document.body.append(el);
    await el.updateComplete;
    el.notSound = true;
    el.click();
    el.notSound = false;
    // Removal disconnects the controller at once, which takes its click listener off before the
    // next click.
    el.remove();
    el.click();
    expect(played).toEqual([]);
  });

  it('window.playSound and the "play-sound" event play at the stored level', () => {
    keyValueStorage.setItem('sound-volume', 'low');
    window.playSound?.('eat');
    keyValueStorage.setItem('sound-volume', 'loud');
    sendEvent('play-sound', { name: 'tap' });
    keyValueStorage.setItem('sound-volume', 'off');
    sendEvent('play-sound', { name: 'tap' });
    expect(names()).toEqual(['eat', 'tap']);
    expect(played.map((p) => p.volume)).toEqual([0.25, 1]);
  });

  it('"play-sound-stop" stops what is playing and nothing plays during a full-screen ad', () => {
    window.playSound?.('victory');
    sendEvent('play-sound-stop');
    window.playSoundStop = true;
    window.playSound?.('tap');
    expect(names()).toEqual(['victory']);
    // Looks for one match rather than an exact list, since the stop also pauses sounds left over
    // from earlier tests.
    expect(paused.some((src) => src.includes('victory'))).toBe(true);
  });
});
