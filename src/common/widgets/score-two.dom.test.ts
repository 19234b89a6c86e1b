/*
 * Checks the score badge against a server faked by the configured `fetch`, which answers from
 * `scores` and notes each question in `asked`. The tests compare that list with what the badges
 * show, to prove when a pair is asked, shared between badges or asked again. The score cache and
 * the server configuration outlive a single test, so the hooks reset them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStorage } from '../key-value-storage.ts';
import { configureServer, serverConfig, type ServerConfig } from '../net/server-request.ts';
import { clearScoreTwoCache, type ScoreTwo } from './score-two.ts';

const ME = 501;
const FOE = 502;
const OTHER = 503;

/** The server's score, kept from the lower id's side as it answers for the lower id first. */
let scores: Record<string, [number, number, number]>;
/**
 * The pairs asked, in order, as "lower id:higher id".
 */
let asked: string[];
let before: ServerConfig;

// The cache is emptied first; a score kept from an earlier test would be shown without any
// question reaching `asked`.
beforeEach(() => {
  clearScoreTwoCache();
  keyValueStorage.setItem('userID', ME);
  // Links a game to its opponent, so that the end of game 7001 refreshes the pair with 502 and the
  // end of 7002 the pair with 503.
  keyValueStorage.setItem('history-party-network', [
    { gameID: 7001, enemyUserID: FOE, result: 'work' },
    { gameID: 7002, enemyUserID: OTHER, result: 'work' },
  ]);
  scores = { [`${ME}:${FOE}`]: [2, 1, 1], [`${ME}:${OTHER}`]: [0, 0, 0] };
  asked = [];
  // Copied before the configuration is replaced, so that `afterEach` can put the old values back.
  before = { ...serverConfig() };
  configureServer({
    base: 'http://stand-in.test/',
    // Looks the score up at the time of the call, so a test can change `scores` and see the new
    // value on the next question.
    fetch: async (_url, init) => {
      const p = JSON.parse(String(init?.body ?? '{}')) as { userID: number; enemyUserID: number };
      const key = `${p.userID}:${p.enemyUserID}`;
      asked.push(key);
      const [victory, defeat, draw] = scores[key] ?? [0, 0, 0];
      return new Response(JSON.stringify({ victory, defeat, draw }), { status: 200 });
    },
  });
});
afterEach(() => {
  configureServer(before);
  keyValueStorage.removeItem('history-party-network');
  document.body.replaceChildren();
  window.openSnackBar?.hide();
  window.openSnackBar = undefined;
});

/**
 * Mounts a badge and waits for its score. For a pair already cached, `asked` is filled from before
 * and the first wait passes at once.
 */
async function badge(props: Partial<Pick<ScoreTwo, 'userID' | 'enemyUserID' | 'notHelp'>>): Promise<ScoreTwo> {
  const el = document.createElement('zorb-score-two');
  Object.assign(el, props);
  document.body.append(el);
  await vi.waitFor(async () => {
    await el.updateComplete;
    expect(asked.length).toBeGreaterThan(0);
  });
  // Lets the answer's promise chain finish, so the update awaited next already has the score.
  await new Promise((r) => setTimeout(r, 0));
  await el.updateComplete;
  return el;
}

/**
 * Gives an empty text when the badge renders nothing.
 */
const shown = (el: HTMLElement): string => el.shadowRoot?.querySelector('.score')?.textContent?.trim() ?? '';

describe('zorb-score-two', () => {
  it('shows wins against wins from the first player’s side, draws on hover, one question per pair', async () => {
    const mine = await badge({ enemyUserID: FOE });
    expect(shown(mine)).toBe('2 : 1');
    expect(mine.shadowRoot?.querySelector('.score')?.getAttribute('title')).toBe('Ничьих: 1');
    const theirs = await badge({ userID: String(FOE), enemyUserID: ME, notHelp: true });
    // The cached 2, 1 belongs to 501; for 502 it is turned round to 1 : 2 without a second
    // question.
    expect(shown(theirs)).toBe('1 : 2');
    expect(asked).toEqual([`${ME}:${FOE}`]);
  });

  it('shows nothing for two who never played, and never asks about the user against himself', async () => {
    const never = await badge({ enemyUserID: OTHER });
    // The pair was asked and came back 0, 0, 0, which renders nothing.
    expect(shown(never)).toBe('');
    const self = document.createElement('zorb-score-two');
    self.enemyUserID = ME;
    document.body.append(self);
    await self.updateComplete;
    expect(shown(self)).toBe('');
    // Only the pair with 503 was asked; a user against himself makes no valid pair.
    expect(asked).toEqual([`${ME}:${OTHER}`]);
  });

  it('asks again after a game against that player ends, not after one against another', async () => {
    const el = await badge({ enemyUserID: FOE });
    scores[`${ME}:${FOE}`] = [3, 1, 1];
    // Game 7002 was against 503, so the refresh names another pair and this badge stays as it is.
    document.dispatchEvent(new CustomEvent('set-game-result', { detail: { val: 'defeat', gameID: 7002 } }));
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([`${ME}:${FOE}`]);
    // The id comes as text here and still finds the stored entry with the number 7001.
    document.dispatchEvent(new CustomEvent('set-game-result', { detail: { val: 'victory', gameID: '7001' } }));
    await vi.waitFor(async () => {
      await el.updateComplete;
      expect(shown(el)).toBe('3 : 1');
    });
    expect(asked).toEqual([`${ME}:${FOE}`, `${ME}:${FOE}`]);
  });

  it('a tap shows the help and stays with the badge; with notHelp the tap goes on to the row', async () => {
    const rowTaps = vi.fn();
    // Plays the row around the badge: a tap that the badge does not stop bubbles up to the body.
    document.body.addEventListener('click', rowTaps);
    try {
      const help = await badge({ enemyUserID: FOE });
      help.shadowRoot?.querySelector<HTMLElement>('.score')?.click();
      expect(rowTaps).not.toHaveBeenCalled();
      expect(document.querySelector('.snackbar')?.textContent).toContain('ничьих 1');
      const quiet = await badge({ enemyUserID: FOE, notHelp: true });
      quiet.shadowRoot?.querySelector<HTMLElement>('.score')?.click();
      // One call in all: the first badge kept its tap, the second let it through.
      expect(rowTaps).toHaveBeenCalledTimes(1);
    } finally {
      // The body outlives the test, so the listener is taken off even when an expectation fails.
      document.body.removeEventListener('click', rowTaps);
    }
  });
});
