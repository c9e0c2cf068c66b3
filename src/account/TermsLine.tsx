/*
 * Draws a small line of consent text whose last part is a link. Pressing the link pushes the web
 * view route with the terms page; the caller supplies the words before it, and the app's name is
 * put into the link itself.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { protocolPage } from 'src/shell/pages/webPages';
import { AccountRoutes, TERMS_TITLE } from 'src/account/names';


/** "By going on you agree to ..." with a link that opens the terms in the web view. */
export function TermsLine({ prefix, slash = false }: { prefix: string; slash?: boolean }) {
  // The page is worked out at the press, not at render, and slash is simply handed on to
  // protocolPage.
  const open = () => AppStack.push(AccountRoutes.WebView, { title: TERMS_TITLE, source: protocolPage(slash) });
  return (
    <View style={styles.line}>
      <Text style={styles.text}>
        {prefix}
        <Text style={styles.link} onPress={open} accessibilityRole="link" testID="terms-link">
          {`${AppEnv.appName}服务和隐私协议`}
        </Text>
      </Text>
    </View>
  );
}

export default TermsLine;

const styles = StyleSheet.create({
  line: { marginTop: 18, alignItems: 'center', paddingHorizontal: 18 },
  text: { fontSize: FontSize.footnote, color: Colors.textMuted },
  link: { color: Colors.action },
});
