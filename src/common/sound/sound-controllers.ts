import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { soundService } from './sound-service.ts';
import type { SoundName } from './sound-names.ts';

/** Gives a component one sound to play when it asks. */
export class SoundController implements ReactiveController {
  constructor(
    protected readonly host: ReactiveControllerHost & HTMLElement,
    readonly name: SoundName,
  ) {
    host.addController(this);
  }

  play(): void {
    soundService.play(this.name);
  }

  hostConnected(): void {}
}

/**
 * Plays its sound whenever the component is clicked. A host that sets `notSound` (an inactive control)
 * stays quiet, since a click on it does nothing.
 */
export class ClickSoundController extends SoundController {
  private readonly onClick = (): void => {
    if ((this.host as { notSound?: unknown }).notSound === true) return;
    this.play();
  };

  override hostConnected(): void {
    this.host.addEventListener('click', this.onClick);
  }

  hostDisconnected(): void {
    this.host.removeEventListener('click', this.onClick);
  }
}
