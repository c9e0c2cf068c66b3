/**
 * Fills the voice rooms' service slots at start (the composition layer calls it): the way into a
 * room, loaded when first used (the app-wide hosts put the loaded one in place once they load),
 * and the room card of the "RoomQuickView" slot. The slot's `video` half is the videos part's: it
 * is kept as the slot held it.
 */
import { fillSlot, slot, type RoomQuickViewSlot } from 'src/shell/slots';

export function registerRoom(): void {
  fillSlot('ChatRoomDisplay', {
    show(room) {
      void import('src/room/engine/ChatRoomDisplay').then(({ ChatRoomDisplay }) => ChatRoomDisplay.show(room));
      return true;
    },
  });
  const before: RoomQuickViewSlot = slot('RoomQuickView');
  fillSlot('RoomQuickView', {
    show: (rid) => void import('src/room/directory/RoomQuickView').then(({ RoomQuickView }) => RoomQuickView.show(rid)),
    video: (uid, vid) => before.video(uid, vid),
  });
}
