/*
 * Renders the user's award sets as a custom element and refreshes them when an award is bought.
 * Loading takes the rows cached on window, or requests them once they are missing, and lets
 * buildAwardSets decide ownership, set order and the fanfare. The result is copied into the
 * element's fields, and Lit redraws from them. An award icon inside the form reports a purchase
 * with a bubbling icon-open event, which runs the same load again.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { actionMenu } from '../../common/lists/action-menu.ts';
import { interfaceLanguage } from '../../common/interface-language.ts';
import { isIosDevice } from '../../common/lists/visibility.ts';
import '../../common/lists/list-empty.ts';
import { multiplayerClient } from '../../common/net/multiplayer-client.ts';
import { serverRequest } from '../../common/net/server-request.ts';
import { firstVisitHelp, formStyles, showFormHelp } from '../../common/lists/form-head.ts';
import { errorText, reportEvent } from '../../common/report-event.ts';
import { soundService } from '../../common/sound/sound-service.ts';
import '../../common/widgets/btn-close.ts';
import '../../common/widgets/featured.ts';
import '../../common/widgets/hour-glass.ts';
import { buildAwardSets, parseUserAwards, type AwardsIconData, type AwardsSet } from './award-sets.ts';
import { awardsOpen } from './awards-window.ts';
import './awards-icon.ts';

export const AWARDS_HELP = 'Здесь можно посмотреть Ваши награды, который видят другие игроки в мультиплеерном режиме.';

export function showAwardsHelp(): void {
  showFormHelp(AWARDS_HELP);
}

/** The user's awards, set by set, the next set revealed once every shown award is owned. */
@customElement('zorb-awards-form')
export class AwardsForm extends LitElement {
  /**
   * Starts true so that the empty-list notice stays away until the first load has settled.
   */
  @state() hourGlass = true;
  @state() dropDownMenu = false;
  objAwardsData = new Map<string, AwardsIconData>();
  objAwardsSetData = new Map<string, AwardsSet>();
  /**
   * Reactive, unlike the two maps: the fresh array from each build triggers the redraw. The maps
   * are assigned in the same synchronous run, so the redraw finds them already replaced.
   */
  @state() arrAwardsSetOpen: string[] = [];
  arrAwardsSetTemp: string[] = [];
  iconOpen = false;

  static override styles = [
    formStyles,
    css`
      #body {
        height: calc(100vh - (100vmin / 8 + 100vmin / 17));
        overflow-y: auto;
        scrollbar-width: none;
        padding: 0 8px;
      }
      #body::-webkit-scrollbar {
        display: none;
      }
      .set-name {
        width: 100%;
        font-weight: bold;
        text-decoration: underline;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('icon-open', this.onIconOpen);
    void this.load();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.removeEventListener('icon-open', this.onIconOpen);
  }

  /**
   * An arrow field keeps this bound and gives add and remove the same function reference. The flag
   * is set before load because with cached rows load reaches buildAwardSets without waiting.
   */
  private readonly onIconOpen = (): void => {
    this.iconOpen = true;
    void this.load();
  };

  async load(): Promise<void> {
    // A failed request leaves the cache unset, so the next load asks the server again.
    if (!window.arrAwards) {
      try {
        const reply = await serverRequest('user_awards', {
          userID: multiplayerClient.getUserID(),
          lang: interfaceLanguage(),
        });
        window.arrAwards = parseUserAwards(reply);
      } catch (error) {
        reportEvent('load-awards-form-err', errorText(error));
      }
    }
    const rows = window.arrAwards;
    this.hourGlass = false;
    // No rows means the request failed: the previous view stays, and on a first load the
    // empty-list notice appears. An empty reply is still a list and passes on.
    if (!rows) return;
    // Cached rows can predate a purchase, so ownership also comes from the awardsOpen ids. With
    // set A fully owned and B hidden, the order becomes B, A; with nothing owned, the first set is
    // revealed.
    const view = buildAwardSets(rows, awardsOpen(), this.iconOpen);
    this.objAwardsData = view.objAwardsData;
    this.objAwardsSetData = view.objAwardsSetData;
    this.arrAwardsSetOpen = view.arrAwardsSetOpen;
    this.arrAwardsSetTemp = view.arrAwardsSetTemp;
    if (view.fanfare) {
      soundService.play('fanfare');
      // Cleared once played, so a later load without a new purchase, such as after reattaching,
      // stays silent.
      this.iconOpen = false;
    }
  }

  override updated(): void {
    firstVisitHelp('awards-form', AWARDS_HELP);
    if (isIosDevice()) {
      const body = this.renderRoot.querySelector<HTMLElement>('#body');
      const end = this.renderRoot.querySelector('#body-end');
      // Touch panning is switched off while the end marker lies above the window's bottom edge: at
      // height 800, a marker at 620 gives none, one at 1100 restores the default.
      if (body && end) body.style.touchAction = end.getBoundingClientRect().bottom < window.innerHeight ? 'none' : '';
    }
  }

  override render() {
    return html`<div class="head">
        ${actionMenu({
          open: this.dropDownMenu,
          onOpen: this._clickMenu,
          onClose: this._clickMenu,
          onInfo: this._clickInfo,
        })}
        <zorb-profile .showPlayerResult=${false} showPlayerCoin></zorb-profile>
        <zrob-btn-close name="awardsOpening"></zrob-btn-close>
      </div>
      <div id="body">
        ${!this.hourGlass && this.arrAwardsSetOpen.length === 0 ? html`<zorb-list-empty></zorb-list-empty>` : nothing}
        <zorb-hour-glass .status=${this.hourGlass}></zorb-hour-glass>
        ${this.arrAwardsSetOpen.map((id) => {
          const set = this.objAwardsSetData.get(id);
          if (!set) return nothing;
          return html`<div class="set" id=${`set-${id}`}>
            <div class="set-name">${set.setName}</div>
            <div class="set-icons">
              ${set.setArrIcon.map(
                (icon) =>
                  html`<zorb-awards-icon
                    id=${String(icon.iconID)}
                    .iconID=${Number(icon.iconID)}
                    .iconClose=${icon.iconClose}
                    .iconOpen=${icon.iconOpen}
                    .iconStatus=${icon.owner}
                    .iconPrice=${icon.price}
                  ></zorb-awards-icon>`,
              )}
            </div>
          </div>`;
        })}
        <div id="body-end"></div>
      </div>`;
  }

  private _clickMenu(event: Event): void {
    event.stopPropagation();
    this.dropDownMenu = !this.dropDownMenu;
    soundService.play('switch');
  }

  private _clickInfo(): void {
    soundService.play('tap');
    showAwardsHelp();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-awards-form': AwardsForm;
  }
}
