// What every player row does besides drawing its record: it follows whether the player is online and which
// game the player plays now from the multiplayer pushes, keeps the start-position editor's flag and the
// avatar's online tooltip, holds back the first tap on the avatar on a touch device, and runs the row's menu
// and "playing now" buttons.
import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { onEvent, sendEvent } from '../events.ts';
import { soundService } from '../sound/sound-service.ts';
import { hideInlineAd } from './inline-ad-slots.ts';
import { sameId } from '../user-data.ts';
import { attachTooltip, type Tooltip } from '../widgets/tooltip.ts';
import { isTouchDevice } from './visibility.ts';

declare module '../events.ts' {
  interface AppEventMap {
    'user-on': { userID: number | string };
    'user-off': { userID: number | string };
    'add-game-active-user': { userID: number | string; gameID: number | string };
    'del-game-active-user': { userID: number | string };
    'open-create-start-position': undefined;
    'close-create-start-position': undefined;
    'open-watch-game-opening': { gameID: number | string };
  }
}

interface RowEntry {
  userID?: unknown;
  online?: boolean;
  gameActiveUser?: { gameID: number | string }[];
}

export interface PresenceHost extends ReactiveControllerHost {
  readonly renderRoot: HTMLElement | DocumentFragment;
  dataEnemy: RowEntry | undefined;
  online: boolean | undefined;
  activeGameID: number | string | undefined;
  dropDownMenu: boolean;
  createPosition: boolean;
}

export class PlayerRowController implements ReactiveController {
  /** The next tap on the avatar is held back (touch devices, once after each render). */
  needOpen = false;
  private entry: RowEntry | undefined;
  private releases: (() => void)[] = [];
  private tooltip: Tooltip | undefined;
  private tooltipTarget: HTMLElement | undefined;

  constructor(private readonly host: PresenceHost) {
    host.addController(this);
  }

  hostConnected(): void {
    const host = this.host;
    const mine = (detail: { userID?: unknown } | undefined): boolean => sameId(detail?.userID, host.dataEnemy?.userID);
    this.releases = [
      onEvent('user-on', (d) => mine(d) && (host.online = true)),
      onEvent('user-off', (d) => mine(d) && (host.online = false)),
      onEvent('add-game-active-user', (d) => mine(d) && (host.activeGameID = d.gameID)),
      onEvent('del-game-active-user', (d) => mine(d) && (host.activeGameID = undefined)),
      onEvent('open-create-start-position', () => (host.createPosition = true)),
      onEvent('close-create-start-position', () => (host.createPosition = false)),
    ];
  }

  hostDisconnected(): void {
    for (const release of this.releases) release();
    this.releases = [];
    this.tooltip?.release();
    this.tooltip = undefined;
    this.tooltipTarget = undefined;
  }

  hostUpdate(): void {
    const host = this.host;
    const entry = host.dataEnemy;
    if (entry === this.entry) return;
    const before = this.entry;
    this.entry = entry;
    // A row given another player starts over: nothing of the former player's state may stay.
    if (before && !sameId(before.userID, entry?.userID)) {
      host.online = undefined;
      host.activeGameID = undefined;
      host.dropDownMenu = false;
      host.createPosition = false;
    }
    const games = entry?.gameActiveUser;
    if (Array.isArray(games) && games.length > 0) host.activeGameID = games[games.length - 1]?.gameID;
    if (host.online === undefined) host.online = entry?.online === true;
  }

  hostUpdated(): void {
    const touch = isTouchDevice();
    this.needOpen = touch;
    if (touch) return;
    const avatar = this.host.renderRoot.querySelector<HTMLElement>('.avatar') ?? undefined;
    const text = this.host.online === true ? 'в сети' : 'не в сети';
    if (this.tooltip && avatar === this.tooltipTarget) {
      this.tooltip.setText(text);
      return;
    }
    this.tooltip?.release();
    this.tooltip = avatar ? attachTooltip(avatar, text) : undefined;
    this.tooltipTarget = avatar;
  }

  /** The avatar's tap handler: on a touch device the first tap after a render stops at the avatar. */
  readonly guardAvatarTap = (event: Event): void => {
    if (!isTouchDevice() || !this.needOpen) return;
    this.needOpen = false;
    event.stopPropagation();
  };

  readonly openMenu = (event: Event): void => {
    // A native inline ad floats above the page and would cover the menu's buttons.
    hideInlineAd();
    event.stopPropagation();
    this.host.dropDownMenu = true;
    soundService.play('switch');
  };

  readonly closeMenu = (event: Event): void => {
    event.stopPropagation();
    this.host.dropDownMenu = false;
    soundService.play('switch');
  };

  /** Closes every panel and opens the player's running game for watching. */
  readonly watchGame = (event: Event): void => {
    event.stopPropagation();
    soundService.play('tap');
    const gameID = this.host.activeGameID;
    sendEvent('close-all', undefined);
    if (gameID !== undefined) sendEvent('open-watch-game-opening', { gameID });
  };
}
