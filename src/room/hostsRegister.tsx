/**
 * Fills the voice room's slots once the app-wide hosts load: the room window (the host that keeps
 * the live room and draws its bubble) and the way into a room; and starts the room music's
 * following of the room engine.
 */
import { fillSlot } from 'src/shell/slots';
import { ChatRoomDisplay } from 'src/room/engine/ChatRoomDisplay';
import { ChatRoomWindow } from 'src/room/engine/ChatRoomWindow';
import { listenRoomMusic } from 'src/room/music/MusicPlayer';

export function registerRoomHosts(): void {
  fillSlot('ChatRoomWindow', {
    Host: ChatRoomWindow,
    get rid() {
      return ChatRoomWindow.rid;
    },
    leavel: () => void ChatRoomWindow.leavel(),
  });
  fillSlot('ChatRoomDisplay', { show: (room) => ChatRoomDisplay.show(room) !== false });
  // Room music follows the room engine from now on: it stops when the user stops speaking or leaves.
  listenRoomMusic();
}
