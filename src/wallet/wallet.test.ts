/*
 * Checks the wallet's rules as plain functions, from table rows to expected texts and amounts: how
 * a money log row is labelled, what stops a withdrawal, which bonus a recharge shows and when a
 * red packet is refused. Requests carry fen while the forms take yuan, so several rows pin that
 * conversion.
 */
import { describe, expect, it } from 'vitest';
import { MoneyOp } from 'src/wallet/moneyOps';
import { missingFact } from 'src/wallet/balance/withdrawMenu';
import { bonusText, shownBalance } from 'src/wallet/recharge/rechargeRules';
import { groupPacket, PacketFormTexts, privatePacket, privateYuan } from 'src/wallet/packet/packetForm';
import { tidyTotalText } from 'src/wallet/yuan';

describe('money log rows', () => {
  // One op can read differently by screen: 'change' has two labels, and 'give' is blank on the
  // lock screen. An unknown op gives empty texts. 'toString' is among them because a bare lookup
  // in an object would find the inherited method.
  it.each([
    ['pay', undefined, 'wallet', '+', '充值'],
    ['change', undefined, 'wallet', '->', '提现到可消费余额'],
    ['change', undefined, 'lock', '->', '余额转换'],
    ['collect', 'collect_in', 'wallet', '+', '资金归集收入'],
    ['collect', 'collect_out', 'wallet', '-', '资金归集支出'],
    ['collect', 'collect_in', 'lock', '', ''],
    ['give', undefined, 'wallet', '+', '官方赠送'],
    ['give', undefined, 'lock', '', ''],
    ['income-back', undefined, 'lock', '-', '退还'],
    ['something-new', undefined, 'wallet', '', ''],
    ['toString', undefined, 'wallet', '', ''],
  ] as const)('shows op %s (%s) on the %s screen as %j %j', (op, type, screen, sign, label) => {
    expect(MoneyOp.show({ op, _reason: type ? { type, id: 1 } : undefined }, screen)).toEqual({ sign, label });
  });
});

describe('the withdraw menu\u2019s bank road', () => {
  // The defaults pass the whole check, so each row shows what its override alone breaks. A null or
  // unknown key reads as 0.
  const facts = (over: Record<string, unknown>) => (key: string) => ({ _idcard: 3, _mobile: 1, _bankcard: 3, _alicard: 1, ...over })[key] ?? 0;
  // Order matters: with both identity and mobile missing, identity is reported. A fact may come as
  // the text '3'.
  it.each([
    [{}, null],
    [{ _alicard: 0 }, 'CashBankSet:您还未完成提现设置，请进行提现设置'],
    [{ _bankcard: 2 }, 'CashBankSet:您还未进行提现设置，请进行提现设置'],
    [{ _idcard: 0, _mobile: 0 }, 'CashIdCard:您还未进行身份认证，身份认证后才能提现'],
    [{ _idcard: 1 }, 'CashIdCard:您还未进行身份认证，身份认证后才能提现'],
    [{ _mobile: 0 }, 'Bind:提现需绑定本人手机号'],
    [{ _idcard: '3' }, null],
    [{ _idcard: null }, 'CashIdCard:您还未进行身份认证，身份认证后才能提现'],
  ])('with %j stops at %s', (over, want) => {
    const m = missingFact(facts(over));
    expect(m ? `${m.route}:${m.message}` : null).toBe(want);
  });
});

describe('the recharge offer', () => {
  // The offer's keys are whole yuan and its values percent: 3,000 fen match '30', and 5 % of 30
  // yuan is 1.5. An amount without its own key gets no bonus.
  it.each([
    [1, { '100': 5 }, 10_000, '5'],
    [1, { '30': 5 }, 3_000, '1.5'],
    [1, { '100': 5 }, 3_000, null],
    [0, { '100': 5 }, 10_000, null],
    [1, { '100': 0 }, 10_000, null],
    [1, { '50': 3 }, 5_000, '1.5'],
  ])('with the offer %i and %j shows over %i fen the bonus %s', (recharge, detail, fen, want) => {
    expect(bonusText({ _recharge: recharge, _rechargeDetail: detail }, fen)).toBe(want);
  });

  it('shows spendable and withdrawable money, not the locked amount', () => {
    expect(shownBalance({ money: 100, money_cash: 23 })).toBe(123);
  });
});

describe('the red packet form', () => {
  // A preset other than 0 is taken as it is; typed text counts only as a whole positive number, so
  // '12.5' gives 0 and is not rounded.
  it.each([
    [0, '12.5', 0],
    [0, '50', 50],
    [520, '', 520],
    [0, '-5', 0],
    [0, '', 0],
  ])('a private packet with preset %i and typed %j is %i yuan', (preset, typed, yuan) => {
    expect(privateYuan(preset, typed)).toBe(yuan);
  });

  it('sends a private packet in fen and refuses less than a yuan', () => {
    expect(privatePacket(7, 50, false)).toEqual({ money: 5000, type: 'chat-package', params: { to: 7, confirm: 0 } });
    expect(privatePacket(7, 520, true)).toEqual({ money: 52000, type: 'chat-package', params: { to: 7, confirm: 1 } });
    expect(privatePacket(7, 0, true)).toBe(PacketFormTexts.choose);
  });

  const form = { groupId: 900001, count: 1, members: 40, kind: 'random' as const, desc: '  ' };
  // Each packet needs at least one fen: 0.29 yuan fills 29 packets but not 30. That row also
  // demands exact conversion, since 0.29 * 100 falls just below 29 in floating point. With '0' and
  // no packets, the count is refused first.
  it.each([
    ['0.29', 30, PacketFormTexts.tooLittle],
    ['0.29', 29, 29],
    ['0', 1, PacketFormTexts.tooLittle],
    ['0', 0, PacketFormTexts.count],
    ['5', 41, PacketFormTexts.overMembers],
    ['5', 40, 500],
    ['', 1, PacketFormTexts.total],
    ['-5', 1, PacketFormTexts.total],
    [tidyTotalText('1.239'), 1, 123],
  ])('a family packet of %j yuan in %i packets: %s', (totalText, count, want) => {
    const got = groupPacket({ ...form, totalText, count });
    expect(typeof got === 'string' ? got : got.money).toBe(want);
  });

  it('sends the family packet\u2019s params with the greeting trimmed', () => {
    expect(groupPacket({ ...form, totalText: '1', count: 2 })).toEqual({ money: 100, type: 'group-package', params: { groupId: 900001, type: 'random', total: 2, desc: '' } });
  });
});
