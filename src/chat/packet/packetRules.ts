/**
 * Red packets in the chat: the IM commands of the service that put a packet into a
 * conversation, and the texts the packet panel shows.
 *
 * "chat.package" and "group.package" put a packet card into a conversation as the user's own
 * local message; "group.package.notify" an info notice. The IM layer hands on commands of the
 * service's own accounts only. Such a command comes from the service's account, so the private
 * conversation it belongs to is the one its data names (`targetId`, the other party); only when
 * the data names none is it the command's own conversation.
 */
import { Im, ImEvents, type ImMessage } from 'src/core/im';
import { EventBus } from 'src/core/util/EventBus';
import { isRecord } from 'src/core/util/fields';
import { yuanFixed } from 'src/core/util/money';
import { PacketTexts, type PacketInfo, type PacketStatus } from 'src/chat/api';

export const PacketCommands = {
  private: 'chat.package',
  group: 'group.package',
  groupNotify: 'group.package.notify',
} as const;

/** Told when a message's local extra changed (its row draws it again). */
export const MSG_EXTRA_CHANGED = 'MsgExtraChanged';

/** Fen as yuan with exactly two decimals (never below nothing). */
export function packetAmount(fen: number): string {
  return yuanFixed(Math.max(0, fen));
}

export function packetStateText(status: PacketStatus | string): string {
  if (status === 'sent') return PacketTexts.waiting;
  if (status === 'cancel') return PacketTexts.returned;
  if (status === 'complete') return PacketTexts.completed;
  return '';
}

export function packetTitle(info: Pick<PacketInfo, 'uid' | 'profile'>, me: number): string {
  return info.uid === me ? `你发给 ${info.profile.name} 的红包` : `${info.profile.name} 发给你的红包`;
}

/** Marks a group packet message as seen to its result, so its card goes straight there. */
export function markPacketResult(messageId: number): void {
  if (!messageId) return;
  Im.setMessageExtra(messageId, JSON.stringify({ display: 'result' })).then(
    () => EventBus.emit(MSG_EXTRA_CHANGED, messageId),
    () => undefined,
  );
}

function idText(v: unknown): string {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? String(v) : '';
}

/** Where a packet command's message goes, and what it is; null for commands that are not packets'. */
export function packetInsert(
  name: string,
  data: unknown,
  raw: { targetId?: unknown } | null | undefined,
): { type: 'private' | 'group'; targetId: string; content: { type: 'text' | 'info'; content: string; message?: string; extra: string } } | null {
  if (!isRecord(data)) return null;
  const extra = JSON.stringify(data);
  if (name === PacketCommands.private) {
    const targetId = idText(data.targetId) || idText(raw?.targetId);
    return targetId ? { type: 'private', targetId, content: { type: 'text', content: PacketTexts.sent, extra } } : null;
  }
  const groupId = idText(data.groupId);
  if (!groupId) return null;
  if (name === PacketCommands.group) return { type: 'group', targetId: groupId, content: { type: 'text', content: PacketTexts.sent, extra } };
  if (name === PacketCommands.groupNotify) {
    const message = typeof data.message === 'string' ? data.message : '';
    return { type: 'group', targetId: groupId, content: { type: 'info', content: message, message, extra } };
  }
  return null;
}

let hooked = false;

/** Hears the packet commands for the rest of the run (once). */
export function listenPacketCommands(): void {
  if (hooked) return;
  hooked = true;
  EventBus.on(ImEvents.MsgCmd, (name: unknown, data: unknown, raw: unknown) => {
    const insert = packetInsert(String(name), data, isRecord(raw) ? raw : null);
    if (!insert) return;
    Im.insertMessage(insert.type, insert.targetId, insert.content).then(
      (m) => EventBus.emit(ImEvents.MsgSendOk, m.messageId),
      () => undefined,
    );
  });
}

export type { ImMessage };
