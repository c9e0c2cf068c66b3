/*
 * Lets a signed-in user attach a mobile number. The screen itself holds no form state:
 * PhoneCodeForm, given type "bind", asks for the code and opens VerifiyCode, which on success pops
 * the stack to below this route, or first goes through RegProfile for a fresh registration.
 */
import React, { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { PhoneCodeForm } from 'src/account/PhoneCodeForm';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

/**
 * Stands in when the route has no subtitle or an empty one, since the heading is picked with ||.
 */
export const BIND_DEFAULT_SUBTITLE = '绑定手机号才可接单';

/** Binding a mobile number to the signed-in account: the number, then its texted code. */
export default function Bind({ route, navigation }: ScreenProps<'Bind'>) {
  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);

  // The empty dependency list counts one visit per mount, not one per render.
  useEffect(() => {
    statistics('reg.phone.bind');
  }, []);

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="bind-screen">
      <Text style={styles.title}>{route.params?.subtitle || BIND_DEFAULT_SUBTITLE}</Text>
      <PhoneCodeForm routeKey={route.key} type="bind" />
      <KeyboardSpacer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  title: { fontSize: FontSize.pageTitle, fontWeight: 'bold', color: Colors.text, marginHorizontal: 18, marginTop: 24, marginBottom: 36 },
});
