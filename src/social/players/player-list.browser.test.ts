// The leaderboard's long list in a real layout: only the rows near the view have elements, and a row that
// is scrolled away and back keeps its state, its news of meanwhile and its ad slot.
import lzString from 'lz-string';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sendEvent } from '../../common/events.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { configureServer, serverConfig, type ServerConfig } from '../../common/net/server-request.ts';
import type { PlayerListEntry } from '../../common/user-data.ts';
import { AD_EVERY_ROWS, type PlayerList } from './player-list.ts';
import type { PlayerRow } from './player-row.ts';
import './player-list.ts';

/**
 * With 300 rows in pages of 20, pages 0 to 14 are full and page 15 is empty.
 */
const PAGE = 20;
const TOTAL = 300;
let before: ServerConfig;
let requests = 0;

beforeEach(() => {
  requests = 0;
  // A shallow copy, so that afterEach can put the old settings back even if the live object is
  // changed.
  before = { ...serverConfig() };
  window.storeAndroid = true;
  keyValueStorage.removeItem('disable_ads');
  configureServer({
    base: 'http://stand-in.test/',
    // Stands in for the network: it counts every request and reads the page number from the JSON
    // body, taking 0 when there is none.
    fetch: async (_url, init) => {
      requests += 1;
      const num = Number((JSON.parse(String(init?.body ?? '{}')) as { num?: number }).num ?? 0);
      // Page 14 gives min(20, 300 - 280) = 20 rows and page 15 gives none. The max keeps the
      // length from going negative for later pages.
      const rows: PlayerListEntry[] = Array.from(
        { length: Math.max(0, Math.min(PAGE, TOTAL - num * PAGE)) },
        (_, i) => {
          // Ids run on without a break across pages: page 2 starts at 41. A row's index is
          // therefore its id less one, which the checks below count on.
          const userID = 1 + num * PAGE + i;
          return { userID, userName: `Игрок ${userID}`, rating: userID, victory: userID };
        },
      );
      // Packed the way parseLeaderBoardReply unpacks it. Players 1 to 4 start online, so row 3 can
      // later be seen going offline.
      return new Response(
        JSON.stringify({ leaderBoardEnemy: lzString.compressToUTF16(JSON.stringify(rows)), activeUsers: [1, 2, 3, 4] }),
      );
    },
  });
});
afterEach(() => {
  configureServer(before);
  delete window.storeAndroid;
  document.body.replaceChildren();
});

const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()));

async function until(test: () => boolean, what: string): Promise<void> {
  // Waits by frames, since layout and scroll work follow them. The test is made once more after
  // the loop, so a condition met in the very last frame still passes.
  for (let i = 0; i < 2_000 && !test(); i++) await frame();
  if (!test()) throw new Error(`never came: ${what}`);
}

async function mounted(): Promise<{ list: PlayerList; body: HTMLElement }> {
  const list = document.createElement('zorb-player-list');
  document.body.append(list);
  // The rows arrive before they are drawn, so the update is awaited as well before the body is
  // handed out.
  await until(() => (list.listPlayer?.length ?? 0) > 0, 'the first page');
  await list.updateComplete;
  const body = list.shadowRoot?.querySelector<HTMLElement>('#body') as HTMLElement;
  return { list, body };
}

const rowsOf = (list: PlayerList): PlayerRow[] => [...(list.shadowRoot?.querySelectorAll('zorb-player-row') ?? [])];
const rowOf = (list: PlayerList, userID: number): PlayerRow | null =>
  list.shadowRoot?.querySelector<PlayerRow>(`#player-row-${userID}`) ?? null;

/** Scrolls until the list holds every row, a frame between scrolls as a user's would be. */
async function pageToTheEnd(list: PlayerList, body: HTMLElement): Promise<void> {
  // The height is read anew each round because it grows with every page. The cap on rounds turns a
  // list that stops paging into a failed expectation instead of an endless loop.
  for (let i = 0; i < 2_000 && (list.listPlayer?.length ?? 0) < TOTAL; i++) {
    body.scrollTo(0, body.scrollHeight);
    await frame();
  }
  expect(list.listPlayer?.length).toBe(TOTAL);
}

async function scrollTo(list: PlayerList, body: HTMLElement, top: number): Promise<void> {
  body.scrollTo(0, top);
  // A scroll can lead to a redraw, and newly measured rows to another one, so several frames are
  // given for the window to settle.
  for (let i = 0; i < 5; i++) {
    await frame();
    await list.updateComplete;
  }
}

/**
 * The rows on screen: every one drawn, one after another, from above the body's top to below its bottom (the
 * next row is drawn too). Answers their ids.
 */
function expectScreenCovered(list: PlayerList, body: HTMLElement): number[] {
  const view = body.getBoundingClientRect();
  // Sorted by place on screen, so the checks below follow what a user sees and not the order of
  // the elements.
  const drawn = rowsOf(list)
    .map((row) => ({ userID: Number(row.dataEnemy?.userID), rect: row.getBoundingClientRect() }))
    .sort((a, b) => a.rect.top - b.rect.top);
  // The first row that reaches below the body's top edge, which may be cut off by it.
  const first = drawn.findIndex(({ rect }) => rect.bottom > view.top);
  // The first row lying wholly below the view. It is kept in the slice as proof that drawing goes
  // on past the bottom edge.
  let last = drawn.findIndex(({ rect }) => rect.top >= view.bottom);
  // At the list's end no row lies below the view, so the last drawn one closes the slice.
  if (last < 0) last = drawn.length - 1;
  const around = drawn.slice(first, last + 1);
  expect(
    around.length,
    JSON.stringify({
      w: list.virtual.window,
      st: body.scrollTop,
      sh: body.scrollHeight,
      ch: body.clientHeight,
      vt: view.top,
      d: drawn.map((r) => [r.userID, Math.round(r.rect.top), Math.round(r.rect.bottom)]),
    }),
  ).toBeGreaterThan(1);
  const ids = around.map((r) => r.userID);
  // Neighbours must differ by exactly one: after 120 comes 121. A jump would mean that a gap is
  // showing on screen.
  ids.forEach((id, i) => i > 0 && expect(id).toBe((ids[i - 1] as number) + 1));
  // Nothing but a row's margin between the body's top and the first row on screen.
  expect(around[0]?.rect.top).toBeLessThanOrEqual(view.top + 8);
  const end = around.at(-1);
  // Row 300 is exempt, as nothing follows it to fill the space below.
  if (end && end.userID !== TOTAL) expect(end.rect.top).toBeGreaterThanOrEqual(view.bottom);
  return ids;
}

describe('the leaderboard list of many rows', () => {
  it('draws only the rows near the view, wherever it is scrolled, and pages to the end', async () => {
    const { list, body } = await mounted();
    body.style.height = '600px';
    await pageToTheEnd(list, body);
    // Fewer than 75 of the 300 rows may have elements.
    expect(rowsOf(list).length).toBeLessThan(TOTAL / 4);
    expectScreenCovered(list, body);
    // The jumps go both down and up, so rows have to be drawn anew on either side of the window.
    for (const at of [0.1, 0.5, 0.33, 0.9, 0]) {
      await scrollTo(list, body, (body.scrollHeight - body.clientHeight) * at);
      expectScreenCovered(list, body);
      expect(rowsOf(list).length).toBeLessThan(TOTAL / 4);
    }
    // Scrolling back up asks for nothing: the rows are kept, only their elements went.
    const asked = requests;
    await scrollTo(list, body, 0);
    expect(requests).toBe(asked);
    expect(expectScreenCovered(list, body)[0]).toBe(1);
  });

  it('gives a row scrolled away and back its open menu and the news that came meanwhile', async () => {
    const { list, body } = await mounted();
    body.style.height = '600px';
    await pageToTheEnd(list, body);
    await scrollTo(list, body, 0);
    const third = rowOf(list, 3) as PlayerRow;
    // Set on the element itself, not through the list, so only the saving of the removed row can
    // carry it over.
    third.dropDownMenu = true;
    expect(third.online).toBe(true);
    await third.updateComplete;
    // Never drawn yet when its news come: a row far down.
    sendEvent('add-game-active-user', { userID: 250, gameID: 77 });
    await scrollTo(list, body, body.scrollHeight);
    expect(rowOf(list, 3)).toBeNull();
    // Row 3 has no element now, so these events can reach it only through the record the list
    // keeps for it.
    sendEvent('user-off', { userID: 3 });
    sendEvent('add-game-active-user', { userID: 3, gameID: 12 });
    sendEvent('user-on', { userID: 290 });
    await scrollTo(list, body, 0);
    const back = rowOf(list, 3) as PlayerRow;
    // A different element proves that the state below came from the kept record and not from a row
    // that stayed alive.
    expect(back).not.toBe(third);
    expect(back.dropDownMenu).toBe(true);
    expect(back.online).toBe(false);
    expect(back.activeGameID).toBe(12);
    // A row that kept nothing starts as its record says.
    expect(rowOf(list, 5)?.dropDownMenu).toBe(false);

    // The target is estimated by proportion: row 250 is sought at 249/300 of the height. Heights
    // of undrawn rows can make that miss, so it then steps up by 200 pixels, at most 50 times,
    // until the row is drawn.
    const far = async (userID: number): Promise<PlayerRow> => {
      await scrollTo(list, body, ((userID - 1) / TOTAL) * body.scrollHeight);
      for (let i = 0; i < 50 && !rowOf(list, userID); i++) await scrollTo(list, body, body.scrollTop - 200);
      return rowOf(list, userID) as PlayerRow;
    };
    expect((await far(250)).activeGameID).toBe(77);
    expect((await far(290)).online).toBe(true);
  });

  it('puts an ad slot before every fifteenth row drawn, also after scrolling away and back', async () => {
    const { list, body } = await mounted();
    body.style.height = '600px';
    await pageToTheEnd(list, body);
    // Index 60 of 300 lies a fifth of the way down, so this offset lands near the fourth slot.
    const nearSlot = (body.scrollHeight * (4 * AD_EVERY_ROWS)) / TOTAL;
    for (const top of [nearSlot, body.scrollHeight / 2, nearSlot]) {
      await scrollTo(list, body, top);
      const drawn = rowsOf(list);
      for (const row of drawn) {
        const index = Number(row.dataEnemy?.userID) - 1;
        const slot = row.previousElementSibling?.classList.contains('ad-inline') === true;
        // Indexes 15, 30 and 45 (ids 16, 31 and 46) have a slot before them. Index 0 divides
        // evenly too, but is left out.
        expect(slot, `row ${index}`).toBe(index > 0 && index % AD_EVERY_ROWS === 0);
      }
      // Without this check the loop could pass on a stretch where no row is due a slot. Row 61 has
      // to be drawn with one.
      if (top === nearSlot)
        expect(rowOf(list, 4 * AD_EVERY_ROWS + 1)?.previousElementSibling?.className).toBe('ad-inline');
    }
  });
});
