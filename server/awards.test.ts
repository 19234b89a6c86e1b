// Awards on the stand-in: the reply lists every award with the caller's own ones owned, and an award is
// opened for its price once, refused when the coins do not reach.
import { describe, expect, it } from 'vitest';
import { ApiError, runMethod } from './api.ts';
import { AWARDS } from './awards.ts';
import { createWorld, devSignIn } from './world.ts';

/**
 * Each call builds a new world with its clock held at 0, so tests share no awards or coins.
 * Requests go through runMethod, which puts the caller check under test too, and owned reads the
 * reply and not the store behind it.
 */
function setUp(coin: number) {
  const world = createWorld(() => 0);
  const { userID } = devSignIn(world, undefined);
  const me = world.players.get(userID);
  if (me) me.coin = coin;
  const call = (method: string, params: Record<string, unknown>) =>
    runMethod({ world, caller: userID, presence: { onlineUserIDs: () => [] } }, method, params);
  const owned = () =>
    (call('user_awards', { userID, lang: 'ru' }) as { json: { owner: number; awards_set_icon_id: number }[] }).json
      .filter((r) => r.owner === 1)
      .map((r) => r.awards_set_icon_id);
  return { world, userID, me, call, owned };
}

describe('awards', () => {
  it('lists every award in sets of six, none owned by a new player', () => {
    const { owned, call, userID } = setUp(0);
    const rows = (call('user_awards', { userID, lang: 'ru' }) as { json: { awards_set_id: number }[] }).json;
    expect(rows).toHaveLength(AWARDS.length);
    // Four different set ids times six must give the 24 awards.
    expect(new Set(rows.map((r) => r.awards_set_id)).size * 6).toBe(AWARDS.length);
    expect(owned()).toEqual([]);
  });

  it('opens an award for its price once; a second opening costs nothing', () => {
    const first = AWARDS[0];
    const { call, owned, me, userID } = setUp(100);
    call('user_award_open', { userID, awardID: first?.id });
    call('user_award_open', { userID, awardID: first?.id });
    expect(owned()).toEqual([first?.id]);
    // The first award costs 10, so 100 coins must end at 90 after both calls; a second charge
    // would leave 80.
    expect(me?.coin).toBe(100 - (first?.price ?? 0));
  });

  // Each case isolates one refusal: 0 coins against a price of 10, id 1 when ids begin at 101, and
  // a text that is no id. The last two have plenty of coins, so the price cannot be the cause.
  it.each([
    { name: 'too few coins', coin: 0, awardID: AWARDS[0]?.id, status: 402 },
    { name: 'an unknown award', coin: 1000, awardID: 1, status: 404 },
    { name: 'no id', coin: 1000, awardID: 'x', status: 400 },
  ])('refuses $name', ({ coin, awardID, status }) => {
    const { call, owned, userID } = setUp(coin);
    let caught: unknown;
    try {
      call('user_award_open', { userID, awardID });
    } catch (err) {
      caught = err;
    }
    // An error of another kind is compared as it is, so a failing test shows that error and not
    // just a missing status.
    expect(caught instanceof ApiError ? caught.status : caught).toBe(status);
    expect(owned()).toEqual([]);
  });

  it('refuses to open an award for another player', () => {
    const { call } = setUp(1000);
    // The 1000 coins matter: a refusal over the price is an ApiError as well and would let this
    // pass for the wrong reason. The signed-in id must not be 5.
    expect(() => call('user_award_open', { userID: 5, awardID: AWARDS[0]?.id })).toThrow(ApiError);
  });
});
