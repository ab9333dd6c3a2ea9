import { AppUtils } from '../../core/app-utils';
import { PLACEHOLDER_PERSON } from '../../core/record-normalisers';
import { User } from '../../core/models/user';

/** The other side of a conversation, as order detail describes it. */
export interface Chat {
  chatId: string;
  myId: string;
  chatName: string;
  chatImage: string;
  chatStatus: string;
}

/** One message under "fire_app/chats/{chat key}/{id}"; fields in the order this app writes them. */
export interface ChatMessage {
  chatId: string;
  body: string;
  dateTimeStamp: string;
  delivered: boolean;
  sent: boolean;
  recipientId: string;
  recipientImage: string;
  recipientName: string;
  recipientStatus: string;
  senderId: string;
  senderName: string;
  senderImage: string;
  senderStatus: string;
  meta: string;
  id: string;
  /** Display time, set when shown. */
  timeDiff?: string;
}

export function chatKey(chat: Pick<Chat, 'chatId' | 'myId'>): string {
  return AppUtils.getChatChild(chat.myId, chat.chatId);
}

/** The message record, built in its field order. */
export function chatMessage(
  chat: Chat,
  me: User | null,
  body: string,
  id: string,
  orderId: number | string,
  now: number,
): ChatMessage {
  const orderNumber = Number(orderId);
  return {
    chatId: chatKey(chat),
    body,
    dateTimeStamp: String(now),
    delivered: false,
    sent: true,
    recipientId: chat.chatId,
    recipientImage: chat.chatImage,
    recipientName: chat.chatName,
    recipientStatus: chat.chatStatus,
    senderId: chat.myId,
    senderName: me?.name ?? '',
    senderImage: me?.image_url ? me.image_url : PLACEHOLDER_PERSON,
    senderStatus: me?.email ?? '',
    meta: JSON.stringify({ order_id: Number.isFinite(orderNumber) ? orderNumber : orderId }),
    id,
  };
}

/** The user id inside a participant id: "5vendor" with the role "vendor" gives "5". */
export function participantUserId(participantId: string, role: string): string {
  const at = role ? participantId.indexOf(role) : -1;
  return at >= 0 ? participantId.slice(0, at) : participantId;
}
