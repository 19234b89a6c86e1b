/*
 * Shows the running network games as a strip of opponent icons, lets the user switch between them
 * and finds out which have finished. The stored list behind GameObjNetworkController is the source
 * of truth: the bar rereads it on every update, so most events it hears merely request a redraw.
 * In network play an update with running games also asks the server about them, and recording an
 * ended game leads to the next redraw and question. A click stores the new selection first and
 * then announces it.
 */
import { LitElement, css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { onEvent, sendEvent } from '../../../common/events.ts';
import { GameTypeController } from '../../../common/gates/game-type-controller.ts';
import { multiplayerClient } from '../../../common/net/multiplayer-client.ts';
import { ownMoves } from '../../../common/net/network-play.ts';
import { serverRequest } from '../../../common/net/server-request.ts';
import { sameGameID, type GameObjNetworkEntry } from '../../../common/net/network-party-store.ts';
import { ClickSoundController } from '../../../common/sound/sound-controllers.ts';
import { flashTooltip } from '../../../common/widgets/tooltip.ts';
import { GameObjNetworkController } from '../../../common/game-obj-network-controller.ts';
import './player-icon.ts';
import './add-player-button.ts';

declare module '../../../common/events.ts' {
  interface AppEventMap {
    'network-player-request-update': undefined;
    'request-update-game': { gameID: number | string };
    'set-selected-obj-game': { gameID: number };
  }
}

export const NAME_TOOLTIP_MS = 3000;

/** How the bar asks the game server which games have ended; tests give their own. */
export const gameEndSource = {
  // The parsed reply is left as unknown because its shape is checked by the caller. A failed
  // request or a reply that is not JSON rejects, and askGameEnd catches that.
  ask: async (ids: (number | string)[]): Promise<unknown> =>
    JSON.parse(await serverRequest('get-game-end', { arrGameID: ids })),
};

/** The running network games as opponent icons, newest first, with the add-game button. */
@customElement('zorb-network-player')
export class NetworkPlayerBar extends LitElement {
  /**
   * The red dot of a badge lies over the icon's corner and ignores the pointer, so a click there
   * still reaches the icon.
   */
  static override styles = css`
    :host {
      display: block;
    }
    .delimiter {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
    }
    .player-group {
      display: flex;
      flex-direction: column;
      gap: 6px;
      border-top: 4px solid red;
      padding-top: 6px;
    }
    @media (orientation: portrait) {
      .delimiter,
      .player-group {
        flex-direction: row;
      }
      .player-group {
        border-top: none;
        border-left: 4px solid red;
        padding-top: 0;
        padding-left: 6px;
      }
    }
    zorb-player-icon {
      cursor: pointer;
      border-radius: 15px;
    }
    zorb-player-icon.selected {
      outline: 4px solid red;
      outline-offset: -4px;
      border-radius: 15px;
    }
    .own-status {
      max-width: 8em;
      padding: 2px 6px;
      border-radius: 8px;
      background: #fff3cd;
      color: #5c4400;
      font: 12px/1.2 sans-serif;
      text-align: center;
    }
    .own-status.offline {
      background: #f8d7da;
      color: #6b1a21;
    }
    .badge {
      position: relative;
      display: inline-block;
    }
    .badge::after {
      content: '';
      position: absolute;
      top: -4px;
      right: -4px;
      width: 14px;
      height: 14px;
      border-radius: 50%;
      background: red;
      pointer-events: none;
    }
  `;

  readonly gameType = new GameTypeController(this, ['network']);
  readonly clickSound = new ClickSoundController(this, 'tap');
  readonly gameObjNetworkController = new GameObjNetworkController(this);
  @state() workObjGame: GameObjNetworkEntry[] = [];
  /** The user's own connection, shown beside the opponents' icons. */
  @state() online = multiplayerClient.connected;

  /** One question in flight: the answer redraws and asks again only when something changed. */
  private asking = false;
  /**
   * The functions that end the event subscriptions. They are filled on attach and emptied on
   * detach, so an element attached again does not listen twice.
   */
  private releases: (() => void)[] = [];

  override connectedCallback(): void {
    super.connectedCallback();
    this.releases = [
      onEvent('network-player-request-update', () => this.requestUpdate()),
      onEvent('request-update-game', () => this.requestUpdate()),
      onEvent('multiplayer-status', (detail) => {
        // Only a literal true counts as connected; an event without detail shows the user as
        // offline.
        this.online = detail?.status === true;
      }),
      onEvent('network-moves-waiting', () => this.requestUpdate()),
    ];
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.releases.forEach((off) => off());
    this.releases = [];
  }

  /**
   * The list is refreshed before render, where setting reactive state does not schedule another
   * update. The question is not awaited, so drawing does not wait for the server.
   */
  protected override willUpdate(): void {
    this.workObjGame = this.gameObjNetworkController.getWorkObjGame();
    if (this.gameType.val === 'network' && this.workObjGame.length > 0) void this.askGameEnd();
  }

  /**
   * Asks which running games have ended: only the running ones, one request at a time. Only an answer that
   * ends a game still running here records a result, and with it the redraw, so an empty answer ends the loop.
   */
  private async askGameEnd(): Promise<void> {
    const ids = this.workObjGame.map((g) => g.gameID);
    // An update during a running question is dropped, not queued. An answer that ends a game
    // causes a redraw, and Lit performs it after the finally block has cleared the flag, so the
    // shorter list can then be asked.
    if (this.asking) return;
    this.asking = true;
    try {
      const ended = await gameEndSource.ask(ids);
      if (!Array.isArray(ended)) return;
      // The list is read again because games may have ended during the wait. Ids are compared as
      // text, so 2 and "2" match. For example, after asking about 3, 2 and 1, the answer [2]
      // records game 2 and the next question holds 3 and 1.
      const running = new Set(this.gameObjNetworkController.getWorkObjGame().map((g) => String(g.gameID)));
      for (const id of ended) if (running.has(String(id))) this.gameObjNetworkController.setResult(id, 'end');
    } catch {
      // Not retried: the bar keeps the games it has.
    } finally {
      this.asking = false;
    }
  }

  private _click(event: Event): void {
    // The path also runs through nodes inside the icon's shadow root and ends at non-elements such
    // as the window, hence the instanceof test. A click in the gap between icons finds none and
    // does nothing.
    const icon = event
      .composedPath()
      .find((n): n is HTMLElement => n instanceof HTMLElement && n.localName === 'zorb-player-icon');
    if (!icon) return;
    // The element id is the game id as text. One that does not begin with a number is ignored.
    const id = Number.parseInt(icon.id, 10);
    if (!Number.isFinite(id)) return;
    const selected = this.gameObjNetworkController.getSelectedObjGame();
    // The selected game is not selected again: the click only shows the opponent's name for three
    // seconds, with no write and no event.
    if (selected && sameGameID(selected.gameID, id)) {
      flashTooltip(icon, String(selected.enemyUserName ?? ''), NAME_TOOLTIP_MS);
      return;
    }
    // The selection is stored before the event goes out, so listeners that read it already find
    // the new game.
    this.gameObjNetworkController.setSelectedObjGame(id);
    sendEvent('set-selected-obj-game', { gameID: id });
  }

  override render() {
    // This return comes before getSelectedObjGame because that call may itself store a default
    // selection, which should not happen outside network play.
    if (this.gameType.val !== 'network') return nothing;
    const selected = this.gameObjNetworkController.getSelectedObjGame();
    const waiting = this.workObjGame.some((g) => ownMoves.waiting(g.gameID).length > 0);
    // Being offline takes precedence over a waiting move. Offline with a move waiting, the box
    // joins both texts through offlineText; online it shows only that the move is being sent;
    // online with nothing waiting the status is empty and the box is left out.
    const status = !this.online ? 'Нет связи с сервером' : waiting ? 'Ход отправляется…' : '';
    const offlineText = waiting ? `${status}. Ход ждёт отправки` : status;
    return html`<div class="delimiter">
      ${
        this.workObjGame.length > 0 && status
          ? html`<div class="own-status ${this.online ? 'sending' : 'offline'}" role="status">
              ${this.online ? status : offlineText}
            </div>`
          : nothing
      }
      <zorb-add-player></zorb-add-player>
      <div class="player-group" @click=${(e: Event) => this._click(e)}>
        ${this.workObjGame.map((game) => {
          const icon = html`<zorb-player-icon
            id=${String(game.gameID)}
            class=${selected && sameGameID(selected.gameID, game.gameID) ? 'selected' : ''}
            .objGame=${game}
          ></zorb-player-icon>`;
          return game.rawStroke ? html`<div class="badge">${icon}</div>` : icon;
        })}
      </div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zorb-network-player': NetworkPlayerBar;
  }
}
