/**
 * The emotes played over one seat (key 1: the owner of an eight-seat room; else the seat's
 * position + 2), from "ChatRoom.Emote.<key>": the animation, or a game emote with its result,
 * fading when its time is up. It never takes touches.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { PublicScreenEvents } from 'src/room/screen/publicScreen';
import { EMOTE_RESULTS } from 'src/room/wire';

export const EMOTE_VERSION = 6;

/** The seat animation of an emote event; null when a game emote comes without its result. */
export function seatEmotePicture(emote: string, data: unknown): { uri: string; key: string } | null {
  if (EMOTE_RESULTS[emote] !== undefined) {
    if (!Array.isArray(data) || !data.length) return null;
    const r = Math.trunc(Number(data[0]));
    if (!(r >= 0 && r < EMOTE_RESULTS[emote])) return null;
    return { uri: `${AppEnv.imageHost}static/emote/${emote}_${r}.gif?version=${EMOTE_VERSION}`, key: `${emote}_${r}` };
  }
  if (!/^[a-z_]+$/.test(emote)) return null;
  return { uri: `${AppEnv.imageHost}static/emote/${emote}.gif?version=${EMOTE_VERSION}`, key: emote };
}

/** How long an emote stays once its picture is ready. */
export function emoteHoldMs(emote: string, duration: number): number {
  if (emote === 'card') return 1000;
  if (emote.includes('_new') && duration) return duration;
  return 3500;
}

export function SeatEmoteOverlay({ emoteKey, size }: { emoteKey: number; size: number }) {
  const [shown, setShown] = useState<{ uri: string; key: string; emote: string; hold: number; n: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ready = useRef(-1);
  const count = useRef(0);
  useEffect(() => {
    const on = (e: { emote?: unknown; duration?: unknown; emoteData?: unknown }) => {
      const emote = String(e?.emote ?? '');
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      // Cards are drawn only by other clients' builds; this one has no card pictures to lay out.
      const picture = emote === 'card' ? null : seatEmotePicture(emote, e?.emoteData);
      if (!picture) return;
      const n = ++count.current;
      const hold = emoteHoldMs(emote, Number(e?.duration) || 0);
      setShown((was) => {
        // The same picture already loaded: its time starts at once.
        if (was && was.key === picture.key && ready.current === was.n) {
          ready.current = n;
          timer.current = setTimeout(() => setShown(null), hold);
        }
        return { ...picture, emote, hold, n };
      });
    };
    const name = PublicScreenEvents.emote(emoteKey);
    EventBus.on(name, on);
    return () => {
      EventBus.removeListener(name, on);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [emoteKey]);
  if (!shown) return null;
  const side = shown.emote.includes('_new') ? size * 1.6666666666666667 : size;
  return (
    <View pointerEvents="none" style={[styles.box, { width: side, height: side, left: (size - side) / 2, top: (size - side) / 2 }]} testID={`seat-emote-${emoteKey}`}>
      <Image
        source={{ uri: shown.uri }}
        style={{ width: side, height: side }}
        onLoad={() => {
          if (ready.current === shown.n) return;
          ready.current = shown.n;
          if (timer.current) clearTimeout(timer.current);
          timer.current = setTimeout(() => setShown(null), shown.hold);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
});
