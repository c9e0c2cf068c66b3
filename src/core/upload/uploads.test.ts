/** The uploader's code loads with the first video handed over, and takes every video handed over before it was there. */
import { randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { videoState } from '../../../devserver/video';
import { Files } from 'src/platform/fs';
import { Config } from 'src/core/store/Config';
import { SyncVideo } from 'src/core/store/SyncVideo';
import { openTestStore } from 'src/core/store/testing';
import { setShellHooks } from 'src/core/ui/ShellHooks';
import 'src/core/upload/uploads';
// The task's waits, short (the task is not the uploader: the uploader's own module is what loads late).
import { UploadTiming } from 'src/core/upload/VideoUploadTask';

const dev = setupDevServer();
const banners: string[] = [];
let seen: (() => void) | null = null;

beforeAll(async () => {
  await openTestStore();
  Object.assign(UploadTiming, { sizeRetry: 20, retry: 20, offlineRetry: 20 });
  Config.msetValue({ uid: 100002, token: 'devtoken-user-100002', version: 3 });
  setShellHooks({
    banner: (type) => {
      banners.push(type);
      seen?.();
    },
  });
});

afterAll(async () => {
  (await import('src/core/upload/VideoUploader')).VideoUploader._reset();
});

it('uploads the videos stored before its code was loaded', async () => {
  const paths = [0, 1].map((i) => {
    const path = join(Files.documentsDir, `early-${i}-${Date.now()}.mp4`);
    writeFileSync(path, randomBytes(64 * 1024));
    return path;
  });
  const uuids = paths.map((p) => SyncVideo.instance().add(p));
  expect(uuids.every(Boolean)).toBe(true);
  await new Promise<void>((resolve) => {
    seen = () => banners.length >= 2 && resolve();
  });
  expect(banners).toEqual(['success', 'success']);
  expect(videoState(dev.app).uploads.size).toBeGreaterThanOrEqual(2);
  const { VideoUploader } = await import('src/core/upload/VideoUploader');
  expect(VideoUploader.instance().queue).toEqual([]);
});
