/**
 * The paged list of the app: a FlatList over a pager of core's data layer (`usePager`, or a
 * class's own `Pager`). It asks for the next page when the end comes within reach (also when a
 * page is shorter than the list), draws the footer (a spinner while more may follow, "已全部加载"
 * at the end), pull to refresh where asked, the loading view while page one is on its way, and
 * the pager's empty and retry covers.
 *
 *   const orders = usePager({ path: (page) => withQuery(OrderApi.list, { page }), read: (r) => servicePage(r) }, []);
 *   <View style={{ flex: 1 }}>
 *     <PagedList paging={orders} renderItem={({ item }) => <OrderRow order={item} />} keyExtractor={(o) => String(o.id)} refreshable />
 *   </View>
 *
 * It renders the list and the cover side by side: place it in a view of its own, which the cover
 * fills. Every FlatList property passes through; `onScroll`, `onContentSizeChange` and `onLayout`
 * are called after its own handling.
 */
import React, { useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { FlatListProps, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';
import type { Pager, PagerState } from 'src/core/http/data';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export const END_TEXT = '已全部加载';
/** The end is within reach this close to it, in px. */
export const END_DISTANCE = 10;

export interface Paging<Row> {
  state: PagerState<Row>;
  pager: Pager<Row> | null;
}

export interface PagedListProps<Row> extends Omit<FlatListProps<Row>, 'data' | 'refreshControl' | 'ListFooterComponent'> {
  paging: Paging<Row>;
  /** Asks for the next page this close to the end (px); ignored when `endReachedThreshold` is given. */
  endDistance?: number;
  /** Asks for the next page through FlatList's `onEndReached` at this threshold instead. */
  endReachedThreshold?: number;
  /** Pull to refresh. */
  refreshable?: boolean;
  /** Shown in place of the list while page one is on its way with no rows; null keeps the list. Default: a spinner. */
  loadingView?: React.ReactNode | null;
  /** A footer of the list's own in place of the spinner and the end text. */
  renderFooter?: (state: PagerState<Row>) => React.ReactElement | null;
  endText?: string;
  footerStyle?: StyleProp<ViewStyle>;
  footerTestID?: string;
  /** Draws the pager's cover (default); false where the screen draws it itself. */
  cover?: boolean;
  coverStyle?: StyleProp<ViewStyle>;
  /** What a tap on the cover calls; default the pager's retry. */
  onRetry?: () => void;
  onCoverShow?: () => void;
  listRef?: React.Ref<FlatList<Row>>;
}

export function PagedList<Row>({
  paging,
  endDistance = END_DISTANCE,
  endReachedThreshold,
  refreshable,
  loadingView,
  renderFooter,
  endText = END_TEXT,
  footerStyle,
  footerTestID,
  cover = true,
  coverStyle,
  onRetry,
  onCoverShow,
  listRef,
  onScroll,
  onContentSizeChange,
  onLayout,
  onEndReached,
  ...list
}: PagedListProps<Row>) {
  const { state, pager } = paging;
  const scroll = useRef({ offset: 0, viewport: 0 });
  const byScroll = endReachedThreshold === undefined;

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    scroll.current = { offset: contentOffset.y, viewport: layoutMeasurement.height };
    onScroll?.(e);
    if (byScroll && contentSize.height - (contentOffset.y + layoutMeasurement.height) <= endDistance) pager?.next();
  };

  const handleContentSize = (w: number, h: number) => {
    pager?.contentSizeChanged();
    onContentSizeChange?.(w, h);
    // A page shorter than the list leaves nothing to scroll: the next one is asked for at once.
    const { offset, viewport } = scroll.current;
    if (byScroll && viewport > 0 && state.rows.length && h - (offset + viewport) <= endDistance) pager?.next();
  };

  const handleLayout = (e: LayoutChangeEvent) => {
    scroll.current.viewport = e.nativeEvent.layout.height;
    onLayout?.(e);
  };

  const footer = renderFooter ? (
    renderFooter(state)
  ) : state.rows.length ? (
    <View style={[styles.footer, footerStyle]} testID={footerTestID}>
      {state.ended ? <Text style={styles.footerText}>{endText}</Text> : <LoadingIndicator size="small" />}
    </View>
  ) : null;

  const waiting = state.loading && !state.rows.length && loadingView !== null;
  return (
    <>
      {waiting ? (
        (loadingView ?? <LoadingIndicator />)
      ) : (
        <FlatList
          ref={listRef}
          {...list}
          data={state.rows}
          onScroll={handleScroll}
          onContentSizeChange={handleContentSize}
          onLayout={handleLayout}
          onEndReached={(info) => {
            if (!byScroll) pager?.next();
            onEndReached?.(info);
          }}
          onEndReachedThreshold={byScroll ? list.onEndReachedThreshold : endReachedThreshold}
          ListFooterComponent={footer}
          refreshControl={refreshable ? <RefreshControl refreshing={state.refreshing} onRefresh={() => pager?.refresh()} /> : undefined}
        />
      )}
      {cover ? <LoadCover cover={state.cover} onRetry={onRetry ?? pager?.retry} onShow={onCoverShow} style={coverStyle} /> : null}
    </>
  );
}

export default PagedList;

const styles = StyleSheet.create({
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: FontSize.bodySmall, color: Colors.textMuted },
});
