// The feed on the stand-in: pages newest first until an empty one, and the new posts after a given id.
import { describe, expect, it } from 'vitest';
import { ApiError, runMethod } from './api.ts';
import { FEED_PAGE_SIZE, FEED_POST_COUNT } from './feed.ts';
import { createWorld, devSignIn } from './world.ts';

const world = createWorld(() => 0);
const { userID } = devSignIn(world, undefined);
/**
 * Calls the method without HTTP, so a refusal arrives as a thrown ApiError instead of a status.
 */
const call = (method: string, params: Record<string, unknown>) =>
  (runMethod({ world, caller: userID, presence: { onlineUserIDs: () => [] } }, method, params) as { json: unknown })
    .json as { id: number; slider?: unknown }[];

describe('the event feed', () => {
  it('pages every post once, newest first, and ends with an empty page', () => {
    const ids: number[] = [];
    // Has no upper bound and relies on the empty page to stop: 12 posts in pages of 5 come as 5, 5
    // and 2, and page 3 is empty.
    for (let num = 0; ; num++) {
      const page = call('get-event-channel-post', { postID: 0, lang: 'ru', num });
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(FEED_PAGE_SIZE);
      ids.push(...page.map((p) => p.id));
    }
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(ids).size).toBe(FEED_POST_COUNT);
  });

  // The id is accepted as text too: after '10' only posts 11 and 12 remain.
  it.each([
    { last: 0, count: FEED_POST_COUNT },
    { last: '10', count: FEED_POST_COUNT - 10 },
    { last: FEED_POST_COUNT, count: 0 },
  ])('answers the posts after $last', ({ last, count }) => {
    expect(call('get-event-channel-post-new', { lastPostID: last, lang: 'ru', userID })).toHaveLength(count);
  });

  // The first two fail as post ids; the third has a valid one but names a user other than the
  // caller.
  it.each([{ lastPostID: -1 }, { lastPostID: 'x' }, { lastPostID: 1, userID: 999_999 }])('refuses %o', (params) => {
    expect(() => call('get-event-channel-post-new', { lang: 'ru', ...params })).toThrow(ApiError);
  });
});
