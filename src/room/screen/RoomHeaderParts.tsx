/**
 * The two sides of the room screen's header over the background: the back button with the room's
 * title, and the online figure with the menu button. The right side follows "Room.Title" for
 * later refreshes and the entrance notices' online figure, at most once every 1,500 ms.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { modalManager } from 'src/shell/modal/modalManager';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { RoomNoticeModal } from 'src/room/engine/RoomPassword';
import { PublicScreenEvents } from 'src/room/screen/publicScreen';

/**
 * Draws the header as two separate components that talk over the event bus. The right side reports
 * its measured width, and the title uses it to limit its own. The right side starts from its
 * props, merges later title events into a local copy, and takes in entrance figures on a timer.
 * Versions settle which update is newer, so a late notice cannot undo a more recent figure.
 */
export const HeaderEvents = {
  Title: 'Room.Title',
  RightWidth: 'Room.Right.Width',
  /** (room id): a visitor asked for a defend from the room's rankings ("开通守护"). */
  GetDefend: 'Room.Defend.Get',
} as const;
/**
 * Entrances can come in bursts; between two ticks only the last one is kept, so the header redraws
 * once for the burst.
 */
export const ONLINE_FOLLOW_MS = 1500;

/**
 * Serves both as the props of the right side and as the content of a title event. Events are
 * merged over the current values, so a field left out of an event keeps what it had.
 */
export interface HeaderParams {
  rid: number;
  name?: string;
  online?: number;
  real?: number;
  version?: number;
  types?: string;
  purview?: string;
  display_rank?: boolean;
  onMenuClick?: () => void;
}

export function RoomHeaderTitle({ title }: { title: string }) {
  const window = useWindowDimensions();
  // -1 means that no width has been reported yet, which a real width can never be.
  const [right, setRight] = useState(-1);
  useEffect(() => {
    const on = (w: unknown) => setRight(Number(w) || 0);
    EventBus.on(HeaderEvents.RightWidth, on);
    return () => EventBus.removeListener(HeaderEvents.RightWidth, on);
  }, []);
  // Until the right side reports, 110 is reserved for it: a window 375 wide gives 375 - 48 - 110 =
  // 217. Once it reports 90, the title gets 375 - 90 - 48 - 12 = 225.
  const max = right < 0 ? window.width - 48 - 110 : window.width - right - 48 - 12;
  return (
    <View style={styles.left}>
      <Pressable testID="header-back" accessibilityRole="button" accessibilityLabel="返回" hitSlop={6} onPress={() => AppStack.backCanCancel()}>
        <Image source={Images.iconBackWhite} style={styles.back} resizeMode="contain" />
      </Pressable>
      <Text style={[styles.title, { maxWidth: max }]} numberOfLines={1} testID="room-title">
        {title}
      </Text>
    </View>
  );
}

export function RoomHeaderRight(props: HeaderParams) {
  const [p, setP] = useState<HeaderParams>(props);
  // A ref rather than state, so that noting an entrance does not cause a render by itself.
  const kept = useRef<{ online: number; version: number } | null>(null);
  // React passes the same props object when only local state changes, so merging an event does not
  // trigger this reset; a render by the parent does.
  useEffect(() => setP(props), [props]);
  useEffect(() => {
    const onTitle = (rid: unknown, next: HeaderParams) => {
      // An equal version is accepted and a lower one ignored. An event without a version gives
      // NaN, fails the comparison and changes nothing.
      if (Number(rid) === props.rid) setP((was) => (Number(next.version) >= Number(was.version ?? 0) ? { ...was, ...next } : was));
    };
    const onOnline = (online: unknown, version: unknown) => {
      kept.current = { online: Number(online) || 0, version: Number(version) || 0 };
    };
    // These two types do not subscribe to entrance figures, so their count comes from the props
    // and title events.
    const radio = props.types === 'radio' || props.types === 'radio-defend';
    EventBus.on(HeaderEvents.Title, onTitle);
    if (!radio) EventBus.on(PublicScreenEvents.Online, onOnline);
    // Returning `was` unchanged lets React skip the update when the figure is already shown or the
    // entrance is older. Taking over the entrance's version too means that an older title event
    // arriving afterwards is refused.
    const timer = setInterval(() => {
      const k = kept.current;
      // An entrance counts only while no newer room update (a leave, say) has been shown since.
      if (k) setP((was) => (was.online === k.online || k.version < Number(was.version ?? 0) ? was : { ...was, online: k.online, version: k.version }));
    }, ONLINE_FOLLOW_MS);
    return () => {
      clearInterval(timer);
      EventBus.removeListener(HeaderEvents.Title, onTitle);
      EventBus.removeListener(PublicScreenEvents.Online, onOnline);
    };
  }, [props.rid, props.types]);
  const types = p.types || 'normal';
  // A missing or zero figure is passed on as 1, so the header does not start from an empty room.
  const online = Utility.getRoundOnline(p.online || 1, p.real ?? 0, types);
  const openOnline = () => {
    // Viewers without a special purview are led to the rankings, the others to the online list,
    // which also receives the purview.
    if (!p.purview || p.purview === 'normal') {
      // A defend room's rankings lead back to the room to buy a defend.
      const onGetDefend = types === 'radio-defend' ? () => EventBus.emit(HeaderEvents.GetDefend, p.rid) : undefined;
      AppStack.push('ChatRoomTopRanks', { rid: p.rid, types, onGetDefend });
    }
    else AppStack.push('ChatRoomOnline', { rid: p.rid, purview: p.purview, types, display_rank: !!p.display_rank });
  };
  // Emits its width on each layout, so the title's limit follows when the figure gains a digit or
  // the notice button takes its place.
  return (
    <View style={styles.right} onLayout={(e) => EventBus.emit(HeaderEvents.RightWidth, e.nativeEvent.layout.width)}>
      {types === 'order' ? (
        <Pressable testID="room-notice-button" onPress={() => modalManager.open(RoomNoticeModal, { rid: p.rid })} style={styles.pill}>
          <Text style={styles.pillText}>公告</Text>
        </Pressable>
      ) : (
        <Pressable testID="room-online" accessibilityLabel={`在线${online}`} onPress={openOnline} style={styles.pill}>
          <Text style={styles.online}>{online}</Text>
          <Text style={styles.arrow}>›</Text>
        </Pressable>
      )}
      <Pressable
        testID="room-menu"
        accessibilityRole="button"
        accessibilityLabel="房间菜单"
        hitSlop={6}
        disabled={!p.onMenuClick}
        onPress={() => p.onMenuClick?.()}
        style={styles.menu}
      >
        <Text style={styles.menuText}>···</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  left: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8 },
  back: { width: 22, height: 22, marginRight: 6 },
  title: { color: Colors.white, fontSize: FontSize.headline, fontWeight: '600' },
  right: { flexDirection: 'row', alignItems: 'center', paddingRight: 10 },
  pill: { flexDirection: 'row', alignItems: 'center', height: 24, paddingHorizontal: 8, borderRadius: 12, backgroundColor: Colors.roomPanel },
  pillText: { color: Colors.white, fontSize: FontSize.footnote },
  online: { color: Colors.roomOnline, fontSize: FontSize.footnote, fontWeight: '600' },
  arrow: { color: Colors.roomOnline, fontSize: FontSize.body, marginLeft: 3 },
  menu: { marginLeft: 10, paddingHorizontal: 4 },
  menuText: { color: Colors.white, fontSize: FontSize.title, fontWeight: '700' },
});
