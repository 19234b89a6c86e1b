/*
 * Mounts the page's buttons in a DOM and checks when they show and which events a press sends.
 * Game type and flags are set through the same shared setter and events that the program uses, and
 * the tests then look into the shadow root. Because that state outlives a single element, each
 * test sets the values it depends on, and the hooks reset the game type, the listeners and the
 * document around it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { onEvent, sendEvent, type AppEventName } from '../../../common/events.ts';
import { setCurrentGameType } from '../../../common/gates/game-type-controller.ts';
import { currentGameType } from '../../../common/gates/game-type-controller.ts';
import './index.ts';

/**
 * Waits for the first Lit render, since before it the shadow root holds no button to query. The
 * tag name gives the element its type through `HTMLElementTagNameMap`.
 */
async function mount<K extends keyof HTMLElementTagNameMap>(tag: K): Promise<HTMLElementTagNameMap[K]> {
  const element = document.createElement(tag);
  document.body.append(element);
  await (element as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  return element;
}

/**
 * Leaves out the place-holding button, so null means that the player sees nothing to press, even
 * where the column keeps a gap.
 */
function button(element: Element): HTMLButtonElement | null {
  return element.shadowRoot?.querySelector('button:not(.kept-place)') ?? null;
}

/**
 * Collects an entry for each sending of the event from now on, so it must be called before the
 * click under test. The listener is released after the test.
 */
function record(name: AppEventName): string[] {
  const seen: string[] = [];
  releases.push(onEvent(name, () => seen.push(name)));
  return seen;
}

const releases: Array<() => void> = [];

beforeEach(() => setCurrentGameType('ai'));
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no listener is released again
  // after a later test.
  for (const release of releases.splice(0)) release();
  document.body.replaceChildren();
});

describe('page buttons', () => {
  it('undo shows only while there is something to undo and hides at once when pressed', async () => {
    sendEvent('there-something-undo', { val: false });
    const undo = await mount('zorb-undo-move');
    expect(button(undo)).toBeNull();
    sendEvent('there-something-undo', { val: true });
    await undo.updateComplete;
    const sent = record('undo-previous-move');
    button(undo)?.click();
    await undo.updateComplete;
    expect(sent).toEqual(['undo-previous-move']);
    // No event has closed the gate since the click, so the button is gone only because the press
    // itself set `available` to false.
    expect(button(undo)).toBeNull();
  });

  it.each([
    { type: 'ai' as const, keeps: true },
    { type: 'human' as const, keeps: true },
    { type: 'network' as const, keeps: false },
  ])('a hidden undo in a $type game keeps its place in the column: $keeps', async ({ type, keeps }) => {
    setCurrentGameType(type);
    sendEvent('there-something-undo', { val: false });
    const undo = await mount('zorb-undo-move');
    const kept = undo.shadowRoot?.querySelector<HTMLButtonElement>('button.kept-place') ?? null;
    // A network game is not among the undo's game types, so there a hidden button renders nothing
    // at all instead of a disabled gap.
    expect(kept !== null).toBe(keeps);
    if (kept) {
      expect(kept.disabled).toBe(true);
      expect(kept.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it.each([
    { type: 'ai' as const, event: 'offer-draw-ai' as const },
    { type: 'network' as const, event: 'offer-draw' as const },
  ])('the draw offer in a $type game sends "$event"', async ({ type, event }) => {
    setCurrentGameType(type);
    sendEvent('set-game-start', { val: true });
    const offer = await mount('zorb-offer-draw');
    const sent = record(event);
    button(offer)?.click();
    expect(sent).toEqual([event]);
  });

  it('the draw offer is hidden in a same-device game and while no game runs', async () => {
    setCurrentGameType('human');
    sendEvent('set-game-start', { val: true });
    const offer = await mount('zorb-offer-draw');
    expect(button(offer)).toBeNull();
    // Now the type would allow an offer but no game runs, the reverse of the first half, so each
    // of the two conditions is seen to hide the button alone.
    setCurrentGameType('ai');
    sendEvent('set-game-start', { val: false });
    await offer.updateComplete;
    expect(button(offer)).toBeNull();
  });

  it.each([
    { type: 'ai' as const, shown: true },
    { type: 'network' as const, shown: true },
    { type: 'human' as const, shown: false },
  ])('surrender in a $type game is shown: $shown', async ({ type, shown }) => {
    setCurrentGameType(type);
    sendEvent('set-game-start', { val: true });
    const surrender = await mount('zorb-surrender');
    expect(button(surrender) !== null).toBe(shown);
  });

  it('the local-game button offers the side switch in a computer game and a new party in a same-device game', async () => {
    const local = await mount('zorb-game-type-ai');
    expect(local.choices().map((c) => c.key)).toEqual(['ai', 'human', 'switch-player1', 'switch-player2', 'close']);
    const switched = record('switch-player2');
    local.choose('switch-player2');
    expect(switched).toEqual(['switch-player2']);
    // Setting the type takes effect at once, so both the global type and the next list of choices
    // can be read without waiting for a render.
    local.choose('human');
    expect(currentGameType()).toBe('human');
    expect(local.choices().map((c) => c.key)).toEqual(['ai', 'human', 'reload-game', 'close']);
  });
});
