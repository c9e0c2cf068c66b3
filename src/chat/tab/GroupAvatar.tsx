/**
 * A group's picture made of its members' pictures: at most five circles on a ring in a 55 box,
 * their size and the ring's by how many there are.
 */
import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Colors } from 'src/shell/widgets/theme';

export const GROUP_AVATAR_SIZE = 55;

const RINGS: Record<number, { P: number; R: number }> = {
  1: { P: 50, R: 0 },
  2: { P: 38, R: 26 },
  3: { P: 30, R: 30 },
  4: { P: 28, R: 34 },
  5: { P: 24, R: 36 },
};

/** Where each of t pictures stands (left, top) and its diameter. */
export function ringLayout(t: number): Array<{ left: number; top: number; size: number }> {
  const ring = RINGS[t];
  if (!ring) return [];
  const { P, R } = ring;
  const r = R / 2;
  const d = (R - P) / 2;
  return Array.from({ length: t }, (_, k) => {
    const angle = (((k / t) * 360 + (t % 2 === 0 ? 45 : 0) - 90) * Math.PI) / 180;
    return { left: Math.cos(angle) * r + 25 - r + d, top: Math.sin(angle) * r + 25 - r + d + 2.5, size: P };
  });
}

export const GroupAvatar = memo(function GroupAvatar({ icons }: { icons: string }) {
  const list = icons ? icons.split(',').filter(Boolean).slice(0, 5) : [];
  const layout = ringLayout(list.length);
  return (
    <View style={styles.box} testID="group-avatar">
      {list.map((icon, i) => (
        <Image
          key={`${i}-${icon}`}
          source={{ uri: Utility.getImageUrl(icon, 'head100') }}
          style={[styles.member, { left: layout[i].left, top: layout[i].top, width: layout[i].size, height: layout[i].size, borderRadius: layout[i].size / 2 }]}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: GROUP_AVATAR_SIZE, height: GROUP_AVATAR_SIZE },
  member: { position: 'absolute', borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.white, backgroundColor: Colors.imagePlaceholder },
});
