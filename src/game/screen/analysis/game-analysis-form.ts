/*
 * Shows a finished game as a header, a board canvas borrowed from the board host and a rewind bar.
 * On the first update it fetches and decodes the game copy, takes the canvas, opens the game
 * through the engine and stands at the last position. The click methods change one index, and a
 * shared step then plays the tap, refreshes the buttons and asks the replay's controller for that
 * position. Removing the form hands the canvas back if it was taken.
 */
import { LitElement, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { styleMap, type StyleInfo } from 'lit/directives/style-map.js';
import { sendEvent } from '../../../common/events.ts';
import { serverRequest } from '../../../common/net/server-request.ts';
import { setting } from '../../../common/settings.ts';
import { timeCodeLabel } from '../../../common/time-codes.ts';
import { SoundController } from '../../../common/sound/sound-controllers.ts';
import type { HistoryEntry, PartyRecord } from '../../core/match/party-record.ts';
import type { BoardEngine, BoardMatch } from '../board/board-match.ts';
import { holdCanvas, releaseCanvas } from '../board/canvas-holder.ts';
import { GameBoardBase } from '../board/game-board-base.ts';
import { NETWORK_PICTURES } from '../network/emoji-pictures.ts';
import '../../../common/widgets/btn-close.ts';
import { avatarPicture } from '../network/outside-pictures.ts';
import type { UserGame } from '../../../common/user-game.ts';

/**
 * Merges the close event into the shared event map, so sendEvent accepts the name with an
 * undefined detail.
 */
declare module '../../../common/events.ts' {
  interface AppEventMap {
    'close-button-gameAnalysisForm': undefined;
  }
}

/** The user whose game it is, as far as the header needs. */
export interface AnalysisUser {
  userName?: string;
  /**
   * Both avatar fields go to avatarPicture together; the chick picture stands in when that gives
   * null or undefined.
   */
  avatar?: string;
  avatarUrl?: string;
}

export type { UserGame };

/** What the form asks of the replay's controller. */
export interface AnalysisMatch extends BoardMatch {
  /**
   * The index counts from 0, so the position displayed as 12 is asked for as 11.
   */
  openPositionPiece?(index: number): Promise<void>;
  setup(flip?: boolean): Promise<void>;
  /**
   * Awaited before a second setup, so the two layouts do not overlap.
   */
  whenLaidOut?(): Promise<void>;
}

const RESULT_TEXT: Record<string, string> = { victory: 'победа', defeat: 'поражение', draw: 'ничья' };
/**
 * Keys join the result and the end reason with a hyphen: "victory" and "surrender" give
 * "victory-surrender". A pair that is not listed, such as any draw, shows no reason.
 */
const END_TEXT: Record<string, string> = {
  'victory-timeout-player': '(закончилось время на ход у противника)',
  'defeat-timeout-player': '(закончилось время на ход у игрока)',
  'victory-surrender': '(противник признал поражение)',
  'defeat-surrender': '(игрок признал поражение)',
};
const HIDDEN: StyleInfo = { visibility: 'hidden' };
/**
 * The same name is passed when the canvas is held and when it is released.
 */
const OWNER = 'analysis';

/**
 * Checking for an own key keeps inherited names out: "toString" gives an empty text, not a
 * function. A key that is not a string gives an empty text too.
 */
function own(table: Record<string, string>, key: unknown): string {
  return typeof key === 'string' && Object.hasOwn(table, key) ? (table[key] ?? '') : '';
}

/**
 * The display name of the side the history's owner played, from the build's side options. The row's side
 * code is the owner's own (the server writes "player1" for the player who sat first), so it is that side's
 * name, not the other's, that says for whom the owner played.
 */
export function ownSideName(player: string): string {
  // Missing settings, a side code the options do not list and a name that is not a string all end
  // as an empty text, which the header leaves out.
  const options = setting('multiplayerFormField')?.player?.val;
  if (!options || typeof options !== 'object' || !Object.hasOwn(options, player)) return '';
  const name = options[player]?.name;
  return typeof name === 'string' ? name : '';
}

/** The server's copy of a finished game with the texts of every entry read. */
export function parseBoardCopy(reply: string): PartyRecord {
  // The cast checks nothing at run time, so the shape is tested right after it. Malformed JSON
  // throws here, and the form treats that like a failed request.
  const record = JSON.parse(reply) as PartyRecord;
  if (typeof record !== 'object' || record === null || !Array.isArray(record.gameHistory))
    throw new Error('the game copy has no history');
  // An entry's move and pieces may come as texts or as objects; texts are decoded and anything
  // else passes through unchanged. The spread keeps the other fields, such as the scores.
  record.gameHistory = record.gameHistory.map((entry) => {
    const e = entry as unknown as Record<string, unknown>;
    return {
      ...e,
      objLastMove: typeof e.objLastMove === 'string' ? JSON.parse(e.objLastMove) : e.objLastMove,
      objPiece: typeof e.objPiece === 'string' ? JSON.parse(e.objPiece) : e.objPiece,
    } as unknown as HistoryEntry;
  });
  return record;
}

/** Steps a finished network game of the history move by move on the board canvas. */
@customElement('zorb-game-analysis-form')
export class GameAnalysisForm extends LitElement {
  static override styles = css`
    :host {
      position: fixed;
      inset: 0;
      z-index: 10;
      display: flex;
      flex-direction: column;
      background: var(--page-background, #f3efe6);
      user-select: none;
      -webkit-user-select: none;
    }
    .head {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 6px 10px;
    }
    .head img.avatar {
      width: 48px;
      height: 48px;
      border-radius: 50%;
    }
    .head .info {
      flex: 1;
    }
    .body {
      flex: 1;
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 0;
    }
    #analysis-board canvas {
      display: block;
      max-width: 100%;
      max-height: 100%;
    }
    .rewind {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 12px;
      padding: 6px;
    }
    .rewind button {
      border: none;
      background: none;
      padding: 0;
      width: 12vmin;
      height: 12vmin;
      cursor: pointer;
    }
    .rewind img {
      width: 100%;
      height: 100%;
    }
    /* The position number takes a fixed width, so the buttons beside it stay where the finger is whatever
       the number's digits; a hidden button keeps its place (visibility), the number its own. */
    .rewind .num {
      margin: 0;
      min-width: 4ch;
      text-align: center;
      font-variant-numeric: tabular-nums;
    }
  `;

  /** The engine the form draws with; tests give a fake. */
  static engine: BoardEngine | undefined;
  /** How the form fetches the server's copy; tests give their own. */
  static fetchCopy: (gameID: number | string) => Promise<string> = (gameID) =>
    serverRequest('get-board-user-game', { gameID });

  @property({ attribute: false }) userData: AnalysisUser | undefined;
  /**
   * Set this before the element is attached. Loading reads it once, on the first update, so a
   * later row changes the header but not the board.
   */
  @property({ attribute: false }) gameData: UserGame | undefined;
  /**
   * Undefined means the buttons of that direction are visible.
   */
  @state() stylesBack: StyleInfo | undefined;
  @state() stylesForward: StyleInfo | undefined;
  /**
   * Zero-based index of the position shown; the page prints it plus one, so 11 appears as 12.
   */
  @state() num = 0;
  /**
   * Index of the last entry. It is not reactive, so a change shows only through num or the button
   * styles. Until the game has loaded it is 0 like num, which makes all four rewind clicks return
   * early.
   */
  maxNum = 0;
  match3: AnalysisMatch | undefined;
  readonly soundTap = new SoundController(this, 'tap');
  /**
   * True from taking the canvas until giving it back, so a form whose request failed releases
   * nothing.
   */
  private held = false;

  /**
   * Read at each use, so an engine assigned after the form was created still counts. The form's
   * own static field wins over the board's.
   */
  private get engine(): BoardEngine {
    return GameAnalysisForm.engine ?? GameBoardBase.engine;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // The board host had the canvas before: it takes it back and draws its own game again.
    if (this.held) {
      // The flag is cleared first, so a second removal does nothing. The release comes before the
      // event, so a listener that takes the canvas back no longer finds it held by this form.
      this.held = false;
      releaseCanvas(OWNER);
      sendEvent('request-update-board', undefined);
    }
  }

  /**
   * Each await here is a point where the form may be removed or the request may fail, so the
   * canvas is taken only after the copy has been read.
   */
  protected override async firstUpdated(changed: PropertyValues): Promise<void> {
    super.firstUpdated(changed);
    const row = this.gameData;
    if (!row) return;
    let record: PartyRecord;
    try {
      record = parseBoardCopy(await GameAnalysisForm.fetchCopy(row.id));
    } catch {
      // The header stays and the board area stays empty; the canvas remains with the board host.
      return;
    }
    // If the form was closed during the request, its disconnect callback has already run; taking
    // the canvas now would leave it held with nobody to release it.
    if (!this.isConnected) return;
    const area = this.renderRoot.querySelector<HTMLElement>('#analysis-board');
    if (!area) return;
    holdCanvas(OWNER);
    // Set before the next await, so a removal while the engine is still working gives the canvas
    // back.
    this.held = true;
    const canvas = await this.engine.getGameCanvas();
    canvas.id = 'game-board';
    // Appending an element that already has a parent moves it, so the canvas leaves its former
    // place instead of being copied.
    area.append(canvas);
    await this.engine.hideAllGameScreens();
    this.match3 = (await this.engine.openGameScreen(record, 'Analysis')) as AnalysisMatch;
    // Twelve entries give 11. The number then starts there without a call to openPositionPiece.
    this.maxNum = record.gameHistory.length - 1;
    this.num = this.maxNum;
    this._updateBtn();
    if (row.player === 'player2') {
      // The screen's own layout runs unawaited; a second one over it would interleave on one controller.
      await this.match3.whenLaidOut?.();
      await this.match3.setup(true);
      // For the second player this moves from the last index to 0, with one tap and one redraw. A
      // game with a single position is already at 0, so nothing more happens.
      await this._clickBackEnd();
    }
  }

  /**
   * Callers set num first, since both the button styles and the requested position are read from
   * it. The sound and the buttons do not wait for the board.
   */
  private async show(): Promise<void> {
    this.soundTap.play();
    this._updateBtn();
    await this.match3?.openPositionPiece?.(this.num);
  }

  async _clickBackEnd(): Promise<void> {
    // Already at the start: returning here avoids a tap sound and a needless redraw. The other
    // three steps guard their ends the same way.
    if (this.num === 0) return;
    this.num = 0;
    await this.show();
  }

  async _clickBackOne(): Promise<void> {
    if (this.num - 1 < 0) return;
    this.num -= 1;
    await this.show();
  }

  async _clickForwardOne(): Promise<void> {
    if (this.num === this.maxNum) return;
    this.num += 1;
    await this.show();
  }

  async _clickForwardEnd(): Promise<void> {
    if (this.num === this.maxNum) return;
    this.num = this.maxNum;
    await this.show();
  }

  /**
   * With a single position num and maxNum are both 0, so both pairs are hidden.
   */
  _updateBtn(): void {
    this.stylesBack = this.num <= 0 ? HIDDEN : undefined;
    this.stylesForward = this.num >= this.maxNum ? HIDDEN : undefined;
  }

  _clickClose(): void {
    sendEvent('close-button-gameAnalysisForm', undefined);
  }

  override render() {
    const user = this.userData;
    const row = this.gameData;
    const avatar = avatarPicture(user?.avatarUrl, user?.avatar) ?? NETWORK_PICTURES.chick;
    // The color is used only when the row has no side code. A code without a known name leaves the
    // side blank and does not fall back to the color.
    const side = row?.player ? ownSideName(row.player) : (row?.color ?? '');
    const result = own(RESULT_TEXT, row?.result);
    // A missing part becomes an empty text, so a defeat without a reason looks up "defeat-" and
    // finds nothing.
    const end = own(END_TEXT, `${row?.result ?? ''}-${row?.end_reason ?? ''}`);
    const time = timeCodeLabel(row?.option_time);
    // An empty map, rather than no map, lets styleMap remove the visibility it set on an earlier
    // render.
    const back = styleMap(this.stylesBack ?? {});
    const forward = styleMap(this.stylesForward ?? {});
    return html`<div class="head">
        <img class="avatar" src=${avatar} alt="" />
        <div class="info">
          <b>${user?.userName ?? ''}</b>
          <div class="line">
            ${`#${String(row?.id ?? '')} `}Играет за: ${side ? html`<b>${side}</b>` : nothing} результат:
            <b>${result}</b> <b>${end}</b> время на ход: <b>${time}</b>
          </div>
        </div>
        <zrob-btn-close name="gameAnalysisForm"></zrob-btn-close>
      </div>
      <div class="body"><div id="analysis-board"></div></div>
      <div class="rewind">
        <button class="back-end" title="Назад доконца" style=${back} @click=${() => void this._clickBackEnd()}>
          <img src=${NETWORK_PICTURES.backEnd} alt="" />
        </button>
        <button class="back-one" title="Назад" style=${back} @click=${() => void this._clickBackOne()}>
          <img src=${NETWORK_PICTURES.backOne} alt="" />
        </button>
        <h1 class="num">${this.num + 1}</h1>
        <button class="forward-one" title="Вперед" style=${forward} @click=${() => void this._clickForwardOne()}>
          <img src=${NETWORK_PICTURES.forwardOne} alt="" />
        </button>
        <button
          class="forward-end"
          title="Вперед доконца"
          style=${forward}
          @click=${() => void this._clickForwardEnd()}
        >
          <img src=${NETWORK_PICTURES.forwardEnd} alt="" />
        </button>
      </div>`;
  }
}

/**
 * Lets document.createElement with this tag return the form's own type, so its properties can be
 * set without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'zorb-game-analysis-form': GameAnalysisForm;
  }
}
