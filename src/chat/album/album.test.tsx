/**
 * The album grid: which rows draw their photos for a scroll position, the send button's state,
 * the count taken over after the full-screen view closes, and the close that tells the strip;
 * the pager's data source marks the rows that changed.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import { PhotoAlbumSource, type AlbumPicture } from 'src/shell/media/albumSource';
import { AppStack } from 'src/shell/navigation/AppStack';
import { ChatPhotoViewer, rowsInView, tileSide, TILE_GAP } from 'src/chat/album/ChatPhotoViewer';
import { PagerDataSource, ViewPagerWrapper } from 'src/chat/pager/ViewPagerWrapper';
import { screenProps } from 'src/shell/navigation/testing/screenProps';

/**
 * Undoes the window override; set in beforeAll and called in afterAll, so the phone size does not
 * outlast this file's tests.
 */
let restore: () => void;
// A phone's window.
beforeAll(() => {
  // A width of 390 gives tiles of trunc(390 / 3) - 2 = 128 and, with the gap of 5, a row pitch of
  // 133.
  restore = AppEnv.configure({ windowWidth: 390, windowHeight: 844 });
});
afterAll(() => restore());

afterEach(() => {
  // Unmounting runs the grid's closing effect, so it comes before the mocks are restored.
  cleanup();
  vi.restoreAllMocks();
});

describe('the album grid', () => {
  const pitch = 100;
  // The gap of 5 is taken off the height first: 505 leaves 500, exactly five rows, so the last is
  // 4, while 506 leaves 501 and reaches row 5. At offset 250 the first row is trunc(2.5) = 2 and
  // the last ceil(7.5) - 1 = 7. Seven photos fill three rows, which caps the last at 2.
  it.each([
    ['no photos', 0, 800, 0, null],
    ['the top of a long grid', 0, 505, 90, [0, 4]],
    ['a row just out of view at the bottom', 0, 504, 90, [0, 4]],
    ['a row one point into view', 0, 506, 90, [0, 5]],
    ['a scrolled grid: the rows above are out', 250, 505, 90, [2, 7]],
    ['a short grid: up to its last row', 0, 800, 7, [0, 2]],
  ] as const)('draws the rows in view for %s', (_name, offset, height, photos, want) => {
    expect(rowsInView(offset, height, photos, pitch)).toEqual(want);
  });

  // The address differs for each index because the grid uses it as the tile's React key.
  const picture = (i: number, selected = false): AlbumPicture => ({ uri: `file:///album/${i}.png`, width: 100, height: 100, x: 0, selected });
  function sourceOf(n: number, selected: number[] = []) {
    const s = new PhotoAlbumSource();
    s.data = Array.from({ length: n }, (_, i) => picture(i, selected.includes(i)));
    // The grid shows this number and does not count the marks itself, so it must be set to agree
    // with the pictures assigned directly above.
    s.selectedNum = selected.length;
    return s;
  }
  const navigation = { setOptions: vi.fn() };

  it('keeps the send button off with nothing selected, and sends then closes with a selection', () => {
    const back = vi.spyOn(AppStack, 'back').mockImplementation(() => true as never);
    const onSend = vi.fn();
    render(<ChatPhotoViewer {...screenProps('ChatPhotoViewer', { dataSource: sourceOf(4), onSend }, navigation)} />);
    const button = screen.getByTestId('album-send');
    expect(button.textContent).toBe('发送(0)');
    // With a count of 0 the button is disabled, so the press must not reach the strip's onSend.
    fireEvent.click(button);
    expect(onSend).not.toHaveBeenCalled();
    // The first grid has to go, or two elements would carry the id "album-send" and getByTestId
    // would throw.
    cleanup();
    render(<ChatPhotoViewer {...screenProps('ChatPhotoViewer', { dataSource: sourceOf(4, [1, 3]), onSend }, navigation)} />);
    fireEvent.click(screen.getByTestId('album-send'));
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('opens the full-screen view at a photo and takes over the marks made there when it closes; closing tells the strip once', () => {
    // The push is stubbed, so no full-screen view mounts; the test plays its part through the
    // parameters caught here.
    const pushed = vi.spyOn(AppStack, 'push').mockImplementation(() => undefined as never);
    const onComplete = vi.fn();
    const source = sourceOf(5);
    const view = render(<ChatPhotoViewer {...screenProps('ChatPhotoViewer', { dataSource: source, onComplete }, navigation)} />);
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: '相册' });
    fireEvent.click(screen.getByTestId('album-photo-2'));
    const [name, params] = pushed.mock.calls[0] as [string, { index: number; dataSource: unknown; onComplete: () => void }];
    expect(name).toBe('ChatPhotoFull');
    expect(params).toMatchObject({ index: 2, dataSource: source });
    // The source is shared and changed in place, which does not redraw the grid. The button
    // therefore still reads 0 until onComplete makes the grid copy the photos and the count again.
    source.setSelected(2, true);
    source.setSelected(4, true);
    expect(screen.getByTestId('album-send').textContent).toBe('发送(0)');
    act(() => params.onComplete());
    expect(screen.getByTestId('album-send').textContent).toBe('发送(2)');
    // The closing effect calls onComplete on unmount, whether or not anything was sent, and drops
    // the borrowed source.
    view.unmount();
    expect(onComplete).toHaveBeenCalledTimes(1);
    // A full-screen view closing after the grid has gone changes nothing.
    expect(() => params.onComplete()).not.toThrow();
  });

  it('lays the grid out a step at a time, draws the photos of the rows in view only, and lets the rows above go when scrolled down', async () => {
    const side = tileSide(AppEnv.windowWidth);
    const rowsOnScreen = Math.ceil((AppEnv.windowHeight - TILE_GAP) / (side + TILE_GAP));
    // Three rows more than fit: ceil(839 / 133) = 7 on screen, so 10 rows and 30 photos. That is
    // also above the first layout step of 20, so the last tile is missing at first.
    const n = (rowsOnScreen + 3) * 3;
    render(<ChatPhotoViewer {...screenProps('ChatPhotoViewer', { dataSource: sourceOf(n) }, navigation)} />);
    expect(screen.queryByTestId('album-photo-0')).not.toBeNull();
    expect(screen.queryByTestId(`album-tile-${n - 1}`)).toBeNull();
    // A timer lays out the next 20 tiles, so the test has to wait. Tile 29 sits in row 9, below
    // the last row in view (6), and so comes as a placeholder.
    await screen.findByTestId(`album-placeholder-${n - 1}`);
    const grid = screen.getByTestId('album-grid');
    act(() => {
      // Offset 400 puts the first row in view at trunc(400 / 133) = 3 and the last at ceil(1239 /
      // 133) - 1 = 9, the grid's final row. The last-scroll time starts at 0, so this first event
      // passes the throttle.
      fireEvent.scroll(grid, { target: { scrollTop: 3 * (side + TILE_GAP) + 1 } });
    });
    expect(screen.queryByTestId('album-photo-0')).toBeNull();
    expect(screen.queryByTestId(`album-photo-${n - 1}`)).not.toBeNull();
  });
});

describe('the pager data source', () => {
  it('marks the rows that changed against the list it was cloned from, by identity unless told', () => {
    const a = { k: 1 };
    const b = { k: 2 };
    const first = new ViewPagerWrapper.DataSource<{ k: number }>().cloneWithRows([a, b]);
    // Nothing came before these rows, so both count as changed.
    expect([first.rowShouldUpdate(0), first.rowShouldUpdate(1)]).toEqual([true, true]);
    const second = first.cloneWithRows([a, { k: 2 }, b]);
    // Rows are compared place by place: the same object at 0 is unchanged, an equal but new object
    // at 1 is changed, and 2 had no earlier row.
    expect([0, 1, 2].map((i) => second.rowShouldUpdate(i))).toEqual([false, true, true]);
    // The comparison given once carries over to later clones: the new object with k 1 counts as
    // unchanged, and only 2 becoming 3 marks a row.
    const byKey = new PagerDataSource<{ k: number }>({ rowHasChanged: (x, y) => x.k !== y.k }).cloneWithRows([a, b]).cloneWithRows([{ k: 1 }, { k: 3 }]);
    expect([byKey.rowShouldUpdate(0), byKey.rowShouldUpdate(1)]).toEqual([false, true]);
    expect(byKey.getRowCount()).toBe(2);
    expect(byKey.getRowData(1)).toEqual({ k: 3 });
  });

  it('shows one dot a page, the first active, and none for a single page', () => {
    const pages = new PagerDataSource<string>().cloneWithRows(['a', 'b', 'c']);
    const view = render(<ViewPagerWrapper dataSource={pages} renderPage={(p) => <span>{p}</span>} />);
    // The pattern has no end anchor, so the active dot is counted among the three.
    expect(screen.getAllByTestId(/^view-pager-dot/)).toHaveLength(3);
    expect(screen.getByTestId('view-pager-dot-active')).toBeTruthy();
    // Dots left from the first pager would be found by the query for none below.
    view.unmount();
    render(<ViewPagerWrapper dataSource={pages.cloneWithRows(['a'])} renderPage={(p) => <span>{p}</span>} />);
    expect(screen.queryAllByTestId(/^view-pager-dot/)).toHaveLength(0);
  });
});
