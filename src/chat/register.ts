/**
 * Fills the chat's service slots at start: the album source of the photo strip and the album
 * screens; puts in the full message menu, the packet panel, the magic-emote player and the two feeds, and hears the packet commands and the game responses.
 */
import { fillSlot } from 'src/shell/slots';
import { PhotoAlbumSource } from 'src/chat/album/PhotoAlbumSource';
import { listenGameResponses } from 'src/chat/cards/cardRules';
import { MagicEmotePlayer } from 'src/chat/magic/MagicEmotePlayer';
import { registerChatFeed } from 'src/chat/body/feeds';
import { DispatchOrderFeed } from 'src/chat/feeds/DispatchOrderFeed';
import { OrderNoticeFeed } from 'src/chat/feeds/OrderNoticeFeed';
import { ChatMessageMenu } from 'src/chat/menu/ChatMessageMenu';
import { setMagicEmotePlayer } from 'src/chat/views/magicPlayer';
import { openPacket } from 'src/chat/packet/PacketModal';
import { listenPacketCommands } from 'src/chat/packet/packetRules';
import { setMessageMenu } from 'src/chat/row/messageMenu';
import { setPacketOpener } from 'src/chat/views/PacketBubble';

export function registerChat(): void {
  fillSlot('PhotoAlbumSource', { create: () => new PhotoAlbumSource() });
  setMessageMenu((record) => ChatMessageMenu.getMenu(record));
  setPacketOpener((request) => openPacket(request));
  listenPacketCommands();
  listenGameResponses();
  setMagicEmotePlayer(MagicEmotePlayer);
  registerChatFeed('orderNotice', OrderNoticeFeed);
  registerChatFeed('dispatch', DispatchOrderFeed);
}
