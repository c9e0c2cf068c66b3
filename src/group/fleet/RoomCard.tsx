/**
 * `RoomCard`: a fleet's voice room in one row (cover, name, the room's figure); a tap enters the
 * room. Used by the fleet's page and its sample page.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { ChatRoomDisplay } from 'src/shell/slots';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { RoomSummary } from 'src/group/api';
import { pictureOf } from 'src/group/common/people';
import { GroupPictures } from 'src/group/images/Pictures';

/**
 * Words of the row: the first three belong to the figure, `room` is the fixed label beside the
 * small room icon.
 */
export const RoomCardTexts = { busy: '忙碌', order: '点单', popularity: '人气', room: '房间' } as const;

/** The room's figure: an order room is busy or open for orders; any other shows its rounded popularity. */
export function roomFigure(room: RoomSummary): { text: string; positive: boolean } {
  // An order room ignores its online numbers. A `boss_uid` above 0 reads "忙碌", 0 reads "点单", and
  // both count as positive, so the badge shows either way.
  if (room.types === 'order') return { text: room.boss_uid > 0 ? RoomCardTexts.busy : RoomCardTexts.order, positive: true };
  // Just the 'normal' type is named to the rounding helper; any other type is passed as an empty
  // string.
  const n = Utility.getRoundOnline(room.online_num, room.real, room.types === 'normal' ? 'normal' : '');
  // The test is on the rounded number: a result of 0 gives "0人气" and no badge, 35 gives "35人气"
  // with one.
  return { text: `${n}${RoomCardTexts.popularity}`, positive: n > 0 };
}

/**
 * The memo compares the room's uid, `version` and `online_num`, plus `alwaysBadge`. Other fields
 * the row uses, such as name, cover, `password` or `boss_uid`, reach the screen only when one of
 * those changes with them; a new field that changes on its own has to be added to the comparison.
 */
export const RoomCard = memo(
  function RoomCard({ room, alwaysBadge = false }: { room: RoomSummary; alwaysBadge?: boolean }) {
    // Worked out once per render, because its `positive` decides the badge on the cover and its
    // `text` fills the line below the name.
    const figure = roomFigure(room);
    // The room's uid is passed as `rid`. The password goes along with the guest setting, so the
    // room display has what the row knows about entry.
    const enter = () => ChatRoomDisplay.show({ rid: room.uid, name: room.name, guestEnable: room.guestEnable, password: room.password });
    // The badge appears for a positive figure, or regardless of it when `alwaysBadge` is set. The
    // lock depends on a non-empty password alone, so both marks can show together.
    return (
      <Pressable style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]} onPress={enter} testID={`room-card-${room.uid}`}>
        <View>
          <CachedImage source={pictureOf(room.icon, 'head150')} style={styles.cover} />
          {alwaysBadge || figure.positive ? <Image source={GroupPictures.badge} style={styles.badge} /> : null}
          {room.password ? <Image source={Images.roomLock} style={styles.lock} /> : null}
        </View>
        <View style={styles.words}>
          <Text style={styles.name} numberOfLines={1}>
            {room.name}
          </Text>
          <View style={styles.line}>
            <Text style={styles.figure}>{figure.text}</Text>
            <Image source={GroupPictures.room} style={styles.roomIcon} />
            <Text style={styles.roomWord}>{RoomCardTexts.room}</Text>
          </View>
        </View>
      </Pressable>
    );
  },
  (a, b) => a.room.uid === b.room.uid && a.room.version === b.room.version && a.room.online_num === b.room.online_num && a.alwaysBadge === b.alwaysBadge,
);

/**
 * Badge and lock are placed absolutely against the view around the cover: the badge sticks out 4
 * points at the top right, the lock sits 2 points inside the bottom right, so they do not overlap
 * on the 60 point cover.
 */
const styles = StyleSheet.create({
  card: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.pressed },
  cover: { width: 60, height: 60, borderRadius: 6, backgroundColor: Colors.avatarGround },
  badge: { position: 'absolute', top: -4, right: -4, width: 16, height: 16 },
  lock: { position: 'absolute', bottom: 2, right: 2, width: 14, height: 14 },
  words: { flex: 1, marginLeft: 12 },
  name: { fontSize: FontSize.subtitle, color: Colors.text },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  figure: { fontSize: FontSize.footnote, color: Colors.hotPink, marginRight: 8 },
  roomIcon: { width: 12, height: 12, marginRight: 3 },
  roomWord: { fontSize: FontSize.footnote, color: Colors.textMuted },
});
