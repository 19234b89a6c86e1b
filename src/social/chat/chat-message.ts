// One row of the chat history, as the server lists it or as the page adds it when a message is sent or
// received while the history is open.
import type { ReceivedChatDetail, SendChatDetail } from '../../common/chat/chat-messages.ts';
import { socialUsersInfo, type UserData } from '../../common/user-data.ts';

export interface ChatMessage {
  id: number | string;
  type_send: string;
  add_datetime: string;
  game_id?: number | string | null;
  userID: number | string;
  userName: string;
  avatar?: string;
  avatarUrl?: string;
  online?: boolean;
  message_txt: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The rows of a "list-send-chat" reply; rows without an id or a party are left out. */
export function parseChatPage(reply: string): ChatMessage[] {
  const rows: unknown = JSON.parse(reply);
  if (!Array.isArray(rows)) throw new Error('the chat page is not a list');
  return rows
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .filter((r) => (typeof r.id === 'number' || typeof r.id === 'string') && r.userID !== undefined)
    .map((r) => ({
      id: r.id as number | string,
      type_send: text(r.type_send),
      add_datetime: text(r.add_datetime),
      game_id: (r.game_id as number | string | null | undefined) ?? null,
      userID: r.userID as number | string,
      userName: text(r.userName),
      avatar: text(r.avatar),
      avatarUrl: text(r.avatarUrl) || undefined,
      online: r.online === true,
      message_txt: text(r.message_txt),
    }));
}

/** The row put at the top for a message another player just sent to the user. */
export function receivedRow(d: ReceivedChatDetail, now: Date): ChatMessage | undefined {
  if (d.sendChatID === undefined || d.userID === undefined) return undefined;
  return {
    id: d.sendChatID,
    type_send: 'recipient',
    add_datetime: now.toISOString(),
    game_id: d.gameID ?? null,
    userID: d.userID,
    userName: text(d.userName),
    avatar: text(d.avatar),
    avatarUrl: text(d.avatarUrl) || undefined,
    message_txt: text(d.messageTxt),
  };
}

/** The row put at the top for a message the user just sent; its id is "new-" and the time in ms. */
export function sentRow(d: SendChatDetail, recipient: UserData, now: Date): ChatMessage {
  return {
    id: `new-${now.getTime()}`,
    type_send: 'sender',
    add_datetime: now.toISOString(),
    game_id: d.gameID ?? null,
    userID: d.recipientID,
    userName: text(recipient.userName),
    avatar: text(recipient.avatar),
    avatarUrl: text(recipient.avatarUrl) || undefined,
    message_txt: d.messageTxt,
  };
}

/** The row with the player's social-platform name and picture, when the platform knows the player. */
export function withSocialInfo(row: ChatMessage): ChatMessage {
  const map = socialUsersInfo();
  const info = Object.hasOwn(map, String(row.userID)) ? map[String(row.userID)] : undefined;
  if (!info) return row;
  return { ...row, userName: typeof info.uName === 'string' ? info.uName : row.userName, avatarUrl: info.uIcon };
}

/** Only rows the server listed can be deleted: a row added for a sent message has no server id yet. */
export function deletable(row: ChatMessage): boolean {
  return row.id !== '' && row.id !== null && row.id !== undefined && !String(row.id).includes('new-');
}
