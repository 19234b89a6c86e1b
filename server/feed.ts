// The event feed: a fixed channel of posts, newest first, a few with a picture or slides (one of them
// given as JSON text, as the real server sometimes does). Pictures point at this server's emoji files.
import { ApiError } from './api-error.ts';
import { pageParam, type Params, type Reply } from './social-input.ts';
import type { World } from './world.ts';

export const FEED_PAGE_SIZE = 5;
export const FEED_POST_COUNT = 12;
const PICTURES = ['alien', 'alienMonster', 'anatomicalHeart', 'angerSymbol'] as const;

/**
 * slider is either a list or the same list as JSON text, so a reader has to handle both.
 */
export interface FeedPost {
  id: number;
  title: string;
  txt: string;
  img?: string;
  slider?: { img: string; ord: number }[] | string;
}

/**
 * The remainder wraps around the list, so any id or sum of ids finds a picture: 7 gives index 3.
 */
function picture(i: number): string {
  return `/emoji/${PICTURES[i % PICTURES.length] as string}.svg`;
}

/**
 * Built once when the module loads and shared by all worlds. Ids run from 12 down to 1, and paging
 * relies on that order because nothing sorts later.
 */
export const FEED_POSTS: readonly FeedPost[] = Array.from({ length: FEED_POST_COUNT }, (_, k) => {
  const id = FEED_POST_COUNT - k;
  const post: FeedPost = {
    id,
    title: `Новость №${id}`,
    txt: `Событие №${id} в мире треугольного домино.\nЗаходите играть!`,
  };
  if (id % 4 === 0) post.img = picture(id);
  if (id % 5 === 0) {
    // The slides are listed as 2, 0, 1, so their place in the list differs from ord. Post 5
    // carries them as a list, post 10 as text.
    const slides = [2, 0, 1].map((ord) => ({ img: picture(ord + id), ord }));
    post.slider = id === 10 ? JSON.stringify(slides) : slides;
  }
  return post;
});

/**
 * A missing id counts as 0, which lies below every post. Text may have up to 15 digits, which
 * still fits a safe integer.
 */
function lastId(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)
    throw new ApiError(400, 'the post id must be a number');
  return n;
}

export const feedMethods: Record<
  string,
  { callerParams?: readonly string[]; handle(ctx: { world: World }, p: Params): Reply }
> = {
  'get-event-channel-post': {
    handle(_ctx, params) {
      const num = pageParam(params);
      // Only validated; the page depends on num alone.
      lastId(params.postID);
      return { json: FEED_POSTS.slice(num * FEED_PAGE_SIZE, (num + 1) * FEED_PAGE_SIZE) };
    },
  },
  'get-event-channel-post-new': {
    callerParams: ['userID'],
    handle(_ctx, params) {
      const last = lastId(params.lastPostID);
      return { json: FEED_POSTS.filter((p) => p.id > last).map((p) => ({ id: p.id })) };
    },
  },
};
