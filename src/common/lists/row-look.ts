// The look every player row of the social lists shares: the framed row, the round avatar with its online
// ring, the name and the line of statistics, and the "playing now" button. Each row keeps its own layout of
// these parts; only their look and their few shared taps live here.
import { css, html, nothing, type TemplateResult } from 'lit';
import { alertDialog } from '../dialogs/dialog.ts';
import { multiplayerClient } from '../net/multiplayer-client.ts';
import { offerPlay } from '../net/offer-play.ts';
import { count, sameId, withSocialUserInfo, type UserData } from '../user-data.ts';
import { PLAYING_NOW_ICON } from './list-icons.ts';
import './outcome-indicator.ts';

/**
 * The online ring: four coloured quarters turning round the picture. Only the ring turns; the picture sits
 * upright above it, so initials drawn in an avatar never turn upside down.
 */
export const onlineRingStyles = css`
  .online-ring {
    position: relative;
    border-radius: 50%;
    padding: 3px;
    box-sizing: border-box;
  }
  .online-ring::before {
    content: '';
    position: absolute;
    inset: 0;
    border-radius: 50%;
    background: conic-gradient(#008000 0 25%, #ff0000 0 50%, #0000ff 0 75%, #000000 0);
    animation: zorb-ring-turn 4s linear infinite;
  }
  .online-ring > img.picture {
    position: relative;
    background: #fff;
  }
  @keyframes zorb-ring-turn {
    to {
      transform: rotate(1turn);
    }
  }
`;

export const rowLookStyles = [
  onlineRingStyles,
  css`
    :host {
      display: block;
      margin: 4px 0;
    }
    .row {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 4px 8px;
      border: 2px solid #000;
      border-radius: 15px;
      cursor: pointer;
    }
    .avatar {
      flex: none;
      width: calc(100vmin / 8);
      height: calc(100vmin / 8);
    }
    .avatar {
      position: relative;
    }
    .avatar > img.picture {
      display: block;
      width: 100%;
      height: 100%;
      border-radius: 50%;
      object-fit: cover;
    }
    .who {
      flex: 1;
      min-width: 0;
    }
    .name {
      font-weight: bold;
      overflow-wrap: anywhere;
    }
    .marks {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
    }
    .icon {
      width: calc(100vmin / 12);
      height: calc(100vmin / 12);
      cursor: pointer;
    }
    .actions {
      display: flex;
      align-items: center;
      gap: 4px;
      margin-left: auto;
    }
  `,
];

export interface RowAvatarOptions {
  /** Draw the online ring. */
  ring?: boolean;
  onClick?: (event: Event) => void;
  /** A small mark laid over the picture's corner. */
  badge?: TemplateResult;
  title?: string;
}

/** The round picture of a row. */
export function rowAvatar(src: string, options: RowAvatarOptions = {}): TemplateResult {
  return html`<div
    class="avatar ${options.ring ? 'online-ring' : ''}"
    title=${options.title ?? nothing}
    @click=${options.onClick}
  >
    <img class="picture" src=${src} alt="" draggable="false" />${options.badge ?? nothing}
  </div>`;
}

export const MARK_KINDS = ['victory', 'defeat', 'draw', 'rating', 'awards', 'rating-elo', 'number-defeated'] as const;
export type MarkKind = (typeof MARK_KINDS)[number];

type MarkField = 'victory' | 'defeat' | 'draw' | 'rating' | 'awards' | 'rating_elo' | 'number_defeated';

const MARK_FIELD: Record<MarkKind, MarkField> = {
  victory: 'victory',
  defeat: 'defeat',
  draw: 'draw',
  rating: 'rating',
  awards: 'awards',
  'rating-elo': 'rating_elo',
  'number-defeated': 'number_defeated',
};

/** The statistics most rows show, in their usual order. */
export const PLAYER_MARKS: readonly MarkKind[] = [
  'victory',
  'defeat',
  'draw',
  'awards',
  'rating-elo',
  'number-defeated',
];

/** A line of statistics in the given order, with anything the row adds at its end (the score badge). */
export function rowMarks(
  user: Partial<Record<MarkField, unknown>>,
  kinds: readonly MarkKind[],
  after: TemplateResult | typeof nothing = nothing,
): TemplateResult {
  return html`<div class="marks">
    ${kinds.map(
      (kind) =>
        html`<zorb-outcome-indicator
          markType=${kind}
          markVal=${count(user[MARK_FIELD[kind]])}
        ></zorb-outcome-indicator>`,
    )}${after}
  </div>`;
}

/** The button of a player who is playing now; a tap opens that game for watching. */
export function playingNowButton(onClick: (event: Event) => void): TemplateResult {
  return html`<img
    class="icon playing-now"
    src=${PLAYING_NOW_ICON}
    title="Сейчас играет"
    alt="Сейчас играет"
    @click=${onClick}
  />`;
}

/**
 * A tap on a player row: a game is offered to a player online, the user is told that one offline cannot take
 * it, and the user's own row offers nothing (the server would refuse, and nothing would tell the user why).
 */
export function tapPlayerRow(entry: UserData | undefined, online: boolean): void {
  if (!entry || entry.userID === undefined || sameId(entry.userID, multiplayerClient.getUserID())) return;
  if (online) {
    offerPlay(entry as UserData & Record<string, unknown>);
    return;
  }
  const name = withSocialUserInfo(entry).userName ?? '';
  void alertDialog(`${name} сейчас не в сети. Доступные игроки обозначены зеленым значком.`);
}
