/**
 * The wallet's withdraw menu "提现到哪里?": to the spendable balance ("Change"), to a bank card or
 * Alipay ("CashBank", once identity, phone, withdrawal account and Alipay account are all set
 * up; otherwise the first missing one's alert leads to its set-up), and, when the account has
 * one, to the account that collects its money ("pay/pooling", asked first).
 */
import type { Sender } from 'src/core/http/data';
import type { RouteTarget } from 'src/shell/navigation/routeRecord';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { Toast } from 'src/shell/widgets/Toast';
import { WalletPaths, type MoneyParent } from 'src/wallet/api';
import { BalanceEvents } from 'src/wallet/balance/MoneyLogList';

export const WithdrawTexts = {
  title: '提现到哪里?',
  toBalance: '可消费余额',
  toBank: '银行卡/支付宝',
  toParent: '归集资金到',
  poolAsk: '你确定要把可提现余额归集到',
  pooled: '操作成功了',
  bankMinimum: '满100元才能提现至银行卡/支付宝',
} as const;

/** The least withdrawable money for the bank road, fen (the service's own minimum agrees). */
export const BANK_MINIMUM = 10_000;

/** The account facts of the bank road, in the order they are asked for. */
export const WITHDRAW_FACTS: ReadonlyArray<{ key: string; least: number; message: string } & RouteTarget> = [
  { key: '_idcard', least: 3, message: '您还未进行身份认证，身份认证后才能提现', route: 'CashIdCard' },
  { key: '_mobile', least: 1, message: '提现需绑定本人手机号', route: 'Bind', params: { subtitle: '填写手机号进行绑定' } },
  { key: '_bankcard', least: 3, message: '您还未进行提现设置，请进行提现设置', route: 'CashBankSet' },
  { key: '_alicard', least: 1, message: '您还未完成提现设置，请进行提现设置', route: 'CashBankSet' },
];

/** The first fact not met, or null when the bank road is open. */
export function missingFact(read: (key: string) => unknown = (k) => CurrentUser.getField(k, 0)): (typeof WITHDRAW_FACTS)[number] | null {
  for (const fact of WITHDRAW_FACTS) {
    const v = Number(read(fact.key));
    if (!(Number.isFinite(v) && v >= fact.least)) return fact;
  }
  return null;
}

function toBank(cash: number): void {
  const missing = missingFact();
  if (missing) {
    AlertModal.alert('', missing.message, [{ text: '取消' }, { text: '确定', onPress: () => AppStack.push(missing.route, missing.params) }]);
    return;
  }
  if (cash < BANK_MINIMUM) {
    Toast.showShortCenter(WithdrawTexts.bankMinimum);
    return;
  }
  AppStack.push('CashBank');
}

function pool(parent: MoneyParent, sender: Sender): void {
  if (!parent.uid) return;
  AlertModal.alert('', `${WithdrawTexts.poolAsk}${parent.name}`, [
    { text: '取消' },
    {
      text: '确定',
      // The screen's sender sends one pooling at a time, and nothing once the screen has closed.
      onPress: () => {
        sender.send({
          path: WalletPaths.pooling,
          post: {},
          onDone: () => {
            Toast.showShortCenter(WithdrawTexts.pooled);
            EventBus.emit(BalanceEvents.refresh);
          },
        });
      },
    },
  ]);
}

export function openWithdrawMenu(state: { cash: number; parent: MoneyParent | null; sender: Sender }): void {
  const rows: Array<{ label: string; key: 'balance' | 'bank' | 'parent' }> = [
    { label: WithdrawTexts.toBalance, key: 'balance' },
    { label: WithdrawTexts.toBank, key: 'bank' },
  ];
  if (state.parent) rows.push({ label: `${WithdrawTexts.toParent}${state.parent.name}`, key: 'parent' });
  modalManager.open(Radio, {
    title: WithdrawTexts.title,
    data: rows,
    onComplete: (_i: number, row?: { key: string }) => {
      if (!row) return undefined;
      modalManager.close(() => {
        if (row.key === 'balance') AppStack.push('Change');
        else if (row.key === 'bank') toBank(state.cash);
        else if (state.parent) pool(state.parent, state.sender);
      });
      return false;
    },
  });
}
