/**
 * One row of the conversation list, 82 high: the picture (the service's own for its accounts,
 * the member ring for groups), the name, the preview with its time, the unread badge and, for
 * ordinary users, the presence pill. Rows outside the view show a grey square for their picture.
 * Swiped to the left a row reveals "移除"; a long press opens its options.
 */
import React, { memo, useMemo, useRef } from 'react';
import { Animated, Image, PanResponder, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { GroupRecord, PresenceEntry, UserRecord } from 'src/chat/api';
import { ChatPictures } from 'src/chat/images/Pictures';
import { GroupAvatar } from 'src/chat/tab/GroupAvatar';
import { ROW_HEIGHT, previewText, unreadText, type ConversationRow } from 'src/chat/tab/conversations';
import type { CachedRecord } from 'src/chat/tab/ConversationProfileCache';

/**
 * The strip's width and the row's farthest travel are one number, because styles.remove takes it
 * too: a row slid fully open uncovers exactly the button. Half of it, 50, decides on release
 * whether the row stays open.
 */
export const SWIPE_ACTION = 100;

export interface RowProps {
  row: ConversationRow;
  /**
   * Undefined until the profile is known; the row then shows an empty name. The memo below
   * compares it by identity, so a changed profile must come as a new object to be redrawn.
   */
  record: CachedRecord | undefined;
  presence: PresenceEntry | undefined;
  showPicture: boolean;
  onOpen: (row: ConversationRow) => void;
  onPicture: (row: ConversationRow) => void;
  onOptions: (row: ConversationRow) => void;
  onRemove: (row: ConversationRow) => void;
  onRoom: (rid: number) => void;
}

/**
 * Null means the target is none of these four accounts, and the caller falls back to the record's
 * icon. That also holds for a row marked official whose id matches no check here.
 */
function officialPicture(targetId: string): ImageSourcePropType | null {
  if (AppEnv.isChatService(targetId)) return Images.chatService;
  if (AppEnv.isChatSystemNotify(targetId)) return Images.chatSystem;
  if (AppEnv.isChatOrderNotify(targetId)) return Images.chatOrder;
  if (AppEnv.isChatNotice(targetId)) return Images.chatNotice;
  return null;
}

/**
 * Each branch gives a box of 55 by 55, so the name and preview don't move when a picture comes
 * into view or its record arrives.
 */
function Picture({ row, record, show, onPicture }: { row: ConversationRow; record: CachedRecord | undefined; show: boolean; onPicture: () => void }) {
  if (!show) return <View style={styles.square} />;
  // The cast rests on the kind: group rows are keyed with groupKey, so their record is a group's.
  // Fleet rows don't enter here; they go on to the single icon below.
  if (row.kind === 'group') return record ? <GroupAvatar icons={(record as GroupRecord).icons} /> : <View style={styles.square} />;
  // A target id alone doesn't say whether it is a user's or a group's, so the account checks run
  // for private rows only.
  const packaged = row.kind === 'private' ? officialPicture(row.targetId) : null;
  const icon = record?.icon ? Utility.getImageUrl(record.icon, 'head100') : '';
  // The packaged picture wins over the record's icon and needs no record, so these accounts have
  // their picture before any profile is loaded.
  const source = packaged ?? (icon ? { uri: icon } : null);
  if (!source) return <View style={styles.square} />;
  // The service's own pictures are drawn whole: no placeholder ground shows around their shape.
  const image = <Image source={source} style={packaged ? styles.packaged : styles.picture} />;
  // The inner Pressable takes the tap for itself, so a private picture calls onPicture and not the
  // row's onOpen. A fleet's picture has none, and a tap on it opens the conversation.
  return row.kind === 'private' ? (
    <Pressable onPress={onPicture} testID={`row-picture-${row.targetId}`}>
      {image}
    </Pressable>
  ) : (
    image
  );
}

/**
 * The swipe position lives in refs, not in state: dragging redraws nothing in React, and a row
 * that is redrawn for a new message stays open if it was open.
 */
function RowView({ row, record, presence, showPicture, onOpen, onPicture, onOptions, onRemove, onRoom }: RowProps) {
  const dx = useRef(new Animated.Value(0)).current;
  // Where the row rests between gestures. Each gesture reports its distance from its own start, so
  // the handlers add this resting position to it.
  const open = useRef(false);
  const latest = useRef({ onRemove });
  latest.current = { onRemove };
  // Built once, since dx keeps its identity for the row's life. The handlers therefore keep what
  // they captured on the first draw and must read changing values through refs, as they do with
  // open.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claimed on movement only, so plain taps still reach the Pressables. The drag must be
        // clearly sideways: 30 across and 10 down is taken (30 > 20), 30 across and 20 down is not
        // (30 < 40) and stays free for vertical scrolling.
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 2,
        // Clamped between -100 and 0. From closed, a drag of -130 stops at -100; from open, a drag
        // of +40 gives -60.
        onPanResponderMove: (_e, g) => dx.setValue(Math.max(-SWIPE_ACTION, Math.min(0, (open.current ? -SWIPE_ACTION : 0) + g.dx))),
        onPanResponderRelease: (_e, g) => {
          // From closed, -60 passes -50 and opens; from open, +60 ends at -40 and closes. Exactly
          // -50 closes. This is set before the spring, which takes its target from it.
          open.current = (open.current ? -SWIPE_ACTION : 0) + g.dx < -SWIPE_ACTION / 2;
          Animated.spring(dx, { toValue: open.current ? -SWIPE_ACTION : 0, useNativeDriver: false }).start();
        },
        // When another responder takes the gesture over, no release follows; without this the row
        // would stay halfway.
        onPanResponderTerminate: () => {
          open.current = false;
          Animated.spring(dx, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [dx],
  );
  const preview = previewText(row);
  // Without a sent time the field stays empty instead of showing a date from 1970.
  const time = row.sentTime > 0 ? Utility.formatDate(row.sentTime) : '';
  const badge = unreadText(row.unreadCount);
  // An upper bound only, as the preview may shrink further. A window 375 wide gives 194, or 156 on
  // official rows, where the tag stands before the text.
  const previewWidth = AppEnv.windowWidth - 181 - (row.official ? 38 : 0);
  let pill: React.ReactNode = null;
  if (row.kind === 'private' && !row.official && presence) {
    // A room goes before the online state. Under isVerify the room pill is left out, and a user in
    // a room still gets the online pill if online is above 0.
    if (presence.room > 0 && !AppEnv.isVerify) {
      pill = (
        <Pressable style={[styles.pill, styles.roomPill]} onPress={() => onRoom(presence.room)} testID={`row-room-${row.targetId}`}>
          <Image source={ChatPictures.roomPill} style={styles.pillIcon} />
          <Text style={styles.pillText}>房间</Text>
        </Pressable>
      );
    } else if (presence.online > 0) {
      // A plain View, unlike the room pill: a tap on it falls to the row and opens the
      // conversation.
      pill = (
        <View style={[styles.pill, styles.onlinePill]} testID={`row-online-${row.targetId}`}>
          <Text style={styles.pillText}>在线</Text>
        </View>
      );
    }
  }
  // The order makes the layers: the remove button is drawn first, and the animated row after it
  // covers it. Only the row is translated, so the button stays in place and is uncovered from the
  // right.
  return (
    <View style={styles.frame}>
      <Pressable style={styles.remove} onPress={() => onRemove(row)} testID={`row-remove-${row.targetId}`}>
        <Text style={styles.removeText}>移除</Text>
      </Pressable>
      <Animated.View style={[styles.row, { transform: [{ translateX: dx }] }]} {...responder.panHandlers}>
        <Pressable style={styles.press} onPress={() => onOpen(row)} onLongPress={() => onOptions(row)} delayLongPress={450} testID={`conversation-${row.type}-${row.targetId}`}>
          <View style={styles.pictureBox}>
            <Picture row={row} record={record} show={showPicture} onPicture={() => onPicture(row)} />
            {badge ? (
              <View style={styles.badge} testID={`row-unread-${row.targetId}`}>
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.lines}>
            <Text style={styles.name} numberOfLines={1}>
              {(record as UserRecord | GroupRecord | undefined)?.name ?? ''}
            </Text>
            <View style={styles.second}>
              {row.official ? (
                <View style={styles.tag}>
                  <Text style={styles.tagText}>官方</Text>
                </View>
              ) : null}
              <Text style={[styles.preview, { maxWidth: previewWidth }]} numberOfLines={1}>
                {preview.draft ? <Text style={styles.draft}>[草稿]</Text> : null}
                {preview.text}
              </Text>
              <Text style={styles.time} testID={`row-time-${row.targetId}`}>
                {time}
              </Text>
            </View>
          </View>
          {pill}
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** Redraws only on what it shows: its picture's showing, the conversation's target, latest message, unread count and draft, the record, the presence. */
export const ConversationRowView = memo(
  RowView,
  (a, b) =>
    a.showPicture === b.showPicture &&
    a.row.type === b.row.type &&
    a.row.targetId === b.row.targetId &&
    a.row.latestMessageId === b.row.latestMessageId &&
    a.row.unreadCount === b.row.unreadCount &&
    a.row.draft === b.row.draft &&
    a.row.isTop === b.row.isTop &&
    a.record === b.record &&
    a.presence?.online === b.presence?.online &&
    a.presence?.room === b.presence?.room &&
    a.onOpen === b.onOpen,
);

/**
 * The frame and the row take ROW_HEIGHT, the same constant visibleRows divides the scroll offset
 * by, so the height must be changed there. The row's white ground must stay opaque, or the red
 * frame and the button would show through a closed row.
 */
const styles = StyleSheet.create({
  frame: { height: ROW_HEIGHT, backgroundColor: Colors.danger },
  remove: { position: 'absolute', right: 0, top: 0, bottom: 0, width: SWIPE_ACTION, alignItems: 'center', justifyContent: 'center' },
  removeText: { color: Colors.white, fontSize: FontSize.bodyLarge },
  row: { height: ROW_HEIGHT, backgroundColor: Colors.white },
  press: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  pictureBox: { width: 55, height: 55 },
  square: { width: 55, height: 55, borderRadius: 5, backgroundColor: Colors.tilePlaceholder },
  picture: { width: 55, height: 55, borderRadius: 5, backgroundColor: Colors.imagePlaceholder },
  packaged: { width: 55, height: 55, borderRadius: 5 },
  badge: { position: 'absolute', top: -5, right: -8, minWidth: 18, height: 18, borderRadius: 9, paddingHorizontal: 4, backgroundColor: Colors.badge, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: Colors.white, fontSize: FontSize.mini },
  lines: { flex: 1, marginLeft: 12 },
  name: { fontSize: FontSize.subtitle, color: Colors.text, fontWeight: '500' },
  second: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  tag: { borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.officialTag, borderRadius: 3, paddingHorizontal: 3, marginRight: 6 },
  tagText: { fontSize: FontSize.mini, color: Colors.officialTag },
  // The preview gives way to the time and the pill: it shrinks, they never do.
  preview: { flexShrink: 1, fontSize: FontSize.bodySmall, color: Colors.textMuted },
  draft: { color: Colors.red },
  time: { marginLeft: 'auto', paddingLeft: 6, flexShrink: 0, fontSize: FontSize.caption, color: Colors.textMuted },
  pill: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, height: 22, paddingHorizontal: 8, borderRadius: 11, marginLeft: 8 },
  roomPill: { backgroundColor: Colors.hotPink },
  onlinePill: { backgroundColor: Colors.success },
  pillIcon: { width: 12, height: 12, marginRight: 3 },
  pillText: { color: Colors.white, fontSize: FontSize.caption },
});
