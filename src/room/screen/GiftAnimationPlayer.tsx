/**
 * One play of a gift's animation: it makes sure the page player and the gift's archive are
 * installed (src/room/screen/giftFiles), then plays the animation in one of two ways. On a phone
 * whose build has the native vector animation view (src/platform/lottie) it shows the parsed
 * "boot.json" there, with the gift's folder for its pictures, and plays it from start to end
 * `num` times; else it writes a page of its own with its settings and shows it in a local page
 * view that reaches only the animation files. It waits one window width to the left of the
 * screen until playback begins. In auto mode it plays by itself, full width; else it waits for
 * `play`. From the moment its effect ends (it unmounts) no step, message or file of it is acted
 * on.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Files } from 'src/platform/fs';
import { VectorAnimation, VectorAnimationView, type VectorAnimationHandle } from 'src/platform/lottie';
import { LocalPageView, type LocalPageHandle } from 'src/platform/webview';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors } from 'src/shell/widgets/theme';
import { GiftFileError, PAGE_MARKER, PLAYER_PAGE, giftFiles, nativeSource, playerSettings, readBoot } from 'src/room/screen/giftFiles';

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

const BOOT_FAILED = '启动文件读取失败，请重试';

/** What the player shows once it is prepared: its page, or the description for the native view. */
type Shown =
  | { kind: 'page'; file: string; height: number }
  | { kind: 'native'; source: Record<string, unknown>; folder: string; duration: number; height: number };

export const GiftAnimationPlayer = forwardRef<GiftAnimationPlayerHandle, GiftAnimationPlayerProps>(function GiftAnimationPlayer(props, ref) {
  const window = useWindowDimensions();
  const [shown, setShown] = useState<Shown | null>(null);
  const [onScreen, setOnScreen] = useState(false);
  const view = useRef<LocalPageHandle>(null);
  const native = useRef<VectorAnimationHandle>(null);
  const ended = useRef(false);
  const written = useRef<string | null>(null);
  const plays = useRef(0);
  const latest = useRef(props);
  latest.current = props;

  const fail = (text: string) => {
    if (ended.current) return;
    ended.current = true;
    Toast.showLongCenter(text);
    latest.current.onError?.(text);
  };

  useEffect(() => {
    ended.current = false;
    (async () => {
      const { id, num, auto } = latest.current;
      // The page player is installed in both modes.
      await giftFiles.installPlayer();
      if (ended.current) return;
      await giftFiles.installGift(id, latest.current.size);
      if (ended.current) return;
      const folder = `${giftFiles.root}/${id}`;
      let parsed: { text: string; boot: ReturnType<typeof readBoot> };
      try {
        const text = await giftFiles.readText(`${folder}/boot.json`);
        parsed = { text, boot: readBoot(text) };
      } catch (e) {
        throw new GiftFileError(`${BOOT_FAILED}${e instanceof Error ? e.message : String(e)}`);
      }
      const { boot } = parsed;
      const height = auto ? (boot.height / boot.width) * window.width : AppEnv.screenHeight || window.height;
      if (ended.current) return;
      if (VectorAnimation.available) {
        setShown({ kind: 'native', source: nativeSource(parsed.text, folder), folder, duration: boot.duration, height });
        return;
      }
      let html: string;
      try {
        html = await giftFiles.readText(`${giftFiles.root}/${PLAYER_PAGE}`);
      } catch {
        throw new GiftFileError(BOOT_FAILED);
      }
      if (ended.current) return;
      const file = `${giftFiles.root}/player.${++pages}.html`;
      await giftFiles.writeText(file, html.replace(PAGE_MARKER, () => playerSettings({ width: window.width, height, num, auto, id })));
      written.current = file;
      if (ended.current) return;
      setShown({ kind: 'page', file, height });
    })().catch((e) => fail(e instanceof Error ? e.message : String(e)));
    return () => {
      ended.current = true;
      if (written.current) void Files.unlink(written.current).catch(() => undefined);
      written.current = null;
    };
    // One preparation per player: its gift and mode never change while it lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The native view is up with its description: the player is ready, and in auto mode plays at once.
  const nativeShown = shown?.kind === 'native';
  useEffect(() => {
    if (!nativeShown || ended.current) return;
    const p = latest.current;
    p.onReady?.(p.index);
    if (p.auto && !ended.current) {
      native.current?.play();
      setOnScreen(true);
    }
  }, [nativeShown]);

  /** The native view reached the last frame: one play counted; the next from the start, or the end. */
  const onPlayed = () => {
    if (ended.current) return;
    plays.current += 1;
    const p = latest.current;
    if (plays.current >= p.num) {
      ended.current = true;
      p.onFinshied?.(p.index);
    } else native.current?.play();
  };

  useImperativeHandle(ref, () => ({
    play() {
      if (ended.current || latest.current.auto) return;
      if (native.current) native.current.play();
      else view.current?.call('__play');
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
        if (written.current) void Files.unlink(written.current).catch(() => undefined);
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
        fail(BOOT_FAILED);
        break;
      default:
    }
  };

  if (!shown) return null;
  const scale = props.scale ?? 1;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.box,
        { width: window.width, height: shown.height, transform: [{ translateX: onScreen ? 0 : -window.width }, { scale }] },
      ]}
      testID={onScreen ? `gift-animation-${props.id}` : undefined}
    >
      {shown.kind === 'native' ? (
        <VectorAnimationView
          ref={native}
          source={shown.source}
          imagesFolder={shown.folder}
          duration={shown.duration}
          onPlayed={onPlayed}
          onFailure={(message) => fail(`${BOOT_FAILED}${message}`)}
          style={StyleSheet.absoluteFill}
          testID={`gift-vector-${props.id}`}
        />
      ) : (
        <LocalPageView ref={view} file={shown.file} root={giftFiles.root} onMessage={onMessage} style={StyleSheet.absoluteFill} testID={`gift-page-${props.id}`} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, bottom: 0, backgroundColor: Colors.roomClear },
});
