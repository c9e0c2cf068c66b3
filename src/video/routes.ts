/**
 * The videos' routes: the feed (reached by name from the service's data), the full-screen player
 * (no header, no back swipe) and the recorder (signed-in accounts only).
 */
import { partRoutes } from 'src/shell/navigation/routeRecord';
import { VideoRoutes, VideoTexts } from 'src/video/feed/names';
import type { VideoFeedParams, VideoPlayParams } from 'src/video/routeParams';

declare module 'src/shell/navigation/routeRecord' {
  interface RouteParamList {
    Video: VideoFeedParams | undefined;
    /** The videos of a source from `index` on, a single clip, or one user's videos from `vid` on. */
    VideoPlay: VideoPlayParams;
    VideoRecord: undefined;
  }
}

export const videoRoutes = partRoutes(VideoTexts.title, [
  { name: VideoRoutes.Video, load: () => import('src/video/feed/VideoFeed') },
  {
    name: VideoRoutes.VideoPlay,
    load: () => import('src/video/feed/VideoPlay'),
    viewId: 'vid',
    options: { headerShown: false, title: '', gestureEnabled: false },
  },
  // Opened as a modal screen with the fade from the bottom its openers ask for.
  { name: VideoRoutes.VideoRecord, load: () => import('src/video/recorder/VideoRecord'), login: true, options: { headerShown: false, title: '', gestureEnabled: false } },
]);
