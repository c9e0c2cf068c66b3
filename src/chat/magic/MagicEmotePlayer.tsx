/**
 * The overlay over a conversation where magic emotes fly once across the screen with their
 * sound. Each play downloads the emote's sound once into the documents folder (named by the
 * SHA-1 of its path) and finds it there later; a sound that cannot be had ends the play without
 * a word. Plays run side by side at their own heights; the overlay lets every touch through and
 * is there only while something flies. A closed player starts nothing, also for a download that
 * ends later.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { Digest } from 'src/platform/digest';
import { Files } from 'src/platform/fs';
import { Sound } from 'src/platform/sound';
import { EmoteTable, type EmoteEntry } from 'src/chat/emote/EmoteTable';
import { imageHostUri } from 'src/chat/emote/emotePicture';
import type { MagicEmotePlayerHandle } from 'src/chat/views/magicPlayer';

export const FLIGHT_MS = 2000;
export const SPRITE = { width: 113, height: 80, picture: 64 } as const;
const SOUND_DELAY_MS = 200;

type Direction = 'left' | 'right';

interface Sprite {
  index: number;
  entry: EmoteEntry;
  direction: Direction;
  offset: Animated.Value;
  startX: number;
  top: number;
}

/** The local file of a sound path: documents folder / sha1(path) . extension. */
export function soundFile(audio: string, documentsDir: string = Files.documentsDir): string {
  const dot = audio.lastIndexOf('.');
  const ext = dot >= 0 ? audio.slice(dot + 1).toLowerCase() : '';
  return `${documentsDir}/${Digest.sha1Hex(audio)}.${ext}`;
}

/** Where a flight starts, where it ends, and its opacity along the way. */
export function flightOf(direction: Direction, screenWidth: number, windowWidth: number): { startX: number; to: number; opacity: { inputRange: number[]; outputRange: number[] } } {
  if (direction === 'right') {
    return { startX: -100, to: windowWidth + 150, opacity: { inputRange: [0, 0.8 * screenWidth - 80, screenWidth + 70], outputRange: [1, 1, 0] } };
  }
  return { startX: screenWidth, to: -(windowWidth + 150), opacity: { inputRange: [-screenWidth, -0.1 * screenWidth, 0], outputRange: [1, 0, 0] } };
}

/** A whole number from 0 up to, not including, the screen height less 430. */
export function flightTop(screenHeight: number): number {
  const span = Math.max(1, Math.floor(screenHeight - 430));
  return Utility.randomInt(0, span);
}

/** The picture of a sprite: a pair gives its right picture to leftward flights. */
function pictureOf(entry: EmoteEntry, direction: Direction): string | null {
  const s = entry.source as unknown;
  if (s && typeof s === 'object' && 'left' in (s as object)) {
    const pair = s as { left: string; right: string };
    return imageHostUri(direction === 'left' ? pair.right : pair.left);
  }
  return typeof s === 'string' ? imageHostUri(s) : null;
}

/** Finds the sound on the device, or downloads it; resolves the local path, null when there is none. */
export async function localSound(audio: string): Promise<string | null> {
  const path = soundFile(audio);
  const info = await Files.stat(path).catch(() => null);
  if (info && info.isFile && info.size > 0) return path;
  const from = imageHostUri(audio);
  if (!from) return null;
  try {
    const result = await Files.download({ fromUrl: from, toFile: path, background: AppEnv.android }).promise;
    return result.statusCode >= 200 && result.statusCode <= 299 ? path : null;
  } catch {
    return null;
  }
}

function playSound(path: string): void {
  Files.displayUri(path.replace(/^file:\/\//, ''))
    .then((uri) => Sound.load(uri))
    .then(
      (sound) => {
        setTimeout(() => sound.play(() => sound.release()), SOUND_DELAY_MS);
      },
      () => undefined,
    );
}

export const MagicEmotePlayer = forwardRef<MagicEmotePlayerHandle>(function MagicEmotePlayer(_props, ref) {
  const [sprites, setSprites] = useState<Sprite[]>([]);
  const closed = useRef(false);
  const nextIndex = useRef(0);
  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );

  useImperativeHandle(
    ref,
    () => ({
      startPlay(extra, direction) {
        const icon = extra?.icon;
        if (typeof icon !== 'string' || !icon.startsWith('magic.')) return;
        const entry = EmoteTable.get(icon);
        if (!entry?.audio) return;
        void localSound(entry.audio).then((path) => {
          if (!path || closed.current) return;
          const dir: Direction = direction === 'right' ? 'right' : 'left';
          const flight = flightOf(dir, AppEnv.screenWidth, AppEnv.windowWidth);
          const sprite: Sprite = { index: nextIndex.current++, entry, direction: dir, offset: new Animated.Value(0), startX: flight.startX, top: flightTop(AppEnv.screenHeight) };
          setSprites((list) => [...list, sprite]);
          Animated.timing(sprite.offset, { toValue: flight.to, duration: FLIGHT_MS, useNativeDriver: AppEnv.ios || AppEnv.android }).start(() => {
            if (!closed.current) setSprites((list) => list.filter((s) => s.index !== sprite.index));
          });
          playSound(path);
        });
      },
    }),
    [],
  );

  if (!sprites.length) return null;
  return (
    <View pointerEvents="none" style={[styles.overlay, { width: AppEnv.screenWidth, height: AppEnv.screenHeight - 200 }]} testID="magic-player">
      {sprites.map((s) => {
        const flight = flightOf(s.direction, AppEnv.screenWidth, AppEnv.windowWidth);
        const uri = pictureOf(s.entry, s.direction);
        return (
          <Animated.View
            key={s.index}
            testID="magic-sprite"
            style={[
              styles.sprite,
              { left: s.startX, top: s.top, alignItems: s.direction === 'left' ? 'flex-start' : 'flex-end' },
              { opacity: s.offset.interpolate({ ...flight.opacity, extrapolate: 'clamp' }), transform: [{ translateX: s.offset }] },
            ]}
          >
            {uri ? <Image source={{ uri }} style={styles.picture} /> : null}
          </Animated.View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: 0, top: 0 },
  sprite: { position: 'absolute', width: SPRITE.width, height: SPRITE.height, justifyContent: 'center' },
  picture: { width: SPRITE.picture, height: SPRITE.picture },
});
