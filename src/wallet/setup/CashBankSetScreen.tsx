/**
 * The route "CashBankSet" ("提现设置"): the bank card (bank, number, holder, the branch's province,
 * city and name) and the Alipay account that cash-outs go to, sent for review. The verified
 * identity's name and number come from the service and are shown in the confirmation only.
 * A refused submission keeps everything typed.
 */
import React, { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { dataReader, useLoad } from 'src/core/http/data';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { Radio } from 'src/shell/sheets/Radio';
import { FormRow } from 'src/shell/widgets/FormRow';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { Toast } from 'src/shell/widgets/Toast';
import { readWithdrawAccount, SetupPaths, type WithdrawAccount } from 'src/wallet/api';
import { BANKS, citiesOf, REGIONS } from 'src/wallet/bankRegions';
import { useCoveredSend } from 'src/wallet/cash/CashParts';
import { editText, setupStyles, SubmitBar } from 'src/wallet/setup/SetupParts';
import { bankConfirmText, bankStateLine, checkBankForm, SetupTexts } from 'src/wallet/setup/setupRules';

/**
 * Every text field starts as an empty string, so rows and checks have a value to read before the
 * load answers. State 0 gives no status line. No row edits `cardname` and `cardnum`, so they stay
 * empty until the service's record arrives, and `checkBankForm` refuses the form until then.
 */
const EMPTY: WithdrawAccount = { state: 0, name: '', cardname: '', cardnum: '', bankname: '', bankprov: '', bankcity: '', bankposition: '', banknum: '', alicard: '' };

/**
 * Opens a single-choice list of plain strings. Each string is both label and key, so the text the
 * user sees is exactly what gets stored in the form.
 */
function choose(title: string, rows: readonly string[], onChosen: (value: string) => void): void {
  modalManager.open(Radio, {
    title,
    data: rows.map((r) => ({ label: r, key: r })),
    // `row` is missing when nothing was picked, and the field then keeps its old value.
    onComplete: (_i: number, row?: { key: string }) => {
      if (row) onChosen(row.key);
      return undefined;
    },
  });
}

/**
 * The whole form is one `WithdrawAccount` value: the load replaces it, each row patches its own
 * field, and `submit` checks, confirms and sends it. Picking a province also clears the city,
 * since the city list depends on the province and an old city could belong to another one. The
 * check then refuses the form until a city is chosen again.
 */
export function CashBankSetScreen() {
  const [f, setF] = useState<WithdrawAccount>(EMPTY);
  // Merges into the newest state and not into the `f` of some render, because the pickers and the
  // "Form" page call back later, when `f` may be outdated.
  const set = (patch: Partial<WithdrawAccount>) => setF((old) => ({ ...old, ...patch }));
  useLoad<WithdrawAccount>(
    {
      path: SetupPaths.bankcard,
      read: dataReader(readWithdrawAccount),
      // Replaces everything, including the review state and the identity's name and number, so it
      // has to come before the user's edits. The empty dependency list keeps it from being
      // requested again on later renders.
      onData: (data) => setF(data),
      failure: 'quiet',
      onFail: (message) => Toast.showShortCenter(message),
    },
    [],
  );
  const { send, cover } = useCoveredSend();
  // Derived from the form's own state number: 0 shows nothing, 2 shows the refusal line above
  // fields that can still be edited.
  const status = bankStateLine(f.state);

  const submit = () => {
    // Missing fields are reported before a malformed Alipay account, one message at a time, and
    // nothing is opened or sent while a refusal stands.
    const refused = checkBankForm(f);
    if (refused) {
      Toast.showShortCenter(refused);
      return;
    }
    // The text and the request below are built from the same `f`, so what the user confirms is
    // what is sent. The cancel button has no handler and leaves the form as it was.
    AlertModal.alert('', bankConfirmText(f), [
      { text: '取消' },
      {
        text: '确定',
        // Province and city travel as one field, for example "湖北省,武汉市". The identity's name and
        // number are not part of the request, though the confirmation shows them.
        onPress: () =>
          send(
            SetupPaths.bankcardSet,
            { name: f.name, bankname: f.bankname, banknum: f.banknum, bankcity: `${f.bankprov},${f.bankcity}`, bankposition: f.bankposition, alicard: f.alicard },
            SetupTexts.submitted,
          ),
      },
    ]);
  };

  return (
    <View style={[setupStyles.screen, { paddingTop: AppEnv.headerHeight }]} testID="bank-set">
      <ScrollView>
        {status ? (
          <Text style={setupStyles.status} testID="bank-set-state">
            {status}
          </Text>
        ) : null}
        <Text style={setupStyles.notice}>
          请确保您的银行卡户名、支付宝账号姓名与身份认证姓名一致，同时确保支付宝账号已实名认证且是您的支付宝主登录账号，因提现信息不真实或错误造成的打款失败本平台概不负责
        </Text>
        <FormRow testID="bank-set-bank" label="银行" placeholder="例如：招商银行" result={f.bankname} onPress={() => choose('请选择银行', BANKS, (v) => set({ bankname: v }))} />
        <FormRow
          testID="bank-set-num"
          label="银行卡号"
          placeholder="例如：6225880212345678"
          result={f.banknum}
          onPress={() => editText('银行卡号', '银行卡号如填写错误将无法打款，请认真填写', f.banknum, 32, (v) => set({ banknum: v }))}
        />
        <FormRow
          testID="bank-set-holder"
          label="银行户名"
          placeholder="例如：张三"
          result={f.name}
          onPress={() => editText('银行户名', '户名必须与身份证名一致，填写错误将无法打款', f.name, 32, (v) => set({ name: v }))}
        />
        <FormRow
          testID="bank-set-prov"
          label="开户省份"
          placeholder="例如：湖北省"
          result={f.bankprov}
          onPress={() => choose('开户省份', REGIONS.map(([p]) => p), (v) => set({ bankprov: v, bankcity: '' }))}
        />
        <FormRow testID="bank-set-city" label="开户城市" placeholder="例如：武汉市" result={f.bankcity} onPress={() => choose('开户城市', citiesOf(f.bankprov), (v) => set({ bankcity: v }))} />
        <FormRow
          testID="bank-set-branch"
          label="开户支行名"
          placeholder="例如：武汉光谷支行"
          result={f.bankposition}
          onPress={() => editText(' 开户支行名', '可拨打银行客服电话查询开户支行', f.bankposition, 64, (v) => set({ bankposition: v }))}
        />
        <FormRow
          testID="bank-set-alipay"
          label="支付宝账号"
          placeholder="例如：13912345678"
          result={f.alicard}
          onPress={() => editText('支付宝账号', '支付宝账号名支持手机号和邮箱', f.alicard, 64, (v) => set({ alicard: v }))}
        />
      </ScrollView>
      <SubmitBar testID="bank-set-submit" onPress={submit} />
      <KeyboardSpacer />
      {cover}
    </View>
  );
}

export default CashBankSetScreen;
