/**
 * Fills the chat's service slots at start: the album source of the photo strip and the album
 * screens; puts in the full message menu, the packet panel, the magic-emote player and the two feeds, and hears the packet commands and the game responses.
 * The packet panel, the player, the feeds and the full message menu load when first used: the
 * app's start carries only their names.
 */
import React, { Suspense, useCallback, useImperativeHandle, useRef, type ComponentType } from 'react';
import { fillSlot } from 'src/shell/slots';
import { PhotoAlbumSource } from 'src/chat/album/PhotoAlbumSource';
import { listenGameResponses } from 'src/chat/cards/gameResponses';
import { registerChatFeed, type FeedProps } from 'src/chat/body/feeds';
import { setMagicEmotePlayer, type MagicEmotePlayerHandle, type MagicEmotePlayerView } from 'src/chat/views/magicPlayer';
import { listenPacketCommands } from 'src/chat/packet/packetRules';
import { setMessageMenu } from 'src/chat/row/menuChoice';
import { setPacketOpener } from 'src/chat/views/packetOpener';

/** A feed whose code loads when its account is first opened (the conversation's cover stays until it is ready). */
function lazyFeed(load: () => Promise<ComponentType<FeedProps>>): ComponentType<FeedProps> {
  const Feed = React.lazy(() => load().then((feed) => ({ default: feed })));
  return function LazyFeed(props: FeedProps) {
    return React.createElement(Suspense, { fallback: null }, React.createElement(Feed, props));
  };
}

type Play = Parameters<MagicEmotePlayerHandle['startPlay']>;

/**
 * The magic-emote player, whose code loads with the first conversation that holds it; an emote
 * asked to play before it is there plays once it is.
 */
const LazyMagicPlayer = React.forwardRef<MagicEmotePlayerHandle>(function LazyMagicPlayer(_props, ref) {
  const inner = useRef<MagicEmotePlayerHandle | null>(null);
  const waiting = useRef<Play[]>([]);
  useImperativeHandle(
    ref,
    () => ({
      startPlay: (...play: Play) => {
        if (inner.current) inner.current.startPlay(...play);
        else waiting.current.push(play);
      },
    }),
    [],
  );
  const onPlayer = useCallback((player: MagicEmotePlayerHandle | null) => {
    inner.current = player;
    if (player) for (const play of waiting.current.splice(0)) player.startPlay(...play);
  }, []);
  return React.createElement(Suspense, { fallback: null }, React.createElement(MagicPlayerCode, { ref: onPlayer }));
});
const MagicPlayerCode = React.lazy(() => import('src/chat/magic/MagicEmotePlayer').then((m) => ({ default: m.MagicEmotePlayer as MagicEmotePlayerView })));

export function registerChat(): void {
  fillSlot('PhotoAlbumSource', { create: () => new PhotoAlbumSource() });
  // The full menu's code loads with the first long press on a message.
  setMessageMenu((record) => import('src/chat/menu/ChatMessageMenu').then(({ ChatMessageMenu }) => ChatMessageMenu.getMenu(record)));
  setPacketOpener((request) => {
    void import('src/chat/packet/PacketModal').then((m) => m.openPacket(request));
  });
  listenPacketCommands();
  listenGameResponses();
  setMagicEmotePlayer(LazyMagicPlayer);
  registerChatFeed('orderNotice', lazyFeed(() => import('src/chat/feeds/OrderNoticeFeed').then((m) => m.OrderNoticeFeed)));
  registerChatFeed('dispatch', lazyFeed(() => import('src/chat/feeds/DispatchOrderFeed').then((m) => m.DispatchOrderFeed)));
}
