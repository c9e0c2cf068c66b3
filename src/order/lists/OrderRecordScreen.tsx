/**
 * The route "OrderRecord" {order_godredpoint, order_userredpoint}, a provider's orders: the tab
 * "接单记录" (orders taken, "order/record") and "订单记录" (orders placed, "order/orders"), each
 * made and loaded when first shown. Tabs change by a tap.
 */
import React, { useLayoutEffect, useState } from 'react';
import { whole } from 'src/core/util/fields';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { OrderListView } from 'src/order/lists/OrderListView';

/**
 * "All" stands for the orders taken and "Cash" for the orders placed. The keys also index the red
 * points and form the tabs' test ids, so a rename reaches all of these.
 */
type TabKey = 'All' | 'Cash';
/**
 * The array's order is the order of the tabs on screen.
 */
const TABS: ReadonlyArray<{ key: TabKey; label: string }> = [
  { key: 'All', label: '接单记录' },
  { key: 'Cash', label: '订单记录' },
];

export function OrderRecordScreen({ route, navigation }: ScreenProps<'OrderRecord'>) {
  const [tab, setTab] = useState<TabKey>('All');
  // The tabs shown at least once. It only grows, so a list once made is kept when the user changes
  // tabs.
  const [made, setMade] = useState<ReadonlySet<TabKey>>(() => new Set(['All']));
  // Worked out once, on the first render: the points keep these values while the screen is
  // mounted, whatever tab is opened.
  const [points] = useState(() => ({ All: whole(route.params?.order_godredpoint) > 0, Cash: whole(route.params?.order_userredpoint) > 0 }));

  // A layout effect runs before the screen is painted, so the navigator's header does not appear
  // for a moment above the `CollapsibleHeader` that draws the title here.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // The set is copied, not changed, since React compares state by reference. From {All}, a tap on
  // "Cash" gives {All, Cash}; a further tap returns the same set.
  const choose = (key: TabKey) => {
    setTab(key);
    setMade((m) => (m.has(key) ? m : new Set([...m, key])));
  };

  // The tab not chosen is hidden with `display: 'none'` and stays mounted, so it keeps its rows
  // and its listeners, and an "Order.Change" reloads both lists once both are made. Neither gets
  // `reloadOnReturnTo`, so coming back to the screen does not load them again.
  return (
    <View style={styles.fill} testID="order-record">
      <CollapsibleHeader title="邀约" expandHeight={66}>
        <View style={styles.tabBar}>
          {TABS.map((t) => (
            <Pressable key={t.key} testID={`order-tab-${t.key}`} accessibilityRole="tab" accessibilityState={{ selected: tab === t.key }} style={styles.tab} onPress={() => choose(t.key)}>
              <Text style={[styles.tabText, tab === t.key && styles.tabOn]}>{t.label}</Text>
              {points[t.key] ? <View style={styles.point} /> : null}
              {tab === t.key ? <View style={styles.indicator} /> : null}
            </Pressable>
          ))}
        </View>
        <View style={styles.fill}>
          {made.has('All') ? (
            <View style={[styles.fill, tab !== 'All' && styles.hidden]}>
              <OrderListView source="record" card="taken" emptyText="还没有接单记录" />
            </View>
          ) : null}
          {made.has('Cash') ? (
            <View style={[styles.fill, tab !== 'Cash' && styles.hidden]}>
              <OrderListView source="orders" card="placed" emptyText="还没有订单记录" orderViewLabels againWithCid />
            </View>
          ) : null}
        </View>
      </CollapsibleHeader>
    </View>
  );
}

/**
 * `indicator` is positioned absolutely so that it does not push the chosen tab's label aside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Colors.promptPanel },
  hidden: { display: 'none' },
  tabBar: { height: 40, flexDirection: 'row', backgroundColor: Colors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  tabText: { fontSize: FontSize.subtitle, color: Colors.textMuted },
  tabOn: { color: Colors.text, fontWeight: 'bold' },
  point: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.badge, marginLeft: 3, marginBottom: 10 },
  indicator: { position: 'absolute', bottom: 2, width: 40, height: 3, borderRadius: 2, backgroundColor: Colors.yellow },
});

export default OrderRecordScreen;
