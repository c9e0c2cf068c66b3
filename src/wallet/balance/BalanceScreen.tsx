/**
 * The route "Balance", the wallet: the amounts (spendable; withdrawable with the withdraw menu
 * for providers and for anyone with withdrawable money; unpaid fines), the money log in three
 * tabs (交易, 提现, 锁定; each made on its first visit and then kept) and "立即充值". Coming back
 * to the wallet reloads every list made so far and, with them, the amounts.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSend } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { Images } from 'src/shell/images/Images';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize, Radius } from 'src/shell/widgets/theme';
import { yuanFixed } from 'src/core/util/money';
import type { MoneyAmounts, MoneyKind } from 'src/wallet/api';
import { BalanceEvents, MoneyLogList } from 'src/wallet/balance/MoneyLogList';
import { openWithdrawMenu } from 'src/wallet/balance/withdrawMenu';

/**
 * The key names a tab on the screen (state, React keys, test ids such as "balance-tab-Cash"),
 * while `kind` is what the tab's list is asked for. The two differ in case, so one can't stand in
 * for the other.
 */
type TabKey = 'All' | 'Cash' | 'Lock';
const TABS: ReadonlyArray<{ key: TabKey; label: string; kind: MoneyKind }> = [
  { key: 'All', label: '交易', kind: 'all' },
  { key: 'Cash', label: '提现', kind: 'cash' },
  { key: 'Lock', label: '锁定', kind: 'lock' },
];

/**
 * Shown until the first report. With these zeros the fines row is hidden, and so is the
 * withdrawable row unless the role alone grants it.
 */
const NO_AMOUNTS: MoneyAmounts = { money: 0, money_lock: 0, money_cash: 0, money_debts: 0, parent: null };

/** Providers (and disabled provider accounts) always see the withdrawable amount. */
export function isDashen(role: unknown): boolean {
  // The comparison is strict and the role arrives as `unknown`, so each of the two roles is tested
  // both as the constant itself and as its text form.
  return role === CurrentUser.ROLE_DISABLED || role === CurrentUser.ROLE_GOD || role === String(CurrentUser.ROLE_DISABLED) || role === String(CurrentUser.ROLE_GOD);
}

export function BalanceScreen({ route, navigation }: ScreenProps<'Balance'>) {
  const [tab, setTab] = useState<TabKey>('All');
  // Only the tabs in this set have a list mounted. It begins with the tab selected at first, and
  // tabs are added but never taken out while the screen lives.
  const [made, setMade] = useState<ReadonlySet<TabKey>>(() => new Set(['All']));
  const [amounts, setAmounts] = useState<MoneyAmounts>(NO_AMOUNTS);
  // Worked out once, on the first render: a role that changes while the wallet is open doesn't
  // alter it.
  const [dashen] = useState(() => isDashen(CurrentUser.getField('role', CurrentUser.ROLE_REG)));
  const pooler = useSend();
  const key = route.key;
  // Rewritten on each render, so the withdraw row's press handler reads the amounts of the latest
  // render.
  const latest = useRef(amounts);
  latest.current = amounts;

  // A layout effect runs before the screen is painted, so the navigator's own header doesn't flash
  // above the `CollapsibleHeader` drawn below.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // A failed sync is swallowed on purpose: the wallet still works without it, and an uncaught
  // rejection would surface as an error.
  useEffect(() => {
    // The withdraw menu reads the account's set-up facts: ask for them fresh.
    if (CurrentUser.logined) CurrentUser.sync({ idcard: true, mobile: true, bankcard: true, alicard: true }).catch(() => undefined);
    // A report replaces all the amounts at once, so whichever list answered last decides what is
    // shown.
    const onReady = (a: MoneyAmounts) => setAmounts(a);
    // The screen's own arrival may have been told before it listened.
    let arrived = AppStack.top()?.key === key;
    // If the wallet is already on top when this effect runs, `arrived` starts true. Opening
    // "Recharge" then brings another key, which is ignored, and coming back brings this key and
    // emits the refresh. If it wasn't on top yet, the first arrival only sets the flag.
    const onScreen = (next: RouteEntry | undefined) => {
      if (next?.key !== key) return;
      if (arrived) EventBus.emit(BalanceEvents.refresh);
      arrived = true;
    };
    EventBus.on(BalanceEvents.ready, onReady);
    EventBus.on(StackEvents.screenChange, onScreen);
    // Removal needs the very functions that were registered, which is why both handlers are
    // constants of this effect.
    return () => {
      EventBus.removeListener(BalanceEvents.ready, onReady);
      EventBus.removeListener(StackEvents.screenChange, onScreen);
    };
  }, [key]);

  // Lists don't set the state directly: a report goes out as `ready` on the bus and returns
  // through `onReady`. The empty dependency list keeps one function for all renders, so the lists
  // aren't handed a new prop each time.
  const onAmounts = useCallback((a: MoneyAmounts) => EventBus.emit(BalanceEvents.ready, a), []);

  const choose = (k: TabKey) => {
    setTab(k);
    // From {All}, choosing Cash builds a new set {All, Cash}, since React compares state by
    // identity and would miss a change made in place. Choosing All again returns the same set, and
    // the Cash list stays mounted.
    setMade((m) => (m.has(k) ? m : new Set([...m, k])));
  };

  // For an ordinary account 0 fen hides the row and 1 fen shows it; a provider sees it even at 0.
  // The wording of the other two labels follows the same flag.
  const withdrawable = dashen || amounts.money_cash > 0;

  // Lists of unselected tabs are hidden by style, not unmounted, so they keep their state and can
  // still report amounts.
  return (
    <View style={styles.fill} testID="balance">
      <CollapsibleHeader title="钱包" expandHeight={66}>
        <View style={styles.amounts}>
          <View style={styles.amountRow}>
            <Text style={styles.amountLabel}>{withdrawable ? '可消费余额：' : '可用余额：'}</Text>
            <Text style={styles.amount} testID="balance-money">{`${yuanFixed(amounts.money)}元`}</Text>
          </View>
          {withdrawable ? (
            <Pressable
              testID="balance-cash"
              accessibilityRole="button"
              style={styles.amountRow}
              onPress={() => openWithdrawMenu({ cash: latest.current.money_cash, parent: latest.current.parent, sender: pooler })}
            >
              <Text style={styles.amountLabel}>可提现余额：</Text>
              <Text style={styles.amount} testID="balance-cash-amount">{`${yuanFixed(amounts.money_cash)}元`}</Text>
              <Image source={Images.iconMore} style={styles.arrow} resizeMode="contain" />
            </Pressable>
          ) : null}
          {amounts.money_debts > 0 ? (
            <View style={styles.amountRow}>
              <Text style={styles.amountLabel}>{withdrawable ? '罚款欠款额：' : '罚款欠款：'}</Text>
              <Text style={[styles.amount, styles.debt]} testID="balance-debts">{`${yuanFixed(amounts.money_debts)}元`}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.tabBar}>
          {TABS.map((t) => (
            <Pressable key={t.key} testID={`balance-tab-${t.key}`} accessibilityRole="tab" accessibilityState={{ selected: tab === t.key }} style={styles.tab} onPress={() => choose(t.key)}>
              <Text style={[styles.tabText, tab === t.key && styles.tabOn]}>{t.label}</Text>
              {tab === t.key ? <View style={styles.indicator} /> : null}
            </Pressable>
          ))}
        </View>
        <View style={styles.fill}>
          {TABS.map((t) =>
            made.has(t.key) ? (
              <View key={t.key} style={[styles.fill, tab !== t.key && styles.hidden]}>
                <MoneyLogList kind={t.kind} screen="wallet" onAmounts={onAmounts} />
              </View>
            ) : null,
          )}
        </View>
      </CollapsibleHeader>
      <SafeBottomView style={styles.bottom}>
        <Pressable testID="balance-recharge" accessibilityRole="button" style={styles.button} onPress={() => AppStack.push('Recharge')}>
          <Text style={styles.buttonText}>立即充值</Text>
        </Pressable>
      </SafeBottomView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.promptPanel },
  hidden: { display: 'none' },
  amounts: { backgroundColor: Colors.white, paddingHorizontal: 18, paddingVertical: 10 },
  amountRow: { flexDirection: 'row', alignItems: 'center', height: 36 },
  amountLabel: { fontSize: FontSize.bodyLarge, color: Colors.textSecondary },
  amount: { flex: 1, fontSize: FontSize.title, color: Colors.text, fontWeight: 'bold' },
  debt: { color: Colors.red },
  arrow: { width: 14, height: 14 },
  tabBar: { height: 40, flexDirection: 'row', backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: FontSize.subtitle, color: Colors.textMuted },
  tabOn: { color: Colors.text, fontWeight: 'bold' },
  indicator: { position: 'absolute', bottom: 2, width: 40, height: 3, borderRadius: 2, backgroundColor: Colors.yellow },
  bottom: { backgroundColor: Colors.white },
  button: { margin: 12, height: 46, borderRadius: Radius.button, backgroundColor: Colors.action, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});

export default BalanceScreen;
