/** The videos' route names, bus events, settings keys and texts, as the service and the other parts spell them. */

export const VideoRoutes = {
  Video: 'Video',
  VideoPlay: 'VideoPlay',
  VideoRecord: 'VideoRecord',
  /** A user's page (the accounts part). */
  Image: 'Image',
} as const;

export const VideoEvents = {
  /** A page's video has loaded; its one argument is `playScreen`. */
  onLoad: 'Event.Video.onLoad',
  playScreen: 'VideoPlayScreen',
} as const;

export const VideoTexts = {
  title: '视频',
  loadingMore: '加载中...',
  allLoaded: '已全部加载',
  playError: '播放出现问题，请重试！',
} as const;

/** The card transition every opener of the player and the recorder asks for. */
export const VIDEO_TRANSITION = 'forFadeFromBottomAndroid';
