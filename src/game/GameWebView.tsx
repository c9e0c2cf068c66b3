/**
 * `GameWebView`: runs a game page. With a package the descriptor names and pins, the package is
 * made ready in the documents folder (downloaded once, checked against its pin, unpacked, its boot
 * copy written with the boot parameters) and its boot page runs in the local page view, which
 * reads only the package's folder and reaches no address. Without one it loads the game's remote
 * page, and only when that is a page of the service's own hosts. Until the page is there a line
 * tells how far the download is; a failure shows once as a toast and stays as that line.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isServicePage } from 'src/core/http/ServiceHosts';
import { LocalPageView, PlatformWebView, type LocalPageHandle, type PlatformWebViewHandle } from 'src/platform/webview';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { GameDescriptor } from 'src/game/api';
import { BootCopyUnwritten, gamePackages, packagePaths, pinOf, type DownloadState, type PreparedPage } from 'src/game/gamePackage';

/** The page functions the app calls besides its "__" ones. */
export const PAGE_CALLS = ['enableMic'] as const;

export const WebViewTexts = {
  remoteRefused: '游戏地址不可用',
} as const;

/** The status line of a download state. */
export function statusLine(state: DownloadState, progress: number, error: string): string {
  switch (state) {
    case 0:
      return '初始化中...';
    case 1:
      return '开始下载...';
    case 2:
      return `下载中(${Math.trunc(100 * progress)}%)...`;
    case 3:
      return '解压中...';
    case -1:
      return error;
    default:
      return '...';
  }
}

/** Whether the package road serves this descriptor (else the remote page). */
export const usesPackage = (game: GameDescriptor): boolean => !!packagePaths(game) && !!pinOf(game);

export interface GameWebViewHandle {
  /** Calls a function of the loaded page with JSON arguments; nothing when no page is loaded. */
  call(name: string, args?: readonly unknown[]): void;
}

export interface GameWebViewProps {
  /** The remote page. */
  source: string;
  game: GameDescriptor;
  /** A text the page posted. */
  onMessage(text: string): void;
}

export const GameWebView = forwardRef<GameWebViewHandle, GameWebViewProps>(function GameWebView({ source, game, onMessage }, ref) {
  const [page, setPage] = useState<PreparedPage | null>(null);
  const [remote, setRemote] = useState('');
  const [state, setState] = useState<DownloadState>(0);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState('');
  const local = useRef<LocalPageHandle>(null);
  const web = useRef<PlatformWebViewHandle>(null);
  const handler = useRef(onMessage);
  handler.current = onMessage;

  useEffect(() => {
    let live = true;
    const fail = (text: string) => {
      if (!live) return;
      Toast.showShortCenter(text);
      setError(text);
      setState(-1);
    };
    if (!usesPackage(game)) {
      if (isServicePage(source)) setRemote(source);
      else fail(WebViewTexts.remoteRefused);
      return () => {
        live = false;
      };
    }
    gamePackages
      .prepare(game, (s, p) => {
        if (!live) return;
        setState(s);
        setProgress(p);
      })
      .then(
        (prepared) => live && setPage(prepared),
        (e: unknown) => {
          if (e instanceof BootCopyUnwritten) return;
          fail(e instanceof Error && e.message ? e.message : String(e));
        },
      );
    return () => {
      live = false;
    };
  }, [source, game]);

  useImperativeHandle(ref, () => ({
    call(name: string, args: readonly unknown[] = []) {
      if (page) local.current?.call(name, args);
      else if (remote) web.current?.call(name, args);
    },
  }));

  if (page) {
    return (
      <LocalPageView
        ref={local}
        file={page.file}
        root={page.root}
        interactive
        calls={PAGE_CALLS}
        onMessage={(text) => handler.current(text)}
        style={styles.page}
        testID="game-page"
      />
    );
  }
  if (remote) {
    return (
      <PlatformWebView
        ref={web}
        source={{ uri: remote }}
        bridge
        strict
        onShouldStartLoad={isServicePage}
        onMessage={(data) => typeof data === 'string' && handler.current(data)}
        style={styles.page}
        testID="game-remote-page"
      />
    );
  }
  return (
    <View style={styles.status}>
      {state === -1 ? null : <LoadingIndicator noFlex />}
      <Text style={styles.statusText} testID="game-page-status">
        {statusLine(state, progress, error)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.gameGroundDeep },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  statusText: { color: Colors.white, fontSize: FontSize.body, marginTop: 10 },
});
