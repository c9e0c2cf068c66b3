/**
 * The feed and the player over the real stand-in (the feed's pages scripted), with the test's
 * video view: loading pages, the failed page that is no end, the player's opening index, one view
 * per play, a page's load, pause, loop and background pause.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail, ok, type DevApp } from '../../../devserver/core/app';
import { setupDevServer } from '../../../devserver/testing';
import { modules } from '../../../devserver/modules';
import { viewsOf } from '../../../devserver/video/catalog';
import { AppEnv } from 'src/core/env/AppEnv';
import { openTestStore } from 'src/core/store/testing';
import { AccountEvents } from 'src/core/user/events';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { withValues } from 'src/shell/navigation/routeValues';
import { FakeVideos } from 'src/platform/video/fake';
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';
import type { VideoItem } from 'src/video/api';
import { VideoListSource } from 'src/video/feed/VideoListSource';
import VideoFeed, { FEED_FAILED_TEXT } from 'src/video/feed/VideoFeed';
import VideoPlayScreen from 'src/video/feed/VideoPlay';
import { VideoPage, progressFraction } from 'src/video/feed/VideoPage';
import { VideoEvents, VideoTexts } from 'src/video/feed/names';
import type { FeedRecord } from 'src/video/feed/feedLayout';

// Vitest hoists these mocks above the imports, so the modules imported earlier in the text already
// get the node database and the fake video view.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/video', () => import('src/platform/video/fake'));

composeApp();

/**
 * Replies are looked up by page number at request time, so a test can change a page's answer
 * between two requests. A page without an entry answers with an empty list, which is a success, so
 * a failure has to be scripted.
 */
const script = { pages: new Map<number, unknown>() };
function scriptedFeed(app: DevApp): void {
  app.http('GET', 'test/feed', (ctx) => (script.pages.get(ctx.int('page', 0)) as ReturnType<typeof ok>) ?? ok([]), { auth: 'none' });
}
const dev = setupDevServer([...modules, scriptedFeed]);

/**
 * Vids run on from `from`: videos(21, 5) gives 21 to 25. At 360 by 640 each card is 640 / (360 /
 * 180) = 320 high in a column of 180.
 */
const videos = (from: number, n: number): VideoItem[] => Array.from({ length: n }, (_, i) => ({ vid: from + i, width: 360, height: 640, cover: '', path: `v/${from + i}.mp4` }));
let nav: MemoryNavigator;
const navigation = { setOptions: vi.fn() };

beforeAll(async () => {
  await openTestStore();
  // The page's requests go to the loopback by address (the test DOM resolves no ".localhost" names).
  const base = `http://127.0.0.1:${dev.port}/`;
  // A window 375 wide gives columns of (375 - 15) / 2 = 180, and the height of 700 is the one
  // layOut reports by default.
  AppEnv.configure({ domainApi: base, webServer: base, imageHost: `${base}img/`, imageProxyHost: `${base}imgproxy/`, windowWidth: 375, windowHeight: 700 });
});

beforeEach(() => {
  // The script and the fake videos are module state shared by the tests, so both are emptied
  // before each one, and a new navigator starts without the screens an earlier test opened.
  script.pages.clear();
  FakeVideos.reset();
  nav = new MemoryNavigator({ settleAtOnce: true });
  AppStack.attach(nav, { isLogined: () => false, role: () => 1, ROLE_REG: 0, openLoginSheet: () => {}, closeModalOnScreenChange: () => {} });
});

afterEach(() => {
  // Unmounting comes first, so no screen is still mounted when the stack it navigates with is
  // reset.
  cleanup();
  AppStack.resetForTest();
});

/** Lays the feed's scroll area out at a phone's height, as the browser would. */
function layOut(height = 700): void {
  // The test DOM does no layout, so the handler kept on the node is called by hand with a made-up
  // size; act flushes the state changes that follow.
  const node = screen.getByTestId('video-feed-scroll') as unknown as { __reactLayoutHandler?: (e: unknown) => void };
  act(() => node.__reactLayoutHandler?.({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height } }, timeStamp: Date.now() }));
}

function scrollTo(y: number): void {
  const node = screen.getByTestId('video-feed-scroll');
  // With a height of y + 700 and a viewport of 700, every position passed in is the very end of
  // the content. The properties are configurable because later calls define them again on the same
  // node.
  Object.defineProperty(node, 'scrollHeight', { configurable: true, value: y + 700 });
  Object.defineProperty(node, 'clientHeight', { configurable: true, value: 700 });
  fireEvent.scroll(node, { target: { scrollTop: y } });
}

const feedSource = () => new VideoListSource<FeedRecord>({ url: 'test/feed' });
const footer = () => screen.getByTestId('video-feed-footer').textContent;

describe('the feed', () => {
  it('loads the first page at its first layout and holds pictures only for the cards in view', async () => {
    script.pages.set(1, ok(videos(1, 20)));
    render(<VideoFeed navigation={navigation} source={feedSource()} />);
    layOut();
    await screen.findByTestId('feed-video-1');
    // 20 cells, two columns of cards 1.78 times as tall as wide: the first rows only.
    expect(screen.getAllByTestId(/^feed-cell-/)).toHaveLength(20);
    // Card 20 goes into the tenth row, whose top is 9 * (320 + 5) = 2925, far below a viewport of
    // 700. Its cell exists, but the picture inside does not.
    expect(screen.queryByTestId('feed-video-20')).toBeNull();
    expect(footer()).toContain(VideoTexts.loadingMore);
  });

  it('takes a failed page for no end: the footer asks again on a tap', async () => {
    script.pages.set(1, ok(videos(1, 20)));
    script.pages.set(2, fail('服务器繁忙'));
    const source = feedSource();
    render(<VideoFeed navigation={navigation} source={source} />);
    layOut();
    await screen.findByTestId('feed-video-1');
    scrollTo(100);
    scrollTo(6000);
    scrollTo(6001);
    await waitFor(() => expect(footer()).toBe(FEED_FAILED_TEXT));
    // The new answer has to stand before the tap, because the tap is what sends the second request
    // for page 2.
    script.pages.set(2, ok(videos(21, 5)));
    fireEvent.click(screen.getByText(FEED_FAILED_TEXT));
    // 25 is the 20 videos of page 1 plus the 5 of the repeated page 2: the failure neither dropped
    // the first page nor left records behind.
    await waitFor(() => expect(source.length).toBe(25));
    await waitFor(() => expect(footer()).toBe(VideoTexts.allLoaded));
  });

  it('covers a failed first page with the retry view after a second, and a tap loads it', async () => {
    script.pages.set(1, fail('网络不给力'));
    render(<VideoFeed navigation={navigation} source={feedSource()} />);
    layOut();
    // The view comes only after about a second, which is also how long findByText waits by
    // default, hence the longer timeout.
    await screen.findByText('网络不给力', undefined, { timeout: 3000 });
    script.pages.set(1, ok(videos(1, 3)));
    fireEvent.click(screen.getByText('网络不给力'));
    await screen.findByTestId('feed-video-1');
  });

  it('opens the player at the video\'s place among the videos alone', async () => {
    // Two rooms come first, so video 1 has index 2 in the source. The expected index is 0 because
    // the player filters the rooms out before it applies the index.
    script.pages.set(1, ok([{ vid: 90, display: 'chat', uid: 5, width: 300, height: 300 }, { vid: 91, display: 'chat', uid: 6, width: 300, height: 300 }, ...videos(1, 3)]));
    const source = feedSource();
    render(<VideoFeed navigation={navigation} source={source} />);
    layOut();
    fireEvent.click(await screen.findByTestId('feed-video-1'));
    const top = nav.top();
    expect(top.name).toBe('VideoPlay');
    const params = withValues(top.params) as { dataSource: unknown; index: number; vid: number };
    // The source is compared by identity: the player must receive the feed's own object, not a
    // copy of its records.
    expect([params.dataSource === source, params.index, params.vid]).toEqual([true, 0, 1]);
  });
});

describe('the player', () => {
  // The screen is rendered without a navigator, and the keys in `params` choose its mode:
  // `dataSource` for a list, `path` for a single clip, `uid` for a user's videos.
  const play = (params: object) => render(<VideoPlayScreen route={{ key: 'VideoPlay-1', name: 'VideoPlay', params: params as never }} />);
  const seeded = (n: number) => Array.from({ length: n }, (_, i) => ({ vid: 700001 + i, path: `video/clip/${i}.mp4`, cover: '' }));

  it('counts one view for a play of the opening video, and none for a clip without a vid', async () => {
    const list = seeded(2);
    // The count is read beforehand and compared as a difference, so the test does not depend on
    // the value the server starts from.
    const before = viewsOf(dev.app, 700001);
    play({ dataSource: VideoListSource.wrapStaticData(list), index: 0 });
    await waitFor(() => expect(FakeVideos.live).toHaveLength(1));
    act(() => FakeVideos.live[0].load(4));
    // The pager sends the view from an effect when it mounts and does not wait for the reply, so
    // the server's count has to be polled.
    await waitFor(() => expect(viewsOf(dev.app, 700001)).toBe(before + 1));
    // The load that follows is no second view.
    await new Promise((r) => setTimeout(r, 200));
    expect(viewsOf(dev.app, 700001)).toBe(before + 1);
    // The first player must be gone before the clip opens, or its video would still be live and
    // the wait for exactly one would fail.
    cleanup();

    // Resetting the hit counters here keeps the view counted in the first half out of the check at
    // the end.
    const counted = await (await fetch(`${dev.url}__test/home/hits?reset=1`)).json();
    expect(counted.success).toBe(true);
    play({ path: 'video/clip/1.mp4' });
    await waitFor(() => expect(FakeVideos.live).toHaveLength(1));
    expect(FakeVideos.live[0].props.source.uri).toMatch(/video\/clip\/1\.mp4$/);
    // A request that is never sent cannot be awaited, so the test gives it 200 ms to appear. A
    // path without hits may be absent from the reply, which counts as 0.
    await new Promise((r) => setTimeout(r, 200));
    const hits = (await (await fetch(`${dev.url}__test/home/hits`)).json()).data;
    expect(hits['video/view/'] ?? 0).toBe(0);
  });

  it('shows only the videos of a source that begins with rooms', async () => {
    const list: VideoItem[] = [{ vid: 90, display: 'chat' }, { vid: 91, display: 'chat' }, ...seeded(2)];
    play({ dataSource: VideoListSource.wrapStaticData(list), index: 0 });
    await waitFor(() => expect(FakeVideos.live).toHaveLength(1));
    expect(FakeVideos.live[0].props.source.uri).toMatch(/video\/clip\/0\.mp4$/);
  });

  it('loads a user\'s videos and starts at the one named', async () => {
    const user = dev.app.accounts.get(100003)!;
    // The expected list comes from the same server the player asks, so the test needs no fixed vid
    // or path.
    const own = await (await fetch(`${dev.url}account/video/?uid=${user.uid}&package=t`)).json();
    // The test DOM draws the pager's first page only: the video named is the first.
    const first = own.data[0];
    play({ uid: user.uid, vid: first.vid });
    await waitFor(() => expect(FakeVideos.live).toHaveLength(1));
    expect(FakeVideos.live[0].props.source.uri).toContain(first.path);
  });
});

describe('a page of the player', () => {
  const record: VideoItem = { vid: 5, uid: 7, name: '晚风', icon: 'a.png', path: 'v/5.mp4', cover: '', view_num: 12, duration: 10000 };
  // Index 0 gives the page the test id "video-page-0", which the pause test taps.
  const page = (playing: boolean, r = record) => <VideoPage record={r} index={0} playing={playing} />;

  it('plays from a spinner to the loaded video, telling the recorder, and loops at the end', async () => {
    // Each entry is the whole argument list of one event, so [[playScreen]] below means one event
    // with one argument.
    const loads: unknown[] = [];
    const onLoad = (...a: unknown[]) => loads.push(a);
    EventBus.on(VideoEvents.onLoad, onLoad);
    try {
      render(page(true));
      expect(screen.getByTestId('video-loading')).toBeTruthy();
      act(() => FakeVideos.live[0].load(10));
      expect(screen.queryByTestId('video-loading')).toBeNull();
      expect(loads).toEqual([[VideoEvents.playScreen]]);
      act(() => FakeVideos.live[0].end());
      // `made` counts the views created so far and `live` holds those mounted now. The loop
      // replaces the view, so live[0] is then a new one that has to load again and sends a second
      // event.
      await waitFor(() => expect(FakeVideos.made).toBe(2));
      act(() => FakeVideos.live[0].load(10));
      expect(loads).toHaveLength(2);
    } finally {
      // The bus is shared, so the listener is removed even when an expectation throws.
      EventBus.removeListener(VideoEvents.onLoad, onLoad);
    }
  });

  it('pauses on a tap and on leaving the foreground, which coming back does not undo', async () => {
    render(page(true));
    act(() => FakeVideos.live[0].load(10));
    fireEvent.click(screen.getByTestId('video-page-0'));
    await waitFor(() => expect(FakeVideos.live[0].props.paused).toBe(true));
    expect(screen.getByTestId('video-play-icon')).toBeTruthy();
    // The second tap resumes play, so that the pause seen after "background" can only come from
    // that event.
    fireEvent.click(screen.getByTestId('video-page-0'));
    await waitFor(() => expect(FakeVideos.live[0].props.paused).toBe(false));
    act(() => void EventBus.emit(AccountEvents.NATIVE_STATE_CHANGE, 'background'));
    await waitFor(() => expect(FakeVideos.live[0].props.paused).toBe(true));
    act(() => void EventBus.emit(AccountEvents.NATIVE_STATE_CHANGE, 'active'));
    expect(FakeVideos.live[0].props.paused).toBe(true);
  });

  it('holds no video view unless it plays, and shows the owner and views only when the record has them', () => {
    const { rerender } = render(page(false));
    expect(FakeVideos.live).toHaveLength(0);
    expect(screen.getByTestId('video-owner')).toBeTruthy();
    rerender(page(true));
    expect(FakeVideos.live).toHaveLength(1);
    rerender(page(false));
    expect(FakeVideos.live).toHaveLength(0);
    cleanup();
    // This record keeps the name and icon but has no uid or view count: a name alone must not
    // bring up the owner.
    render(page(false, { vid: 6, path: 'v/6.mp4', name: '晚风', icon: 'a.png' }));
    expect(screen.queryByTestId('video-owner')).toBeNull();
    expect(screen.queryByText('12')).toBeNull();
  });

  // Columns are position (s), playable (s), duration (ms) and the expected fraction. 1.5 s of 10 s
  // gives 0.2 rather than 0.15, and 9.8 s gives 1, so the line stands at whole seconds; a duration
  // of 0 gives null instead of a division by zero.
  it.each([
    [1.5, 4, 10000, 0.2],
    [9.8, 4, 10000, 1],
    [1, 0, 0, null],
  ])('puts the line at %s s of %s s playable and %s ms at %s', (position, playable, duration, fraction) => {
    expect(progressFraction(position, playable, duration)).toBe(fraction);
  });
});
