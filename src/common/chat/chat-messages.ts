// The message form and the handling of a received message. The form sends through the multiplayer
// service and tells the page "send-chat" only once the service took the message, so a history never shows
// a message that was refused (a blocked chat, an empty text).
import { html } from 'lit';
import { openDialog } from '../dialogs/dialog.ts';
import { sendEvent } from '../events.ts';
import { multiplayerClient } from '../net/multiplayer-client.ts';
import { showSnackbar } from '../notices/notices.ts';
import { soundService } from '../sound/sound-service.ts';

export interface SendChatDetail {
  gameID: number | string | null;
  messageTxt: string;
  recipientID: number | string;
}

export interface ReceivedChatDetail {
  gameID?: number | string | null;
  sendChatID?: number | string;
  messageTxt?: unknown;
  userID?: number | string;
  userName?: unknown;
  avatar?: unknown;
  avatarUrl?: unknown;
}

declare module '../events.ts' {
  interface AppEventMap {
    'send-chat': SendChatDetail;
    'send-chat-another-player': ReceivedChatDetail;
  }
}

export const MAX_MESSAGE_LENGTH = 1000;

interface ChatSender {
  call(op: string, args: unknown[]): Promise<unknown>;
}

/** Sends one message; resolves false when the service refused it. */
export async function sendChatMessage(
  detail: SendChatDetail,
  sender: ChatSender = multiplayerClient,
): Promise<boolean> {
  const messageTxt = detail.messageTxt.trim();
  if (messageTxt === '') return false;
  try {
    await sender.call('sendChat', [{ ...detail, messageTxt }]);
  } catch {
    showSnackbar('Сообщение не отправлено.');
    return false;
  }
  sendEvent('send-chat', { ...detail, messageTxt });
  return true;
}

/** Opens the message form to write to a player, in a game when its id is given. */
export function openMessageForm(gameID: number | string | null | undefined, userID: number | string): void {
  const field = document.createElement('textarea');
  field.className = 'chat-message-text';
  field.maxLength = MAX_MESSAGE_LENGTH;
  field.rows = 4;
  field.style.cssText = 'width: 100%; box-sizing: border-box; font: inherit;';
  const dialog = openDialog({
    title: 'Написать сообщение',
    content: html`${field}`,
    buttons: [
      { key: 'cancel', label: 'Отменить' },
      { key: 'yes', label: 'Отправить', disabled: true },
    ],
  });
  field.addEventListener('input', () => dialog.setButtonEnabled('yes', field.value.trim() !== ''));
  field.focus();
  void dialog.result.then((key) => {
    if (key !== 'yes') return;
    void sendChatMessage({ gameID: gameID ?? null, messageTxt: field.value, recipientID: userID });
  });
}

// Every attached chat button hands the same push on; the player hears and sees it once.
const presented = new WeakSet<Event>();

/** A message from another player: a sound and a bar with the sender's name and text, both as text. */
export function receivedChat(event: CustomEvent<ReceivedChatDetail>): void {
  if (presented.has(event)) return;
  presented.add(event);
  const d = event.detail ?? {};
  const name = typeof d.userName === 'string' ? d.userName : '';
  const text = typeof d.messageTxt === 'string' ? d.messageTxt : '';
  soundService.play('notification');
  // Over the board, where it covers no button; above any open form, since the player may be reading chat.
  showSnackbar(`${name}: ${text}`, { timeout: 5000, position: 'board' });
}

export const chatMessages = { openMessageForm, receivedChat };
