/*
 * Draws a picture button that switches the seating of two players on one phone or tablet. The
 * constructor makes sure the store holds a choice and copies it into reactive state, from which
 * render picks the picture. A click runs through setLocationPiece, which updates the store, tells
 * the rest of the app by event and changes the state, and that change draws the opposite picture.
 */
import { LitElement, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { sendEvent } from '../../../common/events.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import { keyValueStorage } from '../../../common/key-value-storage.ts';
import { ClickSoundController } from '../../../common/sound/sound-controllers.ts';
import { PICTURES } from './pictures.ts';
import { buttonStyles } from './widget-styles.ts';

export type LocationPiece = 'hear' | 'against';

/**
 * Merges the event into the shared map, so that its name and payload are type-checked.
 */
declare module '../../../common/events.ts' {
  interface AppEventMap {
    'set-location-piece': { val: LocationPiece };
  }
}

export const LOCATION_PIECE_KEY = 'location-piece';

/**
 * Matches a word anywhere in the agent, in either case. With no g flag the shared pattern keeps no
 * position between calls to test.
 */
const PHONE_AGENT = /iphone|ipad|ipod|android/i;

/** Phones and tablets, where two players can share the screen. */
export function isPhoneOrTablet(userAgent: string): boolean {
  return PHONE_AGENT.test(userAgent);
}

/** Whether the two players of a same-device game sit side by side ("hear") or face each other ("against"). */
@customElement('zorb-location-piece')
export class LocationPieceSwitch extends LitElement {
  static override styles = buttonStyles;

  private gameTypeController = new GameTypeController(this, ['human']);
  private soundSwitch = new ClickSoundController(this, 'switch');

  /**
   * Wider than LocationPiece because the store may hold some other string.
   */
  @state() locationPiece: string | null;

  constructor() {
    super();
    // Only a missing key gets the default; a stored value, even an unknown one, is left as it is.
    if (keyValueStorage.getItem(LOCATION_PIECE_KEY) === null) keyValueStorage.setItem(LOCATION_PIECE_KEY, 'hear');
    this.locationPiece = keyValueStorage.getItem(LOCATION_PIECE_KEY);
  }

  setLocationPiece(val: LocationPiece): void {
    // Stored before the event goes out, so a listener that reads the key already finds the new
    // value.
    keyValueStorage.setItem(LOCATION_PIECE_KEY, val);
    sendEvent('set-location-piece', { val });
    this.locationPiece = val;
  }

  override render() {
    if (!this.gameTypeController.available || !isPhoneOrTablet(navigator.userAgent)) return nothing;
    // Each picture's title names the arrangement its click selects.
    if (this.locationPiece === 'hear') {
      return html`<img
        class="btn-img btn-click"
        src=${PICTURES.location.hear}
        title="Игроки напротив друг друга"
        alt="Игроки напротив друг друга"
        @click=${() => this.setLocationPiece('against')}
      />`;
    }
    if (this.locationPiece === 'against') {
      return html`<img
        class="btn-img btn-click"
        src=${PICTURES.location.against}
        title="Игроки рядом друг c другом"
        alt="Игроки рядом друг c другом"
        @click=${() => this.setLocationPiece('hear')}
      />`;
    }
    // An unknown stored value ends here, with no button to click, until setLocationPiece is called
    // with a known one.
    return nothing;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-location-piece': LocationPieceSwitch;
  }
}
