/**
 * A page view with dot indicators: a square as wide as the window on a dark ground, paging
 * horizontally by the window's width. Its pages come from a `ViewPagerWrapper.DataSource`, the
 * list data source the chat input also builds its emote rows with.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * A list of rows built from an array, and which rows changed since the list it was cloned from
 * (by the caller's row test; by identity when none is given).
 */
export class PagerDataSource<T> {
  readonly rows: readonly T[];
  private readonly changed: readonly boolean[];

  constructor(
    private readonly options: { rowHasChanged?: (a: T, b: T) => boolean } = {},
    rows: readonly T[] = [],
    changed: readonly boolean[] = [],
  ) {
    this.rows = rows;
    this.changed = changed;
  }

  /** A source of `rows`, each marked as changed against this one's row at its place. */
  cloneWithRows(rows: readonly T[]): PagerDataSource<T> {
    const test = this.options.rowHasChanged ?? ((a: T, b: T) => a !== b);
    const changed = rows.map((r, i) => i >= this.rows.length || test(this.rows[i], r));
    return new PagerDataSource(this.options, [...rows], changed);
  }

  getRowCount(): number {
    return this.rows.length;
  }

  getRowData(index: number): T | undefined {
    return this.rows[index];
  }

  rowShouldUpdate(index: number): boolean {
    return this.changed[index] ?? true;
  }
}

export interface ViewPagerWrapperProps<T> {
  renderPage: (page: T, index: number) => React.ReactNode;
  dataSource?: PagerDataSource<T>;
  hideIndicators?: boolean;
  style?: StyleProp<ViewStyle>;
  onPageChange?: (index: number) => void;
}

interface State {
  activePage: number;
  hideIndicators: boolean;
}

/** Dots: one "•" a page in a row 12 points a page, centred, 5 points above the bottom. */
export const DOT_SPACING = 12;

export class ViewPagerWrapper<T = unknown> extends React.Component<ViewPagerWrapperProps<T>, State> {
  static DataSource = PagerDataSource;

  override state: State = { activePage: 0, hideIndicators: !!this.props.hideIndicators };
  private scroller = React.createRef<ScrollView>();

  getActivePage(): number {
    return this.state.activePage || 0;
  }

  hideIndicators(hide: boolean): void {
    this.setState({ hideIndicators: hide });
  }

  scrollToPage(index: number, animated = true): void {
    this.scroller.current?.scrollTo({ x: index * AppEnv.windowWidth, y: 0, animated });
  }

  private settle = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const count = this.props.dataSource?.getRowCount() ?? 0;
    const index = Math.max(0, Math.min(count - 1, Math.round(e.nativeEvent.contentOffset.x / AppEnv.windowWidth)));
    if (index === this.state.activePage) return;
    this.setState({ activePage: index });
    this.props.onPageChange?.(index);
  };

  override render() {
    const side = AppEnv.windowWidth;
    const pages = this.props.dataSource?.rows ?? [];
    const dots = !this.state.hideIndicators && pages.length > 1;
    return (
      <View style={[styles.frame, { width: side, height: side }, this.props.style]} testID="view-pager">
        <ScrollView
          ref={this.scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={this.settle}
          onScrollEndDrag={this.settle}
          scrollEventThrottle={16}
        >
          {pages.map((page, i) => (
            <View key={i} style={{ width: side, height: side }} testID={`view-pager-page-${i}`}>
              {this.props.renderPage(page, i)}
            </View>
          ))}
        </ScrollView>
        {dots ? (
          <View style={[styles.dots, { width: DOT_SPACING * pages.length, left: (side - DOT_SPACING * pages.length) / 2 }]} pointerEvents="none">
            {pages.map((_p, i) => (
              <Text key={i} style={[styles.dot, i === this.state.activePage ? styles.dotOn : null]} testID={i === this.state.activePage ? 'view-pager-dot-active' : 'view-pager-dot'}>
                •
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    );
  }
}

export default ViewPagerWrapper;

const styles = StyleSheet.create({
  frame: { backgroundColor: Colors.black },
  dots: { position: 'absolute', bottom: 5, flexDirection: 'row', justifyContent: 'space-between' },
  dot: { width: DOT_SPACING, textAlign: 'center', fontSize: FontSize.titleLarge, color: Colors.pagerDotOff },
  dotOn: { color: Colors.pagerDotOn },
});
