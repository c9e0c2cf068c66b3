/*
 * Hosts the phone number form for a signed-out user and reports how the visit ends. Opening the
 * screen and each send make sure a login funnel is running, and a failed send records "err" in it.
 * VerifiyCode takes over once the code is sent and, for a known account, pops the stack to below
 * this route.
 */
import React, { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { hasLoginFunnel, phoneLoginOutcome, startLoginFunnel } from 'src/account/loginFunnel';
import { PhoneCodeForm } from 'src/account/PhoneCodeForm';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { TermsLine } from 'src/account/TermsLine';

/**
 * Keeps a funnel that is already running, such as the one LoginSheet starts just before it pushes
 * this route, and starts a phone one otherwise.
 */
function startPhoneFunnel(): void {
  if (!hasLoginFunnel()) startLoginFunnel('phone');
}

/** Sign-in by phone: the number, to which the service texts a code. */
export default function Login({ route, navigation }: ScreenProps<'Login'>) {
  useLayoutEffect(() => {
    navigation.setOptions({ title: '', gestureEnabled: false });
  }, [navigation]);

  // The cleanup reads CurrentUser at the moment of unmounting, so the account has to be stored
  // before this screen is popped; VerifiyCode saves the reply first for that reason.
  useEffect(() => {
    statistics('login.into');
    startPhoneFunnel();
    return () => {
      // Closed without an account: whoever waits for a sign-in gives up.
      if (!CurrentUser.logined) EventBus.emit(AccountEvents.LOGIN_CANCEL);
    };
  }, []);

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="login-screen">
      <StatusBarStack hidden={false} />
      <Text style={styles.title}>您还未登录</Text>
      <PhoneCodeForm routeKey={route.key} onSend={startPhoneFunnel} onError={() => phoneLoginOutcome('err')} />
      <TermsLine prefix="注册/登录表示同意 " />
      <KeyboardSpacer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  title: { fontSize: FontSize.pageTitle, fontWeight: 'bold', color: Colors.text, marginHorizontal: 18, marginTop: 24, marginBottom: 36 },
});
