/**
 * Browser: the page in an iframe. A frame cannot veto its own later moves, so the load check
 * runs on every address the app gives it; the frame is sandboxed (no navigation of the app's
 * window), and a page on the app's own origin runs without its origin, so it cannot reach into
 * the app. A cross-origin page's title cannot be read: the service's own pages post it
 * (`{source: "corvina-page", title}`), which reaches the app only with `bridge`. With `bridge`
 * the app calls the page's functions by a message to the page's own origin
 * (`{source: "corvina-app", call, args}`), which the page answers itself.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PlatformWebViewHandle, PlatformWebViewProps } from 'src/platform/webview/types';
import { Colors } from 'src/platform/theme';

export type { LoadEndEvent, PlatformWebViewHandle, PlatformWebViewProps, WebViewSource } from 'src/platform/webview/types';
export { LocalPageView } from 'src/platform/webview/localPage.web';
export type { LocalPageHandle, LocalPageProps } from 'src/platform/webview/types';

const PAGE_SOURCE = 'corvina-page';
const APP_SOURCE = 'corvina-app';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export const PlatformWebView = forwardRef<PlatformWebViewHandle, PlatformWebViewProps>(function PlatformWebView(
  { source, style, onShouldStartLoad, onLoadEnd, onTitle, bridge, onMessage, strict, testID },
  ref,
) {
  const uri = source?.uri ?? '';
  const ask = useRef(onShouldStartLoad);
  ask.current = onShouldStartLoad;
  // Asked once per address, as before a load.
  const allowed = useMemo(() => !!uri && (ask.current ? ask.current(uri) : true), [uri]);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loaded, setLoaded] = useState(false);
  const loadedRef = useRef(false);
  const title = useRef('');
  const handlers = useRef({ onLoadEnd, onTitle, onMessage });
  handlers.current = { onLoadEnd, onTitle, onMessage };
  const pageOrigin = originOf(uri);
  const ownOrigin = typeof location !== 'undefined' ? location.origin : '';

  useEffect(() => {
    if (!bridge || !allowed) return;
    const onPost = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow || e.origin !== pageOrigin) return;
      const data = e.data as { source?: unknown; title?: unknown; message?: unknown } | null;
      if (!data || data.source !== PAGE_SOURCE) return;
      if (typeof data.title === 'string' && data.title.trim()) {
        title.current = data.title.trim();
        if (loadedRef.current) handlers.current.onTitle?.(title.current);
      }
      if ('message' in data) handlers.current.onMessage?.(data.message);
    };
    window.addEventListener('message', onPost);
    return () => window.removeEventListener('message', onPost);
  }, [bridge, allowed, pageOrigin, uri]);

  useImperativeHandle(ref, () => ({
    call(name: string, args: readonly unknown[] = []) {
      const win = frame.current?.contentWindow;
      if (!bridge || !allowed || !win || !pageOrigin || pageOrigin === 'null' || typeof name !== 'string') return;
      win.postMessage({ source: APP_SOURCE, call: name, args: [...args] }, pageOrigin);
    },
  }));

  if (!allowed) return <View style={[styles.box, style]} testID={testID} />;
  const own = pageOrigin && pageOrigin === ownOrigin;
  const sandbox = strict
    ? own
      ? 'allow-scripts'
      : 'allow-scripts allow-same-origin'
    : own
      ? 'allow-scripts allow-forms allow-popups'
      : 'allow-scripts allow-same-origin allow-forms allow-popups';
  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={uri}
        title={testID ?? 'web'}
        sandbox={sandbox}
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
        onLoad={() => {
          loadedRef.current = true;
          setLoaded(true);
          handlers.current.onLoadEnd?.({ url: uri, title: title.current });
        }}
      />
      {loaded ? null : (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator color={Colors.disabled} />
        </View>
      )}
    </View>
  );
});

export default PlatformWebView;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
