/*
 * Draws a picture button that stays hidden until the phone bridge reports ready in a build with
 * the storeApptutti flag; a press then goes through the bridge to the ads plugin.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { pictureButtonStyles } from '../../common/widgets/picture-button-styles.ts';
import { buildFlag } from '../../common/settings.ts';
import { ClickSoundController } from '../../common/sound/sound-controllers.ts';
import { bridgeReady, windowBridge, type BridgeEvents, type PhoneBridge } from '../../platform/android/bridge.ts';
import picture from '../../../assets/buttons/privacy-policy.svg';

export const PRIVACY_TITLE = 'Политика конфиденциальности';

/** Opens the ads plugin's privacy policy; only the Apptutti build has one, once the phone bridge is ready. */
@customElement('zorb-privacy-policy')
export class PrivacyPolicyButton extends LitElement {
  static override styles = [
    pictureButtonStyles,
    css`
      :host {
        display: inline-block;
      }
    `,
  ];

  /**
   * Starts false so nothing shows before the bridge is ready; as reactive state, turning true
   * redraws the element.
   */
  @state() private available = false;
  readonly clickSound = new ClickSoundController(this, 'tap');
  /** The bridge and its events; tests give their own. */
  bridge: PhoneBridge = windowBridge();
  bridgeEvents: BridgeEvents = document;

  override connectedCallback(): void {
    super.connectedCallback();
    // The flag is read when the bridge becomes ready, not on connecting. Nothing waits for this
    // promise, so the button simply stays hidden until it resolves.
    void bridgeReady(this.bridgeEvents).then(() => (this.available = buildFlag('storeApptutti')));
  }

  private _press(): void {
    // On a bridge without the AdsApptutti plugin, the optional call makes a press do nothing.
    if (buildFlag('storeApptutti')) this.bridge.AdsApptutti?.privacyPolicy();
  }

  override render() {
    if (!this.available) return nothing;
    return html`<button title=${PRIVACY_TITLE} aria-label=${PRIVACY_TITLE} @click=${this._press}>
      <img src=${picture} alt="" draggable="false" />
    </button>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-privacy-policy': PrivacyPolicyButton;
  }
}
