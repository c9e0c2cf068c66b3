/** Phone: the web pay page in the native web view, unseen; the web view asks before every address. */
import React from 'react';
import { StyleSheet } from 'react-native';
import { PlatformWebView } from 'src/platform/webview';
import type { PayPageViewProps } from 'src/platform/pay/types';

export function PayPageView({ uri, onShouldStartLoad, reloadKey = 0, testID }: PayPageViewProps) {
  if (!uri) return null;
  return <PlatformWebView key={reloadKey} testID={testID} source={{ uri }} style={styles.hidden} onShouldStartLoad={onShouldStartLoad} />;
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, bottom: 0, width: 0, height: 0, flex: 0 },
});
