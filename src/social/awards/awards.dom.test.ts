/*
 * Mounts the real awards form in the DOM and checks it against a fake server reached through
 * configureServer. Before a test the call log, the failure switch, the awards kept on window and
 * the stored help mark are reset; afterwards the server settings, page and snackbar are put back.
 * Tests open the form through openForm, which waits for loading and rendering, then look at the
 * calls made, the elements shown and the state left on window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { configureServer, serverConfig, type ServerConfig } from '../../common/net/server-request.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import type { UserAward } from './award-sets.ts';
import './awards-form.ts';
import type { AwardsForm } from './awards-form.ts';

let calls: string[] = [];
let fail = false;
let before: ServerConfig;

/**
 * Ids are set * 10 + i, so award(1, 5) has id 15 and award(2, 0) has id 20; the selectors below
 * rely on this.
 */
function award(set: number, i: number, owner = 0): UserAward {
  return {
    awards_set_icon_id: set * 10 + i,
    awards_set_id: set,
    awards_set_name: `Набор ${set}`,
    icon_close: '<svg xmlns="http://www.w3.org/2000/svg"></svg>',
    icon_open: 'javascript:alert(1)',
    price: 5,
    owner,
    ord: i,
  };
}
// Set 1 with five of six owned, set 2 hidden.
const REPLY = [...[0, 1, 2, 3, 4, 5].map((i) => award(1, i, i < 5 ? 1 : 0)), ...[0, 1].map((i) => award(2, i))];

beforeEach(() => {
  calls = [];
  fail = false;
  before = { ...serverConfig() };
  // These live on window for the whole run, so a reply left by one test would keep the next from
  // asking the server.
  window.arrAwards = undefined;
  window.arrAwardsOpen = undefined;
  keyValueStorage.setItem('userID', 9);
  // Marks the help as seen, so no help bar appears except where a test changes this key.
  keyValueStorage.setItem('awards-form', '1');
  configureServer({
    base: 'http://stand-in.test/',
    fetch: async (url) => {
      // Keeps what follows "/api/", such as "user_awards"; a URL without that part is logged as an
      // empty string.
      const method = String(url).split('/api/')[1] ?? '';
      calls.push(method);
      if (fail) return new Response('{"error":"down"}', { status: 500 });
      if (method === 'user_awards') return new Response(JSON.stringify(REPLY));
      return new Response('{"coin":1}');
    },
  });
});
afterEach(() => {
  configureServer(before);
  document.body.replaceChildren();
  window.openSnackBar?.hide();
  window.openSnackBar = undefined;
  vi.restoreAllMocks();
});

/**
 * Ten rounds of a finished render plus a zero timeout let chained promises, and the renders they
 * cause, run out before anything is checked.
 */
async function settle(el: { updateComplete: Promise<unknown> }): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await el.updateComplete;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function openForm(): Promise<AwardsForm> {
  const form = document.createElement('zorb-awards-form');
  document.body.append(form);
  await settle(form);
  return form;
}

describe('the awards form', () => {
  it('asks the server on the first opening of the run only', async () => {
    // Removing the first form leaves window.arrAwards in place, and the second form has to fill
    // itself from it.
    (await openForm()).remove();
    const second = await openForm();
    expect(calls).toEqual(['user_awards']);
    expect(second.arrAwardsSetOpen).toEqual(['1']);
  });

  it('shows the empty mark after a failed load, reports it, and asks again at the next opening', async () => {
    fail = true;
    const reports: unknown[] = [];
    const off = onEvent('report-event', (d) => reports.push(d?.code));
    const form = await openForm();
    off();
    expect(form.renderRoot.querySelector('zorb-list-empty')).not.toBeNull();
    expect(reports).toEqual(['load-awards-form-err']);
    form.remove();
    fail = false;
    await openForm();
    expect(calls).toEqual(['user_awards', 'user_awards']);
  });

  it('opening the last missing award reveals the next set on top with the fanfare', async () => {
    const play = vi.spyOn(soundService, 'play');
    const form = await openForm();
    const icon = form.renderRoot.querySelector('zorb-awards-icon[id="15"]') as HTMLElement & { renderRoot: ShadowRoot };
    (icon.renderRoot.querySelector('.buy') as HTMLElement).click();
    await settle(form);
    (document.querySelector('.zorb-dialog-box button[data-key="yes"]') as HTMLElement).click();
    await settle(form);
    expect(calls).toContain('user_award_open');
    expect(window.arrAwardsOpen).toContain('15');
    // Award 15 is the sixth of set 1. Owning it completes the set, so set 2, with nothing owned,
    // appears ahead of it.
    expect(form.arrAwardsSetOpen).toEqual(['2', '1']);
    expect(play).toHaveBeenCalledWith('fanfare');
  });

  it('shows server pictures only as images of SVG data or web addresses', async () => {
    // Award 10 counts as owned and uses icon_open, which is neither SVG nor a web address, so no
    // img is expected. Award 15 is still closed and uses the SVG markup of icon_close.
    window.arrAwardsOpen = ['10'];
    const form = await openForm();
    const owned = form.renderRoot.querySelector('zorb-awards-icon[id="10"]') as HTMLElement & {
      renderRoot: ShadowRoot;
    };
    const closed = form.renderRoot.querySelector('zorb-awards-icon[id="15"]') as HTMLElement & {
      renderRoot: ShadowRoot;
    };
    expect(owned.renderRoot.querySelector('img')).toBeNull();
    expect(closed.renderRoot.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
  });

  it.each([
    { name: 'first visit', stored: null, other: false, shown: true },
    { name: 'seen before', stored: '1', other: false, shown: false },
    { name: 'another bar open', stored: '0', other: true, shown: false },
  ])('help: $name', async ({ stored, other, shown }) => {
    if (stored === null) keyValueStorage.removeItem('awards-form');
    else keyValueStorage.setItem('awards-form', stored);
    if (other) window.openSnackBar = { hide() {} } as never;
    await openForm();
    // With no bar the optional chain gives undefined, so the comparison is true exactly when
    // nothing is shown. The mark must become "1" in every case, even when another bar kept the
    // help away.
    expect(document.querySelector('.snackbar .text')?.textContent === undefined).toBe(!shown);
    expect(keyValueStorage.getItem('awards-form')).toBe('1');
  });
});
