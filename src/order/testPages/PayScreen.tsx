/**
 * The route "Pay": a page for the browser suite that shows its route parameters, and a second
 * later retitles itself "hello". It pays nothing. Built only into the suite's own build;
 * elsewhere the route opens the placeholder page.
 */
import React, { useEffect, useLayoutEffect } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export function PayScreen({ route, navigation }: ScreenProps<'Pay'>) {
  const params = route.params ?? {};
  const title = typeof params.title === 'string' ? params.title : '';
  useLayoutEffect(() => navigation.setOptions({ title: `支付${title}` }), [navigation, title]);
  useEffect(() => {
    const t = setTimeout(() => navigation.setParams({ title: 'hello' }), 1000);
    return () => clearTimeout(t);
  }, [navigation]);
  let shown = '';
  try {
    shown = JSON.stringify(params);
  } catch {
    shown = '';
  }
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="pay-test-page">
      <Pressable>
        <Text style={styles.text}>{shown}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, padding: 16 },
  text: { fontSize: FontSize.body, color: Colors.text },
});

export default PayScreen;
