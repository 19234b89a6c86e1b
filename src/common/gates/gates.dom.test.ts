/*
 * Mounts small Lit elements that own the gates and reads their shadow text to see what each gate
 * reports. A test changes shared state through an event, a gate call or the store, awaits
 * updateComplete, and then compares the text. Two pieces of state outlive an element: the stored
 * game type, which is cleared after each test, and the last flag values inside the flag-gates
 * module, which are not. A test that sends a flag as true therefore has to send false again before
 * it ends.
 */
import { LitElement, html } from 'lit';
import { afterEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../events.ts';
import { keyValueStorage } from '../key-value-storage.ts';
import { GameTypeController, type GameType } from './game-type-controller.ts';
import { GameMoveUserController, GameStartController, ThereSomethingUndoController } from './flag-gates.ts';

class TypeHolder extends LitElement {
  /**
   * The list is read through this.constructor so that a subclass's own static list applies:
   * NetworkHolder's gate gets ['network'], while the base class passes an empty list, which allows
   * every type.
   */
  gate = new GameTypeController(this, (this.constructor as typeof TypeHolder).allowed);
  static allowed: GameType[] = [];
  /**
   * Keeps the raw stored text seen by each render, so a test can check what the store held at that
   * moment and not only afterwards.
   */
  storedAtRender: (string | null)[] = [];
  override render() {
    this.storedAtRender.push(keyValueStorage.getItem('game-type'));
    return html`${this.gate.available ? this.gate.val : 'hidden'}`;
  }
}
class NetworkHolder extends TypeHolder {
  static override allowed: GameType[] = ['network'];
}
customElements.define('test-type-holder', TypeHolder);
customElements.define('test-network-holder', NetworkHolder);

class FlagHolder extends LitElement {
  start = new GameStartController(this);
  move = new GameMoveUserController(this);
  undo = new ThereSomethingUndoController(this);
  override render() {
    // One digit per gate in the order start, move, undo, so "010" means that only the move gate is
    // open.
    return html`${[this.start.available, this.move.available, this.undo.available].map(Number).join('')}`;
  }
}
customElements.define('test-flag-holder', FlagHolder);

async function mount<T extends LitElement>(tag: string): Promise<T> {
  const el = document.createElement(tag) as T;
  // Connecting the element runs hostConnected on its gates, which is where they subscribe; without
  // it no later event would reach them.
  document.body.append(el);
  await el.updateComplete;
  return el;
}
const shown = (el: LitElement) => el.shadowRoot?.textContent?.trim();

afterEach(() => {
  // Removing the elements disconnects them, and so releases their gates' listeners before the next
  // test.
  document.body.replaceChildren();
  keyValueStorage.removeItem('game-type');
});

describe('GameTypeController', () => {
  it('is "ai" when nothing is stored, and every holder follows a change made by one of them', async () => {
    const any = await mount<TypeHolder>('test-type-holder');
    const network = await mount<NetworkHolder>('test-network-holder');
    expect([shown(any), shown(network)]).toEqual(['ai', 'hidden']);

    network.gate.setGameType('network');
    await Promise.all([any.updateComplete, network.updateComplete]);
    expect([shown(any), shown(network)]).toEqual(['network', 'network']);
    expect(keyValueStorage.getItem('game-type')).toBe('network');
    // Holders re-rendered with the store already holding the new type.
    expect(any.storedAtRender.at(-1)).toBe('network');
  });

  // The board hosts compare the stored text with their own type before they redraw, so the store must
  // hold the current type from the start, not only after a first switch.
  it.each([
    { name: 'nothing stored', stored: null, kept: 'ai' },
    { name: 'a word that is no game type', stored: 'chess', kept: 'ai' },
    { name: 'a stored type', stored: 'human', kept: 'human' },
  ])('the store holds the current type once a holder exists: $name', async ({ stored, kept }) => {
    // This has to come before the mount, because the gate's constructor is what checks the stored
    // text and replaces "chess" with "ai".
    if (stored !== null) keyValueStorage.setItem('game-type', stored);
    const holder = await mount<TypeHolder>('test-type-holder');
    expect(keyValueStorage.getItem('game-type')).toBe(kept);
    // Entry 0 is the first render, which shows that the default was written during construction
    // and not by a later update.
    expect(holder.storedAtRender[0]).toBe(kept);
  });

  it('reads the stored type', async () => {
    keyValueStorage.setItem('game-type', 'human');
    expect(shown(await mount('test-type-holder'))).toBe('human');
  });

  it('"game-type-change-ai" makes the computer game current', async () => {
    const network = await mount<NetworkHolder>('test-network-holder');
    network.gate.setGameType('network');
    sendEvent('game-type-change-ai');
    await network.updateComplete;
    expect(keyValueStorage.getItem('game-type')).toBe('ai');
    expect(shown(network)).toBe('hidden');
  });

  it('setGameType without a type switches to the holder default', async () => {
    const holder = await mount<TypeHolder>('test-type-holder');
    // A second gate on the same holder, with its own list and default. Both read the one stored
    // type, so the switch to "network" is visible through either.
    const gate = new GameTypeController(holder, ['network'], 'network');
    gate.setGameType();
    expect(gate.val).toBe('network');
    expect(gate.available).toBe(true);
  });

  it('a detached holder stops listening', async () => {
    const holder = await mount<TypeHolder>('test-type-holder');
    holder.remove();
    // Counted after the removal, so that the comparison covers just the type change; that change
    // still writes the store and sends its event.
    const renders = holder.storedAtRender.length;
    holder.gate.setGameType('human');
    await holder.updateComplete;
    expect(holder.storedAtRender.length).toBe(renders);
  });
});

describe('flag gates', () => {
  it.each([
    { event: 'set-game-start', shows: '100' },
    { event: 'open-move-available', shows: '010' },
    { event: 'there-something-undo', shows: '001' },
  ] as const)('$event opens only its gate and closes it again', async ({ event, shows }) => {
    const el = await mount<FlagHolder>('test-flag-holder');
    expect(shown(el)).toBe('000');
    sendEvent(event, { val: true });
    await el.updateComplete;
    expect(shown(el)).toBe(shows);
    // Also puts the module's remembered value back to false, which the "000" expected at the start
    // of the next case depends on.
    sendEvent(event, { val: false });
    await el.updateComplete;
    expect(shown(el)).toBe('000');
  });

  it('a holder made after the event knows the state', async () => {
    sendEvent('set-game-start', { val: true });
    expect(shown(await mount('test-flag-holder'))).toBe('100');
    sendEvent('set-game-start', { val: false });
  });

  it('the undo gate can be set by its host', async () => {
    const el = await mount<FlagHolder>('test-flag-holder');
    // The setter changes this gate alone and sends no event, so the remembered flag stays false
    // and later holders still start closed.
    el.undo.available = true;
    await el.updateComplete;
    expect(shown(el)).toBe('001');
    el.undo.available = false;
  });
});
