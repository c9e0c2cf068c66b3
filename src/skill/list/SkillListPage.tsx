/*
 * Shows the paged providers of one rank within one sub-category and mounts avatars just for rows
 * near the visible window. The pager is built when the page has started and, for the city rank,
 * when a city is known; until then the page is blank or asks for the city. Its requests read the
 * query through a ref that each render refreshes. Scrolling and content growth feed recompute,
 * which turns offset and viewport into a set of row indexes, and that set is passed to the list as
 * extraData and to each row as showAvatar.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { usePager } from 'src/core/http/data';
import { PagedList } from 'src/shell/widgets/PagedList';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { PowerEvents } from 'src/order';
import { LocateCityView, listCity } from 'src/skill/list/LocateCityView';
import { avatarWindow, FIRST_SHOWN, providerPager, ROW_HEIGHT, type AvatarWindow, type ProviderQuery } from 'src/skill/list/ProviderPager';
import { SkillListItem } from 'src/skill/list/SkillListItem';

export interface SkillListPageProps {
  rank: string;
  cid: number;
  /** The filters of the "Switch" tab; absent until the user submits some. */
  params?: Record<string, string> | null;
  /** The "Switch" tab: shows nothing until it is given filters. */
  needsParams?: boolean;
}

/**
 * Stands for no window computed yet. It is shared by all pages, so replace the ref's value and
 * never write into this object.
 */
const NO_WINDOW: AvatarWindow = { first: -1, last: -1 };

/**
 * Indexes 0 to FIRST_SHOWN - 1, so the top rows have avatars before any scroll or size event
 * arrives. Each call makes a new Set.
 */
function firstShown(): Set<number> {
  return new Set(Array.from({ length: FIRST_SHOWN }, (_, i) => i));
}

/** One rank tab: its own requests, pages and rows. */
export function SkillListPage({ rank, cid, params, needsParams }: SkillListPageProps) {
  // listCity is passed as a function, so it is read once at mount; later the state changes through
  // onLocated.
  const [city, setCity] = useState(listCity);
  // A page without needsParams starts at once. With needsParams it starts at mount only if filters
  // are already there, otherwise when the effect below receives some.
  const [started, setStarted] = useState(() => !needsParams || !!params);
  const [shown, setShown] = useState<Set<number>>(firstShown);
  const windowRef = useRef<AvatarWindow>(NO_WINDOW);
  const scroll = useRef({ offset: 0, viewport: 0 });
  // Holds back the city rank alone. Other ranks load without a city and send a null cityCode when
  // none is located.
  const waitingForCity = rank === 'city' && !city.located;
  const query = useRef<ProviderQuery>({ rank, cid });
  // Assigned during render, before the effects run, so a restart triggered by new filters already
  // reads those filters through the getter.
  query.current = { rank, cid, filters: params ?? null, cityCode: city.located ? city.code : null };

  // The pager lives as long as the page; a city found later comes with a new one.
  const paging = usePager(
    started && !waitingForCity
      ? providerPager(() => query.current, {
          onPower: (power) => EventBus.emit(PowerEvents.listPower, power),
          onFirstPage: () => {
            // The first page replaces the rows, so the old window and offset no longer describe
            // the list. Without this reset, avatars would stay mounted for the place the user had
            // scrolled to before.
            windowRef.current = NO_WINDOW;
            scroll.current.offset = 0;
            setShown(firstShown());
          },
        })
      : null,
    [rank, cid],
  );
  const rowsRef = useRef(paging.state.rows);
  // Lets recompute keep an empty dependency list and still see the current row count.
  rowsRef.current = paging.state.rows;

  const recompute = useCallback((forced: boolean) => {
    const { offset, viewport } = scroll.current;
    // The viewport is 0 until a layout or scroll event reports it; the screen height stands in so
    // that the first window is not empty.
    const height = viewport || AppEnv.screenHeight;
    if (forced) windowRef.current = NO_WINDOW;
    const w = avatarWindow(offset, height, rowsRef.current.length, windowRef.current, forced);
    // No window means no change: the ref and the avatar set both stay as they are.
    if (!w) return;
    windowRef.current = w;
    setShown((prev) => {
      const next = new Set<number>();
      // Runs one row past w.last and stops at the end of the rows. A window of 2 to 5 gives rows 2
      // to 6, or 2 to 5 when there are just six rows.
      for (let i = w.first; i <= w.last + 1 && i < rowsRef.current.length; i++) next.add(i);
      // Equal size plus every index found means equal sets. Returning the previous Set keeps
      // extraData identical, so a scroll event that changes nothing does not redraw the list.
      if (next.size === prev.size && [...next].every((i) => prev.has(i))) return prev;
      return next;
    });
  }, []);

  // The "Switch" tab: filters given later start it, or start it again.
  const lastParams = useRef(params);
  const pager = paging.pager;
  useEffect(() => {
    // Compares by identity, so the first run after mount does nothing, and a new object with the
    // same filters counts as a new submission.
    if (params === lastParams.current) return;
    lastParams.current = params;
    if (!params) return;
    // With a pager the same one starts over. Without one, setting started makes the next render
    // supply a pager definition.
    if (pager) pager.restart();
    else setStarted(true);
  }, [params, pager]);

  // Created without filters: ask for the dropdown once.
  useEffect(() => {
    if (needsParams && !params) EventBus.emit(PowerEvents.switchEmpty);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    scroll.current = { offset: contentOffset.y, viewport: layoutMeasurement.height };
    recompute(false);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    // Just records the height; the next scroll or content size change uses it.
    scroll.current.viewport = e.nativeEvent.layout.height;
  };

  // The early returns stand after the last hook, because React needs the same hooks in the same
  // order on every render.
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
      <PagedList
        paging={paging}
        refreshable
        loadingView={
          <View style={styles.loadingRow}>
            <ActivityIndicator size="small" color={Colors.spinner} />
            <Text style={styles.loadingText}>加载中...</Text>
          </View>
        }
        footerStyle={Utility.isIPhoneX ? styles.footerX : null}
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
        onContentSizeChange={() => recompute(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  loadingRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: 40 },
  loadingText: { marginLeft: 8, fontSize: FontSize.body, color: Colors.textMuted },
  footerX: { marginBottom: 34 },
});

export default SkillListPage;
