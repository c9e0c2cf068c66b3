/**
 * The tab host of the rankings and the management screen: a top bar of bold labels (each a fixed
 * width; the bar scrolls sideways when the tabs are wider than the window) over pages that follow
 * a sideways swipe, switch without animation and are made the first time they show.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { useSwipePages } from 'src/shell/widgets/useSwipePages';

export interface TabPage {
  key: string;
  label: string;
}

export interface TabPagesProps {
  tabs: readonly TabPage[];
  initial: string;
  tabWidth: number;
  renderPage(key: string): React.ReactNode;
  /** Each change of the shown tab. */
  onChange?(key: string): void;
  testID?: string;
}

export function TabPages({ tabs, initial, tabWidth, renderPage, onChange, testID }: TabPagesProps) {
  const { width } = useWindowDimensions();
  const keys = tabs.map((t) => t.key);
  const [current, setCurrent] = useState(keys.includes(initial) ? initial : (keys[0] ?? ''));
  const bar = useRef<ScrollView>(null);
  const select = (key: string) => {
    if (key === current) return;
    setCurrent(key);
    onChange?.(key);
  };
  const { made, pagerProps } = useSwipePages(keys, current, select, width);
  // Each page is as high as the pager, so that its list scrolls within it.
  const [height, setHeight] = useState(0);

  useEffect(() => {
    const i = keys.indexOf(current);
    bar.current?.scrollTo({ x: Math.max(0, (i + 0.5) * tabWidth - width / 2), animated: true });
    // The bar follows the shown tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current, tabWidth, width]);

  return (
    <View style={styles.fill} testID={testID}>
      <View style={styles.barBox}>
        <ScrollView ref={bar} horizontal showsHorizontalScrollIndicator={false} scrollEnabled={tabs.length * tabWidth > width}>
          {tabs.map((t) => {
            const on = t.key === current;
            return (
              <Pressable key={t.key} style={[styles.tab, { width: tabWidth }]} onPress={() => select(t.key)} testID={`tab-${t.key}`} accessibilityRole="tab" accessibilityState={{ selected: on }}>
                <Text style={[styles.label, on && styles.labelOn]} allowFontScaling={false}>
                  {t.label}
                </Text>
                {on ? <View style={styles.underline} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <ScrollView {...pagerProps} style={styles.fill} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        {tabs.map((t) => (
          <View key={t.key} style={{ width, height: height || undefined }}>
            {made.has(t.key) ? renderPage(t.key) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barBox: { height: 44, backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  tab: { height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.textMuted },
  labelOn: { color: Colors.text },
  underline: { position: 'absolute', bottom: 4, width: 16, height: 2, borderRadius: 1, backgroundColor: Colors.text },
});
