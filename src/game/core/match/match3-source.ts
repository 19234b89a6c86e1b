import { openGameScreen } from '../engine/game-screens.ts';
import { setMatchControllerSource } from '../engine/match3-screen.ts';
import { engineMatchFactory } from './match-factory.ts';
import { defaultMatchServices, type MatchServices } from './match-services.ts';
import { Match3, type MatchFactory } from './match3.ts';
import { match3Registry } from './match3-registry.ts';
import type { PartyRecord } from './party-record.ts';

// How a game screen gets its match controller: the one registered for the party (only between its
// creation and its first layout), else a fresh one built from the saved record and registered.

let services: MatchServices | undefined;

export function createMatch3(
  gameType: string,
  objGame: PartyRecord,
  options: { services?: MatchServices; factory?: MatchFactory } = {},
): Match3 {
  services ??= defaultMatchServices();
  return new Match3(gameType, objGame, options.services ?? services, options.factory ?? engineMatchFactory);
}

/** Lets game screens build match controllers; the release takes the source away again. */
export function installMatch3Source(options: { services?: MatchServices; factory?: MatchFactory } = {}): () => void {
  return setMatchControllerSource((partyKey, screenKey, objGame) => {
    const live = match3Registry.get(partyKey);
    if (live instanceof Match3) return live;
    const match3 = createMatch3(screenKey, objGame as PartyRecord, options);
    match3Registry.set(partyKey, match3);
    return match3;
  });
}

/** Opens the game screen of a party and gives its match controller. */
export async function openMatch3(objGame: PartyRecord, gameType: string): Promise<Match3> {
  const controller = await openGameScreen(objGame, gameType);
  if (!(controller instanceof Match3)) throw new Error(`The ${gameType} screen holds no match controller`);
  return controller;
}
