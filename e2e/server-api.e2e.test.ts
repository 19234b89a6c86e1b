// A browser talks to the stand-in server the way the page does: sign-in, a method call, a socket operation.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { collectErrors, launchBrowser } from './browser.ts';

describe('the stand-in server from a browser', () => {
  let browser: Browser;
  let page: Page;
  let errors: string[];
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
    errors = collectErrors(page);
    // Both tests share this page. Being on the server's origin lets the relative fetch paths and
    // `location.origin` below reach that server.
    await page.goto(inject('baseURL'));
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('opens the page with the development host asked for', () => {
    expect(new URL(page.url()).searchParams.has('dev')).toBe(true);
  });

  it('signs in, credits the daily bonus once, and answers a socket operation', async () => {
    // This callback runs inside the page, so it can't use the test's variables, and only
    // serialisable data comes back.
    const outcome = await page.evaluate(async () => {
      const login = (await (await fetch('/auth/dev', { method: 'POST', body: '{}' })).json()) as {
        userID: number;
        token: string;
      };
      const coin = async (): Promise<{ addCoin: number; coin: number }> => {
        const res = await fetch('/api/user_add_coin', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${login.token}` },
          body: JSON.stringify({ userID: login.userID, val: 'new-day' }),
        });
        return (await res.json()) as { addCoin: number; coin: number };
      };
      // Awaited in turn, not in parallel: the first claim adds 20, and the repeated one must add 0
      // and leave the balance at 20.
      const first = await coin();
      const second = await coin();
      const socket = new WebSocket(`${location.origin.replace('http', 'ws')}/mp`);
      const answers = await new Promise<unknown[]>((done, fail) => {
        const got: unknown[] = [];
        socket.onerror = () => fail(new Error('socket failed'));
        socket.onopen = () => socket.send(JSON.stringify({ t: 'op', id: 1, op: 'hello', args: [login.token] }));
        socket.onmessage = (ev) => {
          const frame = JSON.parse(String(ev.data)) as { t: string; id?: number };
          // Frames other than replies are skipped, so they can't disturb the exact list compared
          // below.
          if (frame.t !== 're') return;
          got.push(frame);
          // The second operation goes out only after "hello" is answered, which fixes the order of
          // the replies; the next reply ends the wait.
          if (frame.id === 1)
            socket.send(JSON.stringify({ t: 'op', id: 2, op: 'getEnemyConnectionStatus', args: [login.userID] }));
          else done(got);
        };
      });
      socket.close();
      return { login, first, second, answers };
    });
    expect(outcome.login.userID).toBeGreaterThan(0);
    expect(outcome.first).toEqual({ addCoin: 20, coin: 20 });
    expect(outcome.second).toEqual({ addCoin: 0, coin: 20 });
    expect(outcome.answers).toEqual([
      { t: 're', id: 1, ok: true, result: { userID: outcome.login.userID, session: expect.any(String) } },
      { t: 're', id: 2, ok: true, result: { status: true } },
    ]);
    // Errors have been collected since before the page was loaded, so one from loading fails this
    // test as well.
    expect(errors).toEqual([]);
  });
});
