/**
 * The route "WebView": one web page under the shared screen header (help and protocol pages,
 * banners of the kind "web", links the server sends), with a share button when the caller
 * allows it. Only http and https addresses load; a page of the service's own (never a file that
 * users uploaded or sent, whichever host serves it) may report its title to the app, any other
 * page talks to nothing.
 */
import React, { useCallback, useLayoutEffect, useRef } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Linking, Pressable, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { isServicePage } from 'src/core/http/ServiceHosts';
import { urlHost } from 'src/core/util/UrlParts';
import { PlatformWebView, type LoadEndEvent, type WebViewSource } from 'src/platform/webview';
import { modalManager } from 'src/shell/modal/modalManager';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { servicePictures } from 'src/shell/services/art/assets';
import { ShareSheet, shareContentOf } from 'src/shell/services/ShareSheet';
import { Colors } from 'src/shell/widgets/theme';

export interface WebViewParams {
  source?: string | WebViewSource;
  title?: string;
  share?: boolean;
  share_title?: string;
  share_desc?: string;
  share_url?: string;
  share_icon?: string;
}

type WebViewProps = ScreenProps<'WebView'>;

const STORE_HOSTS: readonly string[] = ['itunes.apple.com', 'apps.apple.com'];

/** The page's address: `source` itself, or its `uri`. */
export function sourceAddress(source: unknown): string {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null | undefined)?.uri;
  return typeof uri === 'string' ? uri : '';
}

function schemeOf(url: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\//.exec(url);
  return m ? m[1].toLowerCase() : null;
}

/** Whether the web view may load the address: a scheme, "://", and the scheme http or https. */
export function mayLoad(url: unknown): boolean {
  if (typeof url !== 'string' || !url) return false;
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** iOS hands store addresses to the system instead of loading them. */
function isStoreAddress(url: string): boolean {
  const scheme = schemeOf(url) ?? (/^itms-apps?:/i.test(url) ? 'itms-app' : null);
  if (scheme === 'itms-app' || scheme === 'itms-apps') return true;
  return scheme === 'https' && STORE_HOSTS.includes(urlHost(url));
}

function ShareButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable testID="webview-share" accessibilityRole="button" accessibilityLabel="分享" style={styles.shareTouch} onPress={onPress}>
      <Image source={servicePictures.shareButton} style={styles.shareImage} />
    </Pressable>
  );
}

export function WebViewScreen({ route, navigation }: WebViewProps) {
  const params = route.params ?? {};
  const address = sourceAddress(params.source);
  const source: WebViewSource | null = typeof params.source === 'string' ? { uri: params.source } : address ? (params.source as WebViewSource) : null;
  // The screen's own parameters, also after another web view above it has closed again.
  const own = useRef(params);
  own.current = params;

  const onShare = useCallback(() => {
    const p = own.current;
    modalManager.open(ShareSheet, { share: shareContentOf(p), type: 'all', useSms: false });
    Http.gweb('appshareview', { referer: sourceAddress(p.source), url: String(p.share_url ?? '') });
  }, []);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: String(params.title ?? ''),
      headerRight: () => (params.share ? <ShareButton onPress={onShare} /> : <TextButton />),
    });
  }, [navigation, params.title, params.share, onShare]);

  const onShouldStartLoad = useCallback((url: string) => {
    if (AppEnv.ios && isStoreAddress(url)) {
      Linking.canOpenURL(url).then(
        (can) => {
          if (can) Linking.openURL(url).catch(() => undefined);
        },
        () => undefined,
      );
      return false;
    }
    return mayLoad(url);
  }, []);

  const setTitle = useCallback(
    (title: string) => {
      if (title) navigation.setParams({ title });
    },
    [navigation],
  );

  const onLoadEnd = useCallback(
    ({ title }: LoadEndEvent) => {
      setTitle(title);
      Http.gweb('appview', { url: sourceAddress(own.current.source) });
    },
    [setTitle],
  );

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="webview-screen">
      {source ? (
        <PlatformWebView
          testID="webview-page"
          source={source}
          onShouldStartLoad={onShouldStartLoad}
          onLoadEnd={onLoadEnd}
          onTitle={setTitle}
          bridge={isServicePage(address)}
        />
      ) : null}
    </View>
  );
}

export default WebViewScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  shareTouch: { height: 44, minWidth: 66, alignItems: 'center', justifyContent: 'center', paddingRight: 8 },
  shareImage: { width: 63, height: 29 },
});
