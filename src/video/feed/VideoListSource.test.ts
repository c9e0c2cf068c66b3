/**
 * The video list source over a scripted feed of the stand-in: paging by page length, every vid
 * once, the pull to refresh's merge, failures that change nothing, and the fixed source.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { prepareDatabase } from 'src/platform/db';
import { Store } from 'src/core/store/Store';
import { XHR_ERROR_MESSAGES, XhrError } from 'src/core/http/XhrError';
import { fail, ok, type DevApp } from '../../../devserver/core/app';
import { setupDevServer } from '../../../devserver/testing';
import { FIXED_DATA, VideoListSource, pageAddress } from 'src/video/feed/VideoListSource';
import type { VideoItem } from 'src/video/api';

/** What the scripted feed answers, page by page, and the pages asked for. */
const script = { pages: new Map<number, unknown>(), asked: [] as string[] };

/**
 * The reply is looked up when the request arrives, so a test can rescript a page between two calls
 * on the same source.
 */
function scriptedFeed(app: DevApp): void {
  app.http(
    'GET',
    'test/feed',
    (ctx) => {
      script.asked.push(ctx.url);
      const reply = script.pages.get(ctx.int('page', 0));
      if (reply === 'drop') {
        // Cutting the socket before any reply gives the client a transport failure instead of a
        // refused reply, the case the rejection test matches against the NETWORK message.
        ctx.req.socket.destroy();
        return undefined;
      }
      // A page with no script answers as an empty list, which a source takes as the end of its
      // paging.
      return (reply as ReturnType<typeof ok>) ?? ok([]);
    },
    { auth: 'none' },
  );
}

setupDevServer([scriptedFeed]);

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

// The script is shared by all tests here; a leftover address would break the next test's exact
// list of pages asked for.
beforeEach(() => {
  script.pages.clear();
  script.asked.length = 0;
});

const videos = (from: number, n: number): VideoItem[] => Array.from({ length: n }, (_, i) => ({ vid: from + i }));
const room = (vid: number): VideoItem => ({ vid, display: 'chat', uid: 9 });
const vids = (s: VideoListSource) => s.data.map((v) => v.vid);
/**
 * An address without a page number gives NaN, so it can't pass for a real page.
 */
const pageOf = (url: string) => Number(/[?&]page=(\d+)/.exec(url)?.[1]);

describe('a paged source', () => {
  it('keeps paging after a full page, ends on a short one, and an empty page leaves the page number', async () => {
    script.pages.set(1, ok(videos(1, 20)));
    script.pages.set(2, ok([]));
    const s = new VideoListSource({ url: 'test/feed' });
    expect(await s.fetch()).toBe(true);
    expect([s.length, s.hasMore]).toEqual([20, true]);
    expect(await s.fetch()).toBe(false);
    expect(s.hasMore).toBe(false);
    // The empty page stays the next one.
    await s.fetch();
    expect(script.asked.map(pageOf)).toEqual([1, 2, 2]);

    // One record under the page length of 20: the fetch still returns true because rows came, but
    // 19 >= 20 fails and hasMore turns false.
    script.pages.set(1, ok(videos(100, 19)));
    const short = new VideoListSource({ url: 'test/feed' });
    expect(await short.fetch()).toBe(true);
    expect(short.hasMore).toBe(false);
  });

  it('drops records already held without a word, yet a page of them still moves the page on', async () => {
    // Vid 2 comes twice within one reply; each row is marked as seen as it is taken, so the second
    // is skipped. hasMore is already false after these four rows, but fetch doesn't consult it, so
    // the later calls still ask.
    script.pages.set(1, ok([...videos(1, 3), { vid: 2 }]));
    script.pages.set(2, ok(videos(1, 3)));
    script.pages.set(3, ok(videos(4, 1)));
    const s = new VideoListSource({ url: 'test/feed' });
    await s.fetch();
    expect(vids(s)).toEqual([1, 2, 3]);
    expect(await s.fetch()).toBe(true);
    expect(vids(s)).toEqual([1, 2, 3]);
    await s.fetch();
    expect(vids(s)).toEqual([1, 2, 3, 4]);
    expect(script.asked.map(pageOf)).toEqual([1, 2, 3]);
  });

  it('asks with "?page=" or "&page=" after a path that holds a query', () => {
    expect(pageAddress('video/index', 1)).toBe('video/index?page=1');
    expect(pageAddress('video/index?tag=3', 2)).toBe('video/index?tag=3&page=2');
  });

  it('merges a refresh: the rooms, then the new records last of the reply first, then what it held; nothing new changes nothing', async () => {
    script.pages.set(1, ok([room(50), ...videos(1, 2)]));
    const s = new VideoListSource({ url: 'test/feed' });
    await s.fetch();
    // A and B are new, at the head of page 1 now.
    script.pages.set(1, ok([{ vid: 10 }, { vid: 11 }, room(50), ...videos(1, 2)]));
    expect(await s.fetchPreview()).toBe(true);
    // The reply is walked from its end: 2, 1 and 50 are held, then 11 and 10 are collected in that
    // order and set between the room 50 and the videos 1, 2.
    expect(vids(s)).toEqual([50, 11, 10, 1, 2]);
    const before = s.data;
    expect(await s.fetchPreview()).toBe(true);
    // The array is replaced only when something new came, so the same reference proves that the
    // list wasn't rebuilt.
    expect(s.data).toBe(before);
    // The page counter was left where paging stood.
    script.pages.set(2, ok([]));
    await s.fetch();
    expect(script.asked.map(pageOf)).toEqual([1, 1, 1, 2]);
  });

  it('rejects with the reply\'s message or the transport\'s and changes nothing', async () => {
    script.pages.set(1, ok(videos(1, 20)));
    const s = new VideoListSource({ url: 'test/feed' });
    await s.fetch();
    // The reply is awaited before the page or hasMore is written, so a rejection leaves page 2 as
    // the next one, and the last fetch below asks for it again.
    script.pages.set(2, fail('服务器繁忙'));
    await expect(s.fetch()).rejects.toThrow('服务器繁忙');
    script.pages.set(2, 'drop');
    await expect(s.fetch()).rejects.toThrow(XHR_ERROR_MESSAGES[XhrError.NETWORK]);
    script.pages.set(1, fail('稍后再试'));
    await expect(s.fetchPreview()).rejects.toThrow('稍后再试');
    expect([s.length, s.hasMore]).toEqual([20, true]);
    script.pages.set(2, ok(videos(30, 1)));
    await s.fetch();
    expect(pageOf(script.asked[script.asked.length - 1])).toBe(2);
  });
});

describe('a fixed source', () => {
  it('takes the list over as it is, never loads, and keeps hasMore', async () => {
    // The repeated vid 1 stays: the constructor only notes the vids and filters nothing, hence the
    // length of 3.
    const list = [{ vid: 1 }, { vid: 1 }, { vid: 2 }];
    const s = VideoListSource.wrapStaticData(list);
    expect([s.data, s.initIndex, s.hasMore, s.length]).toEqual([list, 0, true, 3]);
    expect(s.data).toBe(list);
    // The fixed check comes before any request and throws inside an async method, so callers get a
    // rejection and the feed is never asked.
    await expect(s.fetch()).rejects.toThrow(FIXED_DATA);
    await expect(s.fetchPreview()).rejects.toThrow(FIXED_DATA);
    expect(script.asked).toEqual([]);
    expect(VideoListSource.wrapStaticData(list, 2).initIndex).toBe(2);
  });
});
