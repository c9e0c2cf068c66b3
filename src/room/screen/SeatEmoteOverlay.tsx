/**
 * The emotes played over one seat (key 1: the owner of an eight-seat room; else the seat's
 * position + 2), from "ChatRoom.Emote.<key>": the animation, or a game emote with its result,
 * fading when its time is up; the card emote's dealing, then its five cards for a while. It never
 * takes touches.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { PublicScreenEvents } from 'src/room/screen/publicScreen';
import { CARD_EMOTE, EMOTE_RESULTS, dealtCards } from 'src/room/wire';
import { CardRow } from 'src/room/screen/PlayingCards';

export const EMOTE_VERSION = 6;
/** How long the card emote's cards stay after its dealing. */
export const CARDS_SHOWN_MS = 4500;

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

interface Shown {
  uri: string;
  key: string;
  emote: string;
  hold: number;
  n: number;
  /** The card emote's cards; empty for every other emote. */
  cards: string[];
  /** 1: the animation; 2: the dealt cards. */
  step: 1 | 2;
}

export function SeatEmoteOverlay({ emoteKey, size }: { emoteKey: number; size: number }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ready = useRef(-1);
  const count = useRef(0);
  /** The animation's time is up: the cards of a card emote stay a while, anything else goes. */
  const fade = useRef((of: Shown) => {
    if (!of.cards.length) return setShown(null);
    setShown({ ...of, step: 2 });
    timer.current = setTimeout(() => setShown(null), CARDS_SHOWN_MS);
  }).current;
  useEffect(() => {
    const on = (e: { emote?: unknown; duration?: unknown; emoteData?: unknown }) => {
      const emote = String(e?.emote ?? '');
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const picture = seatEmotePicture(emote, e?.emoteData);
      if (!picture) return;
      const n = ++count.current;
      const hold = emoteHoldMs(emote, Number(e?.duration) || 0);
      const next: Shown = { ...picture, emote, hold, n, cards: emote === CARD_EMOTE ? dealtCards(e?.emoteData) : [], step: 1 };
      setShown((was) => {
        // The same picture already loaded: its time starts at once.
        if (was && was.key === picture.key && ready.current === was.n) {
          ready.current = n;
          timer.current = setTimeout(() => fade(next), hold);
        }
        return next;
      });
    };
    const name = PublicScreenEvents.emote(emoteKey);
    EventBus.on(name, on);
    return () => {
      EventBus.removeListener(name, on);
      if (timer.current) clearTimeout(timer.current);
    };
  }, [emoteKey, fade]);
  if (!shown) return null;
  const side = shown.emote.includes('_new') ? size * 1.6666666666666667 : size;
  const box = [styles.box, { width: side, height: side, left: (size - side) / 2, top: (size - side) / 2 }];
  if (shown.step === 2) {
    return (
      <View pointerEvents="none" style={[box, styles.cards]} testID={`seat-emote-${emoteKey}`}>
        <CardRow data={shown.cards} step={side / 5} testID={`seat-cards-${emoteKey}`} />
      </View>
    );
  }
  return (
    <View pointerEvents="none" style={box} testID={`seat-emote-${emoteKey}`}>
      <Image
        source={{ uri: shown.uri }}
        style={{ width: side, height: side }}
        onLoad={() => {
          if (ready.current === shown.n) return;
          ready.current = shown.n;
          if (timer.current) clearTimeout(timer.current);
          const of = shown;
          timer.current = setTimeout(() => fade(of), of.hold);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute' },
  cards: { justifyContent: 'center' },
});
