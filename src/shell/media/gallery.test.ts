/*
 * Checks paged reading of the album, the queue that makes grid thumbnails, and the arithmetic of
 * the crop window. The first two run against a fake album that records its queries and resizes and
 * can hold resizes behind a gate, so a test can stop jobs midway and count them. The loader, the
 * queue, the album and the platform settings are shared by the tests, so they are set back before
 * each one. The crop tests only call pure functions and compare numbers.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Album } from 'src/platform/album';
import { FakeAlbum } from 'src/platform/album/fake';
import { sha1Hex } from 'src/platform/digest';
import { Files } from 'src/platform/fs';
import { AppEnv } from 'src/core/env/AppEnv';
import { GalleryLoader } from 'src/shell/media/GalleryLoader';
import { cellSlot, THUMB_FOLDER, ThumbnailQueue } from 'src/shell/media/ThumbnailQueue';
import { clampTo, cropLayout, cropRect } from 'src/shell/media/cropMath';

const album = Album as unknown as FakeAlbum;
let restore: (() => void) | null = null;

/**
 * Undoes the previous override before it makes the next, so overrides do not pile up when a test
 * switches platform, and the one restore in `afterEach` is enough.
 */
function platform(options: Parameters<typeof AppEnv.configure>[0]): void {
  restore?.();
  restore = AppEnv.configure(options);
}

beforeEach(() => {
  album.reset();
  GalleryLoader.instance().clear();
  ThumbnailQueue._reset();
  platform({ ios: false, android: true, windowWidth: 390, windowHeight: 844 });
});
afterEach(() => {
  restore?.();
  restore = null;
});

describe('GalleryLoader', () => {
  it('reads page after page from the cursor and yields everything read so far', async () => {
    album.photos = Array.from({ length: 7 }, (_, i) => FakeAlbum.photo(i));
    const loader = GalleryLoader.instance();
    expect((await loader.load(false, 3)).map((p) => p.uri)).toEqual([0, 1, 2].map((i) => `file:///album/p${i}.jpg`));
    expect(loader.hasNext()).toBe(true);
    await loader.load(false, 3);
    const all = await loader.load(false, 3);
    expect(all).toHaveLength(7);
    expect(loader.hasNext()).toBe(false);
    // Seven photos in pages of three: the cursor is where the last page ended, so the queries
    // start at the top, after 3 and after 6, and the third page holds one photo.
    expect(album.queries.map((q) => q.after)).toEqual([undefined, '3', '6']);
    expect(loader.getIndex(6)).toEqual({ type: 'image/jpeg', width: 1200, height: 900, uri: 'file:///album/p6.jpg' });
    loader.clear();
    await loader.load(false);
    expect(album.queries.at(-1)).toEqual({ first: 500, assetType: 'Photos' });
  });

  it('read again from the start, it keeps answering the pictures shown until the first page replaces them', async () => {
    album.photos = [FakeAlbum.photo(1)];
    const loader = GalleryLoader.instance();
    await loader.load(false);
    // A picture added to the album: the grid reads it again from its first page.
    album.photos = [FakeAlbum.photo(2), FakeAlbum.photo(1)];
    loader.restart();
    // A tap on the cell still shown while the album is read picks that cell's picture.
    expect(loader.getIndex(0)?.uri).toBe('file:///album/p1.jpg');
    const again = loader.load(false);
    // The load is not awaited yet, so this looks at the list while the read is under way.
    expect(loader.getIndex(0)?.uri).toBe('file:///album/p1.jpg');
    expect((await again).map((p) => p.uri)).toEqual(['file:///album/p2.jpg', 'file:///album/p1.jpg']);
    expect(loader.getIndex(0)?.uri).toBe('file:///album/p2.jpg');
  });

  it('on Android an empty album fails with E_UNABLE_TO_LOAD; on iOS it is an empty list', async () => {
    await expect(GalleryLoader.instance().load(false)).rejects.toEqual({ code: 'E_UNABLE_TO_LOAD' });
    platform({ ios: true, android: false });
    await expect(GalleryLoader.instance().load(false)).resolves.toEqual([]);
    expect(album.queries.at(-1)).toMatchObject({ groupTypes: 'All' });
  });

  it('asks Android for the three video types, and passes an album failure on as it came', async () => {
    album.videos = [FakeAlbum.photo(1)];
    await GalleryLoader.instance().load(true);
    expect(album.queries[0]).toEqual({ first: 500, assetType: 'Videos', mimeTypes: ['video/mp4', 'video/3gp', 'video/3gpp'] });
    album.failNext = { code: 'E_UNABLE_TO_LOAD_PERMISSION' };
    await expect(GalleryLoader.instance().load(true)).rejects.toEqual({ code: 'E_UNABLE_TO_LOAD_PERMISSION' });
  });
});

describe('ThumbnailQueue', () => {
  // Computed at each call, since the cell size follows the window width, which a test may change.
  const slot = () => cellSlot();
  // Names the file as the queue does: the digest of the address plus the cell size, so another
  // cell size gets another file.
  const thumbPath = (uri: string) => `${Files.documentsDir}/${THUMB_FOLDER}/${sha1Hex(uri)}.${slot()}.jpg`;

  it('runs as many jobs as its limit, not one more, and all of them finish', async () => {
    let release!: () => void;
    // The promise body runs at once, so `release` is set before it is used; until it is called,
    // each resize waits here and its job keeps its place.
    album.resizeGate = new Promise((r) => (release = r));
    const queue = ThumbnailQueue.instance();
    const results = new Map<string, string | null>();
    const answers = Array.from({ length: 40 }, (_, i) => new Promise<void>((done) => queue.add(`file:///album/q${i}.jpg`, (u) => (results.set(`q${i}`, u), done()))));
    // Every running job has reached the held resize.
    await vi.waitFor(() => expect(album.resizes).toHaveLength(queue.limit), { timeout: 15000 });
    expect(queue.running).toBe(queue.limit);
    expect(queue.limit).toBe(32);
    expect(queue.waitingCount).toBe(8);
    release();
    await Promise.all(answers);
    expect(results.size).toBe(40);
    expect(queue.running).toBe(0);
    expect(album.resizes[0]).toMatchObject({ width: Math.round(slot()), height: Math.round(slot()), quality: 85 });
  });

  it('takes the first of the newest screenful when more than a screenful waits, else the oldest', async () => {
    let release!: () => void;
    album.resizeGate = new Promise((r) => (release = r));
    const queue = ThumbnailQueue.instance();
    const screenful = queue.screenful;
    // 32 running, 20 to a screen and 5 more make 57, so 25 wait (32 to 56) once the limit is
    // reached.
    const total = queue.limit + screenful + 5;
    const byPath = new Map<string, number>();
    for (let i = 0; i < total; i++) byPath.set(thumbPath(`file:///album/s${i}.jpg`), i);
    // A job looks at its file first thing, so the order of these looks is the order jobs start in.
    const started: number[] = [];
    const stat = Files.stat.bind(Files);
    const spy = vi.spyOn(Files, 'stat').mockImplementation((p) => {
      if (byPath.has(p)) started.push(byPath.get(p)!);
      return stat(p);
    });
    try {
      const answers = Array.from({ length: total }, (_, i) => new Promise((done) => queue.add(`file:///album/s${i}.jpg`, done)));
      // No await comes between, so this also shows that `add` starts jobs at once while places are
      // free.
      expect(started).toEqual(Array.from({ length: queue.limit }, (_, i) => i));
      release();
      await Promise.all(answers);
      expect(started).toHaveLength(total);
      // 25 waiting, 20 to a screen: the sixth waiting goes first, then the fifth, ... down to the oldest.
      expect(started[queue.limit]).toBe(total - screenful);
      // With 25 waiting the pick is 57 - 20 = 37; with 24 left it is 36, and so on to 32. From
      // then on less than a screenful waits and the oldest goes first. The added term is 0 for a
      // total of 57.
      expect(started.slice(queue.limit, queue.limit + 6)).toEqual([37, 36, 35, 34, 33, 32].map((n) => n + (total - 57)));
    } finally {
      spy.mockRestore();
    }
  });

  it('uses a stored thumbnail, makes anew what is no whole file there, and reports none for a broken picture', async () => {
    const queue = ThumbnailQueue.instance();
    const stored = 'file:///album/stored.jpg';
    mkdirSync(`${Files.documentsDir}/${THUMB_FOLDER}`, { recursive: true });
    writeFileSync(thumbPath(stored), 'thumb');
    const got = await new Promise((r) => queue.add(stored, r));
    expect(got).toBe(`file://${thumbPath(stored)}`);
    expect(album.resizes).toHaveLength(0);

    const empty = 'file:///album/empty.jpg';
    // An empty file, and below it a folder at the thumbnail's path, do not count as stored, so
    // both pictures are resized.
    writeFileSync(thumbPath(empty), '');
    await new Promise((r) => queue.add(empty, r));
    const dir = 'file:///album/dir.jpg';
    mkdirSync(thumbPath(dir), { recursive: true });
    await expect(new Promise((r) => queue.add(dir, r))).resolves.toBe(`file://${thumbPath(dir)}`);
    expect(album.resizes.map((r) => r.uri)).toEqual([empty, dir]);

    album.brokenUris.add('file:///album/broken.jpg');
    await expect(new Promise((r) => queue.add('file:///album/broken.jpg', r))).resolves.toBeNull();
  });

  it('a withdrawn request is not answered, and cells of 5 pixels or less get none', async () => {
    let release!: () => void;
    album.resizeGate = new Promise((r) => (release = r));
    const queue = ThumbnailQueue.instance();
    const answered: unknown[] = [];
    queue.add('file:///album/w.jpg', (u) => answered.push(u));
    queue.remove('file:///album/w.jpg');
    // The job had started; it runs to its end, and nobody hears of it.
    expect(queue.running).toBe(1);
    release();
    await vi.waitFor(() => expect(queue.running).toBe(0), { timeout: 15000 });
    expect(answered).toEqual([]);

    // A window 15 wide brings the cell to 5 pixels or less; the path checked below is worked out
    // with that new size.
    platform({ windowWidth: 15 });
    await expect(new Promise((r) => queue.add('file:///album/tiny.jpg', r))).resolves.toBeNull();
    expect(existsSync(thumbPath('file:///album/tiny.jpg'))).toBe(false);
  });
});

describe('crop window', () => {
  const base = { screenWidth: 390, screenHeight: 844, cropWidth: 400, cropHeight: 400 };

  it('a square crop of a wide picture: a W by W window, the picture h high, moving sideways, cut at full resolution', () => {
    const l = cropLayout({ ...base, pixelWidth: 1200, pixelHeight: 900 });
    // The window is 400 / 400 * 390 = 390 high and each mask (844 - 390) / 2 = 227. The picture's
    // ratio 4/3 exceeds the window's 1, so it is fitted by height and becomes 390 * 4/3 = 520
    // wide.
    expect(l).toMatchObject({ windowHeight: 390, mask: 227, axis: 'x', shownHeight: 390, maxLeft: 0, minLeft: -(520 - 390) });
    expect(l.shownWidth).toBeCloseTo(520, 9);
    expect(l.left).toBeCloseTo(-65, 9);
    const centred = cropRect(l, 390, 1200, l.left, l.top);
    // One point is 1200 / 520 source pixels: 65 hidden points become 150 pixels and the 390 of the
    // window 900.
    expect(centred).toEqual({ offset: { x: 150, y: 0 }, size: { width: 900, height: 900 } });
    const leftEdge = cropRect(l, 390, 1200, clampTo(40, l.minLeft, l.maxLeft), l.top);
    expect(leftEdge.offset.x).toBe(0);
  });

  it('a picture of exactly the window ratio is W wide and has no room to move', () => {
    const l = cropLayout({ ...base, pixelWidth: 1080, pixelHeight: 1080 });
    // Ratio 1 is not greater than 1, so an equal ratio falls to the vertical case; minTop is -227
    // - (390 - 844) = 227, the same as maxTop.
    expect(l.axis).toBe('y');
    expect(l.shownWidth).toBe(390);
    expect(l.minTop).toBeCloseTo(l.maxTop, 9);
    expect(cropRect(l, 390, 1080, l.left, l.top).size).toEqual({ width: 1080, height: 1080 });
  });

  it('a tall picture moves up and down, and the window stays covered at both ends', () => {
    const l = cropLayout({ ...base, cropWidth: 750, cropHeight: 1000, pixelWidth: 600, pixelHeight: 2000 });
    expect(l.axis).toBe('y');
    // Here the window is 520 high, the mask 162 and the picture 1300, so top runs from -618 to
    // 162; at -618 the picture's bottom edge is at 682, exactly the window's own.
    for (const top of [l.minTop, l.maxTop]) {
      expect(top).toBeLessThanOrEqual(l.mask);
      expect(top + l.shownHeight).toBeGreaterThanOrEqual(l.mask + l.windowHeight - 1e-9);
    }
    const r = cropRect(l, 390, 600, l.left, l.maxTop);
    expect(r.offset.y).toBe(0);
    expect(r.size.width).toBe(600);
    // The 520 points of window height times 600 / 390 give 800 pixels.
    expect(r.size.height).toBe(800);
  });
});
