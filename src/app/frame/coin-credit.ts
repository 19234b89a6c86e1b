import { sendEvent } from '../../common/events.ts';
import { reportEvent } from '../../common/report-event.ts';
import { errorJson } from '../../common/error-json.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { currentUserID } from './frame-deps.ts';

/**
 * Asks the game server to credit coins and gives the amount credited. A failed request or an answer
 * without a usable amount counts as none: the caller's sequence must go on either way.
 */
export async function requestCoins(params: Record<string, unknown>, errorCode: string): Promise<number> {
  try {
    const reply = await serverRequest('user_add_coin', { userID: currentUserID(), ...params });
    return coinAmount(reply);
  } catch (error) {
    reportEvent(errorCode, errorJson(error));
    return 0;
  }
}

/** Only a finite number above zero is an amount worth telling the user about. */
export function coinAmount(reply: string): number {
  let parsed: unknown;
  try {
    parsed = JSON.parse(reply);
  } catch {
    return 0;
  }
  const amount = typeof parsed === 'object' && parsed !== null ? (parsed as { addCoin?: unknown }).addCoin : undefined;
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? amount : 0;
}

export function playSound(name: string): void {
  sendEvent('play-sound', { name });
}
