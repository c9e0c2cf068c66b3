/** A user's videos opened from the room quick view. */
import { Load, dataReader } from 'src/core/http/data';
import { num } from 'src/core/util/fields';
import { AppStack } from 'src/shell/navigation/AppStack';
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
