// @vitest-environment jsdom
import React, { createElement } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Album } from 'src/platform/album';
import { FakeAlbum } from 'src/platform/album/fake';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { GalleryLoader } from 'src/shell/media/GalleryLoader';
import { PhotoViewer, refusedMessage, ViewerTexts } from 'src/shell/media/PhotoViewer';
import { PhotoSlider, PhotoSliderProxy, PhotoSliderScreen, SLIDER_PAGE_EVENT, pageAt, startPage, type SliderPager } from 'src/shell/media/PhotoSlider';
import { pagesInView } from 'src/shell/media/PhotoBrowser';
import { sendLabel } from 'src/shell/media/ChatPhotoFull';
import { PhotoPicker } from 'src/shell/media/PhotoPicker';
import { LocalImage } from 'src/shell/media/LocalImage';
import { screenProps } from 'src/shell/navigation/testing/screenProps';

/**
 * The tests use the platform's album as the fake: they fill `photos`, arm `failNext` and read
 * `queries`. The cast changes only the type, so `Album` must already be the fake at run time.
 */
const album = Album as unknown as FakeAlbum;
let restore: (() => void) | null = null;
const nav = { setOptions: vi.fn(), addListener: vi.fn(() => () => {}) };

beforeEach(() => {
  // The album and the gallery loader are shared by all tests here, so both are emptied first;
  // otherwise one test's photos would show up in the next viewer's cells.
  album.reset();
  GalleryLoader.instance().clear();
  restore = AppEnv.configure({ ios: false, android: true, windowWidth: 390, windowHeight: 844 });
});
afterEach(() => {
  // Unmounting comes first, so that what the screens do on closing still runs under the test's
  // environment and mocks.
  cleanup();
  restore?.();
  vi.restoreAllMocks();
});

function viewer(params: object) {
  const onComplete = vi.fn();
  const onError = vi.fn();
  // The two spies come after the spread and so win over callbacks in `params`. The key
  // 'PhotoViewer-1' has to match the one in the emitted screen changes below.
  const view = render(createElement(PhotoViewer, screenProps('PhotoViewer', { ...params, onComplete, onError }, nav, 'PhotoViewer-1')));
  return { onComplete, onError, view };
}

describe('PhotoViewer', () => {
  it('shows the first page as a grid with the title 相册, and cancels when left without a pick', async () => {
    album.photos = Array.from({ length: 5 }, (_, i) => FakeAlbum.photo(i));
    const { onComplete, onError, view } = viewer({});
    // Five photos get the indexes 0 to 4, so cell 4 stands for the whole page being drawn.
    await screen.findByTestId('album-cell-4');
    expect(nav.setOptions).toHaveBeenCalledWith(expect.objectContaining({ title: ViewerTexts.title }));
    view.unmount();
    expect(onError).toHaveBeenCalledWith({ code: 'E_PICKER_CANCELLED' });
    expect(onComplete).not.toHaveBeenCalled();
    // Closing clears the shared list: the next viewer starts from the first page.
    expect(GalleryLoader.instance().getData()).toEqual([]);
  });

  it('an empty album on Android shows its two lines and reads no further page', async () => {
    viewer({});
    await screen.findByText(ViewerTexts.empty);
    expect(screen.getByText(ViewerTexts.emptyHint)).toBeTruthy();
    // Exactly one query: an empty answer must not be taken as a reason to ask for the next page,
    // which would go on without end.
    expect(album.queries).toHaveLength(1);
  });

  it.each([
    ['E_UNABLE_TO_LOAD_PERMISSION', 'file_storage_error'],
    ['E_SOMETHING', 'not_authorized'],
  ])('an album failing with %s reports %s and stays', async (code, reported) => {
    // Armed before the viewer mounts, because the viewer starts its first load by itself.
    album.failNext = { code };
    const { onError, view } = viewer({});
    await waitFor(() => expect(onError).toHaveBeenCalledWith({ code: reported }));
    view.unmount();
    // The failure does not count as the final answer: the screen stays, and leaving it reports the
    // cancellation as a second `onError` call.
    expect(onError).toHaveBeenLastCalledWith({ code: 'E_PICKER_CANCELLED' });
  });

  it('after the cropper it fills its cells again on coming back, and not on the first screen change', async () => {
    album.photos = [FakeAlbum.photo(1)];
    viewer({ cropping: true });
    await screen.findByTestId('album-cell-0');
    act(() => {
      // The first argument is the screen now on top, the second the one it replaced. This is the
      // viewer's own arrival from Boot, which must not count as coming back.
      EventBus.emit(StackEvents.screenChange, { key: 'PhotoViewer-1', routeName: 'PhotoViewer' }, { key: 'x', routeName: 'Boot' }, 'Change');
    });
    album.photos.push(FakeAlbum.photo(2));
    await GalleryLoader.instance().load(false);
    // New data in the shared loader does not draw by itself: cell 1 stays absent until the next
    // screen change to this viewer.
    expect(screen.queryByTestId('album-cell-1')).toBeNull();
    act(() => {
      EventBus.emit(StackEvents.screenChange, { key: 'PhotoViewer-1', routeName: 'PhotoViewer' }, { key: 'y', routeName: 'PhotoFull' }, 'Change');
    });
    await screen.findByTestId('album-cell-1');
  });

  it('describes files the browser album refused', () => {
    // The empty string means there is nothing to tell; it depends on the refused list, not on how
    // many files were added.
    expect(refusedMessage({ added: 1, refused: [] }, false)).toBe('');
    expect(refusedMessage({ added: 0, refused: [{ name: 'a', reason: 'not_media' }] }, false)).toBe('不是图片文件，未能添加');
    expect(refusedMessage({ added: 0, refused: [{ name: 'a', reason: 'not_media' }] }, true)).toBe('不是视频文件，未能添加');
    // Several refusals share one line: the count covers both files, but only one reason is named,
    // here that of the first entry, although the second was refused as empty.
    expect(refusedMessage({ added: 0, refused: [{ name: 'a', reason: 'too_large' }, { name: 'b', reason: 'empty' }] }, true)).toBe('2个文件未能添加：文件太大');
  });
});

describe('PhotoPicker', () => {
  it('opens the album with the options and settles with the first of its two answers', async () => {
    let params: any;
    // No screen opens: the stub only keeps the route parameters, so the test can give the viewer's
    // answers itself.
    vi.spyOn(AppStack, 'push').mockImplementation((_r, p) => void (params = p));
    const pending = PhotoPicker.openPicker({ video: true, width: 300 });
    expect(params).toMatchObject({ video: true, width: 300 });
    params.onComplete({ type: 'video/mp4', width: 1, height: 1, uri: 'u', path: 'u' });
    // A promise settles once, so this later rejection has no effect on the pick already delivered.
    params.onError({ code: 'E_PICKER_CANCELLED' });
    await expect(pending).resolves.toMatchObject({ uri: 'u' });
  });
});

describe('PhotoSlider', () => {
  it('keeps the start page inside the list and reads pages from offsets', () => {
    expect(startPage(0, 3)).toBe(0);
    expect(startPage(2, 3)).toBe(2);
    // With 3 pages the last index is 2, so 7 is held to 2; negative and non-numeric starts fall
    // back to 0.
    expect(startPage(7, 3)).toBe(2);
    expect(startPage(-4, 3)).toBe(0);
    expect(startPage('x', 3)).toBe(0);
    // A page counts as reached one pixel early: at width 390, offset 389 is already page 1 while
    // 388 is still page 0. This is not rounding to the nearest page, which would switch near 195.
    expect(pageAt(389, 390)).toBe(1);
    expect(pageAt(388, 390)).toBe(0);
  });

  it('a second show while one is open does nothing; after it closed, show works again', () => {
    // With `push` stubbed no slider mounts, so nothing clears the open flag between the first two
    // calls.
    const push = vi.spyOn(AppStack, 'push').mockImplementation(() => undefined);
    PhotoSlider.show([{ uri: 'http://x/a.jpg' }], 0, { hideTitle: true });
    PhotoSlider.show([{ uri: 'http://x/a.jpg' }], 0);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1]).toEqual({ hideTitle: true, data: [{ uri: 'http://x/a.jpg' }], initialIndex: 0, transition: 'forFadeFromBottomAndroid' });
    // The screen closing clears the flag.
    const view = render(createElement(PhotoSliderScreen, screenProps('PhotoSlider', { data: [{ uri: 'http://x/a.jpg' }] }, nav)));
    // The flag belongs to the slider as a whole, not to one screen: closing this separately
    // rendered screen releases the earlier `show`.
    view.unmount();
    PhotoSlider.show([{ uri: 'http://x/a.jpg' }], 0);
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('reports the start page after 100 ms, also page 0; removing pages keeps the current one inside the list and the last closes it', async () => {
    // Fake timers have to be in place before the render, or the 100 ms report would be scheduled
    // on the real clock.
    vi.useFakeTimers();
    const back = vi.spyOn(AppStack, 'back').mockImplementation(() => true);
    const pages: unknown[] = [];
    const onPage = (p: unknown) => pages.push(p);
    EventBus.on(SLIDER_PAGE_EVENT, onPage);
    const proxy = new PhotoSliderProxy();
    // Before a screen mounts with this proxy as its `host`, there is no page count to give, and
    // NaN says so.
    expect(proxy.getPageCount()).toBeNaN();
    const selected: number[] = [];
    proxy.onPageSelected = (p) => selected.push(p);
    const ref = React.createRef<SliderPager>();
    try {
      render(
        createElement(PhotoSliderScreen, {
          ref,
          ...screenProps('PhotoSlider', { data: [{ uri: 'http://x/a.jpg' }, { uri: 'http://x/b.jpg' }], initialIndex: 0, host: proxy }, nav),
        }),
      );
      // Mounting alone reports nothing; the bus event and `onPageSelected` both wait for the
      // delay.
      expect(pages).toEqual([]);
      act(() => vi.advanceTimersByTime(100));
      expect(pages).toEqual([0]);
      expect(selected).toEqual([0]);
      expect(proxy.getPageCount()).toBe(2);
      // An index outside the list is ignored: with 2 pages, removing page 5 leaves 2.
      act(() => ref.current!.removePage(5));
      expect(ref.current!.getPageCount()).toBe(2);
      act(() => ref.current!.removePage(0));
      expect(proxy.getData()).toEqual([{ uri: 'http://x/b.jpg' }]);
      // Removing the only page left closes the slider through `AppStack.back`, which is stubbed
      // here, so the screen itself stays mounted.
      act(() => ref.current!.removePage(0));
      expect(back).toHaveBeenCalledTimes(1);
    } finally {
      // The bus and the clock outlive this test, so both are put back even when an expectation
      // above fails.
      EventBus.removeListener(SLIDER_PAGE_EVENT, onPage);
      vi.useRealTimers();
    }
  });
});

describe('chat photo pager', () => {
  it('holds pictures only on the pages in view, the last no further than the last picture', () => {
    expect(pagesInView(0, 390, 5)).toEqual([0, 0]);
    expect(pagesInView(390, 390, 5)).toEqual([1, 1]);
    // The pair is the first and last page touched. 400 / 390 is about 1.03, so pages 1 and 2 are
    // both partly visible; an exact multiple such as 390 gives a single page.
    expect(pagesInView(400, 390, 5)).toEqual([1, 2]);
    expect(pagesInView(1560, 390, 5)).toEqual([4, 4]);
    // 1600 / 390 is about 4.1 and would reach page 5, but five pictures end at index 4.
    expect(pagesInView(1600, 390, 5)).toEqual([4, 4]);
    expect(sendLabel(0)).toBe('发送(0)');
    expect(sendLabel(3)).toBe('发送(3)');
  });
});

describe('LocalImage', () => {
  it('resolves a local address once while its owner draws again with new callbacks', async () => {
    // The stub below puts the promise's resolver here, so the test decides when the address
    // arrives; the redraws thus happen while it is still pending.
    let answer: (uri: string) => void = () => {};
    const resolve = vi.spyOn(album, 'displayUri').mockImplementation(() => new Promise<string>((r) => (answer = r)));
    const uri = 'file:///album/redrawn.jpg';
    const view = render(createElement(LocalImage, { uri, testID: 'local', onError: () => {} }));
    // Each draw passes a new `onError` function. If the lookup depended on that function's
    // identity, every redraw would start another one.
    view.rerender(createElement(LocalImage, { uri, testID: 'local', onError: () => {} }));
    view.rerender(createElement(LocalImage, { uri, testID: 'local', onError: () => {} }));
    // The album's code comes first (it is not in the app's start).
    await vi.waitFor(() => expect(resolve).toHaveBeenCalled());
    expect(resolve).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise's callbacks and the state update they cause finish before
    // the image is looked up.
    await act(async () => answer('blob:shown'));
    expect(screen.getByTestId('local')).toBeTruthy();
  });
});
