import { Container } from 'pixi.js';
import { errorJson } from '../../../common/error-json.ts';
import { reportEvent } from '../../../common/report-event.ts';
import { isGameType } from '../rules/index.ts';
import type { ScreenHooks } from './screen-manager.ts';

export const SETUP_ERROR_CODE = 'match-setup-err';

/** The match controller as its screen drives it. */
export interface MatchController extends Container {
  initMatch3(): Promise<void>;
  setup(): Promise<void>;
  remove(): Promise<void>;
}

/** The party record as far as the screen reads it. */
export interface ScreenParty {
  gameID?: string | number | null | undefined;
  dateTime?: number | string | undefined;
}

/**
 * Gives the controller for a party: the one registered under the party key, or a new one registered there.
 * The match module provides it, so the engine does not depend on the match controller's module.
 */
export type MatchControllerSource = (partyKey: string, screenKey: string, objGame: ScreenParty) => MatchController;

let controllerSource: MatchControllerSource | undefined;

export function setMatchControllerSource(source: MatchControllerSource): () => void {
  controllerSource = source;
  return () => {
    if (controllerSource === source) controllerSource = undefined;
  };
}

export function hasGameID(objGame: ScreenParty): boolean {
  return objGame.gameID !== undefined && objGame.gameID !== null && objGame.gameID !== '';
}

/** The key a party's controller is registered under: a network game's id, else the party's start time. */
export function partyKey(screenKey: string, objGame: ScreenParty): string {
  return String(isGameType(screenKey, 'network') ? objGame.gameID : objGame.dateTime);
}

/** A game screen: one party's match controller on the canvas. */
export class Match3Screen extends Container implements ScreenHooks {
  readonly gameType: string;
  readonly inner = new Container();
  readonly match3: MatchController;

  constructor(key: string, objGame: ScreenParty) {
    super();
    if (!controllerSource) throw new Error('No match controller source is set');
    this.gameType = key;
    this.match3 = controllerSource(partyKey(key, objGame), key, objGame);
    this.inner.addChild(this.match3);
    this.addChild(this.inner);
  }

  initMatch3(): Promise<void> {
    return this.match3.initMatch3();
  }

  prepare(): void {
    // The layout runs on after the screen is shown; its failure must not go unseen, in the console or
    // in the reports.
    this.match3.setup().catch((error: unknown) => {
      console.error('[Match3Screen] setup failed', error);
      reportEvent(SETUP_ERROR_CODE, errorJson(error));
    });
  }

  removeMatch3(): Promise<void> {
    return this.match3.remove();
  }
}
