/*
 * Shows the providers of one category under a collapsing header, with chips for the service form
 * and five rank tabs that can be swiped. The configuration loads first, and a bar with a back
 * arrow and a spinner stands in until its forms arrive. The screen owns cid, tab, filters and a
 * generation counter, and passes them down to the pager and the filter dropdown. Choosing a chip
 * clears the filters and remounts both through the counter, while submitting filters keeps them
 * mounted and moves to the Switch tab. Refs to the header and dropdown let one overlay disable or
 * close another.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { EventBus } from 'src/core/util/EventBus';
import { CollapsibleHeader, type CollapsibleHeaderHandle } from 'src/shell/CollapsibleHeader';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { IconButton } from 'src/shell/widgets/HeaderButtons';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { useSwipePages } from 'src/shell/widgets/useSwipePages';
import { SCREEN_FRAME } from 'src/skill/screenFrame';
import { PowerEvents, PowerHeaderRight, PowerOrder, SWITCH_TAB, SwitchCategory, TAB_BAR_HEIGHT, type SwitchCategoryHandle } from 'src/order';
import { SkillStatistics } from 'src/skill/names';
import { listConfigPath, readListConfig } from 'src/skill/api';
import { useLoad } from 'src/core/http/data';
import { num, text } from 'src/core/util/fields';
import { CategoryChips, chipBarHeight } from 'src/skill/list/CategoryChips';
import { SkillListPage } from 'src/skill/list/SkillListPage';

/**
 * Order here is the order of both the tab buttons and the swipe pages. Each button is a fifth of
 * the width, 75 on a screen 375 wide, so adding or removing an entry means changing that divisor
 * too.
 */
export const RANK_TABS = [
  { name: 'Hot', label: '热门', rank: 'hot' },
  { name: 'New', label: '新人', rank: 'new' },
  { name: 'Price', label: '特惠', rank: 'price' },
  { name: 'City', label: '同城', rank: 'city' },
  { name: 'Switch', label: '筛选', rank: 'switch' },
] as const;

/**
 * Derived from the table through its as const, so a misspelt tab name fails to compile.
 */
type TabName = (typeof RANK_TABS)[number]['name'];
const TAB_NAMES: readonly TabName[] = RANK_TABS.map((t) => t.name);

type ListScreenProps = ScreenProps<'List'>;

/** The rank tabs of one sub-category; each tab is made the first time it shows. */
function RankPager({
  cid,
  tab,
  onTab,
  switchParams,
}: {
  cid: number;
  tab: TabName;
  onTab: (tab: TabName) => void;
  switchParams: Record<string, string> | null;
}) {
  const { width } = useWindowDimensions();
  // made holds the tabs whose page gets mounted. The others keep an empty view of full width, so
  // the page offsets stay right before their lists exist.
  const { made, pagerProps } = useSwipePages(TAB_NAMES, tab, onTab, width);

  return (
    <View style={styles.fill}>
      <View style={styles.tabBar}>
        {RANK_TABS.map((t) => {
          const on = t.name === tab;
          return (
            <Pressable key={t.name} testID={`rank-tab-${t.name}`} accessibilityRole="tab" accessibilityState={{ selected: on }} style={[styles.tab, { width: width / 5 }]} onPress={() => onTab(t.name)}>
              <Text style={[styles.tabText, on && styles.tabTextOn]}>{t.label}</Text>
              {on ? <View style={styles.underline} /> : null}
            </Pressable>
          );
        })}
      </View>
      <ScrollView {...pagerProps} style={styles.fill}>
        {RANK_TABS.map((t) => (
          <View key={t.name} style={{ width }}>
            {made.has(t.name) ? (
              <SkillListPage rank={t.rank} cid={cid} needsParams={t.name === SWITCH_TAB} params={t.name === SWITCH_TAB ? switchParams : null} />
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The providers of one category, by service form and in five ranks, with the lightning invitation. */
export function SkillListScreen({ route, navigation }: ListScreenProps) {
  const params = route.params ?? {};
  const pid = text(params.key);
  const title = params.power ? '闪电邀约' : text(params.label);
  // Starts from the route's cid and is replaced by the configuration's cid when that arrives;
  // after that the chips set it.
  const [cid, setCid] = useState(() => num(params.cid));
  // Part of the React keys of the pager and the dropdown. Going from 0 to 1 turns pager-0 into
  // pager-1, which throws away the old lists with their rows and scroll positions.
  const [generation, setGeneration] = useState(0);
  const [tab, setTab] = useState<TabName>('Hot');
  const [switchParams, setSwitchParams] = useState<Record<string, string> | null>(null);
  const header = useRef<CollapsibleHeaderHandle>(null);
  const dropdown = useRef<SwitchCategoryHandle>(null);
  const previousTab = useRef<TabName>('Hot');

  useLayoutEffect(() => {
    // The screen draws its own bar in both its loading and loaded states. A layout effect hides
    // the navigator's header before the first paint, so the two are not seen together.
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  const config = useLoad({ path: listConfigPath(pid), read: readListConfig, onData: (c) => setCid(c.cid) }, [pid]);

  useEffect(() => {
    statistics(SkillStatistics.list);
  }, [pid]);

  useEffect(() => {
    // Starting the ref at Hot makes the first run a no-op, so mounting emits nothing. Moving from
    // Hot to New then emits Hot and New, in that order.
    if (previousTab.current === tab) return;
    const prev = previousTab.current;
    previousTab.current = tab;
    EventBus.emit(PowerEvents.listChange, prev, tab);
  }, [tab]);

  const selectChip = (chosen: number) => {
    setCid(chosen);
    // The filters were submitted for the previous cid, so they are dropped and do not follow the
    // user to the new one.
    setSwitchParams(null);
    // Without filters the Switch tab would be blank, so it falls back to Hot. Any other tab, such
    // as New, stays selected.
    setTab((t) => (t === SWITCH_TAB ? 'Hot' : t));
    // Counts up on every chip press, so pressing the chip already selected also rebuilds the
    // lists.
    setGeneration((g) => g + 1);
  };

  const onSubmitFilters = useCallback((filters: Record<string, string>) => {
    // The copy is a new object each time. The list page compares params by identity, so submitting
    // the same filters again still reloads it. __from comes last and wins over a key of that name
    // in the filters.
    setSwitchParams({ ...filters, __from: 'switch' });
    setTab('Switch');
  }, []);

  // Passes the dropdown's open state to the header, which is disabled while the dropdown is open.
  // Empty dependencies are enough because the callback touches just a ref.
  const onDropdown = useCallback((open: boolean) => header.current?.disabled(open), []);
  // Closes the filter dropdown when PowerOrder reports through onDisplay. Optional chaining covers
  // the time when no dropdown is mounted.
  const onPanel = useCallback(() => dropdown.current?.close(), []);

  const forms = config.data?.data;
  // Tests for a missing value, not for an empty list: an empty array is truthy and goes on to the
  // full screen without chips.
  if (!forms) {
    return (
      <View style={styles.frame}>
        <View style={[styles.loadingBar, { height: AppEnv.headerHeight, paddingTop: AppEnv.statusBarHeight }]}>
          <IconButton source={Images.navBack} style={styles.back} viewStyle={styles.backArea} accessibilityLabel="返回" onAction={() => AppStack.backCanCancel()} />
        </View>
        <View style={styles.loadingRow}>
          <ActivityIndicator size="small" color={Colors.spinner} />
          <Text style={styles.loadingText}>加载中...</Text>
        </View>
        {/* Below the bar, so that its back arrow stays in reach: an iPhone has no back key. */}
        <LoadCover load={config} style={{ top: AppEnv.headerHeight }} />
      </View>
    );
  }

  // False for a single service form, true from two upwards.
  const displayChild = forms.length >= 2;
  return (
    <View style={styles.frame} testID="list-screen">
      <CollapsibleHeader
        ref={header}
        title={title}
        expandHeight={55}
        action={[<PowerHeaderRight key="power" uniqueKey={route.key} />]}
        bottomView={<CategoryChips data={forms} selected={cid} onSelect={selectChip} />}
        bottomViewHeight={chipBarHeight(forms.length)}
      >
        <View style={styles.fill}>
          <RankPager key={`pager-${generation}`} cid={cid} tab={tab} onTab={setTab} switchParams={switchParams} />
          <SwitchCategory
            key={`switch-${generation}`}
            ref={dropdown}
            cid={cid}
            displayChild={displayChild}
            onSumbit={onSubmitFilters}
            onDisplay={onDropdown}
          />
        </View>
      </CollapsibleHeader>
      <PowerOrder uniqueKey={route.key} cid={cid} onDisplay={onPanel} />
    </View>
  );
}

export default SkillListScreen;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.white },
  frame: { ...SCREEN_FRAME, backgroundColor: Colors.white },
  loadingBar: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 54, height: 22 },
  backArea: { width: 66, paddingLeft: 2, alignItems: 'flex-start' },
  loadingRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: 30 },
  loadingText: { marginLeft: 8, fontSize: FontSize.body, color: Colors.textMuted },
  tabBar: {
    height: TAB_BAR_HEIGHT,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
    backgroundColor: Colors.white,
  },
  tab: { alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: FontSize.title, fontWeight: 'bold', color: Colors.textMuted },
  tabTextOn: { color: Colors.text },
  underline: { position: 'absolute', bottom: 4, width: 44, height: 3, borderRadius: 2, backgroundColor: Colors.primary },
});
