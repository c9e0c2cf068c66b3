/**
 * "AccountSetting": the signed-in user's account page. It shows the bound phone and the bound
 * WeChat and QQ accounts (bind, unbind, change the phone), leads to the withdrawal account,
 * switches the plaza visibility and signs out. Everything it shows comes from one call,
 * repeated whenever the page comes back on top or the account changes.
 */
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { FAILED_TEXT, replyMessage, useLoad, useSend } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { num } from 'src/core/util/fields';
import { QqLogin, ThirdLoginComponents, WechatLogin } from 'src/account/third/ThirdLogin';
import { moneyOf, readSetInfoReply, type AccountSetInfo, type Binding, SettingsPaths } from 'src/account/api';

export type { AccountSetInfo, Binding };
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { BOUND_TEXT, SettingsEvents, SettingsRoutes } from 'src/account/settings/names';

/**
 * `unbound` stands in for a missing phone number, while `unbound_ok` is the toast after an
 * unbinding. `bindSubtitle` is not shown here but handed to the Bind screen as its route param.
 */
export const AccountTexts = {
  title: '账号设置',
  phone: '手机号',
  unbound: '未绑定',
  wechat: '微信',
  qq: 'QQ',
  cash: '提现账号',
  plaza: '上广场',
  logout: '退出登录',
  changePhone: '是否要更换手机号？',
  unbindWechat: '是否要解绑该微信号？',
  unbindQq: '是否要解绑该QQ号？',
  cancel: '取消',
  ok: '确定',
  unbound_ok: '解绑成功!',
  bound: BOUND_TEXT,
  loggedOut: '您已经退出登录',
  bindSubtitle: '填写手机号进行绑定',
} as const;

/** The page before its first reply, from the stored account. */
export function storedSetInfo(): AccountSetInfo {
  // The stored account gives no phone number, no bindings and no plaza state, so until a reply
  // arrives the phone row reads as unbound, both platforms show their unbound rows, and `friend:
  // 0` keeps the plaza row hidden. The card states and the money are taken from the store, so the
  // withdrawal row can already be right.
  return {
    role: num(CurrentUser.getField('role', CurrentUser.ROLE_REG)),
    mobile: '',
    idcard: num(CurrentUser.getField('_idcard', 0)),
    bankcard: num(CurrentUser.getField('_bankcard', 0)),
    alicard: num(CurrentUser.getField('_alicard', 0)),
    ptdata: [],
    money: moneyOf(CurrentUser.getField('_money', null)),
    friend: 0,
  };
}

/** One WeChat or QQ row: a bound entry (with its binding) or the unbound row of the platform. */
export interface BindingRow {
  platform: 'wechat' | 'qq';
  title: string;
  /**
   * Null marks the unbound row, on which a press starts a sign-in instead of asking to unbind.
   */
  binding: Binding | null;
}

/** The WeChat and QQ rows: bound entries in the server's order, then the unbound WeChat, then the unbound QQ. */
export function bindingRows(ptdata: readonly Binding[]): BindingRow[] {
  const rows: BindingRow[] = [];
  // An entry of another platform gets no row, and two entries of one platform get a row each. For
  // example, [qq] gives the bound QQ and then the unbound WeChat, and an empty list gives the two
  // unbound rows.
  for (const b of ptdata) {
    if (b.platform === 'wechat') rows.push({ platform: 'wechat', title: AccountTexts.wechat, binding: b });
    else if (b.platform === 'qq') rows.push({ platform: 'qq', title: AccountTexts.qq, binding: b });
  }
  if (!ptdata.some((b) => b.platform === 'wechat')) rows.push({ platform: 'wechat', title: AccountTexts.wechat, binding: null });
  if (!ptdata.some((b) => b.platform === 'qq')) rows.push({ platform: 'qq', title: AccountTexts.qq, binding: null });
  return rows;
}

/** The withdrawal account row: providers (and disabled ones) or users with withdrawable money, once verified. */
export function showsCashRow(info: AccountSetInfo): boolean {
  // The disabled role counts as a provider here, so such an account still reaches its withdrawal
  // account.
  const provider = info.role === CurrentUser.ROLE_DISABLED || info.role === CurrentUser.ROLE_GOD;
  // The identity state must be 3 or 4 in either case. A provider with `idcard` 2 gets no row, nor
  // does an ordinary user with `idcard` 3 and `money_cash` 0; with `money_cash` 5 that user gets
  // it.
  return (provider || info.money.money_cash > 0) && (info.idcard === 3 || info.idcard === 4);
}

// ---- rows -------------------------------------------------------------------------------

interface RowProps {
  title: string;
  /**
   * A string is set as one line of muted text, any other node is placed as it is, and undefined
   * leaves the right side empty.
   */
  result?: React.ReactNode;
  hasMore?: boolean;
  /**
   * Without it the row is a plain view that takes no touches itself, as the plaza row needs, where
   * only the switch reacts.
   */
  press?: () => void;
  testID?: string;
}

export function AccountSettingRow({ title, result, hasMore, press, testID }: RowProps) {
  if (!title) return null;
  // Built once, since the pressable and the plain row differ only in their container.
  const content = (
    <>
      <Text style={styles.rowTitle}>{title}</Text>
      <View style={styles.rowRight}>
        {typeof result === 'string' ? (
          <Text style={styles.rowResult} numberOfLines={1}>
            {result}
          </Text>
        ) : (
          (result ?? null)
        )}
        {hasMore ? <Image source={Images.profileMore} style={styles.more} resizeMode="contain" /> : null}
      </View>
    </>
  );
  if (!press) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={({ pressed }) => [styles.row, pressed && styles.rowPressed]} onPress={press} accessibilityRole="button" testID={testID}>
      {content}
    </Pressable>
  );
}

export function AccountSettingGap() {
  // Read through the hook, so the strip follows the window when its width changes.
  const { width } = useWindowDimensions();
  return <View style={[styles.gap, { width }]} />;
}

// ---- the page -----------------------------------------------------------------------------

export default function AccountSetting({ navigation }: ScreenProps<'AccountSetting'>) {
  // Handles of the two sign-in components mounted at the end of the page; a press on an unbound
  // row calls their `login()`.
  const wechat = useRef<WechatLogin>(null);
  const qq = useRef<QqLogin>(null);
  const unbinding = useSend();
  // Kept apart from the unbinding's sender, so the busy test in `onPlaza` asks about the plaza
  // change alone.
  const plaza = useSend();

  useLayoutEffect(() => {
    navigation.setOptions({ title: AccountTexts.title });
  }, [navigation]);

  // Before any reply the page covers itself with the retry view; later a failure only tells.
  const page = useLoad<AccountSetInfo>(
    { path: SettingsPaths.setInfo, read: readSetInfoReply, failure: (loaded) => (loaded ? 'toast' : 'cover') },
    [],
    { initial: storedSetInfo() },
  );
  const info = page.data ?? storedSetInfo();
  const { load, reload, setData } = page;
  // Updates start from the data held at that moment, not from the `info` of the render that
  // created the callback. A late plaza reply therefore changes only `friend` and keeps the phone
  // and bindings that a reload may have brought meanwhile.
  const setInfo = (update: (s: AccountSetInfo) => AccountSetInfo) => setData((d) => update(d ?? storedSetInfo()));

  useEffect(() => {
    // Shown again: what is in flight will do; after a change of the account, a newer reply is asked for.
    const onState = (next: RouteEntry | undefined, prev: RouteEntry | undefined) => {
      // Only the step from another route to this one counts; a stack change that begins and ends
      // on this page asks for nothing.
      if (next?.routeName === SettingsRoutes.AccountSetting && prev?.routeName !== SettingsRoutes.AccountSetting) load();
    };
    EventBus.on(SettingsEvents.stateChange, onState);
    // BindChange emits this event just before it goes back, so the new number is requested while
    // that screen is still closing.
    EventBus.on(SettingsEvents.verifyCodeSucc, reload);
    return () => {
      // Removal needs the same function objects that were registered, which is why `onState` is a
      // constant inside the effect.
      EventBus.removeListener(SettingsEvents.stateChange, onState);
      EventBus.removeListener(SettingsEvents.verifyCodeSucc, reload);
    };
  }, [load, reload]);

  const onPhone = () => {
    // An empty number leads to the first binding. A known one needs a confirmation and then
    // travels to BindChange, which shows it read-only as the old number.
    if (info.mobile) {
      AlertModal.alert('', AccountTexts.changePhone, [
        { text: AccountTexts.cancel },
        { text: AccountTexts.ok, onPress: () => void AppStack.push(SettingsRoutes.BindChange, { mobile: info.mobile }) },
      ]);
    } else {
      AppStack.push(SettingsRoutes.Bind, { subtitle: AccountTexts.bindSubtitle });
    }
  };

  // The caller must have checked that the row has a binding, as `row.binding.key` is read without
  // a test. Nothing is sent until the user confirms.
  const unbind = (row: BindingRow & { binding: Binding }) => {
    AlertModal.alert('', row.platform === 'wechat' ? AccountTexts.unbindWechat : AccountTexts.unbindQq, [
      { text: AccountTexts.cancel },
      {
        text: AccountTexts.ok,
        onPress: () => {
          unbinding.send({
            path: SettingsPaths.unbind,
            post: { type: row.platform, key: row.binding.key },
            onDone: () => {
              // The row is not taken out locally: the reloaded list decides what is still bound.
              reload();
              Toast.showShortCenter(AccountTexts.unbound_ok);
            },
          });
        },
      },
    ]);
  };

  const onBindingRow = (row: BindingRow) => {
    // A bound WeChat row goes to unbinding whatever its key, while a QQ row needs a key that is
    // not empty. A QQ entry without one is handled like the unbound row and starts the sign-in.
    if (row.binding && (row.platform === 'wechat' || row.binding.key)) {
      unbind(row as BindingRow & { binding: Binding });
      return;
    }
    if (row.platform === 'wechat') wechat.current?.login();
    else qq.current?.login();
  };

  // Runs after either platform completes a bind. The new nickname and key are not taken from the
  // sign-in but fetched by the closing reload.
  const onBound = () => {
    EventBus.emit(SettingsEvents.logined);
    modalManager.close();
    Toast.showShortCenter(AccountTexts.bound);
    reload();
  };

  const onCash = () => {
    // Both accounts must be in place: `bankcard` 3 with `alicard` 0 still opens the set-up screen.
    if (info.bankcard === 3 && info.alicard > 0) AppStack.push(SettingsRoutes.CashBank, { from: 'account' });
    else AppStack.push(SettingsRoutes.CashBankSet, {});
  };

  const onPlaza = (on: boolean) => {
    // One change at a time: the switch stays where the service has it until the reply.
    if (plaza.busy) return;
    // Kept for the way back: a refused or failed change restores this value.
    const before = info.friend;
    // 2 is on and 1 is off. 0 is never sent, because it means that the row is not shown at all.
    const value = on ? 2 : 1;
    // The switch draws `info.friend === 2`, so it moves at once, ahead of the reply.
    setInfo((s) => ({ ...s, friend: value }));
    plaza.send({
      path: SettingsPaths.friendState,
      post: { value },
      read: (reply) => reply as Record<string, unknown> | null,
      onDone: (reply) => {
        // The service's state wins; a reply without one keeps the switch where the user put it.
        if (reply.success === true) {
          // Any state the service names is taken here, even 0, which hides the row.
          if (reply.friend !== undefined) setInfo((s) => ({ ...s, friend: num(reply.friend) }));
          return;
        }
        // On a refusal only a state above 0 is taken, so the row cannot vanish because of an
        // error. For example, from 1 the user switches on and the page shows 2; a refusal without
        // `friend` sets it back to 1 and the toast tells why.
        setInfo((s) => ({ ...s, friend: reply.friend !== undefined && num(reply.friend) > 0 ? num(reply.friend) : before }));
        Toast.showShortCenter(replyMessage(reply) || FAILED_TEXT);
      },
      onFail: () => setInfo((s) => ({ ...s, friend: before })),
    });
  };

  // The toast is handed to `logout` as its callback, so it is up to the sign-out when it appears.
  const signOut = () => CurrentUser.logout(() => Toast.showShortBottom(AccountTexts.loggedOut));

  // Looked up at each render and held under a capitalised name, which JSX needs to treat it as a
  // component and not as a host tag.
  const Wechat = ThirdLoginComponents.Wechat;
  const Qq = ThirdLoginComponents.Qq;
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="account-setting">
      <ScrollView style={styles.fill}>
        <AccountSettingRow title={AccountTexts.phone} result={info.mobile || AccountTexts.unbound} hasMore press={onPhone} testID="account-phone" />
        {bindingRows(info.ptdata).map((row) => (
          <AccountSettingRow
            key={`${row.platform}-${row.binding?.key ?? 'none'}`}
            title={row.title}
            result={row.binding?.nickname}
            hasMore
            press={() => onBindingRow(row)}
            testID={`account-${row.platform}${row.binding ? '-bound' : ''}`}
          />
        ))}
        {showsCashRow(info) ? (
          <>
            <AccountSettingGap />
            <AccountSettingRow title={AccountTexts.cash} hasMore press={onCash} testID="account-cash" />
          </>
        ) : null}
        {info.friend > 0 ? (
          <>
            <AccountSettingGap />
            <AccountSettingRow
              title={AccountTexts.plaza}
              result={<AppSwitch value={info.friend === 2} onValueChange={onPlaza} testID="account-plaza-switch" />}
              testID="account-plaza"
            />
          </>
        ) : null}
      </ScrollView>
      <SafeBottomView>
        <Pressable style={styles.logout} onPress={signOut} accessibilityRole="button" testID="account-logout">
          <Text style={styles.logoutText}>{AccountTexts.logout}</Text>
        </Pressable>
      </SafeBottomView>
      <Wechat ref={wechat} type="bind" onComplete={onBound} onError={() => undefined} />
      <Qq ref={qq} type="bind" onComplete={onBound} onError={() => undefined} />
      <LoadCover load={page} />
    </View>
  );
}

/**
 * `rowResult` may shrink, so a long nickname is cut to its one line instead of pushing the arrow
 * out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, backgroundColor: Colors.white },
  rowPressed: { backgroundColor: Colors.pressed },
  rowTitle: { fontSize: FontSize.bodyLarge, color: Colors.text },
  rowRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginLeft: 18 },
  rowResult: { flexShrink: 1, fontSize: FontSize.body, color: Colors.textMuted, textAlign: 'right' },
  more: { width: 9, height: 15, marginLeft: 12 },
  gap: { height: 9, backgroundColor: Colors.promptPanel },
  logout: { height: 55, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  logoutText: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.text },
});
