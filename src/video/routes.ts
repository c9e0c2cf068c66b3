/**
 * The videos' routes: the feed (reached by name from the service's data), the full-screen player
 * (no header, no back swipe) and the recorder.
 */
import { partRoutes } from 'src/shell/navigation/routeRecord';
import { VideoRoutes, VideoTexts } from 'src/video/feed/names';

export const videoRoutes = partRoutes(VideoTexts.title, [
  { name: VideoRoutes.Video, load: () => import('src/video/feed/VideoFeed') },
  {
    name: VideoRoutes.VideoPlay,
    load: () => import('src/video/feed/VideoPlay'),
    viewId: 'vid',
    options: { headerShown: false, title: '', gestureEnabled: false },
  },
]);
