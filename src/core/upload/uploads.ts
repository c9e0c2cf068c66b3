/**
 * The video uploads at start: the video table hands its videos to the uploader, whose code
 * (VideoUploader.ts) loads with the first video handed over, a stored one at a sign-in or a new
 * one; once loaded it binds itself in place of this and takes the videos at once. The file
 * facility serves the table's cover pictures from the start.
 */
import { Files } from 'src/platform/fs';
import { SyncVideo } from 'src/core/store/SyncVideo';
import { storeState } from 'src/core/store/state';

let uploader: Promise<typeof import('src/core/upload/VideoUploader')> | null = null;

SyncVideo.bindUploader((uuid) => {
  if (!storeState.db) return;
  uploader ??= import('src/core/upload/VideoUploader');
  // In the order handed over: each waits for the same load.
  void uploader.then(({ VideoUploader }) => VideoUploader.instance().add(uuid));
});
SyncVideo.bindFiles({ cachesDir: () => Files.cachesDir, move: (from, to) => Files.move(from, to) });
