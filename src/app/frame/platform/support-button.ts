/*
 * Shows a mail button that opens a message to SUPPORT_ADDRESS with the phone model and system
 * version already in the body. Connecting the element in the Android build starts an asynchronous
 * check for a composer; its answer lands in reactive state, and the redraw that follows shows or
 * hides the host. A press then hands the message to the device port.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { buildFlag } from '../../../common/settings.ts';
import { ClickSoundController } from '../../../common/sound/sound-controllers.ts';
import { pictureButtonStyles } from '../../../common/widgets/picture-button-styles.ts';
import { windowBridge } from '../../../platform/android/bridge.ts';
import { createAndroidStartDevice } from '../../../platform/android/start-device-android.ts';
import { createWebStartDevice } from '../../../platform/start-device-web.ts';
import type { StartDevicePort } from '../../../platform/start-device-port.ts';
import { SUPPORT_ADDRESS } from '../start/start-page.ts';
import picture from '../../../../assets/buttons/platform-support.svg';

export const SUPPORT_TITLE = 'Написать разработчику';
export const SUPPORT_MAIL_SUBJECT = 'support';

/** The phone's composer inside the app, the browser's mail link elsewhere. */
function defaultDevice(): StartDevicePort {
  // One missing link in the chain gives the web device. The choice is made once per element, while
  // it is constructed, so a mail plugin that appears later is not picked up.
  return windowBridge().cordova?.plugins?.email ? createAndroidStartDevice() : createWebStartDevice();
}

/**
 * Writes to the developer through the phone's e-mail composer. Only the Android app has one, so the button
 * shows there, and only once the composer says it can send.
 */
@customElement('zorb-support')
export class SupportButton extends LitElement {
  static override styles = [
    pictureButtonStyles,
    css`
      :host {
        display: inline-block;
      }
      :host([hidden]) {
        display: none;
      }
    `,
  ];

  @state() private available = false;
  readonly clickSound = new ClickSoundController(this, 'tap');
  /** The composer; tests give their own. */
  device: StartDevicePort = defaultDevice();

  override connectedCallback(): void {
    super.connectedCallback();
    if (!buildFlag('storeAndroid')) return;
    // The check asks whatever device is set by now, so a replacement has to be assigned before the
    // element is connected. A rejected check counts as no composer and hides the button.
    this.device.hasEmailComposer().then(
      (yes) => (this.available = yes),
      () => (this.available = false),
    );
  }

  private _press(): void {
    this.device.composeEmail({
      to: SUPPORT_ADDRESS,
      subject: SUPPORT_MAIL_SUBJECT,
      body: `model: ${this.device.model()}; version: ${this.device.osVersion()}; `,
    });
  }

  override render() {
    this.hidden = !(this.available && buildFlag('storeAndroid'));
    if (this.hidden) return nothing;
    return html`<button title=${SUPPORT_TITLE} aria-label=${SUPPORT_TITLE} @click=${this._press}>
      <img src=${picture} alt="" draggable="false" />
    </button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-support': SupportButton;
  }
}
