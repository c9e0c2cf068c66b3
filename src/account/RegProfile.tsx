/*
 * Collects the profile of a new account and sends it. The fields start from the route's params or
 * the stored user, and every edit goes through one merging setter. A single locate runs beside the
 * form and adds the city to the request if it has answered by then. On success the reply is saved
 * before the screen is left, and leaving also removes the sign-in or bind screens underneath.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { useSend } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { IconButton } from 'src/shell/widgets/HeaderButtons';
import { hideThenToast, LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { saveAccountReply } from 'src/account/accountFields';
import { DatePicker, registrationBirthdayRange } from 'src/account/DatePicker';
import { FormRow } from 'src/shell/widgets/FormRow';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { AccountRoutes, NETWORK_ERROR, SignInEvents, SUBMITTING } from 'src/account/names';
import { AccountPaths } from 'src/account/api';
import { RegAvatar } from 'src/account/RegAvatar';
import { locateForProfile, type ProfileLocation } from 'src/account/regLocation';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { SubmitButton } from 'src/shell/widgets/SubmitButton';
import { TermsLine } from 'src/account/TermsLine';

/**
 * The sex is 1 or 2 once chosen and 0 before that; the birthday is text such as "1995-07-20"; the
 * icon is the avatar's stored path, not a full address.
 */
export interface RegForm {
  name: string;
  icon: string;
  sex: number;
  birthday: string;
  inviteCode: string;
}

/** The first failing check's text, or null when the form may be sent. */
export function checkRegForm(form: RegForm): string | null {
  // The checks follow this fixed order and stop at the first failure, so the user sees one message
  // at a time.
  if (form.name === '') return '昵称不能为空';
  if (form.sex !== 1 && form.sex !== 2) return '请选择性别';
  if (!form.birthday) return '请选择出生日期';
  if (!form.icon) return '请选择一张照片作为头像';
  // The code is optional, so an empty one passes. It stays text: "0042" is accepted and keeps its
  // zeros, "12a" is refused.
  if (form.inviteCode !== '' && !/^[0-9]+$/.test(form.inviteCode)) return '请输入正确的邀请码';
  return null;
}

/** The request's fields: the form, and the city of the one locate when it gave one (its set fields only). */
export function regFields(form: RegForm, place: ProfileLocation | null): Record<string, string | number> {
  const fields: Record<string, string | number> = {
    name: form.name,
    sex: form.sex,
    birthday: form.birthday,
    icon: form.icon,
    inviteCode: form.inviteCode,
  };
  // The place is null while the locate is still running or when it found nothing; the profile is
  // then sent without a city.
  if (place) {
    for (const key of ['position', 'cityName', 'cityCode', 'longitude', 'latitude'] as const) {
      const v = place[key];
      // The keys are listed by name, so anything else the location may carry stays out of the
      // request.
      if (v) fields[key] = v;
    }
  }
  return fields;
}

/**
 * A param wins unless it is undefined, null or an empty string. A param of 0 counts as given and
 * is returned, without a look at the stored user.
 */
function fallback<T>(param: T | undefined, key: string, def: T): T {
  if (param !== undefined && param !== null && (param as unknown) !== '') return param;
  const stored = CurrentUser.getField<T>(key, def);
  return stored === null || stored === undefined ? def : stored;
}

/** Leaves the form: to below the sign-in that led here, else below the bind screen, else one step back. */
function leave(): void {
  // The order decides when both routes are on the stack: Login is looked for first. popToBefore
  // takes the found route off as well, so the user does not land on the number form again.
  if (AppStack.getRouteIndex(AccountRoutes.Login) >= 0) AppStack.popToBefore(AccountRoutes.Login);
  else if (AppStack.getRouteIndex(AccountRoutes.Bind) >= 0) AppStack.popToBefore(AccountRoutes.Bind);
  else AppStack.back();
}

function CloseButton() {
  return <IconButton source={Images.navClose} style={styles.close} accessibilityLabel="关闭" onAction={leave} />;
}

/** The profile a fresh registration completes: nickname, sex, birthday, avatar and an optional invite code. */
export default function RegProfile({ route, navigation }: ScreenProps<'RegProfile'>) {
  const params = route.params ?? {};
  // The initializer function runs on the first render only, so later changes to the params or the
  // stored user do not overwrite what was typed. The sex may come as text: "2" becomes 2, and text
  // that is no number becomes NaN and then 0, which checkRegForm treats as not chosen.
  const [form, setForm] = useState<RegForm>(() => ({
    name: String(fallback(params.name, 'name', '')),
    icon: String(fallback(params.icon, 'icon', '')),
    sex: Number(fallback<number | string>(params.sex, 'sex', 0)) || 0,
    birthday: String(fallback(params.birthday, 'birthday', '')),
    inviteCode: '',
  }));
  // Refreshed on each render, so the handlers read the current form whichever render they were
  // made in.
  const formRef = useRef(form);
  formRef.current = form;
  // A ref, because the location is not shown: its arrival needs no render and is read when the
  // form is sent.
  const place = useRef<ProfileLocation | null>(null);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const sender = useSend();

  useLayoutEffect(() => {
    navigation.setOptions({ title: '', gestureEnabled: false, headerLeft: () => null, headerRight: () => <CloseButton /> });
  }, [navigation]);

  // The listener is removed with the same function it was added with, and the locate is cancelled,
  // so neither outlives the screen. The route key lets the listener tell this screen's pop from
  // that of another.
  useEffect(() => {
    statistics('reg.profile.into');
    // The back key stays on this screen; only the close button and a sent form leave it.
    const onBeforePop = (_name: unknown, key: unknown) => key !== route.key;
    EventBus.on(SignInEvents.beforePop, onBeforePop);
    const locate = locateForProfile();
    locate.result.then((found) => {
      place.current = found;
    });
    return () => {
      EventBus.removeListener(SignInEvents.beforePop, onBeforePop);
      locate.cancel();
    };
  }, [route.key]);

  // Merges into the latest state, not into the form of the render that made the callback. An
  // avatar that finishes uploading while the nickname is being typed therefore changes the icon
  // alone.
  const set = (part: Partial<RegForm>) => setForm((f) => ({ ...f, ...part }));

  const message = (text: string) => hideThenToast(overlay.current, text);

  const pickBirthday = () => {
    Keyboard.dismiss();
    const now = new Date();
    // With no birthday yet the wheels start at 1 January 1970, the earliest day the range allows.
    const [y, m, d] = (formRef.current.birthday || '1970-01-01').split('-').map(Number);
    const start = new Date(now);
    // Months count from 0 in Date, hence m - 1: "1995-07-20" gives setFullYear(1995, 6, 20). If a
    // part is missing or not a number the start stays today, which the picker then moves back to
    // the latest allowed day. Year, month and day are set in one call, so no half-changed date can
    // roll over into another month.
    if (Number.isFinite(y) && Number.isFinite(m) && Number.isFinite(d)) start.setFullYear(y, m - 1, d);
    const { min, max } = registrationBirthdayRange(now.getTime());
    DatePicker.open({
      date: start,
      min,
      max,
      title: '选择生日',
      onComplete: (date) => set({ birthday: Utility.dateFormat(date, 'yyyy-MM-dd') }),
    });
  };

  const submit = () => {
    // A second tap while a request is under way does nothing, so the profile is not sent twice.
    if (sender.busy) return;
    const current = formRef.current;
    const problem = checkRegForm(current);
    if (problem) {
      message(problem);
      return;
    }
    // The fields are gathered here, at the tap; a location that arrives later is not added to a
    // request already sent.
    sender.send({
      path: AccountPaths.profile,
      post: regFields(current, place.current),
      networkText: NETWORK_ERROR,
      onStart: () => overlay.current?.show(SUBMITTING),
      onDone: (reply) => {
        // The order matters: the account is updated before leave() uncovers screens that may show
        // it, and the message goes through the overlay while this screen still holds it.
        saveAccountReply(reply.data);
        message('资料更新成功');
        statistics('reg.profile.succ');
        leave();
      },
      onFail: message,
    });
  };

  /** A right-aligned text field of at most 20 characters at the end of a row. */
  const rowInput = (testID: string, placeholder: string, value: string, onChangeText: (text: string) => void) => (
    <TextInput
      style={styles.input}
      value={value}
      maxLength={20}
      placeholder={placeholder}
      placeholderTextColor={Colors.textMuted}
      onChangeText={onChangeText}
      testID={testID}
    />
  );

  // The number is both what the service receives and what checkRegForm accepts, so the two choices
  // and that check have to change together.
  const sexChoice = (value: 1 | 2, label: string) => (
    <Pressable key={value} testID={`reg-sex-${value}`} style={styles.sexChoice} onPress={() => set({ sex: value })}>
      <Image source={form.sex === value ? Images.iconRadioOn : Images.iconRadio} style={styles.radio} />
      <Text style={styles.sexText}>{label}</Text>
    </Pressable>
  );

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="reg-profile">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.title}>完善资料</Text>
        <Text style={styles.avatarLabel}>头像</Text>
        <RegAvatar icon={form.icon} onUploaded={(icon) => set({ icon })} />
        <View style={styles.band} />
        <View style={styles.rows}>
          <FormRow label="昵称" paddingLR={0} icon={false} renderTool={rowInput('reg-name', '你的昵称', form.name, (name) => set({ name }))} />
          <FormRow label="性别" paddingLR={0} icon={false} renderTool={<View style={styles.sexRow}>{[sexChoice(1, '男'), sexChoice(2, '女')]}</View>} />
          <FormRow label="生日" paddingLR={0} result={form.birthday} placeholder="你的生日" onPress={pickBirthday} testID="reg-birthday" />
          <FormRow
            label="邀请码"
            paddingLR={0}
            icon={false}
            renderTool={rowInput('reg-invite', '选填', form.inviteCode, (inviteCode) => set({ inviteCode }))}
          />
        </View>
        <SubmitButton label="完成" onClick={submit} style={styles.submit} testID="reg-submit" />
        <TermsLine prefix="完成即代表你同意 " slash />
        <KeyboardSpacer />
      </ScrollView>
      <LoadingOverlay ref={overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { paddingBottom: 30 },
  title: { fontSize: FontSize.pageTitle, fontWeight: 'bold', color: Colors.text, marginHorizontal: 18, marginTop: 16 },
  avatarLabel: { fontSize: FontSize.bodyLarge, color: Colors.text, marginHorizontal: 18, marginTop: 22, marginBottom: 12 },
  band: { height: 10, backgroundColor: Colors.ground, marginTop: 22 },
  rows: { marginHorizontal: 18 },
  input: { flex: 1, textAlign: 'right', fontSize: FontSize.body, color: Colors.text, padding: 0, height: 44, outlineStyle: 'solid', outlineWidth: 0 },
  sexRow: { flexDirection: 'row' },
  sexChoice: { flexDirection: 'row', alignItems: 'center', marginLeft: 22 },
  radio: { width: 18, height: 18, marginRight: 6 },
  sexText: { fontSize: FontSize.body, color: Colors.text },
  submit: { marginTop: 36 },
  close: { width: 16, height: 16 },
});
