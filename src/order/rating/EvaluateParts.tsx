/** The pieces both rating forms draw: tag chips, the anonymous switch and the other side's avatar. */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * Holds no state of its own: a press reports the id with the opposite of the current selected
 * value, and the chip changes only when the parent passes a new one.
 */
export function EvaluateTagChip({ id, label, selected, onPress }: { id: string; label: string; selected: boolean; onPress(id: string, on: boolean): void }) {
  // A tag without a label draws nothing, so no empty chip takes up space in the row.
  if (!label) return null;
  return (
    <Pressable
      testID={`evaluate-tag-${id}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onPress(id, !selected)}
      style={[styles.chip, selected && styles.chipOn]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The picture pair is ordered on first, off second; each form passes its own pair, and swapping
 * the two would show the opposite state.
 */
export function AnonymousSwitch({ on, onPress, pictures }: { on: boolean; onPress(): void; pictures: [ImageSourcePropType, ImageSourcePropType] }) {
  return (
    <Pressable testID="evaluate-anonymous" accessibilityRole="checkbox" accessibilityState={{ checked: on }} onPress={onPress} style={styles.switch}>
      <Image source={on ? pictures[0] : pictures[1]} style={styles.switchIcon} resizeMode="contain" />
      <Text style={styles.switchText}>匿名评价</Text>
    </Pressable>
  );
}

/**
 * A missing or empty icon gives the bundled picture, so an avatar can be drawn before the profile
 * has loaded.
 */
export function avatarSource(icon: string | undefined): ImageSourcePropType {
  return icon ? { uri: Utility.getImageUrl(icon, 'head150') } : Images.icon;
}

/** The noble title badge of a level (1 on), or nothing. */
export function TitleBadge({ level }: { level: number }) {
  // Levels count from 1 and the pictures from 0, so level 1 takes index 0. Level 0 and a level
  // beyond the list both end up without a picture and draw nothing.
  const picture = level >= 1 ? Images.title[level - 1] : undefined;
  if (!picture) return null;
  // Widths differ by title and are looked up with the same index; a title without a listed width
  // gets 40.
  return <Image source={picture} style={{ width: Images.titleWidth[level - 1] ?? 40, height: 19.5, marginLeft: 4 }} resizeMode="contain" />;
}

/**
 * Margins sit on the right and bottom of each chip, so wrapped rows keep their distance without
 * the parent adding gaps.
 */
const styles = StyleSheet.create({
  chip: {
    height: 28,
    paddingHorizontal: 12,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.tagBorder,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: Colors.tagBorder },
  chipText: { fontSize: FontSize.bodySmall, color: Colors.tagText },
  chipTextOn: { color: Colors.white },
  switch: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  switchIcon: { width: 16, height: 16, marginRight: 6 },
  switchText: { fontSize: FontSize.bodySmall, color: Colors.textSecondary },
});
