/**
 * Fills the videos' service slots at start: the fixed list source of the player's openers, and the
 * user's-videos half of the room quick view (its room half stays what filled it before), whose code
 * loads when first asked.
 */
import { fillSlot, slot, type VideoList } from 'src/shell/slots';
import type { VideoItem } from 'src/video/api';
import { VideoListSource } from 'src/video/feed/VideoListSource';

export function registerVideo(): void {
  fillSlot('VideoListSource', {
    wrapStaticData: <T extends object>(list: T[], index?: number) => VideoListSource.wrapStaticData(list as VideoItem[], index) as unknown as VideoList<T>,
  });
  const room = slot('RoomQuickView');
  fillSlot('RoomQuickView', { show: (rid) => room.show(rid), video: (uid, vid) => void import('src/video/userVideos').then(({ showUserVideos }) => showUserVideos(uid, vid)) });
}
