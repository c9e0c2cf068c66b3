/**
 * The red packets of a game, apart from their views: the amount the dialog gives (a preset, or
 * the whole yuan typed), the text of a notice, and the flow from the dialog through the choice of
 * channel to the payment (pay type "chat-package", the chat's own packet on the ledger).
 */
import { yuanShort } from 'src/core/util/money';
import type { GamePackageNotice } from 'src/game/api';
import type { PayPlatform, PayRequest } from 'src/wallet';

/** The dialog's presets, fen. */
export const RewardAmounts: readonly number[] = [100, 600, 2100, 6600, 9900, 18800, 52000, 131400, 334400];

export const PacketTexts = {
  title: '打赏',
  placeholder: '手动输入红包金额',
  submit: '打赏 需要支付',
  yuan: '元',
  confirm: '再次确认，对方才能收到红包',
  badAmount: '请选择或者输入正确的打赏金额',
  opponentGone: '对方已离开，无法发送红包',
  paid: '已支付成功',
} as const;

/** A preset's label: "¥" and the yuan. */
export const presetLabel = (fen: number): string => `¥${yuanShort(fen)}`;

/** The amount in fen: the preset when one is chosen, else the whole yuan typed, else 0. */
export function packetAmount(preset: number, typed: string): number {
  if (preset >= 0 && preset < RewardAmounts.length) return RewardAmounts[preset];
  return /^\d+$/.test(typed) ? Number(typed) * 100 : 0;
}

/**
 * What the amount field keeps of a new text: "" for an empty text; null (refused: the field
 * keeps what it had) for one that does not start with a number; else the whole number at its
 * start, "" for 0.
 */
export function typedAmount(next: string): string | null {
  if (next === '') return '';
  const m = /^\s*(\d+)/.exec(next);
  if (!m) return null;
  const n = m[1].replace(/^0+/, '');
  // At most what one packet may hold (20,000 yuan), whatever was pasted.
  return n.length > 5 ? null : n;
}

/** The notice a "game.package" gives this player; null when it is between two others. */
export function noticeText(n: GamePackageNotice, me: number): string | null {
  if (n.uid === me) return `你给${n.nameTo}打赏了`;
  if (n.to === me) return `${n.nameFrom}给你打赏了`;
  return null;
}

/** The money of a notice, exact: "x" and the yuan. */
export const noticeMoney = (fen: number): string => `x ${yuanShort(fen)}`;

/** Where a packet is paid: before the start (the opponent of the card) or during play. */
export type PacketPlace = { kind: 'start'; rid: string; gid: number } | { kind: 'play'; rid: string; gid: number; to: number };

/** The payment of a packet. */
export function packetRequest(place: PacketPlace, to: number, money: number, confirm: number): PayRequest {
  const params =
    place.kind === 'start'
      ? { rid: place.rid, gid: place.gid, to, confirm: confirm > 0 ? 1 : 0 }
      : { rid: place.rid, gid: place.gid, game: 1, to, confirm };
  return { money, type: 'chat-package', params };
}

export interface PacketFlowSteps {
  /** The amount dialog; `onSubmit` once the player chose. */
  openDialog(onSubmit: (money: number, confirm: number) => void): void;
  /** Closes the dialog, then calls on. */
  closeDialog(then: () => void): void;
  /** The channel sheet; the answer comes once it is closed. */
  chooseChannel(onChosen: (platform: PayPlatform) => void): void;
  /** Whether the screen is still open. */
  open(): boolean;
  /** The receiver now (0: gone). */
  receiver(): number;
  toast(text: string): void;
  pay(platform: PayPlatform, request: PayRequest): void;
}

/** The flow of both places: dialog, channel, payment. */
export function runPacketFlow(place: PacketPlace, steps: PacketFlowSteps): void {
  steps.openDialog((money, confirm) => {
    if (!(money > 0) || !steps.open()) return;
    steps.closeDialog(() =>
      steps.chooseChannel((platform) => {
        if (!steps.open()) return;
        const to = steps.receiver();
        if (!to) {
          steps.toast(PacketTexts.opponentGone);
          return;
        }
        steps.pay(platform, packetRequest(place, to, money, confirm));
      }),
    );
  });
}
