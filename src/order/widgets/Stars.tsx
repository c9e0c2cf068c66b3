/**
 * Stars of the order screens: `StarRater`, five star buttons whose k-th sets the rating to k
 * (a rating once given never returns to 0), and `StarStrip`, a row of up to five small stars
 * for a rating (a fraction counts as a whole star).
 */
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from 'src/shell/images/Images';

export interface StarRaterProps {
  value: number;
  onChange(value: number): void;
  size?: number;
  gap?: number;
  testID?: string;
}

export function StarRater({ value, onChange, size = 24, gap = 8, testID }: StarRaterProps) {
  return (
    <View style={styles.row} testID={testID}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Pressable
          key={k}
          testID={testID ? `${testID}-${k}` : undefined}
          accessibilityRole="button"
          accessibilityLabel={`${k}星`}
          hitSlop={4}
          onPress={() => onChange(k)}
          style={{ marginRight: k < 5 ? gap : 0 }}
        >
          <Image source={k <= value ? Images.iconBstarOn : Images.iconBstar} style={{ width: size, height: size }} resizeMode="contain" />
        </Pressable>
      ))}
    </View>
  );
}

/** How many stars a strip shows for a rating. */
export function stripCount(star: number): number {
  let n = 0;
  for (let k = 1; k <= 5; k++) if (star > k - 1) n = k;
  return n;
}

export function StarStrip({ star, size = 11 }: { star: number; size?: number }) {
  const n = stripCount(Number(star) || 0);
  if (!n) return null;
  return (
    <View style={styles.row}>
      {Array.from({ length: n }, (_, i) => (
        <Image key={i} source={Images.iconStar} style={{ width: size, height: size, marginRight: 2 }} resizeMode="contain" />
      ))}
    </View>
  );
}

/** A row of five stars showing a given number filled, not tappable. */
export function StarRow({ value, size = 15 }: { value: number; size?: number }) {
  return (
    <View style={styles.row}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Image key={k} source={k <= value ? Images.iconBstarOn : Images.iconBstar} style={{ width: size, height: size, marginRight: 3 }} resizeMode="contain" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
