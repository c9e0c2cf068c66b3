/**
 * The long-press menu of a message row: the items a message offers, in order, each a text and an
 * action; the row shows them in the option sheet "操作选项". The chat's own menu deletes, resends
 * a failed message, recalls an own message within two hours and starts multi-select; a fuller
 * menu replaces it with `setMessageMenu` (menuChoice.ts).
 */
import { Im, ImEvents, MessageSentStatus } from 'src/core/im';
import { EventBus } from 'src/core/util/EventBus';
import { modalManager } from 'src/shell/modal/modalManager';
import { Radio } from 'src/shell/sheets/Radio';
import { Toast } from 'src/shell/widgets/Toast';
import type { ListRecord } from 'src/chat/list/listModel';
import { NOTICE_KINDS } from 'src/chat/row/messageViews';
import { chosenMenu, type MenuItem, type MessageMenu } from 'src/chat/row/menuChoice';

export { setMessageMenu, type MenuItem, type MessageMenu } from 'src/chat/row/menuChoice';

export const MENU_TITLE = '操作选项';
/** How long an own message may be recalled. */
export const RECALL_WINDOW = 2 * 60 * 60 * 1000;
export const CHAT_LIST_MODIFY = 'ChatListModify';

export const MenuTexts = {
  remove: '删除',
  resend: '重发',
  recall: '撤回',
  select: '多选',
  recallFailed: '撤回失败，请稍后再试',
} as const;

function recall(record: ListRecord): void {
  Im.recallMessage(record.messageId).then(
    (notice) => {
      const converted = Im.covertMessage(notice);
      if (converted) EventBus.emit(ImEvents.MsgRecalled, converted, notice.content?.operatorId);
    },
    () => Toast.showShortCenter(MenuTexts.recallFailed),
  );
}

/** The chat's own menu. */
export const defaultMessageMenu: (record: ListRecord) => MenuItem[] = (record) => {
  const items: MenuItem[] = [{ text: MenuTexts.remove, action: () => void Im.deleteMessage(record) }];
  if (NOTICE_KINDS.has(record.type)) return items;
  if (record.me && record.hasError === MessageSentStatus.failed) {
    items.push({ text: MenuTexts.resend, action: () => void Im.resendMessage(record) });
  }
  const sent = record.hasError === MessageSentStatus.sent || record.hasError === MessageSentStatus.read;
  if (record.me && sent && Date.now() - record.time < RECALL_WINDOW) items.push({ text: MenuTexts.recall, action: () => recall(record) });
  items.push({ text: MenuTexts.select, action: () => EventBus.emit(CHAT_LIST_MODIFY, true, record) });
  return items;
};

/** Opens the menu of a record; an item's action runs once the sheet has closed. */
export function openMessageMenu(record: ListRecord): void {
  const menu: MessageMenu = chosenMenu() ?? defaultMessageMenu;
  void Promise.resolve(menu(record)).then(showMenu, (e: unknown) => console.warn('message menu failed to load', e));
}

function showMenu(items: MenuItem[]): void {
  if (!items.length) return;
  modalManager.open(Radio, {
    title: MENU_TITLE,
    data: items.map((item, i) => ({ label: item.text, value: i })),
    onComplete: (index: number) => {
      const item = items[index];
      modalManager.close(() => item?.action());
      return false;
    },
  });
}
