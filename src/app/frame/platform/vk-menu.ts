/*
 * Puts the VK actions behind one toggle button, in the VK build only. Each draw reads the done
 * flags afresh and lists the actions still open; the flags controller asks for a new draw when the
 * platform reports a change, so an open list loses a finished item without being reopened.
 * Choosing an item closes the list and sends that item's event; the action itself is left to
 * whoever listens.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { sendEvent } from '../../../common/events.ts';
import { buildFlag, type BuildFlag } from '../../../common/settings.ts';
import { ClickSoundController } from '../../../common/sound/sound-controllers.ts';
import { pictureButtonStyles } from '../../../common/widgets/picture-button-styles.ts';
import type { PromptEvent } from '../prompt-table.ts';
import { PlatformFlagsController } from './platform-flags.ts';
import menuPicture from '../../../../assets/buttons/platform-menu.svg';
import favorites from '../../../../assets/buttons/platform-favorites.svg';
import homeScreen from '../../../../assets/buttons/platform-home-screen.svg';
import share from '../../../../assets/buttons/platform-share.svg';

export const VK_MENU_TITLE = 'Меню ВКонтакте';

/** The VK actions, in the order the end of a won game asks for them; sharing never counts as done. */
export const VK_MENU_ITEMS: readonly { event: PromptEvent; title: string; picture: string; doneFlag?: BuildFlag }[] = [
  {
    event: 'vk-app-add-to-favorites',
    title: 'Добавить в избранное',
    picture: favorites,
    doneFlag: 'vkAppAddToFavorites',
  },
  {
    event: 'vk-app-add-to-home-screen',
    title: 'Добавить на главный экран',
    picture: homeScreen,
    doneFlag: 'vkAppAddToHomeScreen',
  },
  { event: 'vk-app-share', title: 'Рассказать друзьям', picture: share },
];

/** The VK build's menu of its platform actions: a button that opens the actions not yet done. */
@customElement('zorb-vk-menu')
export class VkMenu extends LitElement {
  /**
   * The host is the containing block for .items, so right: 100% opens the list to the left of the
   * button without moving its neighbours.
   */
  static override styles = [
    pictureButtonStyles,
    css`
      :host {
        display: inline-block;
        position: relative;
      }
      :host([hidden]) {
        display: none;
      }
      .items {
        display: flex;
        gap: 4px;
        position: absolute;
        z-index: 70;
        top: 0;
        right: 100%;
        padding: 4px;
        border-radius: 15px;
        background: var(--background-color, #6ba953);
      }
    `,
  ];

  @state() private open = false;
  readonly clickSound = new ClickSoundController(this, 'switch');
  readonly flags = new PlatformFlagsController(this);

  private _toggle(): void {
    this.open = !this.open;
  }

  private _choose(event: Event, name: PromptEvent): void {
    // Bubbling listeners on the host and further out do not get this click. The toggle would not
    // run in any case, as the items lie beside its button, not inside it.
    event.stopPropagation();
    this.open = false;
    sendEvent(name);
  }

  override render() {
    // An empty render would still leave the inline-block host in the layout, so the host itself is
    // hidden. The :host([hidden]) rule is needed because the plain :host display overrides the
    // browser's own style for hidden.
    this.hidden = !buildFlag('storeVk');
    if (this.hidden) return nothing;
    // With vkAppAddToFavorites set and vkAppAddToHomeScreen not, two items stay: home screen and
    // share. Share has no flag, so the list is never empty.
    const items = VK_MENU_ITEMS.filter((item) => !(item.doneFlag && buildFlag(item.doneFlag)));
    return html`<button
        class=${this.open ? 'selected' : ''}
        title=${VK_MENU_TITLE}
        aria-label=${VK_MENU_TITLE}
        aria-expanded=${this.open ? 'true' : 'false'}
        @click=${this._toggle}
      >
        <img src=${menuPicture} alt="" draggable="false" />
      </button>
      ${
        this.open
          ? html`<div class="items">
              ${items.map(
                (item) =>
                  html`<button
                    class="item"
                    data-event=${item.event}
                    title=${item.title}
                    aria-label=${item.title}
                    @click=${(e: Event) => this._choose(e, item.event)}
                  >
                    <img src=${item.picture} alt="" draggable="false" />
                  </button>`,
              )}
            </div>`
          : nothing
      }`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-vk-menu': VkMenu;
  }
}
