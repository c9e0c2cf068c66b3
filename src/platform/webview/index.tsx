/**
 * Phone binding: the native web view component by name, with scripts and DOM storage on, the
 * page scaled to fit and the platform's loading indicator. Messages from the page are passed
 * on only with `bridge`.
 */
import React from 'react';
import { requireNativeComponent, type ViewProps } from 'react-native';
import type { PlatformWebViewProps } from 'src/platform/webview/types';
import { Colors } from 'src/platform/theme';

export type { LoadEndEvent, PlatformWebViewProps, WebViewSource } from 'src/platform/webview/types';

interface NativeProps extends ViewProps {
  source: object;
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  scalesPageToFit: boolean;
  startInLoadingState: boolean;
  automaticallyAdjustContentInsets: boolean;
  decelerationRate: string;
  allowsBackForwardNavigationGestures: boolean;
  messagingEnabled: boolean;
  onShouldStartLoadWithRequest?: (e: { nativeEvent: { url?: string } }) => boolean;
  onLoadingFinish?: (e: { nativeEvent: { url?: string; title?: string } }) => void;
  onMessage?: (e: { nativeEvent: { data?: string } }) => void;
}

const NativeWebView = requireNativeComponent<NativeProps>('RNCWebView');

export function PlatformWebView({ source, style, onShouldStartLoad, onLoadEnd, bridge, onMessage, testID }: PlatformWebViewProps) {
  return (
    <NativeWebView
      testID={testID}
      style={[{ flex: 1, backgroundColor: Colors.white }, style]}
      source={source}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      startInLoadingState
      automaticallyAdjustContentInsets={false}
      decelerationRate="normal"
      allowsBackForwardNavigationGestures
      messagingEnabled={!!bridge}
      onShouldStartLoadWithRequest={(e) => (onShouldStartLoad ? onShouldStartLoad(String(e.nativeEvent.url ?? '')) : true)}
      onLoadingFinish={(e) => onLoadEnd?.({ url: String(e.nativeEvent.url ?? ''), title: String(e.nativeEvent.title ?? '') })}
      onMessage={bridge ? (e) => onMessage?.(e.nativeEvent.data) : undefined}
    />
  );
}

export default PlatformWebView;
