/**
 * A square tile of one room for two-column layouts (the video feed draws its rooms with it): the
 * room's picture with its name, kind badge and status; a tap anywhere enters the room. Only
 * `data` is read.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { isRecord } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { ChatRoomDisplay } from 'src/shell/slots';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DirectoryTexts, hostPicture } from 'src/room/directory/names';
import { entryOf, isBusy, popularity, readRoomSummary, type RoomSummary } from 'src/room/directory/roomSummary';

/** The tile's status text: free or busy for an order room, the plain count for a chat room, else the popularity. */
export function tileStatus(room: RoomSummary): string {
  // A free order room says `free` here but `order` on the quick card and the row; `isBusy` decides
  // for all three.
  if (room.types === 'order') return isBusy(room) ? DirectoryTexts.busy : DirectoryTexts.free;
  // Has to stand before the popularity line, which would otherwise take chat rooms as well: 3
  // people give the plain count of 3 with the online text.
  if (room.types === 'auto') return `${room.online_num}${DirectoryTexts.online}`;
  // `popularity` weighs more than the head count: 50 people with a `real` of 4000 show as 125.
  return `${popularity(room)}${DirectoryTexts.popularity}`;
}

/**
 * `RoomTile` reads a new summary on each of its renders, so an identity check would never skip
 * one; the comparison goes by values instead. `side` is part of it because the tile must follow a
 * change of window width. A change in another field of the room is drawn only when `version` or
 * `online_num` moves with it.
 */
const Tile = React.memo(
  function Tile({ room, side }: { room: RoomSummary; side: number }) {
    // The foot and the status lie over the picture with `pointerEvents` set to none, so a touch on
    // them still reaches the Pressable. The foot takes a third of the side, 62.5 of 187.5 points,
    // and the shadow is stretched to fill it behind the name. A kind without a colour of its own
    // falls back to the primary colour.
    return (
      <Pressable testID={`room-tile-${room.uid}`} accessibilityRole="button" accessibilityLabel={room.name} onPress={() => ChatRoomDisplay.show(entryOf(room))}>
        <View style={[styles.tile, { width: side, height: side }]}>
          <CachedImage source={hostPicture(room.icon, 'head375')} style={{ width: side, height: side, borderRadius: 6 }} resizeMode="cover" />
          {room.locked ? <Image source={Images.roomLock} style={styles.lock} /> : null}
          <View style={[styles.foot, { height: side / 3 }]} pointerEvents="none">
            <Image source={Images.shadow} style={StyleSheet.absoluteFill} resizeMode="stretch" />
            <Text style={styles.name} numberOfLines={1}>
              {room.name}
            </Text>
            {room.typeName ? (
              <View style={[styles.kind, { backgroundColor: room.typeName.color || Colors.primary }]}>
                <Text style={styles.kindText}>{room.typeName.label}</Text>
              </View>
            ) : null}
          </View>
          <View style={styles.status} pointerEvents="none">
            <Image source={Images.roomDot} style={styles.dot} />
            <Text style={styles.statusText}>{tileStatus(room)}</Text>
          </View>
        </View>
      </Pressable>
    );
  },
  (a, b) => a.side === b.side && a.room.uid === b.room.uid && a.room.version === b.room.version && a.room.online_num === b.room.online_num,
);

/**
 * `data` is untyped because a feed hands its records over as they came; they are checked here, on
 * every render.
 */
export function RoomTile({ data }: { data: unknown }) {
  // The hook stands before the early return, since React needs the same hooks on every render
  // whether or not the record is a room.
  const { width } = useWindowDimensions();
  const room = isRecord(data) ? readRoomSummary(data) : null;
  // A record that is no room draws nothing and leaves no empty square.
  if (!room) return null;
  // Two tiles and 15 points of spacing fill the window: at 390 wide each side is (390 - 15) / 2 =
  // 187.5. The spacing itself is left to the layout around the tile.
  return <Tile room={room} side={(width - 15) / 2} />;
}

/**
 * The tile clips at the same radius of 6 as its picture, so the stretched shadow does not show
 * square corners at the bottom.
 */
const styles = StyleSheet.create({
  tile: { overflow: 'hidden', marginBottom: 5, borderRadius: 6 },
  lock: { position: 'absolute', right: 6, bottom: 6, width: 20, height: 20 },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, justifyContent: 'flex-end', paddingHorizontal: 8, paddingBottom: 8 },
  name: { color: Colors.white, fontSize: FontSize.body, fontWeight: 'bold', marginBottom: 4 },
  kind: { alignSelf: 'flex-start', height: 18, borderRadius: 9, paddingHorizontal: 7, justifyContent: 'center' },
  kindText: { color: Colors.white, fontSize: FontSize.caption },
  status: { position: 'absolute', top: 6, right: 6, height: 16, borderRadius: 8, paddingHorizontal: 6, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.black40 },
  dot: { width: 8, height: 8, marginRight: 3 },
  statusText: { color: Colors.white, fontSize: FontSize.mini },
});
