/**
 * Browser: the web pay page in a hidden frame. A frame cannot tell its parent where it moves, so
 * the pay host's page posts the address it moves to (`{source: "corvina-page", message:
 * {navigate}}`); that address is asked about as a phone's web view asks before a load, and a
 * web address that is let through is loaded in the frame. Only the page's own origin is heard.
 */
import React, { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { PayPageViewProps } from 'src/platform/pay/types';

const PAGE_SOURCE = 'corvina-page';

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

const isWeb = (url: string) => /^https?:\/\//i.test(url);

export function PayPageView({ uri, onShouldStartLoad, reloadKey = 0, testID }: PayPageViewProps) {
  const ask = useRef(onShouldStartLoad);
  ask.current = onShouldStartLoad;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [src, setSrc] = useState<string | null>(null);

  useEffect(() => {
    setSrc(uri && ask.current(uri) ? uri : null);
  }, [uri, reloadKey]);

  useEffect(() => {
    if (!src) return;
    const origin = originOf(src);
    const onPost = (e: MessageEvent) => {
      if (!frame.current || e.source !== frame.current.contentWindow || e.origin !== origin) return;
      const data = e.data as { source?: unknown; message?: { navigate?: unknown } } | null;
      const next = data?.source === PAGE_SOURCE ? data.message?.navigate : undefined;
      if (typeof next !== 'string') return;
      if (ask.current(next) && isWeb(next)) setSrc(next);
    };
    window.addEventListener('message', onPost);
    return () => window.removeEventListener('message', onPost);
  }, [src]);

  if (!src) return null;
  return (
    <View testID={testID} style={{ position: 'absolute', left: 0, bottom: 0, width: 0, height: 0, overflow: 'hidden' }}>
      <iframe
        key={reloadKey}
        ref={frame}
        src={src}
        title="pay"
        sandbox="allow-scripts allow-same-origin allow-forms"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: 0, height: 0 }}
      />
    </View>
  );
}
