/**
 * The route "CashBank" {money?, min?, rate?, from?} ("提现到银行卡/支付宝"): a cash-out of the whole
 * withdrawable amount, after the platform's fee, to the bank card and Alipay account set up
 * beforehand. With `from` "account" it only shows the set-up; "设置" leads to the set-up screen.
 */
import React, { useLayoutEffect } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { ScrollView, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack } from 'src/shell/navigation/AppStack';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { CashPaths } from 'src/wallet/api';
import { AmountBlock, BottomButton, cashStyles, useCoveredSend } from 'src/wallet/cash/CashParts';
import { useCashInfo } from 'src/wallet/cash/cashInfoLoad';
import { cashBlock, CashScreenTexts, maskCardNumber } from 'src/wallet/cash/cashRules';

export function CashBankScreen({ route, navigation }: ScreenProps<'CashBank'>) {
  // The first render already has figures, those of the route's parameters; the loaded ones replace
  // them and the amounts below are worked out anew.
  const info = useCashInfo(CashPaths.bankcashInfo, route.params);
  const { send, cover } = useCoveredSend();
  // The assertion rests on `useCashInfo` passing an `initial` value, so there is data before the
  // load ends and after it fails.
  const f = info.data!;
  const block = cashBlock(f);
  const viewOnly = route.params?.from === 'account';

  useLayoutEffect(() => {
    // `replace` takes this screen off the stack, so going back from the set-up doesn't return to
    // bank details that may have changed meanwhile.
    navigation.setOptions({ headerRight: () => <TextButton actionText="设置" onAction={() => AppStack.replace('CashBankSet')} /> });
  }, [navigation]);

  const apply = () => {
    // These texts start empty in `initialCash`, so a tap before the bank details have loaded does
    // nothing, even if the route's money already enables the button.
    if (!f.bankname || !f.name || !f.banknum) return;
    // The amount posted is the one before the fee. With 10_000 fen, a rate of 100_000 and a least
    // fee of 1_000, the screen reads 90.00元 but `money` is 10_000. Bank and card number are not
    // sent, only the name.
    AlertModal.alert('', CashScreenTexts.bankAsk, [
      { text: '取消' },
      { text: '确定', onPress: () => send(CashPaths.bankcash, { money: f.money_cash, name: f.name }, CashScreenTexts.applied) },
    ]);
  };

  return (
    <View style={[cashStyles.screen, { paddingTop: AppEnv.headerHeight }]} testID="cash-bank">
      <ScrollView>
        <AmountBlock main={block.main} sub={block.sub} fee={block.fee} />
        <Text style={cashStyles.line}>{`银行：${f.bankname}`}</Text>
        <Text style={cashStyles.line}>{`卡号：${maskCardNumber(f.banknum)}`}</Text>
        <Text style={cashStyles.line}>{`姓名：${f.name}`}</Text>
        <Text style={cashStyles.line}>{`支付宝账号：${f.alicard}`}</Text>
      </ScrollView>
      {viewOnly ? null : <BottomButton testID="cash-apply" label={block.mayApply ? CashScreenTexts.applyAll : CashScreenTexts.notMet} enabled={block.mayApply} onPress={apply} />}
      {cover}
    </View>
  );
}

export default CashBankScreen;
