import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { onEvent } from '../../../common/events.ts';

// The platform shell tells the page that one of its done flags changed (the user rated the game, joined the
// group ...): the shell sets the window flag and then sends this, so the buttons for that action go away.
declare module '../../../common/events.ts' {
  interface AppEventMap {
    'platform-flags-changed': undefined;
  }
}

export const PLATFORM_FLAGS_CHANGED = 'platform-flags-changed';

/** Draws its host again whenever a done flag changes, so a button whose action is done goes away at once. */
export class PlatformFlagsController implements ReactiveController {
  private release: (() => void) | undefined;

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  hostConnected(): void {
    this.release = onEvent('platform-flags-changed', () => this.host.requestUpdate());
  }

  hostDisconnected(): void {
    this.release?.();
    this.release = undefined;
  }
}
