import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Animated } from 'src/platform/animated';
import { Colors } from 'src/shell/widgets/theme';

export interface PageDotsProps {
  pageCount: number;
  /** The page shown first. */
  activePage?: number;
  /** A dot was tapped. */
  goToPage?: (page: number) => void;
  scrollOffset?: number;
  /** Follows the current page; the highlighted dot moves with it. */
  scrollValue?: Animated.Value;
  wrapStyle?: StyleProp<ViewStyle>;
}

const DOT = 6;
const ACTIVE = 14;
const GAP = 5;

/** The row of page dots over a pager; the current one is drawn long. */
export function PageDots({ pageCount, activePage = 0, goToPage, scrollValue, wrapStyle }: PageDotsProps) {
  const [page, setPage] = useState(activePage);
  useEffect(() => {
    if (!scrollValue) return;
    const id = scrollValue.addListener(({ value }) => setPage(Math.round(value)));
    return () => scrollValue.removeListener(id);
  }, [scrollValue]);
  if (pageCount < 1) return null;
  const dots: React.ReactNode[] = [];
  for (let i = 0; i < pageCount; i++) {
    const on = i === page;
    dots.push(
      <Pressable
        key={i}
        testID={on ? 'page-dot-active' : 'page-dot'}
        accessibilityRole="button"
        accessibilityLabel={`第${i + 1}页`}
        hitSlop={4}
        onPress={() => goToPage?.(i)}
        style={[styles.dot, on ? styles.on : null]}
      />,
    );
  }
  return <View style={[styles.row, wrapStyle]}>{dots}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginRight: GAP, backgroundColor: Colors.white55 },
  on: { width: ACTIVE, backgroundColor: Colors.white },
});

export default PageDots;
