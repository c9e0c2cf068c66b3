import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { NoDataView, type NoDataViewHandle } from 'src/shell/widgets/NoDataView';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { PowerEvents } from 'src/order';
import type { UserCard } from 'src/shell/widgets/UserCard';
import { LocateCityView, listCity } from 'src/skill/list/LocateCityView';
import { avatarWindow, FIRST_SHOWN, ProviderPager, ROW_HEIGHT, type AvatarWindow, type PagerState } from 'src/skill/list/ProviderPager';
import { SkillListItem } from 'src/skill/list/SkillListItem';

export interface SkillListPageProps {
  rank: string;
  cid: number;
  /** The filters of the "Switch" tab; absent until the user submits some. */
  params?: Record<string, string> | null;
  /** The "Switch" tab: shows nothing until it is given filters. */
  needsParams?: boolean;
}

const END_DISTANCE = 10;
const NO_WINDOW: AvatarWindow = { first: -1, last: -1 };

function firstShown(): Set<number> {
  return new Set(Array.from({ length: FIRST_SHOWN }, (_, i) => i));
}

/** One rank tab: its own requests, pages and rows. */
export function SkillListPage({ rank, cid, params, needsParams }: SkillListPageProps) {
  const [city, setCity] = useState(listCity);
  const [started, setStarted] = useState(() => !needsParams || !!params);
  const [state, setState] = useState<PagerState>({ rows: [], page: 1, loading: true, refreshing: false, ended: false });
  const [shown, setShown] = useState<Set<number>>(firstShown);
  const noData = useRef<NoDataViewHandle>(null);
  const pager = useRef<ProviderPager | null>(null);
  const windowRef = useRef<AvatarWindow>(NO_WINDOW);
  const scroll = useRef({ offset: 0, viewport: 0, content: 0 });
  const list = useRef<FlatList<UserCard>>(null);
  const rowsRef = useRef(state.rows);
  rowsRef.current = state.rows;
  const waitingForCity = rank === 'city' && !city.located;

  const recompute = useCallback((forced: boolean) => {
    const { offset, viewport } = scroll.current;
    const height = viewport || AppEnv.screenHeight;
    if (forced) windowRef.current = NO_WINDOW;
    const w = avatarWindow(offset, height, rowsRef.current.length, windowRef.current, forced);
    if (!w) return;
    windowRef.current = w;
    setShown((prev) => {
      const next = new Set<number>();
      for (let i = w.first; i <= w.last + 1 && i < rowsRef.current.length; i++) next.add(i);
      if (next.size === prev.size && [...next].every((i) => prev.has(i))) return prev;
      return next;
    });
  }, []);

  // The pager lives as long as the page; a city found later comes with a new one.
  useEffect(() => {
    if (!started || waitingForCity) return;
    const p = new ProviderPager(
      { rank, cid, filters: params ?? null, cityCode: city.located ? city.code : null },
      {
        onChange: (s) => setState(s),
        onPower: (power) => EventBus.emit(PowerEvents.listPower, power),
        onErrorView: (request, message, delay) =>
          noData.current?.show(() => pager.current?.retry(request), message, delay),
        onErrorHide: () => noData.current?.close(),
        onFirstPage: () => {
          windowRef.current = NO_WINDOW;
          scroll.current.offset = 0;
          setShown(firstShown());
        },
      },
    );
    pager.current = p;
    p.load(1);
    return () => {
      p.dispose();
      if (pager.current === p) pager.current = null;
    };
    // The filters reach a running pager through setParams below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [started, waitingForCity, rank, cid]);

  // The "Switch" tab: filters given later start it, or start it again.
  const lastParams = useRef(params);
  useEffect(() => {
    if (params === lastParams.current) return;
    lastParams.current = params;
    if (!params) return;
    noData.current?.close();
    if (pager.current) pager.current.setParams(params);
    else setStarted(true);
  }, [params]);

  // Created without filters: ask for the dropdown once.
  useEffect(() => {
    if (needsParams && !params) EventBus.emit(PowerEvents.switchEmpty);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
    scroll.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
    recompute(false);
    if (contentSize.height - (contentOffset.y + layoutMeasurement.height) <= END_DISTANCE) pager.current?.nearEnd();
  };

  const onContentSizeChange = (_w: number, h: number) => {
    scroll.current.content = h;
    pager.current?.contentSizeChanged();
    recompute(true);
    // A first page shorter than the window: ask for more at once.
    const { offset, viewport } = scroll.current;
    if (viewport > 0 && h - (offset + viewport) <= END_DISTANCE && rowsRef.current.length) pager.current?.nearEnd();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    scroll.current.viewport = e.nativeEvent.layout.height;
  };

  if (needsParams && !started) return <View style={styles.fill} testID={`list-page-${rank}`} />;
  if (waitingForCity) {
    return (
      <View style={styles.fill} testID={`list-page-${rank}`}>
        <LocateCityView onLocated={() => setCity(listCity())} />
      </View>
    );
  }

  return (
    <View style={styles.fill} testID={`list-page-${rank}`}>
      {state.loading && !state.rows.length ? (
        <View style={styles.loadingRow}>
          <ActivityIndicator size="small" color={Colors.spinner} />
          <Text style={styles.loadingText}>加载中...</Text>
        </View>
      ) : (
        <FlatList
          ref={list}
          data={state.rows}
          keyExtractor={(item, i) => `${String(item._id ?? '')}-${String(item.uid)}-${i}`}
          extraData={shown}
          renderItem={({ item, index }) => <SkillListItem card={item} index={index} showAvatar={shown.has(index)} />}
          getItemLayout={(_d, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={10}
          maxToRenderPerBatch={10}
          windowSize={7}
          removeClippedSubviews={!AppEnv.ios}
          scrollEventThrottle={60}
          onScroll={onScroll}
          onLayout={onLayout}
          onContentSizeChange={onContentSizeChange}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => pager.current?.refresh()} />}
          ListFooterComponent={
            <View style={[styles.footer, Utility.isIPhoneX ? { marginBottom: 34 } : null]}>
              {state.ended ? <Text style={styles.footerText}>已全部加载</Text> : <ActivityIndicator size="small" color={Colors.spinner} />}
            </View>
          }
        />
      )}
      <NoDataView ref={noData} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  loadingRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: 40 },
  loadingText: { marginLeft: 8, fontSize: FontSize.body, color: Colors.textMuted },
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  footerText: { fontSize: FontSize.bodySmall, color: Colors.textMuted },
});

export default SkillListPage;
