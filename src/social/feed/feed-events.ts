// The events of the feed.
export const CHANNEL_PREFERENCES = 'zorb-channel-post';

declare module '../../common/events.ts' {
  interface AppEventMap {
    'count-new-post': { count: number };
    'load-event-channel-list': undefined;
  }
}
