// The page's side of a game offered to one player. A tap on a player sends the offer; while it waits the
// sender sees a bar with which to take it back, and hears how it ended. The asked player gets an
// invitation to answer. Whether an offer may be made at all is the service's to decide: a refusal comes
// back with its reason, which is shown as it is meant.
import { html } from 'lit';
import { openDialog, type DialogHandle } from '../dialogs/dialog.ts';
import { onEvent, sendEvent } from '../events.ts';
import { setCurrentGameType } from '../gates/game-type-controller.ts';
import { multiplayerClient, type PlayerRef } from '../net/multiplayer-client.ts';
import { readNetworkList, sameGameID, writeNetworkList } from '../net/network-party-store.ts';
import { setOfferPlay } from '../net/offer-play.ts';
import { showSnackbar } from '../notices/notices.ts';
import { Snackbar } from '../notices/snackbar.ts';
import { timeCodeLabel } from '../time-codes.ts';
import { avatarSrc } from '../user-data.ts';
import '../widgets/score-two.ts';

/** The invitation as the service sends it. */
export interface DirectOfferInvitation {
  offerID: number;
  userID: number;
  userName: string;
  avatar?: string;
  avatarUrl?: string;
  victory?: number;
  defeat?: number;
  draw?: number;
  optionTime?: string;
  winScore?: number;
}

declare module '../events.ts' {
  interface AppEventMap {
    'direct-offer': DirectOfferInvitation;
    'direct-offer-closed': { offerID?: unknown };
    'direct-offer-answer': {
      offerID?: unknown;
      userID?: unknown;
      userName?: unknown;
      answer?: unknown;
      gameID?: unknown;
    };
  }
}

export const REFUSAL_TEXTS: Record<string, string> = {
  self: 'Нельзя предложить игру самому себе.',
  blocked: 'Игра с этим игроком недоступна: переписка между вами заблокирована.',
  repeated: 'Этот игрок уже приглашён. Дождитесь ответа.',
};
export const SEND_FAILED_TEXT = 'Не удалось отправить приглашение.';
export const EXPIRED_TEXT = 'Приглашение не принято.';
export const GONE_TEXT = 'Приглашение уже недействительно.';

export const invitationText = (name: string): string => `${name} предлагает сыграть. Принять?`;
export const declinedText = (name: string): string => `${name} отклонил приглашение.`;
export const waitingText = (name: string): string => `Приглашение отправлено: ${name}. Ждём ответа…`;

/** What the module asks of the multiplayer service; tests give a fake. */
export type OfferCall = (op: string, args: unknown[]) => Promise<unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function validId(value: unknown): value is number | string {
  return (typeof value === 'number' || typeof value === 'string') && /^\d{1,15}$/.test(String(value));
}

/** Puts a game on the board: it becomes the selected network game and network play comes forward. */
function showGame(gameID: unknown): void {
  if (validId(gameID)) {
    const list = readNetworkList();
    if (list.some((e) => e && sameGameID(e.gameID, gameID))) {
      for (const e of list) if (e) e.selected = sameGameID(e.gameID, gameID);
      writeNetworkList(list);
      sendEvent('game-obj-network-request-update', undefined);
    }
  }
  setCurrentGameType('network');
}

function invitationContent(inv: DirectOfferInvitation) {
  const time = timeCodeLabel(inv.optionTime);
  return html`<div class="direct-offer" style="display: flex; gap: 12px; align-items: center;">
    <img
      class="direct-offer-avatar"
      src=${avatarSrc(inv)}
      alt=""
      draggable="false"
      style="width: 64px; height: 64px; border-radius: 50%; flex: none;"
    />
    <div>
      <div class="direct-offer-time">Время на ход: <b>${time || 'без ограничений'}</b></div>
      ${inv.winScore ? html`<div class="direct-offer-score">Игра до <b>${inv.winScore}</b> очков</div>` : ''}
      <div class="direct-offer-record">
        Побед ${count(inv.victory)}, поражений ${count(inv.defeat)}, ничьих ${count(inv.draw)}
        <zorb-score-two .enemyUserID=${inv.userID} .notHelp=${true}></zorb-score-two>
      </div>
    </div>
  </div>`;
}

export interface DirectOffersClient {
  /** Offers a game to a player (what a tap on a player row does). */
  offer(player: PlayerRef): Promise<void>;
  release(): void;
}

export function startDirectOffers(
  call: OfferCall = (op, args) => multiplayerClient.call(op, args),
  connected: boolean = multiplayerClient.connected,
): DirectOffersClient {
  const waiting = new Map<string, Snackbar>();
  let invitation: { offerID: string; dialog: DialogHandle } | undefined;

  const stopWaiting = (offerID: unknown): void => {
    const key = String(offerID);
    const bar = waiting.get(key);
    waiting.delete(key);
    bar?.hide();
  };

  const wait = (offerID: unknown, name: string): void => {
    const key = String(offerID);
    if (waiting.has(key)) return;
    const bar = new Snackbar(waitingText(name), {
      timeout: 0,
      position: 'top-center',
      actionText: 'Отозвать',
      className: 'direct-offer-waiting',
      onAction: () => {
        waiting.delete(key);
        call('withdrawOffer', [{ offerID }]).catch(() => undefined);
      },
    });
    bar.element.dataset.offerId = key;
    waiting.set(key, bar);
  };

  const invite = (inv: DirectOfferInvitation | null | undefined): void => {
    if (!inv || !validId(inv.offerID) || !validId(inv.userID)) return;
    const offerID = String(inv.offerID);
    // One invitation at a time; the service sends the next once this one is settled.
    if (invitation?.dialog.isOpen) return;
    const dialog = openDialog({
      text: invitationText(text(inv.userName)),
      content: invitationContent(inv),
      buttons: [
        { key: 'no', label: 'Нет' },
        { key: 'yes', label: 'Да' },
      ],
    });
    dialog.element.classList.add('direct-offer-invitation');
    dialog.element.dataset.offerId = offerID;
    invitation = { offerID, dialog };
    void dialog.result.then((key) => {
      if (invitation?.dialog === dialog) invitation = undefined;
      // Closed by the service: the offer was taken back or ran out.
      if (key !== 'yes' && key !== 'no') return;
      call('answerOffer', [{ offerID: inv.offerID, accept: key === 'yes' }]).then(
        (answer) => {
          if (key === 'yes') showGame((answer as { gameID?: unknown } | null)?.gameID);
        },
        () => showSnackbar(GONE_TEXT),
      );
    });
  };

  const offer = async (player: PlayerRef): Promise<void> => {
    let answer: Record<string, unknown>;
    try {
      answer = ((await call('offerPlay', [player])) ?? {}) as Record<string, unknown>;
    } catch {
      showSnackbar(SEND_FAILED_TEXT);
      return;
    }
    if (typeof answer.refused === 'string') {
      showSnackbar(REFUSAL_TEXTS[answer.refused] ?? SEND_FAILED_TEXT);
      return;
    }
    // The other player had offered first: this was the answer to his offer.
    if (answer.accepted === true) {
      showGame(answer.gameID);
      return;
    }
    if (validId(answer.offerID)) wait(answer.offerID, text(answer.toUserName) || text(player.userName));
  };

  // After a (re)connect the page catches up: the invitation on screen and its own waiting offers.
  const catchUp = async (): Promise<void> => {
    const state = (await call('directOffers', []).catch(() => null)) as {
      incoming?: DirectOfferInvitation | null;
      outgoing?: { offerID?: unknown; toUserName?: unknown }[];
    } | null;
    if (!state) return;
    invite(state.incoming);
    const still = new Set((state.outgoing ?? []).map((o) => String(o.offerID)));
    for (const key of [...waiting.keys()]) if (!still.has(key)) stopWaiting(key);
    for (const o of state.outgoing ?? []) if (validId(o.offerID)) wait(o.offerID, text(o.toUserName));
  };

  const releases = [
    setOfferPlay((player) => void offer(player)),
    onEvent('direct-offer', (detail) => invite(detail)),
    onEvent('direct-offer-closed', (detail) => {
      if (invitation && invitation.offerID === String(detail?.offerID)) invitation.dialog.close('closed');
    }),
    onEvent('direct-offer-answer', (detail) => {
      // Only the page that made the offer (or caught up with it) is told: another page of the same user,
      // or a socket of a tool, keeps its board as it is.
      if (!waiting.has(String(detail?.offerID))) return;
      stopWaiting(detail?.offerID);
      if (detail?.answer === 'declined') showSnackbar(declinedText(text(detail.userName)));
      else if (detail?.answer === 'expired') showSnackbar(EXPIRED_TEXT);
      else if (detail?.answer === 'accepted') showGame(detail.gameID);
    }),
    onEvent('multiplayer-status', (detail) => {
      if (detail?.status === true) void catchUp();
    }),
  ];

  // Started after the connection came up: catch up now rather than at the next reconnect.
  if (connected) void catchUp();

  return {
    offer,
    release: () => {
      releases.splice(0).forEach((off) => off());
      for (const key of [...waiting.keys()]) stopWaiting(key);
      invitation?.dialog.close('closed');
    },
  };
}
