/** The chat's packaged pictures: by key, and the emoji in the catalogue's order of emoji keys. */
import type { ImageSourcePropType } from 'react-native';
import { chatPictures, emojiPictures } from 'src/chat/images/assets';

export type ChatPictureKey = keyof typeof chatPictures;

export const ChatPictures = chatPictures as unknown as Record<ChatPictureKey, ImageSourcePropType>;
export const EmojiPictures = emojiPictures as unknown as readonly ImageSourcePropType[];
