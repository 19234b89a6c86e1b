// The offers form: the user's own offer with its switch, and the other players' offers, joined by a tap.
import { LitElement, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { repeat } from 'lit/directives/repeat.js';
import lzString from 'lz-string';
import { onEvent, sendEvent } from '../../common/events.ts';
import { interfaceLanguage } from '../../common/interface-language.ts';
import '../../common/lists/list-empty.ts';
import { isIosDevice } from '../../common/lists/visibility.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import { sameId } from '../../common/user-data.ts';
import '../../common/widgets/btn-close.ts';
import '../../common/widgets/featured.ts';
import '../../common/widgets/hour-glass.ts';
import { firstVisitHelp, showFormHelp } from '../../common/lists/form-head.ts';
import { PROFILE_RELOAD_DELAY_MS, formStyles, profileFlagsOrDefaults } from './lobby-shared.ts';
import type { ActiveParty } from './party-lines.ts';
import './party-rows.ts';

export const ACTIVE_PARTY_HELP = 'Здесь создаются и предлагаются партии любым игрокам, без возможности отказа.';

/** The pushed list of offers, decompressed; anything unreadable is no list. */
export function parsePartyList(detail: unknown): ActiveParty[] | undefined {
  // Undefined means the push was unusable, which the caller must tell apart from an empty array, a
  // valid list without offers.
  if (typeof detail !== 'string') return undefined;
  try {
    // A null from the decompressor becomes an empty string, which JSON.parse rejects, so that case
    // ends in the catch like broken JSON does.
    const list: unknown = JSON.parse(lzString.decompressFromUTF16(detail) ?? '');
    if (!Array.isArray(list)) return undefined;
    // The id serves as render key, element id and join key, so entries without one are dropped:
    // [{id: 1}, null, {}] keeps the first alone.
    return list.filter(
      (p): p is ActiveParty => typeof p === 'object' && p !== null && (p as ActiveParty).id !== undefined,
    );
  } catch {
    return undefined;
  }
}

@customElement('zorb-active-party-form')
export class ActivePartyForm extends LitElement {
  @state() listActiveParty: ActiveParty[] = [];
  /**
   * Starts true so that the empty-list notice cannot appear before the first list has arrived or
   * its request has failed.
   */
  @state() hourGlass = true;
  @state() userParty: ActiveParty | undefined;
  /** Offers already asked to join since the list last changed: a second tap must not join twice. */
  private joined = new Set<string>();
  /**
   * Unsubscribe functions of the current connection to the page; they are run and cleared on
   * disconnect so a removed form stops receiving lists.
   */
  private releases: (() => void)[] = [];
  private profileTimer: ReturnType<typeof setTimeout> | undefined;

  static override styles = formStyles;

  override connectedCallback(): void {
    super.connectedCallback();
    this.releases = [onEvent('list-active-party', (detail) => this.loadActiveParty(detail))];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const release of this.releases) release();
    this.releases = [];
    clearTimeout(this.profileTimer);
    // Tells the server that the list is closed. The element is already going away, so a failure is
    // swallowed rather than left as an unhandled rejection.
    void serverRequest('list-active-party-close', { userID: multiplayerClient.getUserID() }).catch(() => {});
  }

  /**
   * Runs once, after the first render. The flags come first because the list request needs gender
   * and over18, and the own offer is awaited before the list is requested. The rows do not come
   * from that request's result but through the 'list-active-party' event, where loadActiveParty
   * ends the waiting.
   */
  override async firstUpdated(): Promise<void> {
    const flags = await profileFlagsOrDefaults();
    await this._handleUpdate();
    // A request that fails ends the waiting: the list stays empty rather than loading for ever.
    void multiplayerClient.loadActiveParty(flags.gender, interfaceLanguage(), flags.over18).catch(() => {
      this.hourGlass = false;
    });
    // The timer is kept in a field so that closing the form before the delay is over cancels the
    // profile reload.
    if (flags.changed)
      this.profileTimer = setTimeout(() => sendEvent('load-data-profile', undefined), PROFILE_RELOAD_DELAY_MS);
    this._onboarding();
  }

  /**
   * Checked after every update because the number of rows may have changed. If the end marker lies
   * above the window's lower edge, the content fits and touch panning is switched off; with a
   * window height of 800, a marker bottom at 500 gives 'none', while 900 restores the default.
   */
  override updated(): void {
    if (!isIosDevice()) return;
    const body = this.renderRoot.querySelector<HTMLElement>('#body');
    const end = this.renderRoot.querySelector('#body-end');
    if (body && end) body.style.touchAction = end.getBoundingClientRect().bottom < window.innerHeight ? 'none' : '';
  }

  /**
   * An unreadable push returns early and leaves rows, join marks and hourglass as they were. A
   * readable one replaces the rows, leaves out the user's own offers, which are shown apart from
   * userParty, and clears the join marks so the offers can be tapped again.
   */
  loadActiveParty(detail: unknown): void {
    const list = parsePartyList(detail);
    if (!list) return;
    const own = multiplayerClient.getUserID();
    this.listActiveParty = list.filter((p) => !sameId(p.userID, own));
    this.joined.clear();
    this.hourGlass = false;
  }

  /** The own offer, fetched again; a failed fetch keeps what is shown. */
  async _handleUpdate(): Promise<void> {
    try {
      // No offer on the server becomes undefined, which removes the own row and brings the add
      // button back.
      this.userParty = (await multiplayerClient.getOfferPartyUser<ActiveParty>()) ?? undefined;
    } catch {
      // Kept as it was: the next update asks again.
    }
  }

  _onboarding(): void {
    firstVisitHelp('active-party-form', ACTIVE_PARTY_HELP);
  }

  _clickInfo(): void {
    soundService.play('tap');
    showFormHelp(ACTIVE_PARTY_HELP);
  }

  /**
   * One listener on the body serves all rows. The composed path runs from the tapped node
   * outwards, so a tap deep inside a row still finds its element, and a tap beside the rows finds
   * none.
   */
  _click(event: Event): void {
    const row = event
      .composedPath()
      .find((t): t is HTMLElement => t instanceof HTMLElement && t.localName === 'zorb-active-party-row');
    if (!row) return;
    // Compares the ids as text: the element id "row-42" matches an offer whose id is 42 or "42".
    const party = this.listActiveParty.find((p) => `row-${String(p.id)}` === row.id);
    if (!party || sameId(party.userID, multiplayerClient.getUserID())) return;
    const key = String(party.id);
    if (this.joined.has(key)) return;
    // Marked before the request is sent, so a second tap is ignored while the first join is still
    // pending.
    this.joined.add(key);
    void multiplayerClient.partyJoin(party).catch(() => {});
  }

  /**
   * The add button sits in the head, outside the body, so it needs its own update listener; the
   * body's listener covers the own offer and the rows. The empty notice needs three things at
   * once: no own offer, no waiting and no rows.
   */
  override render() {
    const own = this.userParty;
    return html`<div class="head">
        <zorb-info @info-click=${this._clickInfo}></zorb-info>
        ${own ? nothing : html`<zorb-add-active-party @update=${this._handleUpdate}></zorb-add-active-party>`}
        <div class="title">Партии, в которых можно принять участие</div>
        <zrob-btn-close name="activePartyOpening"></zrob-btn-close>
      </div>
      <div class="body" id="body" @click=${this._click} @update=${this._handleUpdate}>
        ${own ? html`<zorb-user-party .dataParty=${own}></zorb-user-party>` : nothing}
        ${repeat(
          this.listActiveParty,
          (p) => String(p.id),
          (p) =>
            html`<zorb-active-party-row
              id=${`row-${String(p.id)}`}
              class="body-party-row"
              .dataParty=${p}
            ></zorb-active-party-row>`,
        )}
        ${!own && !this.hourGlass && this.listActiveParty.length === 0 ? html`<zorb-list-empty></zorb-list-empty>` : nothing}
        <div id="body-end"></div>
        <zorb-hour-glass .status=${this.hourGlass}></zorb-hour-glass>
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-active-party-form': ActivePartyForm;
  }
}
