import { onEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { playSound, requestCoins } from './coin-credit.ts';
import { alertDialog } from '../../common/dialogs/dialog.ts';
import { coinsOn } from './frame-deps.ts';

export const DAY_MS = 86_400_000;
/** The host sends "webready" as soon as the session stands; the gift waits until the page has settled. */
export const DAILY_BONUS_DELAY_MS = 5000;
export const LAUNCH_DATE_KEY = 'launch-date';

/** Whole days since 1 January 1970 UTC. */
export function dayNumber(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

let running: Promise<void> | undefined;

/**
 * The daily gift of coins, checked each time the host says it is ready. A check already under way takes the
 * repeat: a second "webready" within the wait would otherwise read the old day too and ask twice.
 */
export function dailyCoinBonus(): Promise<void> {
  if (!coinsOn()) return Promise.resolve();
  running ??= checkDailyBonus().finally(() => {
    running = undefined;
  });
  return running;
}

async function checkDailyBonus(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, DAILY_BONUS_DELAY_MS));
  const today = dayNumber(Date.now());
  const lastDay = keyValueStorage.getItem(LAUNCH_DATE_KEY, 'number') ?? today;
  if (lastDay < today) {
    const coins = await requestCoins({ val: 'new-day' }, 'new-day-err');
    if (coins > 0) {
      playSound('addCoin');
      await alertDialog(`Вам начислено подарочных монет: ${coins} Заходите каждый день, за подарочными монетами!`, {
        button: 'Закрыть',
      });
    }
  }
  keyValueStorage.setItem(LAUNCH_DATE_KEY, today);
}

/** The host says "webready" when the platform and the session stand; each time, the gift is checked. */
export function dailyBonusOnWebReady(): () => void {
  return onEvent('webready', () => {
    dailyCoinBonus().catch((error: unknown) => console.error('Daily bonus failed', error));
  });
}
