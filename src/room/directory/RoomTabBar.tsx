/**
 * The room lists' sub-tab bar. It marks the key it was given first and then the new key of every
 * "ChatRoomScreen.Change" it hears, whichever screen sent it (a key that is not one of its own
 * marks nothing); the marked item takes no tap.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { EventBus } from 'src/core/util/EventBus';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DirectoryEvents } from 'src/room/directory/names';
import type { SubTab } from 'src/room/directory/subTabs';

export interface RoomTabBarProps {
  tabs: readonly SubTab[];
  selected: string;
  onChange(key: string): void;
}

export function RoomTabBar({ tabs, selected, onChange }: RoomTabBarProps) {
  const [marked, setMarked] = useState(selected);
  useEffect(() => {
    const onScreenChange = (_prev: unknown, next: unknown) => setMarked(String(next ?? ''));
    EventBus.on(DirectoryEvents.ScreenChange, onScreenChange);
    return () => EventBus.removeListener(DirectoryEvents.ScreenChange, onScreenChange);
  }, []);
  return (
    <View style={styles.bar} testID="room-tab-bar">
      {tabs.map((t) => {
        const on = t.key === marked;
        return (
          <Pressable
            key={t.key}
            testID={`room-tab-${t.key}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            disabled={on}
            onPress={() => onChange(t.key)}
            style={styles.item}
          >
            <Text style={[styles.label, on && styles.labelOn]}>{t.label}</Text>
            {on ? <View style={styles.underline} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 9, backgroundColor: Colors.white },
  item: { height: 44, paddingHorizontal: 10, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.textMuted },
  labelOn: { color: Colors.text, fontSize: FontSize.subtitle },
  underline: { position: 'absolute', bottom: 6, width: 16, height: 2, borderRadius: 1, backgroundColor: Colors.text },
});
