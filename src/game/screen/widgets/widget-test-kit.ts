// Small helpers shared by the widgets' component tests.
import type { LitElement } from 'lit';
import type { GameType } from '../../../common/gates/game-type-controller.ts';
import { setCurrentGameType } from '../../../common/gates/game-type-controller.ts';
import { sendEvent } from '../../../common/events.ts';

export async function mount<T extends LitElement>(tag: string, setUp?: (el: T) => void): Promise<T> {
  const el = document.createElement(tag) as T;
  setUp?.(el);
  document.body.append(el);
  await el.updateComplete;
  return el;
}

/** Lets every pending render of the widgets on the page finish. */
export async function settle(...elements: LitElement[]): Promise<void> {
  for (let n = 0; n < 3; n += 1) await Promise.all(elements.map((el) => el.updateComplete));
}

export function shadow(el: Element): ShadowRoot {
  if (!el.shadowRoot) throw new Error(`${el.tagName} has no shadow root`);
  return el.shadowRoot;
}

export function shownText(el: Element): string {
  return (el.shadowRoot?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function inGame(type: GameType, running = true): void {
  setCurrentGameType(type);
  sendEvent('set-game-start', { val: running });
}

/** Records the details of an event while a test runs. */
export function recordEvents<T = unknown>(name: string): { details: T[]; stop(): void } {
  const details: T[] = [];
  const listener = (event: Event): void => void details.push((event as CustomEvent<T>).detail);
  document.addEventListener(name, listener);
  return { details, stop: () => document.removeEventListener(name, listener) };
}

export type RewardAnswer = 'watched' | 'refused' | 'pending';

/** Puts a rewarded-ad question on the window that answers as told and remembers what it was asked. */
export function fakeDialogRewarded(answer: RewardAnswer): { questions: string[]; remove(): void } {
  const questions: string[] = [];
  const win = window as unknown as { dialogRewarded?: unknown };
  win.dialogRewarded = (question: string, onReward?: () => void, onCancel?: () => void) => {
    questions.push(question);
    if (answer === 'watched') onReward?.();
    if (answer === 'refused') onCancel?.();
  };
  return { questions, remove: () => delete win.dialogRewarded };
}
