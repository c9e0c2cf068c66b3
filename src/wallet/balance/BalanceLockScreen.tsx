/**
 * The route "BalanceLock" ("锁定金额"): the locked amount, large, and the log of locked money
 * under "历史记录", with the locked-amount screen's labels; its rows open nothing.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { yuanFixed } from 'src/core/util/money';
import { MoneyLogList } from 'src/wallet/balance/MoneyLogList';

/**
 * The figure and the log come from one place: `MoneyLogList` reports the amounts through
 * `onAmounts`, and this screen keeps just `money_lock` of them and draws it in the header it hands
 * back to the list.
 */
export function BalanceLockScreen() {
  // Integer fen, turned into yuan only when drawn. It starts at 0, so the header shows a zero
  // amount until the list first reports, and a locked balance of zero looks the same as one not
  // yet loaded.
  const [locked, setLocked] = useState(0);
  return (
    <View style={[styles.fill, { paddingTop: AppEnv.headerHeight }]} testID="balance-lock">
      <MoneyLogList
        kind="lock"
        screen="lock"
        onAmounts={(a) => setLocked(a.money_lock)}
        header={
          <View>
            <View style={styles.head}>
              <Text style={styles.amount} testID="balance-lock-amount">{`${yuanFixed(locked)}元`}</Text>
            </View>
            <Text style={styles.section}>历史记录</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.promptPanel },
  head: { backgroundColor: Colors.white, alignItems: 'center', paddingVertical: 28 },
  amount: { fontSize: FontSize.display, color: Colors.text, fontWeight: 'bold' },
  section: { fontSize: FontSize.body, color: Colors.textSecondary, marginHorizontal: 16, marginTop: 14, marginBottom: 8 },
});

export default BalanceLockScreen;
