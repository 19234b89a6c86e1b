import { html, nothing, type TemplateResult } from 'lit';
import { multiplayerClient } from '../net/multiplayer-client.ts';
import { setting } from '../settings.ts';
import { MENU_CLOSE_ICON, MENU_ICON } from './list-icons.ts';

/** What a social form's action menu shows and whom it tells. */
export interface ActionMenu {
  open: boolean;
  onOpen(event: Event): void;
  onClose(event: Event): void;
  onInfo(event: Event): void;
  /** The favourites toggle, for the lists that can show only favourites. */
  featured?: { status: boolean; onSelect(event: Event): void };
}

/**
 * The menu at the start of a social form's head: its icon and, while open, a strip of the user's own profile,
 * the favourites toggle where the list has one, and the help button. The handlers run with the form as `this`,
 * since the form renders the template.
 */
export function actionMenu(menu: ActionMenu): TemplateResult {
  const background = setting('backgroundColor') ?? '#fff';
  return html`<img
      class="icon menu-open"
      src=${MENU_ICON}
      title="Открыть кнопки действий"
      alt="Открыть кнопки действий"
      @click=${menu.onOpen}
    />
    ${
      menu.open
        ? html`<div class="menu">
            <img
              class="icon menu-close"
              style="background: ${background}"
              src=${MENU_CLOSE_ICON}
              title="Закрыть кнопки действий"
              alt="Закрыть кнопки действий"
              @click=${menu.onClose}
            />
            <zorb-user-profile
              style="background: ${background}"
              .userID=${multiplayerClient.getUserID()}
              .online=${true}
              small
            ></zorb-user-profile>
            ${
              menu.featured
                ? html`<zorb-featured-select
                    style="background: ${background}"
                    .status=${menu.featured.status}
                    @featured-select=${menu.featured.onSelect}
                  ></zorb-featured-select>`
                : nothing
            }
            <zorb-info style="background: ${background}" @info-click=${menu.onInfo}></zorb-info>
          </div>`
        : nothing
    }`;
}

/** What a player row's action menu shows and whom it tells. */
export interface RowActionMenu {
  open: boolean;
  /** The row's player, as the profile icon takes it. */
  user: { userID: string | number };
  online: boolean;
  onOpen(event: Event): void;
  onClose(event: Event): void;
}

/**
 * The menu at the end of a player row: its icon or, while open, the player's profile, chat and favourite
 * buttons followed by the icon that closes it again.
 */
export function rowActionMenu(menu: RowActionMenu): TemplateResult {
  return menu.open
    ? html`<zorb-user-profile .userData=${menu.user} .online=${menu.online}></zorb-user-profile>
        <zorb-chat .userID=${menu.user.userID}></zorb-chat>
        <zorb-featured .userID=${menu.user.userID}></zorb-featured>
        ${menuIcon(true, menu.onClose)}`
    : menuIcon(false, menu.onOpen);
}

/** The icon that opens a row's menu or, while it is open, closes it again. */
export function menuIcon(open: boolean, onClick: (event: Event) => void): TemplateResult {
  const label = open ? 'Закрыть кнопки действий' : 'Открыть кнопки действий';
  return html`<img
    class="icon ${open ? 'menu-close' : 'menu-open'}"
    src=${open ? MENU_CLOSE_ICON : MENU_ICON}
    title=${label}
    alt=${label}
    @click=${onClick}
  />`;
}
