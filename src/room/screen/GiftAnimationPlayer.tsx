/**
 * One play of a gift's animation: it makes sure the page player and the gift's archive are
 * installed (src/room/screen/giftFiles), writes a page of its own with its settings, and shows
 * it in a local page view that reaches only the animation files. It waits one window width to
 * the left of the screen until playback begins. In auto mode it plays by itself, full width;
 * else it waits for `play`. From the moment its effect ends (it unmounts) no step, message or
 * file of it is acted on.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Files } from 'src/platform/fs';
import { LocalPageView, type LocalPageHandle } from 'src/platform/webview';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors } from 'src/shell/widgets/theme';
import { GiftFileError, PAGE_MARKER, PLAYER_PAGE, giftFiles, playerSettings, readBoot } from 'src/room/screen/giftFiles';

export interface GiftAnimationPlayerProps {
  id: number;
  index: number;
  num: number;
  size: number;
  auto: boolean;
  scale?: number;
  onReady?: (index: number) => void;
  onFinshied?: (index: number) => void;
  onError?: (error: string) => void;
}

export interface GiftAnimationPlayerHandle {
  play(): void;
}

let pages = 0;

export const GiftAnimationPlayer = forwardRef<GiftAnimationPlayerHandle, GiftAnimationPlayerProps>(function GiftAnimationPlayer(props, ref) {
  const window = useWindowDimensions();
  const [page, setPage] = useState<{ file: string; height: number } | null>(null);
  const [onScreen, setOnScreen] = useState(false);
  const view = useRef<LocalPageHandle>(null);
  const ended = useRef(false);
  const written = useRef<string | null>(null);
  const plays = useRef(0);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    ended.current = false;
    const fail = (text: string) => {
      if (ended.current) return;
      ended.current = true;
      Toast.showLongCenter(text);
      latest.current.onError?.(text);
    };
    (async () => {
      const { id, num, auto } = latest.current;
      await giftFiles.installPlayer();
      if (ended.current) return;
      await giftFiles.installGift(id, latest.current.size);
      if (ended.current) return;
      let height: number;
      try {
        const boot = readBoot(await giftFiles.readText(`${giftFiles.root}/${id}/boot.json`));
        height = auto ? (boot.height / boot.width) * window.width : AppEnv.screenHeight || window.height;
      } catch (e) {
        throw new GiftFileError(`启动文件读取失败，请重试${e instanceof Error ? e.message : String(e)}`);
      }
      let html: string;
      try {
        html = await giftFiles.readText(`${giftFiles.root}/${PLAYER_PAGE}`);
      } catch {
        throw new GiftFileError('启动文件读取失败，请重试');
      }
      if (ended.current) return;
      const file = `${giftFiles.root}/player.${++pages}.html`;
      await giftFiles.writeText(file, html.replace(PAGE_MARKER, () => playerSettings({ width: window.width, height, num, auto, id })));
      written.current = file;
      if (ended.current) return;
      setPage({ file, height });
    })().catch((e) => fail(e instanceof Error ? e.message : String(e)));
    return () => {
      ended.current = true;
      if (written.current) void Files.unlink(written.current);
      written.current = null;
    };
    // One preparation per player: its gift and mode never change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(ref, () => ({
    play() {
      if (ended.current || latest.current.auto) return;
      view.current?.call('__play');
      setOnScreen(true);
    },
  }));

  const onMessage = (text: string) => {
    if (ended.current || !text.startsWith('{')) return;
    let name: unknown;
    try {
      name = (JSON.parse(text) as { name?: unknown }).name;
    } catch {
      return;
    }
    const p = latest.current;
    switch (name) {
      case 'data_ready':
        if (written.current) void Files.unlink(written.current);
        written.current = null;
        break;
      case 'onStart':
        p.onReady?.(p.index);
        if (p.auto) setOnScreen(true);
        break;
      case 'onComplete':
        ended.current = true;
        p.onFinshied?.(p.index);
        break;
      case 'onLoopComplete':
        plays.current += 1;
        if (plays.current >= p.num) {
          ended.current = true;
          p.onFinshied?.(p.index);
        }
        break;
      case 'onError':
        // The page could not load its animation: the same road as a preparation that failed.
        ended.current = true;
        Toast.showLongCenter('启动文件读取失败，请重试');
        p.onError?.('启动文件读取失败，请重试');
        break;
      default:
    }
  };

  if (!page) return null;
  const scale = props.scale ?? 1;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.box,
        { width: window.width, height: page.height, transform: [{ translateX: onScreen ? 0 : -window.width }, { scale }] },
      ]}
      testID={onScreen ? `gift-animation-${props.id}` : undefined}
    >
      <LocalPageView ref={view} file={page.file} root={giftFiles.root} onMessage={onMessage} style={StyleSheet.absoluteFill} testID={`gift-page-${props.id}`} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, bottom: 0, backgroundColor: Colors.roomClear },
});
