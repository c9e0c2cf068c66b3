/**
 * The red packet form's rules: the amount of a private packet and the checks of a family
 * packet, each answering the `PayRequest` to pay or the message that stops the tap.
 */
import type { PayRequest } from 'src/wallet/api';
import { yuanToFen } from 'src/core/util/money';

export const PacketFormTexts = {
  choose: '请选择红包金额',
  total: '请输入红包总金额',
  count: '请输入红包个数',
  overMembers: '红包个数不能超过家族人数',
  tooLittle: '红包总金额太少，每人至少要有1分钱',
} as const;

export type PacketKind = 'normal' | 'random';

export const PACKET_KINDS: ReadonlyArray<{ kind: PacketKind; label: string }> = [
  { kind: 'normal', label: '普通红包' },
  { kind: 'random', label: '拼手气' },
];

export const kindLabel = (kind: string): string => (kind === 'random' ? '拼手气' : '普通红包');

/** Whole yuan of a private packet: the preset, else typed digits only, else 0. */
export function privateYuan(preset: number, typed: string): number {
  if (preset > 0) return preset;
  return /^\d+$/.test(typed) ? Number(typed) : 0;
}

export function privatePacket(to: number, yuan: number, confirm: boolean): PayRequest | string {
  const money = yuan * 100;
  if (!Number.isSafeInteger(money) || money < 100) return PacketFormTexts.choose;
  return { money, type: 'chat-package', params: { to, confirm: confirm ? 1 : 0 } };
}

export interface GroupForm {
  groupId: number;
  totalText: string;
  count: number;
  members: number;
  kind: PacketKind;
  desc: string;
}

/** The first failing check's message, or the request (the total read as decimal text). */
export function groupPacket(f: GroupForm): PayRequest | string {
  const money = yuanToFen(f.totalText);
  if (money === null) return PacketFormTexts.total;
  if (f.count < 1) return PacketFormTexts.count;
  if (f.count > f.members) return PacketFormTexts.overMembers;
  if (money < f.count) return PacketFormTexts.tooLittle;
  return { money, type: 'group-package', params: { groupId: f.groupId, type: f.kind, total: f.count, desc: f.desc.trim() } };
}
