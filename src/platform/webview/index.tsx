/**
 * Phone binding: the native web view component by name, with scripts and DOM storage on, the
 * page scaled to fit and the platform's loading indicator. Messages from the page are passed
 * on only with `bridge`.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { UIManager, findNodeHandle, requireNativeComponent, type ViewProps } from 'react-native';
import { callScript, type PlatformWebViewHandle, type PlatformWebViewProps } from 'src/platform/webview/types';
import { Colors } from 'src/platform/theme';

export type { LoadEndEvent, PlatformWebViewHandle, PlatformWebViewProps, WebViewSource } from 'src/platform/webview/types';
export { LocalPageView } from 'src/platform/webview/localPage';
export type { LocalPageHandle, LocalPageProps } from 'src/platform/webview/types';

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
  /**
   * The returned boolean decides whether the load goes on: the component answers true when the
   * caller gave no check, and a missing address is asked about as "".
   */
  onShouldStartLoadWithRequest?: (e: { nativeEvent: { url?: string } }) => boolean;
  onLoadingFinish?: (e: { nativeEvent: { url?: string; title?: string } }) => void;
  onMessage?: (e: { nativeEvent: { data?: string } }) => void;
}

/**
 * Made once, at module level: a component type created during render would differ each time, and
 * React would take the page down and load it again.
 */
const NativeWebView = requireNativeComponent<NativeProps>('RNCWebView');

/**
 * The title reaches the app only inside `onLoadEnd` here; `onTitle` is not among the props taken,
 * since the native load event already carries the title.
 */
export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(
  { source, style, onShouldStartLoad, onLoadEnd, bridge, onMessage, strict, testID },
  ref,
) {
  const view = useRef(null);
  // With no dependency list the handle is rebuilt after each render, so `call` sees the current
  // `bridge`.
  useImperativeHandle(ref, () => ({
    call(name: string, args: readonly unknown[] = []) {
      // The node handle is null while the view is not mounted, and a call made then is dropped,
      // not queued.
      const node = findNodeHandle(view.current);
      // The call travels as script text: `call('show', [1, 'a'])` injects code that looks up
      // `window["show"]` and, if it is a function, applies it to `[1,"a"]`. Nothing comes back to
      // the caller.
      if (bridge && node && typeof name === 'string') UIManager.dispatchViewManagerCommand(node, 'injectJavaScript', [callScript(name, args)]);
    },
  }));
  return (
    <NativeWebView
      ref={view}
      testID={testID}
      style={[{ flex: 1, backgroundColor: Colors.white }, style]}
      source={source}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit
      startInLoadingState
      automaticallyAdjustContentInsets={false}
      decelerationRate="normal"
      allowsBackForwardNavigationGestures={!strict}
      messagingEnabled={!!bridge}
      onShouldStartLoadWithRequest={(e) => (onShouldStartLoad ? onShouldStartLoad(String(e.nativeEvent.url ?? '')) : true)}
      onLoadingFinish={(e) => onLoadEnd?.({ url: String(e.nativeEvent.url ?? ''), title: String(e.nativeEvent.title ?? '') })}
      onMessage={bridge ? (e) => onMessage?.(e.nativeEvent.data) : undefined}
    />
  );
});

export default PlatformWebView;
