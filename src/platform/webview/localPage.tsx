/**
 * Phone binding: the native web view on the page's file, with scripts on, media allowed to play
 * by themselves, file reads limited to the page's folder tree and no reach from the page's file
 * origin to any other origin, no mixed content, and no load of any address but a file under
 * root.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { UIManager, findNodeHandle, requireNativeComponent, type ViewProps } from 'react-native';
import { callScript, mayCall, type LocalPageHandle, type LocalPageProps } from 'src/platform/webview/types';

export type { LocalPageHandle, LocalPageProps } from 'src/platform/webview/types';

interface NativeProps extends ViewProps {
  source: object;
  javaScriptEnabled: boolean;
  domStorageEnabled: boolean;
  scalesPageToFit: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  allowingReadAccessToURL: string;
  mixedContentMode: string;
  mediaPlaybackRequiresUserAction: boolean;
  allowsInlineMediaPlayback: boolean;
  messagingEnabled: boolean;
  originWhitelist: string[];
  onShouldStartLoadWithRequest?: (e: { nativeEvent: { url?: string } }) => boolean;
  onMessage?: (e: { nativeEvent: { data?: string } }) => void;
}

const NativeWebView = requireNativeComponent<NativeProps>('RNCWebView');

export const LocalPageView = forwardRef<LocalPageHandle, LocalPageProps>(function LocalPageView({ file, root, style, onMessage, interactive, calls, testID }, ref) {
  const view = useRef(null);
  const top = `file://${root.replace(/\/+$/, '')}/`;
  useImperativeHandle(ref, () => ({
    call(name: string, args: readonly unknown[] = []) {
      const node = findNodeHandle(view.current);
      if (node && mayCall(name, calls)) UIManager.dispatchViewManagerCommand(node, 'injectJavaScript', [callScript(name, args)]);
    },
  }));
  return (
    <NativeWebView
      ref={view}
      testID={testID}
      pointerEvents={interactive ? 'auto' : 'none'}
      style={[{ backgroundColor: 'transparent' }, style]}
      source={{ uri: `file://${file}` }}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      allowFileAccess
      allowFileAccessFromFileURLs
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={top}
      mixedContentMode="never"
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      messagingEnabled
      originWhitelist={['file://']}
      onShouldStartLoadWithRequest={(e) => String(e.nativeEvent.url ?? '').startsWith(top)}
      onMessage={(e) => onMessage?.(String(e.nativeEvent.data ?? ''))}
    />
  );
});

export default LocalPageView;
