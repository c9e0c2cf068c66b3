/**
 * What other parts of the app may use of the chat: the Chat tab, the emote catalogue, and the
 * places where later parts plug their views in (message kinds, text message kinds, the message
 * menu, the magic-emote player, the packet opener, the official accounts' feeds, the refund form).
 */
export { ChatTab } from 'src/chat/chatTab';

export { drawRandomEmote, EmoteTable, type EmoteEntry, type EmotePair } from 'src/chat/emote/EmoteTable';
export { imageHostUri, isImageHostKey, keyPath, messagePicture } from 'src/chat/emote/emotePicture';
export { registerMessageView, getLayoutHeight, NOTICE_KINDS, type ContentViewProps, type MessageKindView } from 'src/chat/row/messageViews';
export { registerTextKind, textKind, type TextKindView, type PluggedTextKind } from 'src/chat/views/textKinds';
export { setMessageMenu, openMessageMenu, defaultMessageMenu, type MenuItem, type MessageMenu } from 'src/chat/row/messageMenu';
export { setMagicEmotePlayer, MagicPlayer, type MagicEmotePlayerHandle, type MagicEmotePlayerView } from 'src/chat/views/magicPlayer';
export { setPacketOpener, type PacketRequest } from 'src/chat/views/PacketBubble';
export { registerChatFeed, type FeedKind, type FeedProps } from 'src/chat/body/feeds';
export { setRefundRequestOpener } from 'src/chat/frame/orderActions';
export { ChatBubble } from 'src/chat/row/ChatBubble';
export { MessageLineCache } from 'src/chat/text/MessageLineCache';
export { TextMeasure } from 'src/chat/text/TextMeasure';
export type { ListRecord } from 'src/chat/list/listModel';
