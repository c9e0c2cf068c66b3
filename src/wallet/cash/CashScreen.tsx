/**
 * The route "Cash" {money?, min?, rate?} ("提现到支付宝"): a cash-out of the whole withdrawable
 * amount to an Alipay account typed in here, or the one on file (then locked).
 */
import React, { useEffect, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { Colors } from 'src/shell/widgets/theme';
import { CashPaths } from 'src/wallet/api';
import { AmountBlock, BottomButton, cashStyles, useCoveredSend } from 'src/wallet/cash/CashParts';
import { useCashInfo } from 'src/wallet/cash/cashInfoLoad';
import { cashBlock, CashScreenTexts } from 'src/wallet/cash/cashRules';

export function CashScreen({ route }: ScreenProps<'Cash'>) {
  // If the load fails, the account stays empty and the fields stay open for typing, with the
  // amounts still those of the route.
  const info = useCashInfo(CashPaths.cashInfo, route.params);
  const { send, cover } = useCoveredSend();
  const f = info.data!;
  const block = cashBlock(f);
  // The lock follows the account from the service, not the typed text, so typing never locks the
  // fields. Until the load ends the account is empty and both can be edited.
  const locked = f.account !== '';
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');

  // State set up with '' doesn't follow later data, so the account on file has to be copied in
  // when it arrives, replacing anything typed until then. Without one, the typed text is left
  // alone.
  useEffect(() => {
    if (f.account) {
      setAccount(f.account);
      setName(f.name);
    }
  }, [f.account, f.name]);

  // The trimmed texts are used throughout: the same `a` and `n` are checked, shown in the question
  // and posted, so the user confirms exactly what is sent. A field of spaces alone counts as
  // empty, and the tap does nothing.
  const apply = () => {
    const a = account.trim();
    const n = name.trim();
    if (!a || !n) return;
    // The question repeats name and account because they can't be changed afterwards. The `money`
    // sent on "确定" is the whole withdrawable amount before the fee, not the reduced figure at the
    // top.
    AlertModal.alert('', `请再次确认您本人的支付宝收款账号(一经提交不能修改)：\n${n}，${a};`, [
      { text: '取消' },
      { text: '确定', onPress: () => send(CashPaths.cash, { money: f.money_cash, account: a, name: n }, CashScreenTexts.applied) },
    ]);
  };

  return (
    <View style={[cashStyles.screen, { paddingTop: AppEnv.headerHeight }]} testID="cash-alipay">
      <ScrollView keyboardShouldPersistTaps="handled">
        <AmountBlock main={block.main} sub={block.sub} fee={block.fee} />
        <TextInput testID="cash-account" style={cashStyles.input} editable={!locked} maxLength={100} placeholder="请输入支付宝账号" placeholderTextColor={Colors.placeholder} value={account} onChangeText={setAccount} />
        <TextInput testID="cash-name" style={cashStyles.input} editable={!locked} maxLength={100} placeholder="请输入支付宝账号的真实姓名" placeholderTextColor={Colors.placeholder} value={name} onChangeText={setName} />
        {locked ? <Text style={cashStyles.note}>{CashScreenTexts.lockedAccount}</Text> : null}
      </ScrollView>
      <BottomButton testID="cash-apply" label={block.mayApply ? CashScreenTexts.applyAll : CashScreenTexts.notMet} enabled={block.mayApply} onPress={apply} />
      {cover}
    </View>
  );
}

export default CashScreen;
