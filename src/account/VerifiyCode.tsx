/*
 * Takes a four-digit code in four one-digit boxes and sends it as soon as the last box is filled;
 * there is no submit button. Typing moves the focus forward and deleting moves it back, with a ref
 * holding the digits so that quick events do not work on old ones. A good reply is saved first,
 * then the user goes on to RegProfile or back to below the screen that started the flow. A failed
 * one shows its message and leaves the digits in place.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { useSend } from 'src/core/http/data';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { IconButton } from 'src/shell/widgets/HeaderButtons';
import { hideThenToast, LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { isFreshRegistration, saveAccountReply } from 'src/account/accountFields';
import { phoneLoginOutcome } from 'src/account/loginFunnel';
import { AccountRoutes, NETWORK_ERROR, SignInEvents, type CodeType } from 'src/account/names';
import { AccountPaths } from 'src/account/api';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

const BOXES = [0, 1, 2, 3] as const;
/**
 * Shared as the starting value and for clearing, so it must never be changed in place; onChange
 * works on a copy.
 */
const EMPTY = ['', '', '', ''];

function CloseButton() {
  return (
    <IconButton source={Images.navClose} style={styles.close} accessibilityLabel="关闭" onAction={() => AppStack.back()} />
  );
}

/**
 * The four-digit code texted to the number: checked with the service, which answers
 * with the account (a sign-in) or binds the number to the signed-in account.
 */
export default function VerifiyCode({ route, navigation }: ScreenProps<'VerifiyCode'>) {
  const params = route.params ?? {};
  const mobile = String(params.mobile ?? '');
  const country = String(params.country ?? '+86');
  // Anything other than "bind" is treated as a sign-in.
  const type: CodeType = params.type === 'bind' ? 'bind' : 'login';
  const [digits, setDigits] = useState<string[]>(EMPTY);
  // The same digits as the state, but readable at once: a state change shows up only after the
  // next render, while key events and timers may come before it.
  const digitsRef = useRef<string[]>(EMPTY);
  const boxes = useRef<(TextInput | null)[]>([]);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const sender = useSend();
  const closed = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: '', gestureEnabled: false, headerLeft: () => null, headerRight: () => <CloseButton /> });
  }, [navigation]);

  // The one way to change the digits, which keeps the ref and the state equal.
  const setAll = (next: string[]) => {
    digitsRef.current = next;
    setDigits(next);
  };

  useEffect(() => {
    // Set again here because the cleanup also runs when the route key changes, not only on
    // unmounting.
    closed.current = false;
    statistics('verifycode.into');
    const onScreen = (next: RouteEntry | undefined) => {
      if (next?.key !== route.key) return;
      // Each time the screen comes on top it starts over with empty boxes and the focus in the
      // first.
      setAll(EMPTY);
      boxes.current[0]?.focus();
    };
    EventBus.on(SignInEvents.screenChange, onScreen);
    // Mounted after its opening transition ended (its code came late): the boxes take the focus now.
    if (AppStack.isShown(route.key)) boxes.current[0]?.focus();
    return () => {
      closed.current = true;
      EventBus.removeListener(SignInEvents.screenChange, onScreen);
    };
  }, [route.key]);

  const succeed = (data: unknown) => {
    // Comes before everything else: the LOGINED listeners and isFreshRegistration, which is given
    // no argument, run after the reply is stored.
    saveAccountReply(data);
    statistics('verifycode.succ');
    if (type === 'login') EventBus.emit(AccountEvents.LOGINED);
    const fresh = isFreshRegistration();
    if (fresh) {
      // The sign-in or bind route stays on the stack under the profile, where RegProfile looks for
      // it when it leaves. verifyCodeSucc is not sent on this path.
      AppStack.push(AccountRoutes.RegProfile, { type });
    } else {
      if (type === 'login') AppStack.popToBefore(AccountRoutes.Login);
      else if (type === 'bind') AppStack.popToBefore(AccountRoutes.Bind);
      else AppStack.popToTop();
      EventBus.emit(SignInEvents.verifyCodeSucc);
    }
    phoneLoginOutcome('succ', fresh ? 'reg' : 'login');
  };

  const check = (code: string) => {
    // The token came with the reply to the number form's send and goes back unchanged beside the
    // code.
    sender.send({
      path: AccountPaths.login,
      post: { mobile, code, token: params.token as string, type },
      minTime: 1000,
      networkText: NETWORK_ERROR,
      onStart: () => overlay.current?.show('验证中...'),
      onDone: (reply) => succeed(reply.data),
      onFail: (text) => hideThenToast(overlay.current, text, () => phoneLoginOutcome('err')),
    });
  };

  // Counts the onChange calls, so that onKeyPress can tell whether a key press was followed by a
  // change.
  const changes = useRef(0);

  const onChange = (n: number, text: string) => {
    changes.current++;
    // A digit typed into a full box replaces the one it held.
    const chars = [...text.trim()];
    // A box takes up to two characters, so the new one has to be told from the old. If it holds 5
    // and 7 is typed after it, the text is "57": the first character is the old digit, so the last
    // is taken. Typed in front it is "75", whose first character differs, so that one is taken.
    // Both give 7.
    const value = chars.length <= 1 ? chars.join('') : chars[0] === digitsRef.current[n] ? chars[chars.length - 1] : chars[0];
    const next = digitsRef.current.slice();
    next[n] = value;
    setAll(next);
    if (value) {
      if (n < 3) boxes.current[n + 1]?.focus();
      else check(next.join(''));
    } else if (n > 0) boxes.current[n - 1]?.focus();
  };

  const onKeyPress = (n: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const key = e.nativeEvent.key;
    // Takes the case of a 5 typed over a selected 5, where the text stays "5" and no change may be
    // reported.
    if (/^[0-9]$/.test(key) && digitsRef.current[n] === key) {
      // The same digit typed again over itself changes nothing in the field: it still counts.
      const seen = changes.current;
      // Waits until the key's own events are through. If onChange ran meanwhile the counter has
      // moved and nothing is done; otherwise the key is passed on as a change, which moves the
      // focus or sends the code.
      setTimeout(() => {
        if (changes.current === seen && !closed.current) onChange(n, key);
      }, 0);
      return;
    }
    // Left over is Backspace in an empty box after the first. A box with a digit is emptied by the
    // key itself, and onChange then moves the focus back.
    if (n === 0 || key !== 'Backspace' || digitsRef.current[n]) return;
    // After the key's own work, so that it does not delete in the box that takes the focus.
    setTimeout(() => boxes.current[n - 1]?.focus(), 0);
  };

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="verify-screen">
      <Text style={styles.title}>请输入验证码</Text>
      <Text style={styles.number}>{`${country} ${mobile}`}</Text>
      <View style={styles.boxes}>
        {BOXES.map((n) => (
          <TextInput
            key={n}
            ref={(el) => {
              // React passes null when the box is unmounted, hence the optional calls wherever a
              // box is focused.
              boxes.current[n] = el;
            }}
            style={[styles.box, digits[n] ? styles.boxFilled : null]}
            value={digits[n]}
            maxLength={2}
            keyboardType="numeric"
            selectTextOnFocus
            onChangeText={(t) => onChange(n, t)}
            onKeyPress={(e) => onKeyPress(n, e)}
            underlineColorAndroid="transparent"
            testID={`code-${n + 1}`}
          />
        ))}
      </View>
      <LoadingOverlay ref={overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  title: { fontSize: FontSize.pageTitle, fontWeight: 'bold', color: Colors.text, marginHorizontal: 18, marginTop: 24 },
  number: { fontSize: FontSize.bodyLarge, color: Colors.textSecondary, marginHorizontal: 18, marginTop: 12, marginBottom: 40 },
  boxes: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 36 },
  box: {
    width: 54,
    height: 60,
    borderBottomWidth: 2,
    borderBottomColor: Colors.fieldLine,
    textAlign: 'center',
    fontSize: FontSize.display,
    fontWeight: 'bold',
    color: Colors.text,
    padding: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  boxFilled: { borderBottomColor: Colors.action },
  close: { width: 16, height: 16 },
});
