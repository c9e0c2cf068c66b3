/**
 * What the service slots do while no part has filled them: the least form of each service, so
 * that callers work before their part exists. Entering a voice room opens nothing (the room part
 * fills it at start); opening a game runs its checks and opens the route, whose screen is the
 * placeholder for now; videos play from a static list; the chat album holds no pictures.
 */
import { displayParams, joinParams, openGameRoute } from 'src/core/commands/gameRoute';
import { PhotoAlbumSource } from 'src/shell/media/albumSource';
import type { ChatRoomDisplaySlot, GameSlot, PhotoAlbumSourceSlot, VideoList, VideoListSourceSlot } from 'src/shell/slots';

/**
 * Entering a voice room: the room part fills the slot at start, and the checks before a room (a
 * chat ban, audio in use, a visitor without an account) are its own. Without it nothing opens.
 */
export const DEFAULT_CHAT_ROOM_DISPLAY: ChatRoomDisplaySlot = {
  show: () => false,
};

/** Mini games: the checks, then the "Game" route (src/core/commands/gameRoute.ts). */
export const DEFAULT_GAME: GameSlot = {
  join: (game, to) => void openGameRoute(joinParams(game, to)),
  display: (game, to = 0) => void openGameRoute(displayParams(game, to)),
};

/** The caller's records as they are (the videos part makes its own source). */
export const DEFAULT_VIDEO_LIST_SOURCE: VideoListSourceSlot = {
  wrapStaticData<T extends object>(list: T[], index = 0): VideoList<T> {
    const data = Array.isArray(list) ? list : [];
    return { data, initIndex: Math.trunc(Number(index) || 0), hasMore: true, length: data.length };
  },
};

/** Until the album picker exists the chat's album holds no pictures. */
export const DEFAULT_PHOTO_ALBUM_SOURCE: PhotoAlbumSourceSlot = {
  create: () => new PhotoAlbumSource(),
};
