/**
 * The sub-tab bar and the pager of the room lists, shared by the Zone tab and the "ChatRoom"
 * screen: one page per sub-tab, made the first time it shows, swiped between. Every change of the
 * shown sub-tab (a tap on the bar or a swipe) is told app-wide: "ChatRoomScreen.Change" (old key,
 * new key), then "ChatRoom.Waiter.Reload" (new key, true), on which the new page loads again.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { EventBus } from 'src/core/util/EventBus';
import { useSwipePages } from 'src/shell/widgets/useSwipePages';
import { DirectoryEvents } from 'src/room/directory/names';
import { RoomListPage } from 'src/room/directory/RoomListPage';
import { RoomTabBar } from 'src/room/directory/RoomTabBar';
import type { SubTab } from 'src/room/directory/subTabs';

export interface RoomPagerProps {
  tabs: readonly SubTab[];
  /** The key the bar marks first (the route's, even when outside the set). */
  first: string;
  /** The page shown first. */
  start: string;
  /** The page of a sub-tab without a server list (the mini games). */
  renderOther?: (tab: SubTab) => React.ReactNode;
  /** Space kept below each list's last row. */
  bottomInset?: number;
  /** Told of each change of the shown sub-tab (after the events). */
  onCurrent?: (key: string) => void;
}

export function RoomPager({ tabs, first, start, renderOther, bottomInset, onCurrent }: RoomPagerProps) {
  const { width } = useWindowDimensions();
  const [current, setCurrent] = useState(start);
  const currentRef = useRef(start);
  const keys = tabs.map((t) => t.key);

  const show = useCallback(
    (key: string) => {
      const prev = currentRef.current;
      if (key === prev) return;
      currentRef.current = key;
      setCurrent(key);
      EventBus.emit(DirectoryEvents.ScreenChange, prev, key);
      EventBus.emit(DirectoryEvents.WaiterReload, key, true);
      onCurrent?.(key);
    },
    [onCurrent],
  );
  const { made, pagerProps } = useSwipePages(keys, current, show, width);
  // Each page is as high as the pager, so that its list scrolls within it.
  const [height, setHeight] = useState(0);

  return (
    <View style={styles.fill}>
      <RoomTabBar tabs={tabs} selected={first} onChange={show} />
      <ScrollView {...pagerProps} style={styles.fill} testID="room-pager" onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        {tabs.map((t) => (
          <View key={t.key} style={{ width, height: height || undefined }}>
            {made.has(t.key) ? (t.list ? <RoomListPage tabKey={t.key} list={t.list} bottomInset={bottomInset} /> : renderOther?.(t)) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
