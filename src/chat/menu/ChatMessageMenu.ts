/**
 * What a long press on a message offers, in this order and each only where it applies: delete,
 * copy a text, resend a failed own message, recall an own message within two hours of its send,
 * add a received custom emote to the user's own emotes, and multi-select. The list hears recalls
 * and multi-select on the bus, deletions and resends through the IM events.
 */
import { Im, ImEvents, MessageSentStatus } from 'src/core/im';
import { EventBus } from 'src/core/util/EventBus';
import { Clipboard } from 'src/platform/clipboard';
import { Toast } from 'src/shell/widgets/Toast';
import { CustomEmoteTexts, addOwnEmotePath } from 'src/chat/api';
import { Sender } from 'src/core/http/data';
import type { ListRecord } from 'src/chat/list/listModel';
import { CHAT_LIST_MODIFY, MenuTexts, RECALL_WINDOW, type MenuItem } from 'src/chat/row/messageMenu';

export const ChatMenuTexts = {
  ...MenuTexts,
  copy: '复制',
  addEmote: '添加到表情',
} as const;

type Record_ = Pick<ListRecord, 'messageId' | 'type' | 'message' | 'me' | 'hasError' | 'time' | 'extra'>;

function extraOf(record: Pick<ListRecord, 'extra'>): { type?: unknown; icon?: unknown } | null {
  const e = record.extra;
  return e && typeof e === 'object' ? (e as { type?: unknown; icon?: unknown }) : null;
}

/** A record that an action may touch: present, with a message id. */
export function validateMessage(record: Partial<Record_> | null | undefined): record is Record_ {
  return !!record && record.messageId !== undefined && record.messageId !== null && String(record.messageId) !== '' && Number(record.messageId) !== 0;
}

/** One sender for the emote adds: a second tap while one is on its way adds nothing. */
const emoteSender = new Sender();

export const ChatMessageMenu = {
  validateMessage,

  copy(record: Record_): void {
    if (!validateMessage(record) || record.type !== 'text') return;
    void Clipboard.setString(typeof record.message === 'string' ? record.message : '');
  },

  delete(record: Record_): void {
    if (validateMessage(record)) void Im.deleteMessage(record);
  },

  /** A failed recall leaves the row as it was and shows nothing. */
  recall(record: Record_): void {
    if (!validateMessage(record)) return;
    Im.recallMessage(Math.trunc(Number(record.messageId))).then(
      (notice) => {
        const converted = Im.covertMessage(notice);
        if (converted) EventBus.emit(ImEvents.MsgRecalled, converted, (notice.content as { operatorId?: unknown } | undefined)?.operatorId);
      },
      () => undefined,
    );
  },

  resend(record: Record_): void {
    if (validateMessage(record)) void Im.resendMessage(record as ListRecord);
  },

  modify(record: Record_): void {
    EventBus.emit(CHAT_LIST_MODIFY, true, record);
  },

  /** Keeps a received custom emote among the user's own; one toast says how it went. */
  customEmoteAdd(record: Record_): void {
    const icon = extraOf(record)?.icon;
    emoteSender.send({
      path: addOwnEmotePath,
      post: { icon: typeof icon === 'string' ? icon : '', key: 'custom' },
      onDone: () => Toast.showShortCenter(CustomEmoteTexts.added),
      onFail: () => Toast.showShortCenter(CustomEmoteTexts.addFailed),
    });
  },

  /** The items of a record, `now` the device clock in ms. */
  getMenu(record: Record_, now: number = Date.now()): MenuItem[] {
    const items: MenuItem[] = [{ text: ChatMenuTexts.remove, action: () => ChatMessageMenu.delete(record) }];
    if (record.type === 'text' && typeof record.message === 'string' && record.message !== '') {
      items.push({ text: ChatMenuTexts.copy, action: () => ChatMessageMenu.copy(record) });
    }
    const failed = record.hasError === MessageSentStatus.failed;
    if (record.me && failed) items.push({ text: ChatMenuTexts.resend, action: () => ChatMessageMenu.resend(record) });
    if (record.me && record.type !== 'rcnotify' && !failed && Number(record.time) >= now - RECALL_WINDOW) {
      items.push({ text: ChatMenuTexts.recall, action: () => ChatMessageMenu.recall(record) });
    }
    const extra = extraOf(record);
    if (extra && !record.me && extra.type === 'custom') items.push({ text: ChatMenuTexts.addEmote, action: () => ChatMessageMenu.customEmoteAdd(record) });
    items.push({ text: ChatMenuTexts.select, action: () => ChatMessageMenu.modify(record) });
    return items;
  },
};
