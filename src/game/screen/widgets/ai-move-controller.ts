import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { onEvent } from '../../../common/events.ts';

declare module '../../../common/events.ts' {
  interface AppEventMap {
    /** The computer has started and ended working out its move. */
    'ai-move-beg': undefined;
    'ai-move-end': undefined;
  }
}

export const AI_MOVE_DIM_FILTER = 'filter: contrast(20%) brightness(20%) invert(20%);';

/** Dims its host while the computer moves; `status` tells the host to ignore clicks meanwhile. */
export class AiMoveController implements ReactiveController {
  style = '';
  status = false;
  private releases: (() => void)[] = [];

  constructor(private readonly host: ReactiveControllerHost) {
    host.addController(this);
  }

  hostConnected(): void {
    this.releases = [
      onEvent('ai-move-beg', () => this.set(AI_MOVE_DIM_FILTER, true)),
      onEvent('ai-move-end', () => this.set('', false)),
    ];
  }

  hostDisconnected(): void {
    this.releases.forEach((release) => release());
    this.releases = [];
  }

  private set(style: string, status: boolean): void {
    this.style = style;
    this.status = status;
    this.host.requestUpdate();
  }
}
