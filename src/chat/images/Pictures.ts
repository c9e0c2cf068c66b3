/** The chat's packaged pictures: by key, and the emoji in the catalogue's order of emoji keys. */
import type { ImageSourcePropType } from 'react-native';
import { chatPictures, emojiPictures } from 'src/chat/images/assets';

export type ChatPictureKey = keyof typeof chatPictures;

/**
 * A packaged picture as an image view takes it: the phone bundle's asset id as it is; the web
 * build's address as a source record, so that no reader takes it for a path on the image host.
 */
function packaged(p: unknown): ImageSourcePropType {
  return (typeof p === 'string' ? { uri: p } : p) as ImageSourcePropType;
}

export const ChatPictures = Object.fromEntries(Object.entries(chatPictures).map(([k, v]) => [k, packaged(v)])) as Record<ChatPictureKey, ImageSourcePropType>;
export const EmojiPictures: readonly ImageSourcePropType[] = emojiPictures.map(packaged);
