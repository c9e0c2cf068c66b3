import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { prepareDatabase } from 'src/platform/db';
import { Store } from 'src/core/store/Store';
import { SyncVideo, VideoState } from 'src/core/store/SyncVideo';

const handed: string[] = [];
const videos = () => SyncVideo.instance();

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
  SyncVideo.bindUploader((uuid) => handed.push(uuid));
});

afterEach(() => {
  videos().clear();
  handed.length = 0;
  SyncVideo.bindFiles(null);
});

describe('SyncVideo', () => {
  it('stores a video without its "file://" prefix and hands it to the uploader', () => {
    const uuid = videos().add('file:///data/videos/a.mp4', true);
    expect(uuid).not.toBeNull();
    expect(handed).toEqual([uuid]);
    expect(videos().findFirst(uuid!)).toMatchObject({ path: '/data/videos/a.mp4', recordComplete: 1, state: 0, cover: '' });
    expect(videos().findFirst(videos().add('/sdcard/b.mp4')!)).toMatchObject({ path: '/sdcard/b.mp4', recordComplete: 0 });
  });

  it('hands every row but those failed for good to the uploader on init', () => {
    const [a, b, c] = ['/a.mp4', '/b.mp4', '/c.mp4'].map((p) => videos().add(p)!);
    videos().updateState(b, VideoState.failed);
    videos().updateState(c, VideoState.accepted);
    handed.length = 0;
    videos().init();
    expect(handed.sort()).toEqual([a, c].sort());
  });

  it('moves a cover into the caches folder and keeps the old cover when the move fails', async () => {
    const moves: string[][] = [];
    let failing = false;
    SyncVideo.bindFiles({
      cachesDir: () => '/caches',
      move: (from, to) => (moves.push([from, to]), failing ? Promise.reject(new Error('disk full')) : Promise.resolve()),
    });
    const uuid = videos().add('/v.mp4')!;
    await videos().updateRemoteImage(uuid, 'file:///tmp/frame.jpg');
    expect(moves).toEqual([['/tmp/frame.jpg', `/caches/${uuid}.jpg`]]);
    expect(videos().findFirst(uuid)?.cover).toBe(`/caches/${uuid}.jpg`);

    failing = true;
    await videos().updateRemoteImage(uuid, '/tmp/other.jpg');
    expect(videos().findFirst(uuid)?.cover).toBe(`/caches/${uuid}.jpg`);
    // An id that is not a uuid never becomes part of a file name.
    await videos().updateRemoteImage('../x', '/tmp/f.jpg');
    expect(moves).toHaveLength(2);
  });
});
