import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { onEvent, sendEvent } from '../events.ts';
import { buildFlag } from '../settings.ts';
import { recordOverlay } from './overlay-stack.ts';
import './window-state.ts';

declare module '../events.ts' {
  interface AppEventMap {
    /** Every attached overlay panel closes. */
    'close-all': undefined;
    /** The Android shell hides its inline ad while an overlay is open. */
    'ads-inline-list-hide': undefined;
    [open: `open-button-${string}`]: undefined;
    [close: `close-button-${string}`]: undefined;
  }
}

type PanelHost = ReactiveControllerHost & object;

/**
 * Opens and closes one overlay panel by its flag name. The host holds a boolean reactive property of that
 * name; panels are reached by name through events, so a close button deep in a form, the back button and
 * "close-all" need no reference to the panel.
 */
export class CloseButtonController implements ReactiveController {
  /** Told each time a panel opens, before it renders (the page loads the panel's screen code there). */
  static onOpen: ((flag: string, controller: CloseButtonController) => void) | undefined;

  readonly host: PanelHost;
  readonly name: string;
  private releases: (() => void)[] = [];

  constructor(host: PanelHost, name: string) {
    this.host = host;
    this.name = name;
    host.addController(this);
  }

  hostConnected(): void {
    this.hostDisconnected();
    const close = (): void => this.close();
    this.releases = [
      onEvent(`close-button-${this.name}`, close),
      onEvent('close-all', close),
      onEvent(`open-button-${this.name}`, () => this.setStatus(true)),
    ];
  }

  hostDisconnected(): void {
    for (const release of this.releases) release();
    this.releases = [];
  }

  setStatus(open: boolean): void {
    if (open) CloseButtonController.onOpen?.(this.name, this);
    Reflect.set(this.host, this.name, open);
    this.host.requestUpdate();
    // A native inline ad floats above the web view and would cover the panel or stay over the board.
    if (buildFlag('storeAndroid') && window.inlineShowStatus) sendEvent('ads-inline-list-hide', undefined);
    recordOverlay(this.name, open);
  }

  /** Closes the panel as its close button would. */
  close(): void {
    this.setStatus(false);
    const snackbar = window.openSnackBar;
    window.openSnackBar = undefined;
    snackbar?.hide();
    window.afterOverlayClose?.();
    const hook: unknown = Reflect.get(this.host, `${this.name}CloseButton`);
    if (typeof hook === 'function') (hook as () => void).call(this.host);
  }
}
