// The rows of the offers form: another player's offer, which a tap joins, and the user's own offer with
// its switch, which a tap elsewhere edits.
import { LitElement, css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { MARK_KINDS, rowAvatar, rowLookStyles, rowMarks } from '../../common/lists/row-look.ts';
import { keyValueStorage } from '../../common/key-value-storage.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { avatarSrc, withSocialUserInfo } from '../../common/user-data.ts';
import { ADD_PARTY_ICON } from './lobby-icons.ts';
import { choosePartyTime } from './party-settings.ts';
import { partyLines, type ActiveParty } from './party-lines.ts';

/** Another player's offer, seen by a player who may join it. */
@customElement('zorb-active-party-row')
export class ActivePartyRow extends LitElement {
  @property({ attribute: false }) dataParty: ActiveParty | undefined;

  static override styles = rowLookStyles;

  override render() {
    if (!this.dataParty) return nothing;
    const party = withSocialUserInfo(this.dataParty);
    return html`<div class="row">
      ${rowAvatar(avatarSrc(party))}
      <div class="who">
        <div>Соперник: <b class="name">${party.userName ?? ''}</b></div>
        ${rowMarks(party, MARK_KINDS, html`<zorb-score-two .enemyUserID=${party.userID}></zorb-score-two>`)}
        ${partyLines(party, 'joiner').map((l) => html`<div class="line">${l.label}<b>${l.value}</b></div>`)}
      </div>
    </div>`;
  }
}

/** The on/off switch of the own offer; it draws its status and leaves the work to its row. */
@customElement('zorb-off-on')
export class OffOnSwitch extends LitElement {
  /**
   * Both properties are set by UserPartyRow. The switch never changes its own status, so the knob
   * moves only when the row hands down a new value.
   */
  @property({ type: Boolean }) status = false;
  @property({ type: Boolean }) disabled = false;

  static override styles = css`
    button {
      width: 3.2em;
      height: 1.6em;
      padding: 2px;
      border: 2px solid #444;
      border-radius: 1em;
      background: #bbb;
      cursor: pointer;
    }
    button.on {
      background: #2e7d32;
    }
    button:disabled {
      opacity: 0.5;
      cursor: wait;
    }
    span {
      display: block;
      width: 1.2em;
      height: 1.2em;
      border-radius: 50%;
      background: #fff;
    }
    .on span {
      margin-left: auto;
    }
  `;

  override render() {
    // The label names what a tap will do, while aria-checked below gives the present state; with
    // status on, it therefore speaks of switching off.
    const label = this.status ? 'Выключить приглашение' : 'Включить приглашение';
    return html`<button
      type="button"
      class=${this.status ? 'on' : ''}
      role="switch"
      aria-checked=${this.status ? 'true' : 'false'}
      title=${label}
      aria-label=${label}
      ?disabled=${this.disabled}
    >
      <span></span>
    </button>`;
  }
}

/**
 * Composed lets the event cross the shadow roots around the row or button, and bubbles carries it
 * up to an ancestor that listens. The handlers call this after the service has answered, so a
 * listener that fetches the offer again does not get there before the change.
 */
function sendUpdate(from: HTMLElement): void {
  from.dispatchEvent(new Event('update', { bubbles: true, composed: true }));
}

/** The user's own offer: its settings, its switch, and editing by a tap on the row. */
@customElement('zorb-user-party')
export class UserPartyRow extends LitElement {
  @property({ attribute: false }) dataParty: ActiveParty | undefined;
  /** A switch request is under way: a second tap must not send another before the first is answered. */
  @state() switching = false;

  static override styles = [
    rowLookStyles,
    css`
      .row {
        border-color: #f00;
      }
    `,
  ];

  /**
   * Draws the offer from its creator's side, with the colour as chosen. A missing status becomes
   * NaN and shows as off, and a status sent as the text "1" still counts as on.
   */
  override render() {
    if (!this.dataParty) return nothing;
    const party = this.dataParty;
    return html`<div class="row" @click=${this._clickEditUserParty}>
      <div class="who">
        <div>Ваше приглашение другим игрокам</div>
        <div class="lines">${partyLines(party, 'creator').map((l) => html`${l.label}<b>${l.value}</b>&nbsp;`)}</div>
      </div>
      <zorb-off-on
        .status=${Number(party.status) === 1}
        .disabled=${this.switching}
        @click=${this._clickOffOn}
      ></zorb-off-on>
    </div>`;
  }

  async _clickOffOn(event: Event): Promise<void> {
    // The switch sits inside the row, whose own click handler would otherwise open the time choice
    // as well.
    event.stopPropagation();
    // The disabled look arrives only with the next redraw, so the flag itself has to stop a second
    // tap that comes earlier.
    if (this.switching || !this.dataParty) return;
    // 1 turns into 0; 0 or a missing status turns into 1.
    const status = Number(this.dataParty.status) === 1 ? 0 : 1;
    this.switching = true;
    try {
      await multiplayerClient.setStatusUserParty(status);
      // Reached only when the service accepted the change, so a failed request leaves the stored
      // status as it was.
      keyValueStorage.setItem('status-user-party', status);
    } catch {
      // The service's answer is the switch's state: the form fetches the offer again below either way.
    } finally {
      // Lowered on success and failure alike; otherwise one failed request would leave the switch
      // disabled for good.
      this.switching = false;
    }
    sendUpdate(this);
  }

  async _clickEditUserParty(): Promise<void> {
    // Held in a local because dataParty may be replaced while the time dialog is open; the edit
    // then still goes out for the offer that was tapped.
    const party = this.dataParty;
    if (!party) return;
    const time = await choosePartyTime('Время на ход', party.time);
    if (time === undefined) return;
    // Sends a copy of the whole offer with just the time replaced, so the drawn data does not
    // change before the service agrees. A failed request counts as no change and, unlike with the
    // switch, sends no update.
    const changed = await multiplayerClient.userPartyEdit({ ...party, time }).catch(() => false);
    if (changed) sendUpdate(this);
  }
}

/** Publishes the user's own offer; shown only while the user has none. */
@customElement('zorb-add-active-party')
export class AddActivePartyButton extends LitElement {
  /**
   * Covers the request to the service, not the time dialog before it: it is raised once a time has
   * been chosen.
   */
  @state() busy = false;

  static override styles = css`
    button {
      width: calc(100vmin / 12);
      height: calc(100vmin / 12);
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    img {
      width: 100%;
      height: 100%;
      pointer-events: none;
    }
  `;

  override render() {
    return html`<button
      type="button"
      class="add-party"
      title="Создать приглашение"
      aria-label="Создать приглашение"
      ?disabled=${this.busy}
      @click=${this._click}
    >
      <img src=${ADD_PARTY_ICON} alt="" draggable="false" />
    </button>`;
  }

  async _click(event: Event): Promise<void> {
    // Keeps the tap from also reaching click listeners on the elements around the button.
    event.stopPropagation();
    if (this.busy) return;
    const time = await choosePartyTime('Создать приглашение');
    // No time chosen means no offer: the button stays enabled and no update is sent.
    if (time === undefined) return;
    this.busy = true;
    try {
      await multiplayerClient.createUserParty({ time });
    } catch {
      // A refused offer leaves the form as it was; the update below shows whatever the service holds.
    } finally {
      // Released before the update goes out, so the button can be used again even after a refused
      // offer.
      this.busy = false;
    }
    sendUpdate(this);
  }
}

/**
 * Gives createElement and querySelector the right class for these tag names; a new element in this
 * file needs its entry here too.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zorb-active-party-row': ActivePartyRow;
    'zorb-off-on': OffOnSwitch;
    'zorb-user-party': UserPartyRow;
    'zorb-add-active-party': AddActivePartyButton;
  }
}
