// Signing in at the stand-in: a browser keeps the secret of its first sign-in, a second device of the same
// user signs in with it through the address, and a browser that only names a known id is turned away.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { gameAddress, loadBoard, openGamePage, readStored, recordedEvents, STATE_WAIT_MS } from './game-page.ts';
import { signInFragment, signInUser } from './sign-in.ts';

const CLAIMED_USER = 4501;

describe('signing in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The optional call covers a failed launch: `browser` is then still undefined when this hook
    // runs.
    await browser?.close();
  });

  it('a second browser signs in as the same user through the address, which then no longer shows the secret', async () => {
    const base = inject('baseURL');
    const first = await openGamePage(browser, base);
    // The wait is set up before `loadBoard` and awaited after it, because a response that arrives
    // before anyone listens would be missed.
    const firstSignIn = first.page.waitForResponse((r) => new URL(r.url()).pathname === '/auth/dev');
    await loadBoard(first, base);
    const login = (await (await firstSignIn).json()) as { userID: number; secret: string };
    expect(await readStored(first.page, 'sign-in-secret')).toBe(login.secret);

    const second = await openGamePage(browser, base);
    const secondSignIn = second.page.waitForResponse((r) => new URL(r.url()).pathname === '/auth/dev');
    // The user and secret travel in the fragment, as `#user=<id>&secret=<secret>`, which a browser
    // does not send to the server. The page itself has to read them and pass them on.
    await second.page.goto(gameAddress(base) + signInFragment(login));
    const answer = await secondSignIn;
    expect(answer.status()).toBe(200);
    // `toEqual` fails on extra keys, so this also proves that the secret is not sent back to a
    // device that already brought it. `signInUser` falls back to its kept secret for such a reply.
    expect(await answer.json()).toEqual({ userID: login.userID, token: expect.any(String) });
    expect(answer.request().url()).not.toContain(login.secret);
    await second.page.locator('canvas#game-board').waitFor({ state: 'visible', timeout: STATE_WAIT_MS });
    expect(second.page.url()).not.toContain(login.secret);
    expect(new URL(second.page.url()).hash).toBe('');
    expect(await readStored(second.page, 'userID')).toBe(login.userID);
    // Polled, since a visible board does not mean that the multiplayer connection is already up.
    await expect
      .poll(async () => (await recordedEvents(second.page, 'multiplayer-status')).map((e) => e.detail))
      .toContainEqual({ status: true });
    expect(second.errors).toEqual([]);
    await Promise.all([first.close(), second.close()]);
  });

  it('a browser that names a known id without its secret is refused and plays on offline', async () => {
    const base = inject('baseURL');
    // Claims the id first, so the page below meets a user who already has a secret instead of
    // making a first sign-in.
    await signInUser(base, CLAIMED_USER);
    const stranger = await openGamePage(browser, base, {
      store: { userID: CLAIMED_USER, 'sign-in-secret': 'f'.repeat(64) },
    });
    const signIn = stranger.page.waitForResponse((r) => new URL(r.url()).pathname === '/auth/dev');
    // The board has to load despite the refusal, which is the offline half of this case.
    await loadBoard(stranger, base);
    expect((await signIn).status()).toBe(403);
    const statuses = (await recordedEvents(stranger.page, 'multiplayer-status')).map((e) => e.detail);
    expect(statuses).not.toContainEqual({ status: true });
    await stranger.close();
  });
});
