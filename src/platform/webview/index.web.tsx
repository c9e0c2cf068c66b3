/**
 * Browser: the page in an iframe. A frame cannot veto its own later moves, so the load check
 * runs on every address the app gives it; the frame is sandboxed (no navigation of the app's
 * window), and a page on the app's own origin runs without its origin, so it cannot reach into
 * the app. A cross-origin page's title cannot be read: the service's own pages post it
 * (`{source: "corvina-page", title}`), which reaches the app only with `bridge`.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { PlatformWebViewProps } from 'src/platform/webview/types';
import { Colors } from 'src/platform/theme';

export type { LoadEndEvent, PlatformWebViewProps, WebViewSource } from 'src/platform/webview/types';

const PAGE_SOURCE = 'corvina-page';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export function PlatformWebView({ source, style, onShouldStartLoad, onLoadEnd, onTitle, bridge, onMessage, testID }: PlatformWebViewProps) {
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

  if (!allowed) return <View style={[styles.box, style]} testID={testID} />;
  const sandbox =
    pageOrigin && pageOrigin === ownOrigin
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
}

export default PlatformWebView;

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
