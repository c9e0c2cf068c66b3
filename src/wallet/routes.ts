/** The wallet's screens: balances and the money log, recharge, red packets, cash-outs, the identity and the withdrawal account, noble ranks. */
import { partRoutes, type IdParam } from 'src/shell/navigation/routeRecord';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    Balance: undefined;
    BalanceLock: undefined;
    /** An amount to preselect, fen. */
    Recharge: { money?: number };
    /** A red packet into a private conversation (to the account `to`) or a group's (`to` its id). */
    Package: { type: 'private' | 'group'; to: IdParam };
    /** The withdrawable money (fen), the least to withdraw and the fee rate; from the account settings (`from` "account") it only shows the account on file. */
    CashBank: { money?: number; min?: number; rate?: number; from?: 'account' };
    Cash: { money?: number; min?: number; rate?: number };
    Change: { money?: number; rate?: number };
    CashBankSet: undefined;
    CashIdCard: undefined;
    Vip: undefined;
  }
}

export const walletRoutes = partRoutes('钱包', [
  { name: 'Balance', load: () => import('src/wallet/balance/BalanceScreen'), login: true },
  { name: 'BalanceLock', title: '锁定金额', load: () => import('src/wallet/balance/BalanceLockScreen'), login: true, options: { title: '锁定金额' } },
  { name: 'Recharge', title: '用户充值', load: () => import('src/wallet/recharge/RechargeScreen'), login: true, options: { title: '用户充值' } },
  { name: 'Package', title: '发红包', load: () => import('src/wallet/packet/PackageScreen'), login: true, options: { title: '发红包' } },
  { name: 'CashBank', load: () => import('src/wallet/cash/CashBankScreen'), login: true, options: { title: '提现到银行卡/支付宝' } },
  { name: 'Cash', title: '提现到支付宝', load: () => import('src/wallet/cash/CashScreen'), login: true, options: { title: '提现到支付宝' } },
  { name: 'Change', title: '提现到可消费余额', load: () => import('src/wallet/cash/ChangeScreen'), login: true, options: { title: '提现到可消费余额' } },
  { name: 'CashBankSet', load: () => import('src/wallet/setup/CashBankSetScreen'), login: true, options: { title: '提现设置' } },
  { name: 'CashIdCard', load: () => import('src/wallet/setup/CashIdCardScreen'), login: true, options: { title: '身份认证' } },
  { name: 'Vip', title: '会员', load: () => import('src/wallet/vip/VipScreen'), login: true },
]);
