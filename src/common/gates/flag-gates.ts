import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { onEvent } from '../events.ts';

declare module '../events.ts' {
  interface AppEventMap {
    /** A game is running on the board (true) or not yet / no longer (false). */
    'set-game-start': { val: boolean };
    /** The user may move now. */
    'open-move-available': { val: boolean };
    /** An undo is possible now. */
    'there-something-undo': { val: boolean };
  }
}

type FlagEvent = 'set-game-start' | 'open-move-available' | 'there-something-undo';

// The last value of each flag, kept for the app: a widget made after the event still learns the state.
const latest = new Map<FlagEvent, boolean>();
const watched = new Set<FlagEvent>();

function watch(name: FlagEvent): void {
  if (watched.has(name) || typeof document === 'undefined') return;
  watched.add(name);
  onEvent(name, (detail) => latest.set(name, Boolean(detail?.val)));
}

// Listen from the first import, before any holder exists, so early events are not missed.
(['set-game-start', 'open-move-available', 'there-something-undo'] as const).forEach(watch);

/** A gate driven by one boolean event: `available` follows the event and each change re-renders the host. */
abstract class FlagGate implements ReactiveController {
  private value: boolean;
  private release: (() => void) | undefined;

  protected constructor(
    private readonly host: ReactiveControllerHost,
    private readonly eventName: FlagEvent,
  ) {
    watch(eventName);
    this.value = latest.get(eventName) ?? false;
    host.addController(this);
  }

  get available(): boolean {
    return this.value;
  }

  protected update(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    this.host.requestUpdate();
  }

  hostConnected(): void {
    // Catch up on changes made while detached.
    this.update(latest.get(this.eventName) ?? false);
    this.release ??= onEvent(this.eventName, (detail) => this.update(Boolean(detail?.val)));
  }

  hostDisconnected(): void {
    this.release?.();
    this.release = undefined;
  }
}

/** Open while a game is running. */
export class GameStartController extends FlagGate {
  constructor(host: ReactiveControllerHost) {
    super(host, 'set-game-start');
  }
}

/** Open while the user may move. */
export class GameMoveUserController extends FlagGate {
  constructor(host: ReactiveControllerHost) {
    super(host, 'open-move-available');
  }
}

/** Open while an undo is possible; its host may also open or close it itself. */
export class ThereSomethingUndoController extends FlagGate {
  constructor(host: ReactiveControllerHost) {
    super(host, 'there-something-undo');
  }

  override get available(): boolean {
    return super.available;
  }

  override set available(value: boolean) {
    this.update(value);
  }
}
