/** What a home page gives the list of its rows (HomeList: the platform's list on the phone, a light one on the web). */
import type React from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { HomeLine } from 'src/home/sections';

export interface HomeListProps {
  lines: HomeLine[];
  renderLine(line: HomeLine): React.ReactElement;
  /** The page's header above the first line, exactly `headerHeight` high. */
  header: React.ReactNode;
  headerHeight: number;
  /** Blank space under the last line. */
  footerHeight: number;
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  onContentSizeChange(): void;
  /** Pull to refresh, where the platform has it. */
  refreshing: boolean;
  onRefresh(): void;
}
