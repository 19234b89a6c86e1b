import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { setting } from '../../common/settings.ts';

// Readers of the user's id and the coin setting for the frame's coin credits.

export function currentUserID(): number {
  return multiplayerClient.getUserID();
}

export function coinsOn(): boolean {
  return setting('coin');
}
