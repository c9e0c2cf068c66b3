/**
 * "BindChange": replaces the bound phone number in two texted-code steps on one screen. The
 * first proves that the user holds the old number and yields a one-time token from the
 * service; the second verifies the new number and submits it with that token. On success the
 * change is announced with "VerifyCode.Succ" and the screen closes.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useSend } from 'src/core/http/data';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack } from 'src/shell/navigation/AppStack';
import { hideThenToast, LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { text } from 'src/core/util/fields';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { NETWORK_ERROR, SettingsEvents, SUBMITTING } from 'src/account/settings/names';
import { SettingsPaths } from 'src/account/api';

export const BindChangeTexts = {
  title: '修改绑定手机号',
  oldLabel: '原手机号',
  newLabel: '新手机号',
  codeLabel: '验证码',
  numberHint: '输入你的手机号码',
  newNumberHint: '输入你的新手机号码',
  codeHint: '输入验证码',
  sendCode: '发验证码',
  next: '下一步',
  submit: '提交',
  needNumber: '请输入新的手机号',
  needCode: '请输入验证码',
  changed: '手机号修改成功',
} as const;

/**
 * Seconds the code button stays off after a text was sent; the button's label counts them down.
 */
export const COUNTDOWN_SECONDS = 60;
const TICK_MS = 1000;

interface ButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
  /**
   * The wide form follows the window: its width less 75, so 300 on a window of 375. The small one
   * has the fixed size of `codeButton`.
   */
  wide?: boolean;
  testID?: string;
}

/** The code button (small) and the step's button (wide): yellow while usable, grey while not. */
function StepButton({ label, disabled, onPress, wide, testID }: ButtonProps) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, wide ? { width: width - 75, height: 40 } : styles.codeButton, disabled && styles.buttonOff]}
    >
      <Text style={[styles.buttonText, disabled && styles.buttonTextOff]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The step picks the number in use, the labels, the input field and the action of the wide button.
 * It moves only from 1 to 2; there is no way back but leaving the screen.
 */
type Step = 1 | 2;

export default function BindChange({ route, navigation }: ScreenProps<'BindChange'>) {
  // The number to be replaced. It cannot be edited here, and both calls of the first step send it.
  const oldMobile = text(route.params?.mobile);
  const [step, setStep] = useState<Step>(1);
  // The new number only, typed in step 2.
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [left, setLeft] = useState(0);
  // Held apart from `left`, because in step 2 the button is also off when no countdown runs, as
  // long as no new number has been typed.
  const [codeEnabled, setCodeEnabled] = useState(true);
  // Passed from the first step's reply to the last call. It is never drawn, so a ref is enough.
  const token = useRef('');
  // Also serves as the sign that a countdown runs: `onNumber` tests it, so each place that clears
  // the interval must set it back to null.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const sender = useSend();

  useLayoutEffect(() => {
    navigation.setOptions({ title: BindChangeTexts.title });
  }, [navigation]);

  // Leaves `codeEnabled` alone; the caller decides whether the button may be used afterwards.
  const stopCountdown = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    setLeft(0);
  };

  useEffect(
    () => () => {
      // Without this the interval would go on ticking, and setting state, after the screen has
      // closed.
      if (timer.current) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const startCountdown = () => {
    if (timer.current) clearInterval(timer.current);
    // A local counter, since the interval's callback would go on seeing the `left` of the render
    // it was created in. It runs 60, 59 and so on, and at 0 the interval ends and the button comes
    // back.
    let remaining = COUNTDOWN_SECONDS;
    setLeft(remaining);
    setCodeEnabled(false);
    timer.current = setInterval(() => {
      remaining -= 1;
      setLeft(remaining);
      if (remaining <= 0) {
        if (timer.current) clearInterval(timer.current);
        timer.current = null;
        setCodeEnabled(true);
      }
    }, TICK_MS);
  };

  /** One call of a step: the overlay while it runs, then the outcome; failures tell after the overlay closed. */
  const call = (path: string, fields: Record<string, string>, onSuccess: (reply: Record<string, unknown>) => void) => {
    sender.send({
      path,
      post: fields,
      networkText: NETWORK_ERROR,
      onStart: () => overlay.current?.show(SUBMITTING),
      // The success step waits until the overlay has gone, so a toast, a change of step or the
      // closing of the screen does not happen beneath it.
      onDone: (reply) =>
        overlay.current?.hide(() => {
          // The screen may close while the overlay is hiding; then the reply must neither set
          // state nor go back once more.
          if (!sender.isClosed) onSuccess(reply);
        }),
      onFail: (message) => hideThenToast(overlay.current, message),
    });
  };

  const number = step === 1 ? oldMobile : mobile;

  const sendCode = () => {
    // The button can be usable with an empty field, because the end of a countdown enables it
    // without looking at the number.
    if (step === 2 && !mobile) {
      Toast.showShortCenter(BindChangeTexts.needNumber);
      return;
    }
    // The countdown starts only on success, so after a failed sending the button can be pressed
    // again at once.
    call(SettingsPaths.sendVerifyCode, { mobile: number, type: 'bind' }, startCountdown);
  };

  const next = () => {
    if (!code) {
      Toast.showShortCenter(BindChangeTexts.needCode);
      return;
    }
    call(SettingsPaths.validCode, { mobile: oldMobile, code }, (reply) => {
      const data = reply.data as { token?: unknown } | null | undefined;
      // Stored before the step changes, so `submit` finds it. A reply without `data` does not
      // throw here.
      token.current = text(data?.token);
      // The old number's countdown must end here: left running, it would show its seconds in step
      // 2 and at 0 enable the button before a new number was typed.
      stopCountdown();
      // Both steps share this state, and the code sent to the old number is of no use for the new
      // one.
      setCode('');
      // Off until `onNumber` sees a number.
      setCodeEnabled(false);
      setStep(2);
    });
  };

  const submit = () => {
    if (!mobile) {
      Toast.showShortCenter(BindChangeTexts.needNumber);
      return;
    }
    if (!code) {
      Toast.showShortCenter(BindChangeTexts.needCode);
      return;
    }
    // The code proves the new number and the token the old one, so the call needs both.
    call(SettingsPaths.validBind, { mobile, code, token: token.current }, () => {
      Toast.showShortCenter(BindChangeTexts.changed);
      // Emitted before going back; the account page, which listens for it, reloads and shows the
      // new number.
      EventBus.emit(SettingsEvents.verifyCodeSucc);
      AppStack.back();
    });
  };

  const counting = left > 0;
  const onNumber = (typed: string) => {
    setMobile(typed);
    // The number frees the code button only while no countdown runs.
    if (!timer.current) setCodeEnabled(typed !== '');
  };
  const keyboard = Platform.OS === 'ios' ? 'phone-pad' : 'numeric';

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID={`bind-change-step-${step}`}>
      <View style={styles.line}>
        <Text style={styles.label}>{step === 1 ? BindChangeTexts.oldLabel : BindChangeTexts.newLabel}</Text>
        {step === 1 ? (
          <TextInput style={styles.input} value={oldMobile} editable={false} placeholder={BindChangeTexts.numberHint} testID="bind-change-old" />
        ) : (
          <TextInput
            style={styles.input}
            value={mobile}
            onChangeText={onNumber}
            maxLength={11}
            keyboardType={keyboard}
            placeholder={BindChangeTexts.newNumberHint}
            placeholderTextColor={Colors.textMuted}
            autoFocus
            testID="bind-change-new"
          />
        )}
      </View>
      <View style={styles.line}>
        <Text style={styles.label}>{BindChangeTexts.codeLabel}</Text>
        <TextInput
          key={`code-${step}`}
          style={styles.input}
          value={code}
          onChangeText={setCode}
          maxLength={6}
          keyboardType={keyboard}
          placeholder={BindChangeTexts.codeHint}
          placeholderTextColor={Colors.textMuted}
          testID="bind-change-code"
        />
        <StepButton
          label={counting ? `${BindChangeTexts.sendCode}(${left})` : BindChangeTexts.sendCode}
          disabled={!codeEnabled}
          onPress={sendCode}
          testID="bind-change-send"
        />
      </View>
      <View style={styles.actions}>
        <StepButton
          wide
          label={step === 1 ? BindChangeTexts.next : BindChangeTexts.submit}
          disabled={!code}
          onPress={step === 1 ? next : submit}
          testID="bind-change-submit"
        />
      </View>
      <KeyboardSpacer />
      <LoadingOverlay ref={overlay} />
    </View>
  );
}

/**
 * `minWidth: 0` lets the input shrink beside the label and the code button, and the outline width
 * of 0 removes the focus ring a browser draws.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  line: { height: 56, flexDirection: 'row', alignItems: 'center', marginHorizontal: 18, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  label: { width: 80, fontSize: FontSize.bodyLarge, color: Colors.text },
  input: { flex: 1, minWidth: 0, height: 40, fontSize: FontSize.bodyLarge, color: Colors.text, outlineStyle: 'solid', outlineWidth: 0 },
  actions: { alignItems: 'center', marginTop: 36 },
  button: { borderRadius: 4, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.yellow },
  codeButton: { width: 90, height: 30 },
  buttonOff: { backgroundColor: Colors.buttonOff },
  buttonText: { fontSize: FontSize.body, color: Colors.ink },
  buttonTextOff: { color: Colors.white },
});
