import React, { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface WheelItem {
  label: string;
  value: unknown;
  key?: string;
  /** The row's own test id (else the wheel's id and the row's index). */
  testID?: string;
}

export interface WheelPickerProps {
  items: WheelItem[];
  /** The entry shown in the middle; the first when no entry has it. */
  selectedValue?: unknown;
  onValueChange?: (value: unknown, index: number) => void;
  itemStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Height of the wheel. */
  height?: number;
  /** How many rows show at once, the selected one in the middle (odd; 3 by default). */
  rows?: number;
  testID?: string;
}

const SETTLE_MS = 120;

/**
 * A scrolling wheel of entries: the one in the middle band is selected. A drag settles on the
 * nearest entry; a tap on an entry selects it.
 */
export function WheelPicker({ items, selectedValue, onValueChange, itemStyle, style, height = 100, rows = 3, testID }: WheelPickerProps) {
  const rowHeight = Math.round(height / rows);
  const pad = (height - rowHeight) / 2;
  const scroll = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = Math.max(0, items.findIndex((i) => i.value === selectedValue));
  const latest = useRef({ items, shown, onValueChange });
  latest.current = { items, shown, onValueChange };

  const scrollToIndex = (index: number, animated: boolean) => scroll.current?.scrollTo({ y: index * rowHeight, animated });

  // Follow the selection (and a column rebuilt with other entries).
  useEffect(() => {
    scrollToIndex(shown, false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shown, items, rowHeight]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const choose = (index: number) => {
    const { items: list, shown: current, onValueChange: cb } = latest.current;
    const i = Math.min(Math.max(index, 0), list.length - 1);
    scrollToIndex(i, true);
    if (i !== current && list[i]) cb?.(list[i].value, i);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      choose(Math.round(y / rowHeight));
    }, SETTLE_MS);
  };

  return (
    <View style={[styles.wheel, { height }, style]} testID={testID}>
      <View pointerEvents="none" style={[styles.band, { top: pad, height: rowHeight }]} />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingVertical: pad }}
      >
        {items.map((item, i) => (
          <Pressable
            key={item.key ?? String(i)}
            testID={item.testID ?? (testID ? `${testID}-${i}` : undefined)}
            accessibilityRole="button"
            accessibilityState={{ selected: i === shown }}
            style={[styles.row, { height: rowHeight }]}
            onPress={() => choose(i)}
          >
            <Text numberOfLines={1} style={[styles.label, itemStyle, i === shown ? styles.selected : null]}>
              {item.label}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.hairline,
    backgroundColor: Colors.wheelBand,
  },
  row: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  label: { fontSize: FontSize.subtitle, color: Colors.textMuted },
  selected: { color: Colors.text, fontWeight: 'bold' },
});

export default WheelPicker;
