/*
 * Draws a category's filter groups, each as a caption above a wrapping row of chips. It keeps no
 * state of its own: the caller passes the selection in, a tap goes back out through the callback
 * with its group and key, and the chips change once a new selection is passed. Which options of a
 * group appear is decided by visibleOptions from that same selection, so one tap can also change
 * the chips shown.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { FilterSelection, SwitchFilter } from 'src/order/api';
import { visibleOptions } from 'src/order/power/PowerInvite';

export interface FilterGroupsProps {
  groups: SwitchFilter[];
  selection: FilterSelection;
  /**
   * Gets the raw tap, on a lit chip as well as an unlit one; whether that adds, removes or
   * replaces a key is up to the caller.
   */
  onTap: (group: SwitchFilter, key: number) => void;
  /** testID prefix of the chips: `<prefix>-<group>-<key>`. */
  testPrefix: string;
}

/** The groups of a category as captions over chips, four to a row. */
export function FilterGroups({ groups, selection, onTap, testPrefix }: FilterGroupsProps) {
  const { width } = useWindowDimensions();
  // With a width of 375 a chip is 78.75 points; its two 5 point margins make 88.75, and four of
  // those fill the 355 left inside the group's padding.
  const chip = (width - 60) / 4;
  return (
    <View>
      {groups.map((group) => (
        <View key={group.key} style={styles.group}>
          <Text style={styles.caption}>{group.name}</Text>
          <View style={styles.chips}>
            {visibleOptions(group, selection).map((o) => {
              // A group without an entry in the selection counts as nothing chosen, so its chips
              // are all unlit.
              const on = (selection[group.key] ?? []).includes(o.key);
              return (
                <Pressable
                  key={o.key}
                  testID={`${testPrefix}-${group.key}-${o.key}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  onPress={() => onTap(group, o.key)}
                  style={[styles.chip, { width: chip }, on && styles.chipOn]}
                >
                  <Text numberOfLines={1} style={[styles.chipText, on && styles.chipTextOn]}>
                    {o.name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The sides and the chips' margins take the 60 points that four chips of (width - 60) / 4 leave.
  group: { paddingHorizontal: 10, paddingTop: 12 },
  caption: { fontSize: FontSize.body, color: Colors.text, fontWeight: '600', marginBottom: 8, marginLeft: 5 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    height: 27,
    marginHorizontal: 5,
    marginBottom: 8,
    borderRadius: 14,
    backgroundColor: Colors.chipGround,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: Colors.primaryWash, borderWidth: 1, borderColor: Colors.primary },
  chipText: { fontSize: FontSize.bodySmall, color: Colors.textSecondary },
  chipTextOn: { color: Colors.primary, fontWeight: '600' },
});

export default FilterGroups;
