/** The wallet's screens: balances and the money log, recharge, red packets. */
import { partRoutes } from 'src/shell/navigation/routeRecord';

export const walletRoutes = partRoutes('钱包', [
  { name: 'Balance', load: () => import('src/wallet/balance/BalanceScreen'), login: true },
  { name: 'BalanceLock', title: '锁定金额', load: () => import('src/wallet/balance/BalanceLockScreen'), login: true, options: { title: '锁定金额' } },
  { name: 'Recharge', title: '用户充值', load: () => import('src/wallet/recharge/RechargeScreen'), login: true, options: { title: '用户充值' } },
  { name: 'Package', title: '发红包', load: () => import('src/wallet/packet/PackageScreen'), login: true, options: { title: '发红包' } },
]);
