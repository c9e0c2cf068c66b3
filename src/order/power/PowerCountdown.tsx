/** The broadcast call's countdown in the header: a pill with the minutes and seconds left, from the ticket's creation. */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export const COUNTDOWN_TICK_MS = 500;

/** Whole seconds left of a call of `duration` seconds begun at `begin` (client ms). */
export function remainingSeconds(duration: number, begin: number, now: number): number {
  return Math.max(0, duration - Math.trunc((now - begin) / 1000));
}

export const countdownText = (s: number): string => `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;

export function PowerCountdown({ duration, begin, onEnd }: { duration: number; begin: number; onEnd?: () => void }) {
  const [left, setLeft] = useState(0);
  const end = useRef(onEnd);
  end.current = onEnd;
  useEffect(() => {
    if (!(duration > 0) || !(begin > 0)) return;
    const timer = setInterval(() => {
      const s = remainingSeconds(duration, begin, Date.now());
      setLeft(s);
      if (s <= 0) {
        clearInterval(timer);
        end.current?.();
      }
    }, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [duration, begin]);
  if (left <= 0) return <View style={styles.space} />;
  return (
    <View style={styles.pill} testID="power-countdown">
      <Text style={styles.text}>{countdownText(left)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { width: 50, height: 20, marginRight: 12 },
  pill: { width: 50, height: 20, borderRadius: 10, backgroundColor: Colors.primaryWash, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  text: { fontSize: FontSize.footnote, color: Colors.primary, fontWeight: 'bold' },
});
