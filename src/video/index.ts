/**
 * What other parts of the app may use of the videos: the video record, the list source that
 * every opener of the player hands over, and the player's route parameters.
 */
export { VideoPaths, isRoomItem, vidOf, type VideoItem } from 'src/video/api';
export { VideoListSource, type VideoSourceOptions } from 'src/video/feed/VideoListSource';
export { VideoEvents, VideoRoutes } from 'src/video/feed/names';
export type { VideoPlayParams, VideoListLike } from 'src/video/routeParams';
