/** The room directory's event names, texts and the picture helper its rows share. */
import type { ImageSourcePropType } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';

export const DirectoryEvents = {
  /** (previous sub-tab key, new sub-tab key): every room tab bar marks the new key. */
  ScreenChange: 'ChatRoomScreen.Change',
  /** (sub-tab key, for a sub-tab change): the room page of that key loads again. */
  WaiterReload: 'ChatRoom.Waiter.Reload',
} as const;

export const DirectoryTexts = {
  zoneTitle: '热聊',
  listTitle: '语音群',
  loading: '加载中...',
  popularity: '人气',
  busy: '忙碌',
  order: '点单',
  free: '空闲',
  online: '人在线',
  room: '房间',
  live: '热聊',
  gamesHeading: '连麦小游戏',
} as const;

/** A picture on the image host at a size style, or the packaged default when there is none. */
export function hostPicture(key: unknown, style: string, fallback: ImageSourcePropType = Images.icon): ImageSourcePropType {
  const uri = typeof key === 'string' && key ? Utility.getImageUrl(key, style) : '';
  return uri ? { uri } : fallback;
}
