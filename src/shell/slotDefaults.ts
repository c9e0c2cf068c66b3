/**
 * What the service slots do while no part has filled them: the least form of each service, so
 * that callers work before their part exists. Entering a voice room and opening a game run their
 * checks and open the route, whose screen is the placeholder for now; videos play from a static
 * list; the chat album holds no pictures.
 */
import { Ws } from 'src/core/socket/Ws';
import { displayParams, joinParams, openGameRoute } from 'src/core/commands/gameRoute';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { PhotoAlbumSource } from 'src/shell/media/albumSource';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Toast } from 'src/shell/widgets/Toast';
import type { ChatRoomDisplaySlot, GameSlot, PhotoAlbumSourceSlot, VideoList, VideoListSourceSlot } from 'src/shell/slots';

/**
 * Entering a voice room, with the checks that come before the room: a chat ban, audio in use,
 * a visitor without an account (unless the room admits guests). A room screen already stacked
 * is left first.
 */
export const DEFAULT_CHAT_ROOM_DISPLAY: ChatRoomDisplaySlot = {
  show(room) {
    const rid = Number(room?.rid) || 0;
    if (rid <= 0) return false;
    if (Number(CurrentUser.getField('deleted', 0)) > 1) {
      Toast.showShortCenter('你已被禁止聊天，无法进入聊天室');
      return false;
    }
    if (!Ws.isSafeWithoutChatroom()) {
      Toast.showShortCenter('当前正在使用音频，请先关闭');
      return false;
    }
    if (!CurrentUser.logined && !CurrentUser.isGuest && !room.guestEnable) {
      modalManager.close();
      EventBus.emit(AccountEvents.NEED_LOGIN);
      return false;
    }
    const params = { rid, name: room.name ?? '', guestEnable: room.guestEnable ?? 0, password: room.password ?? '' };
    if (AppStack.getRouteIndex('ChatRoomDisplay') >= 0) AppStack.backNPush('ChatRoomDisplay', params);
    else AppStack.push('ChatRoomDisplay', params);
    return true;
  },
};

/** Mini games: the checks, then the "Game" route (src/core/commands/gameRoute.ts). */
export const DEFAULT_GAME: GameSlot = {
  join: (game, to) => void openGameRoute(joinParams(game, to)),
  display: (game, to = 0) => void openGameRoute(displayParams(game, to)),
};

/** A list of videos for the player, without paging from the server. */
class StaticVideoList<T> implements VideoList<T> {
  readonly hasMore = false;

  constructor(
    readonly data: readonly T[],
    readonly index: number,
  ) {}

  get length(): number {
    return this.data.length;
  }
}

export const DEFAULT_VIDEO_LIST_SOURCE: VideoListSourceSlot = {
  wrapStaticData<T>(list: readonly T[], index = 0): VideoList<T> {
    const data = Array.isArray(list) ? list.slice() : [];
    return new StaticVideoList(data, Math.max(0, Math.min(Math.trunc(Number(index) || 0), Math.max(0, data.length - 1))));
  },
};

/** Until the album picker exists the chat's album holds no pictures. */
export const DEFAULT_PHOTO_ALBUM_SOURCE: PhotoAlbumSourceSlot = {
  create: () => new PhotoAlbumSource(),
};
