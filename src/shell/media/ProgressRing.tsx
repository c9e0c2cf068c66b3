/**
 * A circular progress ring with its percentage in the middle, drawn from views: two half discs
 * turned by the fraction inside two clipping halves.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface ProgressRingProps {
  /** 0 to 1. */
  progress: number;
  size?: number;
  thickness?: number;
  color?: string;
  trackColor?: string;
  /** The ring alone, without the percentage (its owner writes what it wants over it). */
  bare?: boolean;
}

export function ProgressRing({ progress, size = 50, thickness = 3, color = Colors.white, trackColor = Colors.white30, bare = false }: ProgressRingProps) {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const half = size / 2;
  const ring = { width: size, height: size, borderRadius: half, borderWidth: thickness };
  // The right half shows the first 180 degrees, the left half the rest.
  const right = Math.min(p, 0.5) * 360;
  const left = Math.max(0, p - 0.5) * 360;
  const halfDisc = (deg: number, side: 'left' | 'right') => (
    <View style={[styles.clip, { width: half, height: size, [side]: 0 }]}>
      <View
        style={[
          styles.abs,
          ring,
          { borderColor: 'transparent', [side === 'right' ? 'borderRightColor' : 'borderLeftColor']: color,
            [side === 'right' ? 'borderTopColor' : 'borderBottomColor']: color,
            left: side === 'right' ? -half : 0,
            transform: [{ rotate: `${deg - 135}deg` }] },
        ]}
      />
    </View>
  );
  return (
    <View style={{ width: size, height: size }} testID="progress-ring" accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}>
      <View style={[styles.abs, ring, { borderColor: trackColor }]} />
      {p > 0 ? halfDisc(right, 'right') : null}
      {p > 0.5 ? halfDisc(left, 'left') : null}
      {bare ? null : (
        <View style={[styles.abs, styles.center, { width: size, height: size }]}>
          <Text style={[styles.text, { color }]} testID="progress-ring-text">{`${Math.round(p * 100)}%`}</Text>
        </View>
      )}
    </View>
  );
}

export default ProgressRing;

const styles = StyleSheet.create({
  abs: { position: 'absolute', top: 0, left: 0 },
  clip: { position: 'absolute', top: 0, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: FontSize.footnote, fontWeight: '600' },
});
