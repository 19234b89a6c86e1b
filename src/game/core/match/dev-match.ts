import { onEvent } from '../../../common/events.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { getGameCanvas } from '../engine/canvas.ts';
import { hideAllGameScreens } from '../engine/game-screens.ts';
import { GAME_ID } from '../rules/game-config.ts';
import type { MatchServices } from './match-services.ts';
import { installMatch3Source, openMatch3 } from './match3-source.ts';
import type { Match3 } from './match3.ts';
import { partyListKey, writePartyList, type PartyRecord } from './party-record.ts';

// A development route: a computer or same-device party on the canvas inside a given element, resumed from
// the store like the board hosts do, until those hosts carry the board.

export type DevGameType = 'ai' | 'human';

export interface DevMatch {
  readonly match3: Match3;
  readonly party: PartyRecord;
  readonly canvas: HTMLCanvasElement;
  /** Takes the party off the canvas; the saved party stays in the store. */
  close(): Promise<void>;
}

export interface DevMatchOptions {
  gameType?: DevGameType;
  services?: MatchServices;
}

export function newParty(now = Date.now()): PartyRecord {
  return { gameConfigID: GAME_ID, dateTime: now, result: 'work', gameHistory: [] };
}

/** The newest party of the type that is still being played. */
export function newestWorkParty(
  store: Pick<MatchServices['store'], 'getItem'>,
  gameType: string,
): PartyRecord | undefined {
  const list = store.getItem<unknown>(partyListKey(gameType), 'object');
  if (!Array.isArray(list)) return undefined;
  return (list as PartyRecord[])
    .filter((p) => p && typeof p === 'object' && p.result === 'work')
    .sort((a, b) => Number(b.dateTime) - Number(a.dateTime))[0];
}

export async function openDevMatch(host: HTMLElement, options: DevMatchOptions = {}): Promise<DevMatch> {
  const gameType = options.gameType ?? 'ai';
  const store = options.services?.store ?? keyValueStorage;
  const releaseSource = installMatch3Source(options.services ? { services: options.services } : {});
  const canvas = await getGameCanvas();
  canvas.id = 'game-board';
  if (canvas.parentElement !== host) host.appendChild(canvas);
  await hideAllGameScreens();
  const party = newestWorkParty(store, gameType) ?? newParty();
  const match3 = await openMatch3(party, gameType);
  // A finished party is kept with its result, so the next opening starts a new one.
  const releaseResult = onEvent('set-game-result', (detail) => {
    if (!detail?.eventGame) return;
    party.result = detail.val;
    writePartyList(store, gameType, party);
  });
  return {
    match3,
    party,
    canvas,
    async close() {
      releaseResult();
      await hideAllGameScreens();
      releaseSource();
    },
  };
}
