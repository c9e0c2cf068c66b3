/**
 * The Zone tab ("热聊"): the title with the own-room button, the banner of the site rankings'
 * leaders, and the room lists by kind with the mini games last. Until "room/types" has answered
 * once the tab shows its loading face (a failure covers it with the retry view after a second);
 * coming back to the tab asks again while it never loaded, else refreshes the banner and the
 * shown list. The panel of the lists slides up over the banner on an upward drag and back on a
 * downward one, without taking the drag from the lists.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { StackEvents } from 'src/shell/navigation/routes';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { IPHONE_X_BOTTOM } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DirectoryPaths } from 'src/room/api';
import { GameTabList } from 'src/room/directory/GameTabList';
import { MyRoomButton } from 'src/room/directory/MyRoomButton';
import { DirectoryEvents, DirectoryTexts } from 'src/room/directory/names';
import { readRoomTypes } from 'src/room/directory/roomTypes';
import { RoomPager } from 'src/room/directory/RoomPager';
import { HOT, subTabsFor } from 'src/room/directory/subTabs';
import { VipTopBanner, type VipTopBannerHandle } from 'src/room/directory/VipTopBanner';

/** A drag counts once it has moved this far up or down. */
export const SLIDE_THRESHOLD = 5;

/**
 * Whether a drag switches the header: an open header closes on an upward drag that goes more up
 * than sideways; a closed one opens on a downward drag. Null: no switch.
 */
export function slideDecision(open: boolean, dx: number, dy: number): 'close' | 'open' | null {
  if (Math.abs(dy) < SLIDE_THRESHOLD) return null;
  if (open && dy < 0 && Math.abs(dy) > Math.abs(dx)) return 'close';
  if (!open && dy > 0) return 'open';
  return null;
}

/** Where the first finger of a touch is, on the page (a browser's touch event keeps it in its touch list). */
function touchPoint(e: GestureResponderEvent): { x: number; y: number } | null {
  const n = e.nativeEvent as { pageX?: number; pageY?: number; touches?: ArrayLike<{ pageX: number; pageY: number }> };
  const first = n.touches && n.touches.length ? n.touches[0] : null;
  const x = first ? first.pageX : n.pageX;
  const y = first ? first.pageY : n.pageY;
  return Number.isFinite(x) && Number.isFinite(y) ? { x: x as number, y: y as number } : null;
}

/** The title row's top inset: the status bar, less 20 points on an iPhone before the X. */
function topInset(): number {
  return AppEnv.statusBarHeight - (AppEnv.ios && !Utility.isIPhoneX ? 20 : 0);
}

const useNativeDriver = Platform.OS !== 'web';

export function ZoneTab() {
  const types = useLoad({ path: DirectoryPaths.types, read: readRoomTypes }, []);
  const banner = useRef<VipTopBannerHandle>(null);
  const current = useRef(HOT);
  const loadedRef = useRef(false);
  loadedRef.current = types.loaded;
  const { load } = types;

  useEffect(() => {
    const onTab = (next: unknown) => {
      if (next !== 'Zone') return;
      if (!loadedRef.current) {
        load();
        return;
      }
      banner.current?.load();
      EventBus.emit(DirectoryEvents.WaiterReload, current.current, false);
    };
    EventBus.on(StackEvents.mainTabChange, onTab);
    return () => EventBus.removeListener(StackEvents.mainTabChange, onTab);
  }, [load]);

  // The header slide.
  const slide = useRef(new Animated.Value(0)).current;
  const open = useRef(true);
  const touch = useRef<{ x: number; y: number; done: boolean } | null>(null);
  const [panelHeight, setPanelHeight] = useState(0);
  // The panel slides over the banner, as far as the banner is high (none while it is not shown).
  const bannerHeight = useRef(0);
  const onTouchStart = (e: GestureResponderEvent) => {
    const p = touchPoint(e);
    touch.current = p ? { ...p, done: false } : null;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    const t = touch.current;
    const p = touchPoint(e);
    if (!t || !p || t.done || !bannerHeight.current) return;
    const decision = slideDecision(open.current, p.x - t.x, p.y - t.y);
    if (!decision) return;
    // One drag switches the header once.
    t.done = true;
    open.current = decision === 'open';
    Animated.spring(slide, { toValue: open.current ? 0 : -bannerHeight.current, useNativeDriver, overshootClamping: !open.current, bounciness: 4 }).start();
  };
  const onBodyLayout = useCallback((e: LayoutChangeEvent) => setPanelHeight(e.nativeEvent.layout.height), []);

  const titleRow = (
    <View style={styles.titleRow}>
      <Text style={styles.title}>{DirectoryTexts.zoneTitle}</Text>
      <MyRoomButton type="zone" />
    </View>
  );

  if (!types.loaded) {
    return (
      <View style={[styles.screen, { paddingTop: topInset() }]} testID="zone-tab">
        {titleRow}
        <View style={styles.body} onLayout={onBodyLayout}>
          <LoadingIndicator />
          <LoadCover load={types} />
        </View>
      </View>
    );
  }

  const tabs = subTabsFor(types.data?.displayRadio === true, true);
  const bottomInset = AppEnv.ios && Utility.isIPhoneX ? IPHONE_X_BOTTOM : 0;
  return (
    <View style={[styles.screen, { paddingTop: topInset() }]} testID="zone-tab">
      {titleRow}
      <View style={styles.body} onLayout={onBodyLayout}>
        <Animated.View style={{ transform: [{ translateY: slide }] }} onTouchStart={onTouchStart} onTouchMove={onTouchMove} testID="zone-panel">
          <View onLayout={(e) => (bannerHeight.current = e.nativeEvent.layout.height)}>
            <VipTopBanner ref={banner} />
          </View>
          <View style={{ height: panelHeight || undefined }}>
            <RoomPager
              tabs={tabs}
              first={HOT}
              start={HOT}
              bottomInset={bottomInset}
              onCurrent={(key) => (current.current = key)}
              renderOther={() => <GameTabList bottomInset={bottomInset} />}
            />
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

export default ZoneTab;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  titleRow: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  title: { flex: 1, fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text },
  body: { flex: 1, overflow: 'hidden' },
});
