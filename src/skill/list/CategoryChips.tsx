/*
 * Draws a horizontal row of chips for choosing among a category's sub-categories, and tells a
 * parent layout how tall that row is. The component holds no selection of its own: the parent
 * passes the selected id and gets the tapped one back through the callback.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { sameValue } from 'src/core/util/fields';
import type { SubCategory } from 'src/skill/api';

export type { SubCategory };

export const CHIP_LABELS: Record<string, string> = {
  text: '图文',
  online: '连麦',
  video: '视频',
  offline: '线下',
};

/** The bar's height: a chip row with two or more sub-categories, else a bare strip. */
export function chipBarHeight(count: number): number {
  // These numbers repeat the bar and strip heights in the styles below, and the threshold repeats
  // the component's early return; change them together, or the reserved space and the drawn bar
  // differ.
  return count >= 2 ? 69 : 9;
}

export interface CategoryChipsProps {
  data: SubCategory[];
  selected: number;
  onSelect: (cid: number) => void;
}

/** The service forms of the category; the selected one is highlighted and takes no tap. */
export function CategoryChips({ data, selected, onSelect }: CategoryChipsProps) {
  // The count is taken before entries without a label are filtered out, just as a caller counts
  // for the height, so an unlabelled type drops its chip but does not shrink the bar.
  if (data.length < 2) return <View style={styles.strip} />;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.content}>
      {data
        .filter((c) => CHIP_LABELS[c.type])
        .map((c) => {
          const on = sameValue(c.cid, selected);
          return (
            <Pressable
              key={c.cid}
              testID={`chip-${c.type}`}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              disabled={on}
              onPress={() => onSelect(c.cid)}
              style={[styles.chip, on && styles.chipOn]}
            >
              <Text style={[styles.chipText, on && styles.chipTextOn]}>{CHIP_LABELS[c.type]}</Text>
            </Pressable>
          );
        })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: 9, backgroundColor: Colors.ground },
  bar: { height: 69, backgroundColor: Colors.white },
  content: { alignItems: 'center', paddingHorizontal: 12 },
  chip: { height: 32, paddingHorizontal: 18, borderRadius: 16, backgroundColor: Colors.softGround, marginRight: 10, justifyContent: 'center' },
  chipOn: { backgroundColor: Colors.primary },
  chipText: { fontSize: FontSize.body, color: Colors.textSecondary },
  chipTextOn: { color: Colors.white, fontWeight: '600' },
});

export default CategoryChips;
