/**
 * "AccountSetting": the signed-in user's account page. It shows the bound phone and the bound
 * WeChat and QQ accounts (bind, unbind, change the phone), leads to the withdrawal account,
 * switches the plaza visibility and signs out. Everything it shows comes from one call,
 * repeated whenever the page comes back on top or the account changes.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import type { HttpRequest } from 'src/core/http/HttpRequest';
import type { ApiReply } from 'src/core/http/RequestOptions';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { NoDataView, type NoDataViewHandle } from 'src/shell/widgets/NoDataView';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { num, text } from 'src/skill';
import { QqLogin, ThirdLoginComponents, WechatLogin } from 'src/account/third/ThirdLogin';
import type { ScreenProps } from 'src/account/screenTypes';
import { SettingsEvents, SettingsPaths, SettingsRoutes } from 'src/account/settings/names';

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
  bound: '绑定成功了',
  loggedOut: '您已经退出登录',
  bindSubtitle: '填写手机号进行绑定',
} as const;

export interface Binding {
  platform: string;
  nickname: string;
  icon: string;
  key: string;
}

/** What the page shows: the reply's data, or before it the stored account's facts. */
export interface AccountSetInfo {
  role: number;
  mobile: string;
  idcard: number;
  bankcard: number;
  alicard: number;
  ptdata: Binding[];
  money: { money: number; money_cash: number; money_lock: number };
  friend: number;
}

function moneyOf(value: unknown): AccountSetInfo['money'] {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { money: 0, money_cash: 0, money_lock: 0 };
  const m = value as Record<string, unknown>;
  return { money: num(m.money), money_cash: num(m.money_cash), money_lock: num(m.money_lock) };
}

/** The page before its first reply, from the stored account. */
export function storedSetInfo(): AccountSetInfo {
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

/** A reply's data as the page shows it. */
export function readSetInfo(data: unknown): AccountSetInfo {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  const ptdata = Array.isArray(d.ptdata)
    ? d.ptdata
        .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
        .map((p) => ({ platform: text(p.platform), nickname: text(p.nickname), icon: text(p.icon), key: text(p.key) }))
    : [];
  return {
    role: num(d.role),
    mobile: text(d.mobile),
    idcard: num(d.idcard),
    bankcard: num(d.bankcard),
    alicard: num(d.alicard),
    ptdata,
    money: moneyOf(d.money),
    friend: num(d.friend),
  };
}

/** One WeChat or QQ row: a bound entry (with its binding) or the unbound row of the platform. */
export interface BindingRow {
  platform: 'wechat' | 'qq';
  title: string;
  binding: Binding | null;
}

/** The WeChat and QQ rows: bound entries in the server's order, then the unbound WeChat, then the unbound QQ. */
export function bindingRows(ptdata: readonly Binding[]): BindingRow[] {
  const rows: BindingRow[] = [];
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
  const provider = info.role === CurrentUser.ROLE_DISABLED || info.role === CurrentUser.ROLE_GOD;
  return (provider || info.money.money_cash > 0) && (info.idcard === 3 || info.idcard === 4);
}

// ---- rows -------------------------------------------------------------------------------

interface RowProps {
  title: string;
  result?: React.ReactNode;
  hasMore?: boolean;
  press?: () => void;
  testID?: string;
}

export function AccountSettingRow({ title, result, hasMore, press, testID }: RowProps) {
  if (!title) return null;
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
  const { width } = useWindowDimensions();
  return <View style={[styles.gap, { width }]} />;
}

// ---- the page -----------------------------------------------------------------------------

export default function AccountSetting({ navigation }: ScreenProps) {
  const [info, setInfo] = useState<AccountSetInfo>(storedSetInfo);
  const closed = useRef(false);
  const loaded = useRef(false);
  const inFlight = useRef<HttpRequest | null>(null);
  /** Set when the account changed while a reload was in flight: its reply may be older than the change. */
  const again = useRef(false);
  const noData = useRef<NoDataViewHandle>(null);
  const wechat = useRef<WechatLogin>(null);
  const qq = useRef<QqLogin>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: AccountTexts.title });
  }, [navigation]);

  /** Loads the page; `changed` marks a trigger that follows a change of the account. */
  const reload = useCallback(function load(changed = false) {
    if (closed.current) return;
    if (inFlight.current) {
      if (changed) again.current = true;
      return;
    }
    again.current = false;
    /** Before any reply the page covers itself with the retry view; later a failure only tells. */
    const failed = (message: string) => {
      if (again.current) return;
      if (loaded.current) Toast.showShortCenter(message);
      else noData.current?.show(() => load(), message, 1000);
    };
    const done = () => {
      inFlight.current = null;
      if (again.current && !closed.current) load();
    };
    inFlight.current = Http.get(SettingsPaths.setInfo, {
      onComplete: (reply: ApiReply) => {
        if (closed.current) return;
        if (reply?.success) {
          loaded.current = true;
          noData.current?.close();
          setInfo(readSetInfo(reply.data));
        } else failed(text(reply?.msg));
        done();
      },
      onError: (_req, _code, message) => {
        if (!closed.current) {
          failed(message);
          done();
        }
        return false;
      },
    });
  }, []);

  useEffect(() => {
    closed.current = false;
    const onState = (next: RouteEntry | undefined, prev: RouteEntry | undefined) => {
      if (next?.routeName === SettingsRoutes.AccountSetting && prev?.routeName !== SettingsRoutes.AccountSetting) reload();
    };
    const onVerified = () => reload(true);
    EventBus.on(SettingsEvents.stateChange, onState);
    EventBus.on(SettingsEvents.verifyCodeSucc, onVerified);
    reload();
    return () => {
      closed.current = true;
      EventBus.removeListener(SettingsEvents.stateChange, onState);
      EventBus.removeListener(SettingsEvents.verifyCodeSucc, onVerified);
      inFlight.current?.abort();
      inFlight.current = null;
    };
  }, [reload]);

  const onPhone = () => {
    if (info.mobile) {
      AlertModal.alert('', AccountTexts.changePhone, [
        { text: AccountTexts.cancel },
        { text: AccountTexts.ok, onPress: () => void AppStack.push(SettingsRoutes.BindChange, { mobile: info.mobile }) },
      ]);
    } else {
      AppStack.push(SettingsRoutes.Bind, { subtitle: AccountTexts.bindSubtitle });
    }
  };

  const unbind = (row: BindingRow & { binding: Binding }) => {
    AlertModal.alert('', row.platform === 'wechat' ? AccountTexts.unbindWechat : AccountTexts.unbindQq, [
      { text: AccountTexts.cancel },
      {
        text: AccountTexts.ok,
        onPress: () => {
          Http.post(SettingsPaths.unbind, { type: row.platform, key: row.binding.key }, {
            onComplete: (reply: ApiReply) => {
              if (closed.current) return;
              if (reply?.success) {
                reload(true);
                Toast.showShortCenter(AccountTexts.unbound_ok);
              } else Toast.showShortCenter(text(reply?.msg));
            },
            onError: (_req, _code, message) => {
              if (!closed.current) Toast.showShortCenter(message);
              return false;
            },
          });
        },
      },
    ]);
  };

  const onBindingRow = (row: BindingRow) => {
    if (row.binding && (row.platform === 'wechat' || row.binding.key)) {
      unbind(row as BindingRow & { binding: Binding });
      return;
    }
    if (row.platform === 'wechat') wechat.current?.login();
    else qq.current?.login();
  };

  const onBound = () => {
    EventBus.emit(SettingsEvents.logined);
    modalManager.close();
    Toast.showShortCenter(AccountTexts.bound);
    reload(true);
  };

  const onCash = () => {
    if (info.bankcard === 3 && info.alicard > 0) AppStack.push(SettingsRoutes.CashBank, { from: 'account' });
    else AppStack.push(SettingsRoutes.CashBankSet, {});
  };

  const onPlaza = (on: boolean) => {
    const before = info.friend;
    const value = on ? 2 : 1;
    setInfo((s) => ({ ...s, friend: value }));
    Http.post(SettingsPaths.friendState, { value }, {
      onComplete: (reply: ApiReply) => {
        if (closed.current) return;
        if (reply?.success) {
          // The service's state wins; a reply without one keeps the switch where the user put it.
          if (reply.friend !== undefined) setInfo((s) => ({ ...s, friend: num(reply.friend) }));
          return;
        }
        setInfo((s) => ({ ...s, friend: reply?.friend !== undefined && num(reply.friend) > 0 ? num(reply.friend) : before }));
        Toast.showShortCenter(text(reply?.msg));
      },
      onError: () => {
        if (!closed.current) setInfo((s) => ({ ...s, friend: before }));
        return false;
      },
    });
  };

  const signOut = () => CurrentUser.logout(() => Toast.showShortBottom(AccountTexts.loggedOut));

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
      <NoDataView ref={noData} />
    </View>
  );
}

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
