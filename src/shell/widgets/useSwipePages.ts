/**
 * Tab pages side by side in a horizontal paging scroll view: the page of the current tab is
 * scrolled to without animation whenever the tab changes, each page is made the first time its
 * tab shows and then kept, and a swipe that settles on another page selects that page's tab.
 */
import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

/** How long the scroll position must rest before a swipe counts as settled. */
export const SWIPE_SETTLE_MS = 120;

export function useSwipePages<T>(tabs: readonly T[], tab: T, onTab: (tab: T) => void, width: number) {
  const pager = useRef<ScrollView>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [made, setMade] = useState<Set<T>>(() => new Set([tab]));
  const index = tabs.indexOf(tab);

  useEffect(() => {
    setMade((m) => (m.has(tab) ? m : new Set(m).add(tab)));
    pager.current?.scrollTo({ x: index * width, animated: false });
  }, [tab, index, width]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      const i = Math.min(tabs.length - 1, Math.max(0, Math.round(x / width)));
      if (tabs[i] !== tab) onTab(tabs[i]);
    }, SWIPE_SETTLE_MS);
  };

  /** The paging scroll view's own properties, to spread on it. */
  const pagerProps = {
    ref: pager,
    horizontal: true,
    pagingEnabled: true,
    showsHorizontalScrollIndicator: false,
    scrollEventThrottle: 32,
    onScroll,
  };

  return { pager, made, onScroll, pagerProps };
}
