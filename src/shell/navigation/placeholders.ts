/**
 * Everything of the shell that still stands in for a part of the app not built
 * yet, in one place. Each later change that builds one of these removes its entry
 * here (and, for a route, adds its loader to screens.ts).
 *
 * The stand-ins do nothing visible: routes open a tidy screen with the Chinese
 * title of their part of the app (ROUTE_GROUP_TITLES beside the route table), a
 * note that it opens soon and a back button; tabs show their title over the same
 * note, hosts render nothing, and service calls are accepted and dropped.
 */
import React, { createElement } from 'react';
import type { RouteName } from './routes';
import type { TabSpec } from 'src/shell/boot/tabs';
import { PlaceholderTab } from './PlaceholderScreen';
import { MicIcon, pictureIcon } from 'src/shell/boot/TabIcons';
import { Images } from 'src/shell/images/Images';
import { AppStack } from './AppStack';
import { Ws } from 'src/core/socket/Ws';
import { Toast } from 'src/shell/widgets/Toast';

/** Routes that open the placeholder screen. */
export const PLACEHOLDER_ROUTES: readonly RouteName[] = [
  // wallet
  'Recharge', 'Cash', 'Change', 'Balance', 'BalanceLock', 'Vip', 'Package', 'CashBankSet', 'CashBank', 'CashIdCard',
  // orders
  'Order', 'OrderRecord', 'Orders', 'OrderDetail', 'OrderCancel', 'OrdersResult', 'Pay', 'PayOrder', 'Evaluate',
  'ChatRoomOrderSend', 'PowerCall',
  // messaging
  'UserChat', 'ChatPhotoViewer', 'ChatDisplayChatRoomOrderMessage', 'EmoteEdit',
  // room directory and administration
  'ChatRoom', 'ChatRoomModify', 'ChatRoomDescription', 'ChatRoomGift', 'ChatRoomMusic', 'ChatRoomOnline',
  'ChatRoomCash', 'ChatRoomTopRanks', 'ChatRoomVipTop', 'GameList',
  // groups and fleets
  'GroupCreate', 'GroupInfo', 'GroupPersonInfo', 'GroupSetting', 'GroupBlack', 'Fleet', 'FleetCreate',
  'FleetPersonInfo', 'FleetUserList', 'FleetImage', 'FleetSetting', 'FleetManage', 'FleetMoney', 'FleetAdd',
  'FleetValid', 'FleetBlack', 'FleetPackageResult',
  // videos
  'Video', 'VideoPlay', 'VideoRecord',
  // mini games and activities
  'InviteActivity', 'Bidding', 'Bidhistory', 'Game',
];

/** Modules that exist only in their least form until their own change builds them. */
export const PLACEHOLDER_MODULES: readonly string[] = [
];

// ---- main tabs -------------------------------------------------------------

function tab(name: TabSpec['name'], label: string, Icon: TabSpec['Icon']): TabSpec {
  const Screen = () => createElement(PlaceholderTab, { name, title: label });
  Screen.displayName = `${name}Tab`;
  return { name, label, Icon, Screen };
}

export const ZoneTab: TabSpec = tab('Zone', '热聊', MicIcon);
export const ChatTab: TabSpec = tab('Chat', '消息', pictureIcon(Images.tabChat, Images.tabChats));
// The Profile tab is built (src/account/profile); Boot takes it under the same name from here.
export { ProfileTab } from 'src/account/profile/ProfileTab';

// ---- hosts mounted by the root and the Boot screen ---------------------------

class NothingHost<P = object> extends React.Component<P> {
  override render(): null {
    return null;
  }
}

// The one live voice room and the way into it are built (src/room).
import { ChatRoomDisplay } from 'src/room';
export { ChatRoomWindow, ChatRoomDisplay, type RoomEntryParams } from 'src/room';

import type { CallParams } from 'src/shell/boot/startup';

/** The one-to-one call. */
export class LiveCallWindow extends NothingHost {
  static channelName: string | null = null;
  static display(_params: CallParams): void {}
}

/** The floating game bubble. */
export class GameFloatWindow extends NothingHost {}

// ---- services called by the root and the Boot screen -------------------------

export const OrderEvaluateModal = {
  show(_orderId: number): void {},
};

// ---- room and video services the home lists open -----------------------------

/** The room engine's event once it stored a guest account for a visitor. */
export const GUEST_LOGINED_EVENT = 'AppGuestLogined';

const GAME_AUDIO_BUSY = '当前正在使用音频信息，无法进入游戏';

/** Mini games: the game screen is the "Game" route's placeholder for now. */
export const Game = {
  /** A matched game: opens the game screen for the other player, with the game's token. */
  join(game: { id?: number; title?: string; token?: string }, to?: number | string): void {
    if (!Ws.isSafe()) {
      Toast.showShortCenter(GAME_AUDIO_BUSY);
      return;
    }
    if (!to || !game?.token) return;
    AppStack.push('Game', { gameId: game.id ?? 0, title: game.title ?? '', token: game.token, to, transition: 'forFadeFromBottomAndroid' });
  },
  /** A game tile: opens the game screen. */
  display(game: { id?: number; title?: string }, to: number | string = 0): void {
    if (!Ws.isSafe()) {
      Toast.showShortCenter(GAME_AUDIO_BUSY);
      return;
    }
    AppStack.push('Game', { gameId: game?.id ?? 0, title: game?.title ?? '', to, transition: 'forFadeFromBottomAndroid' });
  },
};

/** A list of videos for the player, without paging from the server. */
export class VideoListSource<T = Record<string, unknown>> {
  readonly hasMore = false;

  private constructor(
    readonly data: readonly T[],
    readonly index: number,
  ) {}

  static wrapStaticData<T>(list: readonly T[], index = 0): VideoListSource<T> {
    const data = Array.isArray(list) ? list.slice() : [];
    return new VideoListSource(data, Math.max(0, Math.min(Math.trunc(Number(index) || 0), Math.max(0, data.length - 1))));
  }

  get length(): number {
    return this.data.length;
  }
}

/** A picture of the chat's album strip. */
export interface AlbumPicture {
  uri: string;
  width: number;
  height: number;
  x: number;
  selected: boolean;
}

/** The chat's paged album source; until the album picker exists it holds no pictures. */
export class PhotoAlbumSource {
  data: AlbumPicture[] = [];
  selectedNum = 0;
  hasMore = false;

  get length(): number {
    return this.data.length;
  }

  getIndexData(index: number): AlbumPicture | undefined {
    return this.data[index];
  }

  setSelected(index: number, selected: boolean): void {
    const picture = this.data[index];
    if (!picture || picture.selected === selected) return;
    picture.selected = selected;
    this.selectedNum += selected ? 1 : -1;
  }

  fetch(): Promise<boolean> {
    return this.data.length ? Promise.resolve(false) : Promise.reject(new Error('没有照片'));
  }
}

/** The room card and a user's videos: for now straight into the room, and the video player route. */
export const RoomQuickView = {
  show(rid: number): void {
    ChatRoomDisplay.show({ rid: Number(rid) });
  },
  video(uid: number, vid?: number): void {
    AppStack.push('VideoPlay', { uid, vid: vid ?? 0 });
  },
};

export const PLACEHOLDER_SERVICES: readonly string[] = [
  'ZoneTab', 'ChatTab', 'LiveCallWindow', 'GameFloatWindow',
  'OrderEvaluateModal',
  'RoomQuickView', 'Game', 'VideoListSource', 'PhotoAlbumSource',
];
