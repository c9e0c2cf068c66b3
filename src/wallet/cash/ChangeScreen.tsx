/**
 * The route "Change" {money?, rate?} ("提现到可消费余额"): whole yuan of withdrawable money into the
 * spendable balance. It starts from 1 yuan withdrawable or the service's minimum, whichever is
 * higher, and refuses more than is withdrawable before asking the service.
 */
import React, { useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { ScrollView, TextInput, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors } from 'src/shell/widgets/theme';
import { yuanFixed } from 'src/core/util/money';
import { CashPaths } from 'src/wallet/api';
import { AmountBlock, BottomButton, cashStyles, useCoveredSend } from 'src/wallet/cash/CashParts';
import { useCashInfo } from 'src/wallet/cash/cashInfoLoad';
import { changeAmount, changeFloor, CashScreenTexts, filterChangeText } from 'src/wallet/cash/cashRules';

export function ChangeScreen({ route }: ScreenProps<'Change'>) {
  const info = useCashInfo(CashPaths.changeInfo, route.params);
  const { send, cover } = useCoveredSend();
  const f = info.data!;
  const [field, setField] = useState('');
  // This looks only at the withdrawable money, not at the typed amount. With 150 fen and no
  // minimum the floor is 100 and the button is on; with a minimum of 200 it is off.
  const enabled = f.money_cash >= changeFloor(f);

  const apply = () => {
    // An empty field is passed over silently; the message for a bad amount is kept for text that
    // can't be read as one.
    if (!field) return;
    // The result's type tells the outcome: a string is the message to show, a number the fen to
    // move. With 150 fen withdrawable, "2" means 200 fen and gives the over-limit message, while
    // "1" gives 100.
    const money = changeAmount(field, f);
    if (typeof money === 'string') {
      Toast.showShortCenter(money);
      return;
    }
    // Unlike the two cash-outs, this sends at once without a question, and in fen, not in the yuan
    // typed.
    send(CashPaths.change, { money }, CashScreenTexts.changed);
  };

  // The field's text passes through `filterChangeText` with the former text, so a refused point
  // leaves the field as it was. A rate of 100_000 is shown as 1.0%, and a rate of 0 drops the fee
  // line.
  return (
    <View style={[cashStyles.screen, { paddingTop: AppEnv.headerHeight }]} testID="change">
      <ScrollView keyboardShouldPersistTaps="handled">
        <AmountBlock main={`可提现 ${yuanFixed(f.money_cash)}元`} sub={f.rate > 0 ? `（平台管理费${(f.rate / 100_000).toFixed(1)}%）` : null} />
        <TextInput
          testID="change-amount"
          style={cashStyles.input}
          keyboardType="number-pad"
          maxLength={100}
          placeholder="请输入提现金额"
          placeholderTextColor={Colors.placeholder}
          value={field}
          onChangeText={(t) => setField((former) => filterChangeText(former, t))}
        />
      </ScrollView>
      <BottomButton testID="change-apply" label={enabled ? '提现' : CashScreenTexts.notMet} enabled={enabled} onPress={apply} />
      {cover}
    </View>
  );
}

export default ChangeScreen;
