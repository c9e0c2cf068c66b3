import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import type { MainTab } from 'src/shell/navigation/routes';
import type { TabSpec } from 'src/shell/boot/tabs';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { afterFirstPaint } from 'src/shell/boot/afterFirstPaint';
import { preloadTabs } from 'src/shell/boot/lazyTab';

export interface TabHostProps {
  tabs: readonly TabSpec[];
  /** The tab shown. */
  current: MainTab;
  activeTint: string;
  showLabels: boolean;
  /** A tab was tapped; the owner decides what is shown. */
  onSelect: (name: MainTab) => void;
}

const INACTIVE_TINT = Colors.textInactive;

/**
 * The bar of main tabs at the bottom: no swiping, no change animation, each tab
 * built on its first visit and kept afterwards. The code of tabs that is not in the app's start
 * is asked for once the first tab is on screen.
 */
export function TabHost({ tabs, current, activeTint, showLabels, onSelect }: TabHostProps) {
  const [built, setBuilt] = useState<ReadonlySet<MainTab>>(() => new Set([current]));
  if (!built.has(current)) setBuilt(new Set([...built, current]));
  useEffect(() => afterFirstPaint(() => preloadTabs(tabs.map((t) => t.Screen))), [tabs]);

  return (
    <View style={styles.host}>
      <View style={styles.pages}>
        {tabs.map(({ name, Screen }) =>
          built.has(name) || name === current ? (
            <View key={name} style={[styles.page, name === current ? null : styles.hidden]} testID={`tab-page-${name}`}>
              <Screen />
            </View>
          ) : null,
        )}
      </View>
      <SafeBottomView style={styles.bar}>
        <View style={styles.barRow} accessibilityRole="tablist">
          {tabs.map(({ name, label, Icon }) => {
            const focused = name === current;
            const color = focused ? activeTint : INACTIVE_TINT;
            return (
              <Pressable
                key={name}
                testID={`tab-${name}`}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected: focused }}
                style={styles.tab}
                onPress={() => onSelect(name)}
              >
                <Icon color={color} focused={focused} />
                {showLabels ? <Text style={[styles.label, { color }]}>{label}</Text> : null}
              </Pressable>
            );
          })}
        </View>
      </SafeBottomView>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  pages: { flex: 1 },
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  hidden: { display: 'none' },
  bar: {
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.tabBarLine,
  },
  barRow: { flexDirection: 'row', height: 52 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 4 },
  label: { fontSize: FontSize.caption, marginTop: 2, marginBottom: 3 },
});
