// The platform shell tells the page that one of its done flags changed (the user rated the game, joined the
// group ...): the shell sets the window flag and then sends this, so the buttons for that action go away.
declare module '../../../common/events.ts' {
  interface AppEventMap {
    'platform-flags-changed': undefined;
  }
}

export const PLATFORM_FLAGS_CHANGED = 'platform-flags-changed';
