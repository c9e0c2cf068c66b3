/**
 * The room's quick card: `RoomQuickView.show` asks for one room and shows it in a modal, and a tap
 * on the card closes the modal and then enters the room. Nothing is cached: every call asks.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ask, dataReader } from 'src/core/http/data';
import { isRecord, withQuery } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { ChatRoomDisplay } from 'src/shell/slots';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { DirectoryPaths } from 'src/room/api';
import { DirectoryTexts, hostPicture } from 'src/room/directory/names';
import { entryOf, isBusy, popularity, readRoomSummary, sameRoomKeys, type RoomSummary } from 'src/room/directory/roomSummary';

/**
 * Refuses a reply in two steps: anything that is not a record gives null at once, and a record
 * goes to `readRoomSummary`, which itself gives null when there is no usable id. The success
 * branch of `show` therefore hands the card a typed summary and never raw wire data.
 */
const readRoom = dataReader((d) => (isRecord(d) ? readRoomSummary(d) : null));

/** The card's status: free or busy for an order room (the same rule as the tiles), else the popularity. */
export function cardStatus(room: RoomSummary): string {
  // Both this card and `tileStatus` take the choice from `isBusy`, so they cannot disagree on
  // whether a room is busy; only the word for a free room differs. An order room without a
  // customer field is free with 8 people and busy with 9.
  if (room.types === 'order') return isBusy(room) ? DirectoryTexts.busy : DirectoryTexts.order;
  // Chat rooms end here too: 3 people in an `auto` room read as a popularity of 3, where the tile
  // writes the plain count.
  return `${popularity(room)}${DirectoryTexts.popularity}`;
}

/**
 * React skips the redraw whenever `sameRoomKeys` returns true, even for a new room object. A field
 * newly drawn on the card has to take part in that comparison, or its change can stay unseen.
 */
export const RoomQuickCard = React.memo(function RoomQuickCard({ room }: { room: RoomSummary }) {
  // Entering waits in the callback of `close`, so the modal is gone before the room's screen comes
  // up. `entryOf` reduces the summary to what entering needs.
  const enter = () => modalManager.close(() => ChatRoomDisplay.show(entryOf(room)));
  return (
    <Pressable style={styles.card} onPress={enter} testID="room-quick-card" accessibilityRole="button" accessibilityLabel={room.name}>
      <View style={styles.picture}>
        <CachedImage source={hostPicture(room.icon, 'head150')} style={styles.image} />
        <View style={styles.live}>
          <Image source={Images.roomDot} style={styles.liveDot} />
          <Text style={styles.liveText}>{DirectoryTexts.live}</Text>
        </View>
        {room.locked ? <Image source={Images.roomLock} style={styles.lock} /> : null}
      </View>
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {room.name}
        </Text>
        <Text numberOfLines={1}>
          <Text style={styles.status}>{cardStatus(room)}</Text>
          {room.typeName ? <Text style={styles.kind}>{`  ${room.typeName.label}`}</Text> : null}
        </Text>
      </View>
      <View style={styles.chip}>
        <Image source={Images.roomLittle} style={styles.chipIcon} />
        <Text style={styles.chipText}>{DirectoryTexts.room}</Text>
      </View>
    </Pressable>
  );
}, sameRoomKeys);

/** The modal: a white panel with the card. */
export function RoomQuickModal({ data }: { data: RoomSummary }) {
  // The `data` prop has to keep its name, because `show` passes the room to `modalManager.open`
  // under that key.
  return (
    <View style={styles.panel} testID="room-quick-view">
      <SafeBottomView style={styles.panelInner}>
        <RoomQuickCard room={data} />
      </SafeBottomView>
    </View>
  );
}

export const RoomQuickView = {
  /** Asks for the room and shows its card; a failure says why in a toast. */
  show(rid: number | string): void {
    // Makes a whole number of whatever came: '100004' gives 100004, 12.7 gives 12, and 'abc' or an
    // empty value gives 0. A 0 is still sent, and the service's answer decides what is shown.
    const id = Math.trunc(Number(rid) || 0);
    // The second argument of `then` handles a failed request only; an error thrown while opening
    // the modal would not reach it. Callers get no promise, so they cannot wait for the card.
    ask({ path: withQuery(DirectoryPaths.detail, { rid: id }), read: readRoom }).then(
      (room) => modalManager.open(RoomQuickModal, { data: room }),
      (e: Error) => {
        // A failure without a message shows nothing, which avoids an empty toast.
        if (e.message) Toast.showShortCenter(e.message);
      },
    );
  },
};

/**
 * The live badge hangs 12 points over the picture's right edge and so ends at 55 + 12 = 67,
 * exactly where the text column begins with its left margin of 12. Change one of the two and the
 * badge covers the name or leaves a gap.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Colors.white },
  panelInner: { height: 100, justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  picture: { width: 55, height: 55 },
  image: { width: 55, height: 55, borderRadius: 6 },
  live: { position: 'absolute', top: -5, right: -12, width: 30, height: 13, borderRadius: 6.5, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.liveBadge },
  liveDot: { width: 5, height: 5, marginRight: 1 },
  liveText: { fontSize: FontSize.micro, color: Colors.white, fontWeight: 'bold' },
  lock: { position: 'absolute', right: -3, bottom: -3, width: 18, height: 18 },
  lines: { flex: 1, marginLeft: 12 },
  name: { fontSize: FontSize.bodyLarge, color: Colors.text, marginBottom: 5 },
  status: { fontSize: FontSize.footnote, fontWeight: 'bold', color: Colors.primary },
  kind: { fontSize: FontSize.footnote, fontWeight: 'bold', color: Colors.textMuted },
  chip: { height: 25, borderRadius: 12.5, paddingHorizontal: 10, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.roomChip },
  chipIcon: { width: 11, height: 9, marginRight: 4 },
  chipText: { fontSize: FontSize.footnote, fontWeight: 'bold', color: Colors.text },
});
