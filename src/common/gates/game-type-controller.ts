import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { onEvent, sendEvent } from '../events.ts';
import { keyValueStorage } from '../key-value-storage.ts';

export const GAME_TYPES = ['ai', 'human', 'network'] as const;
export type GameType = (typeof GAME_TYPES)[number];

export const GAME_TYPE_KEY = 'game-type';
export const DEFAULT_GAME_TYPE: GameType = 'ai';

declare module '../events.ts' {
  interface AppEventMap {
    /** The current game type changed; the store already holds it when this arrives. */
    'game-type-changed': { val: GameType };
    /** Leave network mode for the computer game. */
    'game-type-change-ai': undefined;
  }
}

function isGameType(value: unknown): value is GameType {
  return (GAME_TYPES as readonly unknown[]).includes(value);
}

/** The current game type: one value for the whole app, kept in the store so the board hosts can compare with it. */
export function currentGameType(): GameType {
  const stored = keyValueStorage.getItem(GAME_TYPE_KEY);
  return isGameType(stored) ? stored : DEFAULT_GAME_TYPE;
}

/** Makes a type current for every holder. */
export function setCurrentGameType(type: GameType): void {
  const before = currentGameType();
  // The store is written before the announcement: holders re-render on it and the hosts read the store.
  keyValueStorage.setItem(GAME_TYPE_KEY, type);
  if (before !== type) sendEvent('game-type-changed', { val: type });
}

/**
 * Writes the default type when the store holds none. The board hosts compare the stored text itself with
 * their type before a redraw, so on a first start, before any switch, a missing value would stop every redraw.
 */
function storeCurrentType(): void {
  if (!isGameType(keyValueStorage.getItem(GAME_TYPE_KEY))) keyValueStorage.setItem(GAME_TYPE_KEY, DEFAULT_GAME_TYPE);
}

let releaseLeaveNetwork: (() => void) | undefined;
function listenLeaveNetwork(): void {
  // One listener for the app, however many holders exist, so the switch happens once per request.
  releaseLeaveNetwork ??= onEvent('game-type-change-ai', () => setCurrentGameType('ai'));
}

/**
 * The game-type gate. Every holder sees the same current type; `available` says whether it is one the
 * holder works in. The default type is what `setGameType()` without an argument switches to: the current
 * type itself is shared, so a holder's default cannot make it see a type the others do not.
 */
export class GameTypeController implements ReactiveController {
  readonly allowed: readonly GameType[];
  readonly defaultType: GameType;
  private release: (() => void) | undefined;

  constructor(
    private readonly host: ReactiveControllerHost,
    allowed: readonly GameType[] = [],
    defaultType: GameType = DEFAULT_GAME_TYPE,
  ) {
    this.allowed = allowed;
    this.defaultType = defaultType;
    host.addController(this);
    storeCurrentType();
    listenLeaveNetwork();
  }

  get val(): GameType {
    return currentGameType();
  }

  get available(): boolean {
    return this.allowed.length === 0 || this.allowed.includes(this.val);
  }

  setGameType(type: GameType = this.defaultType): void {
    setCurrentGameType(type);
  }

  hostConnected(): void {
    this.release ??= onEvent('game-type-changed', () => this.host.requestUpdate());
  }

  hostDisconnected(): void {
    this.release?.();
    this.release = undefined;
  }
}
