import { multiplayerClient } from '../../common/net/multiplayer-client.ts';

// Readers of the user's id and the coin setting for the frame's coin credits.

export function currentUserID(): number {
  return multiplayerClient.getUserID();
}

export function coinsOn(): boolean {
  const settings: unknown = Reflect.get(window, 'objSettings');
  return typeof settings === 'object' && settings !== null && (settings as { coin?: unknown }).coin === true;
}
