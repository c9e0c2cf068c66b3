/** One room of a room list: its picture, name and status; a tap enters the room. */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { ChatRoomDisplay } from 'src/shell/slots';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DirectoryTexts, hostPicture } from 'src/room/directory/names';
import { entryOf, isBusy, popularity, sameRoomKeys, type RoomSummary } from 'src/room/directory/roomSummary';

/**
 * The row's style uses this same constant, so a list that works out offsets from it agrees with
 * what is drawn. At 75 the picture of 55 keeps 10 points free above and below.
 */
export const ROOM_ROW_HEIGHT = 75;

/** The status line under the name: popularity and kind, or whether an order room is free. */
export function RoomStatus({ room }: { room: RoomSummary }) {
  // Order rooms return early, so their kind label is never drawn, even when `typeName` is set.
  if (room.types === 'order') {
    // Kept once so that the colour and the word come from the same answer: grey with busy, blue
    // with the order text.
    const busy = isBusy(room);
    return <Text style={busy ? styles.grey : styles.blue}>{busy ? DirectoryTexts.busy : DirectoryTexts.order}</Text>;
  }
  // Popularity and kind are nested in one outer Text, so the single-line limit cuts them as a
  // whole instead of wrapping the kind below.
  return (
    <Text numberOfLines={1}>
      <Text style={styles.blue}>{`${popularity(room)}${DirectoryTexts.popularity}`}</Text>
      {room.typeName ? <Text style={styles.grey}>{`  ${room.typeName.label}`}</Text> : null}
    </Text>
  );
}

/**
 * `sameRoomKeys` replaces React's identity check, so a reload that builds new but equal summaries
 * leaves the rows undrawn. What the row shows must be covered by it.
 */
export const RoomRow = React.memo(function RoomRow({ room }: { room: RoomSummary }) {
  // Only an `auto` room gets the third line with `uname`. Its width is capped at the window less
  // 198 points: 192 in a window of 390, and 0 instead of a negative width in one narrower than
  // 198. The tap enters directly, as there is no modal to close first.
  return (
    <Pressable
      testID={`room-row-${room.uid}`}
      accessibilityRole="button"
      accessibilityLabel={room.name}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => ChatRoomDisplay.show(entryOf(room))}
    >
      <View style={styles.picture}>
        <CachedImage source={hostPicture(room.icon, 'head150')} style={styles.image} />
        {room.locked ? <Image source={Images.roomLock} style={styles.lock} testID="room-lock" /> : null}
      </View>
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {room.name}
        </Text>
        <RoomStatus room={room} />
        {room.types === 'auto' ? (
          <Text style={[styles.grey, { maxWidth: Math.max(0, AppEnv.windowWidth - 198) }]} numberOfLines={1}>
            {room.uname}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}, sameRoomKeys);

/**
 * The lock sits 3 points outside the picture's corner, so `picture` must not clip its children.
 */
const styles = StyleSheet.create({
  row: { height: ROOM_ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.pressedLight },
  picture: { width: 55, height: 55 },
  image: { width: 55, height: 55, borderRadius: 6 },
  lock: { position: 'absolute', right: -3, bottom: -3, width: 18, height: 18 },
  lines: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  name: { fontSize: FontSize.bodyLarge, color: Colors.text, fontWeight: 'bold', marginBottom: 4 },
  blue: { fontSize: FontSize.footnote, color: Colors.primary },
  grey: { fontSize: FontSize.footnote, color: Colors.textMuted },
});
