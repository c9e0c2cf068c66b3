/**
 * Fills the videos' service slots at start: the fixed list source of the player's openers, and the
 * user's-videos half of the room quick view (its room half stays what filled it before).
 */
import { Load, dataReader } from 'src/core/http/data';
import { num } from 'src/core/util/fields';
import { AppStack } from 'src/shell/navigation/AppStack';
import { fillSlot, slot, type VideoList } from 'src/shell/slots';
import { Toast } from 'src/shell/widgets/Toast';
import { VideoPaths, videoRecords, type VideoItem } from 'src/video/api';
import { VideoListSource } from 'src/video/feed/VideoListSource';
import { VIDEO_TRANSITION, VideoRoutes } from 'src/video/feed/names';
import { startOf } from 'src/video/feed/startOf';

/**
 * A user's videos in the player, starting at `vid` (the first when absent or not in the list); the
 * user's page when the service refuses, a toast when the service cannot be reached.
 */
export function showUserVideos(uid: number, vid = 0): void {
  const load = new Load<VideoItem[]>({
    path: `${VideoPaths.userVideos}${num(uid)}`,
    read: dataReader(videoRecords),
    failure: 'quiet',
    onData: (list) => {
      AppStack.push(VideoRoutes.VideoPlay, { dataSource: VideoListSource.wrapStaticData(list), index: startOf(list, num(vid)), transition: VIDEO_TRANSITION });
    },
    onFail: (message, reply) => {
      if (reply === null) Toast.showShortCenter(message);
      else AppStack.push(VideoRoutes.Image, { uid: num(uid) });
    },
  });
  load.load();
}

export function registerVideo(): void {
  fillSlot('VideoListSource', {
    wrapStaticData: <T extends object>(list: T[], index?: number) => VideoListSource.wrapStaticData(list as VideoItem[], index) as unknown as VideoList<T>,
  });
  const room = slot('RoomQuickView');
  fillSlot('RoomQuickView', { show: (rid) => room.show(rid), video: (uid, vid) => showUserVideos(uid, vid) });
}
