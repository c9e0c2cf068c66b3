/**
 * The place picker and the map viewer over the stand-in's map web service, with the map view
 * and the phone's position played by fakes: locating, the place lists and their paging, the
 * failures that cover a list with the retry view, favourites, the keyword search, choosing, and
 * the address look-up of the viewer.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { placesState } from '../../../devserver/amap/places';
import { AppEnv } from 'src/core/env/AppEnv';
import { Http } from 'src/core/http/Http';
import { Favorite } from 'src/core/store/Favorite';
import { openTestStore } from 'src/core/store/testing';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { lastFakeMap } from 'src/platform/map/fake';
import MapScreen from 'src/home/map/Map';
import MapSearch from 'src/home/map/MapSearch';
import { PlaceList } from 'src/home/map/PlaceList';
import { aroundUrl, DEFAULT_REGION, kilometres, lookUpAddress, pointOf, type Place } from 'src/home/map/places';
import { screenProps } from 'src/shell/navigation/testing/screenProps';
// Core's data layer shows its toasts and alerts through the shell, as in the app.
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

composeApp();

// Vitest hoists these calls above the imports, so every module below gets the Node database and
// the fake map. The test imports lastFakeMap from that same fake module, which is how it can read
// the props the screens rendered.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));
vi.mock('src/platform/map', () => import('src/platform/map/fake'));

/** The phone's position: each reading waits for the test to answer it. */
const geo = vi.hoisted(() => ({ readings: [] as Array<{ resolve: (p: object) => void; reject: (e: object) => void }> }));
// Only Geolocation is replaced; the rest of the module stays real. A reading settles when a test
// takes it from geo.readings, so a screen stays in its locating state for as long as a test needs.
vi.mock('src/core/location', async (original) => ({
  ...(await original<object>()),
  Geolocation: class {
    getCurrentPosition() {
      return new Promise((resolve, reject) => geo.readings.push({ resolve, reject }));
    }
    clear() {}
  },
}));

const dev = setupDevServer();
const navigation = { setOptions: () => {} };
let nav: MemoryNavigator;

// The port is read inside the hook rather than at module level, where the server may not be
// listening yet. The map host ends in a slash, so mapServiceUrl appends its path without adding
// another.
beforeAll(async () => {
  await openTestStore();
  const base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, amapHost: `${base}amap/` });
});

// The store and the dev server live for the whole file, so saved favourites and pending drops
// would leak into the next test. Old readings must go too, or locate() would answer one that
// belongs to an unmounted screen.
beforeEach(() => {
  geo.readings.length = 0;
  placesState(dev.app).drops.clear();
  for (const row of Favorite.instance().find()) Favorite.instance().deleteByKey(row.id);
  nav = new MemoryNavigator();
  AppStack.attach(nav, { isLogined: () => false });
});

// Screens unmount while the stack is still attached, and restoring the mocks removes the spies
// that some tests put on Http.get.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  AppStack.resetForTest();
});

const aroundCalls = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map(([u]) => String(u)).filter((u) => u.includes('v3/place/around'));

/**
 * Answers the oldest open reading only; a second one stays pending. Resolving inside act lets the
 * state updates that follow the promise finish before the test looks at the screen.
 */
async function locate(at = DEFAULT_REGION) {
  await waitFor(() => expect(geo.readings.length).toBeGreaterThan(0));
  await act(async () => geo.readings.shift()!.resolve(at));
}

describe('place requests and rows', () => {
  // Metres are raised to at least 100 and rounded to tenths of a kilometre: 150 gives 1.5, rounded
  // to 2, so 0.2; 12345 gives 123.45, then 123, so 12.3. NaN counts as 0 and ends at the 0.1
  // minimum.
  it.each([
    [40, '0.1'],
    [99.9, '0.1'],
    [150, '0.2'],
    [860, '0.9'],
    [12_345, '12.3'],
    [NaN, '0.1'],
  ])('%s m shows as %s km', (m, km) => {
    expect(kilometres(m)).toBe(km);
  });

  // The whole query is compared as text, so reordering the fields in aroundUrl fails here.
  // Longitude comes before latitude, and the comma, the bar and the keyword's own & and = are
  // escaped so that they cannot split the query.
  it('asks with the fields in order, each value encoded', () => {
    const url = aroundUrl('050000|080300', { latitude: 39.9, longitude: 116.4 }, 'a&b=c', 20000, 2);
    expect(url.slice(url.indexOf('?') + 1)).toBe(
      'key=devserver-map-key&types=050000%7C080300&location=116.4%2C39.9&keywords=a%26b%3Dc&radius=20000&extensions=all&offset=20&page=2&output=json',
    );
  });

  // The first case rounds to 7 decimals. The others return null for three separate reasons: one
  // part instead of two, a part that is no number, and a longitude beyond 180.
  it.each([
    ['116.1234567891,39.9', { latitude: 39.9, longitude: 116.1234568 }],
    ['116.1', null],
    ['x,39', null],
    ['200,39', null],
  ])('the point of %j', (text, point) => {
    expect(pointOf(text)).toEqual(point);
  });
});

describe('the place picker', () => {
  it('locates, lists the places around the phone with their markers, keeps favourites, and hands the chosen place over', async () => {
    const chosen: Place[] = [];
    // The screen is rendered directly, not by the navigator, so its route is pushed by hand.
    // Without it the closing check on the route names could not show that choosing a place pops
    // the picker.
    act(() => {
      AppStack.push('MapSearch', {});
    });
    render(<MapSearch {...screenProps('MapSearch', { favorite: true, onComplete: (p) => chosen.push(p) }, navigation, 'm')} />);
    expect(screen.getByText('定位中...')).toBeTruthy();
    await locate();
    // The anchored pattern matches rows only; the star buttons and the search list also have test
    // ids starting with place-, but no B follows.
    const rows = await screen.findAllByTestId(/^place-B/, {}, { timeout: 5000 });
    expect(rows.length).toBeGreaterThanOrEqual(10);
    // One marker more than a full page of 20 places.
    await waitFor(() => expect(lastFakeMap().props.markers).toHaveLength(21));
    expect(screen.queryByTestId('map-search-waiting')).toBeNull();

    const first = rows[0].getAttribute('data-testid')!.slice('place-'.length);
    const star = screen.getByTestId(`place-star-${first}`);
    expect(star.getAttribute('aria-selected')).toBe('false');
    fireEvent.click(star);
    expect(Favorite.instance().findFirst(first)).toMatchObject({ id: first });
    // The favourite is in the store as soon as the click returns, but the star's look may follow
    // later. The second click waits for it, so that it acts on a star already shown as selected.
    await waitFor(() => expect(screen.getByTestId(`place-star-${first}`).getAttribute('aria-selected')).toBe('true'));
    fireEvent.click(screen.getByTestId(`place-star-${first}`));
    expect(Favorite.instance().findFirst(first)).toBeFalsy();

    fireEvent.click(rows[0]);
    expect(chosen).toHaveLength(1);
    // Compares the exact set of keys, so a field added to or lost from what callers receive fails
    // here.
    expect(Object.keys(chosen[0]).sort()).toEqual(['address', 'adname', 'distance', 'fav', 'id', 'location', 'name', 'pname']);
    expect(nav.names()).toEqual(['Boot']);
  });

  it('tells a refused position over the list, and a tap locates again', async () => {
    render(<MapSearch {...screenProps('MapSearch', {}, navigation, 'm')} />);
    await waitFor(() => expect(geo.readings).toHaveLength(1));
    await act(async () => geo.readings.shift()!.reject({ code: 'forbidden' }));
    fireEvent.click(await screen.findByText('未获取到位置定位权限，点击重试'));
    // The refused reading was already shifted out, so a length of 1 means the tap asked for
    // exactly one new position.
    expect(geo.readings).toHaveLength(1);
    await locate();
    await screen.findAllByTestId(/^place-B/, {}, { timeout: 5000 });
    expect(screen.queryByText('未获取到位置定位权限，点击重试')).toBeNull();
  });

  it('searches nothing before the phone is located or for blanks, and the keyword once it is', async () => {
    const gets = vi.spyOn(Http, 'get');
    render(<MapSearch {...screenProps('MapSearch', {}, navigation, 'm')} />);
    fireEvent.focus(screen.getByTestId('map-search-input'));
    fireEvent.change(screen.getByTestId('map-search-input'), { target: { value: '前门' } });
    // A request that must not happen gives nothing to wait for, so the test allows a short real
    // delay before checking that none went out.
    await new Promise((r) => setTimeout(r, 50));
    expect(aroundCalls(gets)).toEqual([]);
    await locate();
    const results = await screen.findByTestId('place-search-list');
    await waitFor(() => expect(results.querySelectorAll('[data-testid^="place-B"]').length).toBeGreaterThan(0), { timeout: 5000 });
    // The encoded keyword followed directly by radius 20000 singles out the search's own request.
    // Exactly one is expected, although the keyword was typed before the position was known.
    expect(aroundCalls(gets).filter((u) => u.includes('keywords=%E5%89%8D%E9%97%A8&radius=20000'))).toHaveLength(1);
    fireEvent.change(screen.getByTestId('map-search-input'), { target: { value: '   ' } });
    await waitFor(() => expect(results.querySelectorAll('[data-testid^="place-B"]')).toHaveLength(0));
    // Three spaces would be sent as %20%20%20, so this prefix would catch a blank keyword that was
    // not held back.
    expect(aroundCalls(gets).filter((u) => u.includes('keywords=%20'))).toEqual([]);
    fireEvent.click(screen.getByTestId('map-search-cancel'));
    expect(screen.queryByTestId('map-search-overlay')).toBeNull();
  });
});

describe('a place list', () => {
  const list = React.createRef<PlaceList>();
  // Mounts at one region and rerenders at another with all other props unchanged, so the region
  // alone starts the load. The returned array keeps filling: each successful page adds the total
  // number of rows so far, 20 and then 40.
  function mountList(loaded: number[] = []) {
    const props = {
      types: '',
      favorite: false,
      ready: true,
      formatDistance: () => 500,
      radius: 10000,
      onSelectedChange: () => {},
      onLoaded: (n: number) => loaded.push(n),
    };
    const view = render(<PlaceList ref={list} {...props} region={{ latitude: 0, longitude: 0 }} />);
    // A region change sets it going, as the map's first completed move does.
    view.rerender(<PlaceList ref={list} {...props} region={DEFAULT_REGION} />);
    return loaded;
  }
  /** The end comes within reach; the footer's spinner then changes the content size (no layout here, so said by hand). */
  const endReached = () =>
    act(() => {
      // The cast reaches members that PlaceList does not expose and switches off type checking for
      // them, so renaming one there breaks these tests at run time, not at compile time.
      const view = list.current as unknown as { onEndReached(): void; onContentSize(): void; pager: { contentSizeChanged(): void } };
      view.onEndReached();
      view.pager.contentSizeChanged();
      view.onContentSize();
    });

  it('goes on paging after a next page that failed', async () => {
    const loaded = mountList();
    await waitFor(() => expect(loaded).toEqual([20]));
    // Set only after page one has arrived, so the single dropped request is page two.
    placesState(dev.app).drops.set('v3/place/around', 1);
    endReached();
    await waitFor(() => expect(list.current!.state.paging.loadingNext).toBe(false), { timeout: 4000 });
    // The failed page leaves the 20 rows in place. It also reports nothing to onLoaded, which is
    // why the final list is 20, 40 with no entry between.
    expect(list.current!.getData()).toHaveLength(20);
    endReached();
    await waitFor(() => expect(loaded).toEqual([20, 40]), { timeout: 4000 });
  });

  it('ends with its footer once a page brings fewer than 20', async () => {
    const loaded = mountList();
    await waitFor(() => expect(loaded).toEqual([20]));
    // The bound makes a list that never ends fail on the check below instead of looping on.
    for (let i = 0; i < 10 && !list.current!.state.paging.ended; i++) {
      // Each pass waits for exactly one more report, the short last page included, so no reach is
      // made while a page is still on its way.
      const before = loaded.length;
      endReached();
      await waitFor(() => expect(loaded.length).toBe(before + 1), { timeout: 4000 });
    }
    expect(list.current!.state.paging.ended).toBe(true);
    expect(screen.getByText('没有更多内容了')).toBeTruthy();
  });

  it('covers a failed first page with the retry view, and a tap asks again', async () => {
    // Must precede the mount, because the first page is requested during it.
    placesState(dev.app).drops.set('v3/place/around', 1);
    const loaded = mountList();
    const cover = await screen.findByText(/网络/, {}, { timeout: 4000 });
    fireEvent.click(cover);
    await waitFor(() => expect(loaded).toEqual([20]), { timeout: 4000 });
  });
});

describe('the map viewer', () => {
  // Passes no location either: the given address alone has to be enough to suppress the look-up.
  it('asks nothing when the caller gave the address', async () => {
    const gets = vi.spyOn(Http, 'get');
    render(<MapScreen {...screenProps('Map', { poi: '王府井书店', locationName: '王府井大街251号' }, navigation)} />);
    expect(screen.getByText('王府井书店')).toBeTruthy();
    expect(screen.getByText('王府井大街251号')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 50));
    expect(gets.mock.calls.filter(([u]) => String(u).includes('regeo'))).toEqual([]);
  });

  it('shows the name alone, then the address looked up; without a name no bar, and the default point', async () => {
    render(<MapScreen {...screenProps('Map', { location: { latitude: 39.9147, longitude: 116.4108 }, poi: '王府井' }, navigation)} />);
    expect(screen.queryByText(/北京市/)).toBeNull();
    await screen.findByText(/^北京市/, {}, { timeout: 4000 });
    // Unmounts the first viewer, whose bar would otherwise still be found by the next query.
    cleanup();
    // A latitude that is no number must not reach the map: the viewer falls back to
    // DEFAULT_REGION, and to zoom 14 since none was given.
    render(<MapScreen {...screenProps('Map', { location: { latitude: 'x' } as never }, navigation)} />);
    expect(screen.queryByTestId('map-bar')).toBeNull();
    expect(lastFakeMap().props).toMatchObject({ region: DEFAULT_REGION, zoomLevel: 14 });
  });

  // The second call closes the first request before starting its own, so only the second callback
  // runs. The extra 100 ms after its answer would let a late first answer show up.
  it('runs one look-up at a time in the whole app', async () => {
    const heard: string[] = [];
    lookUpAddress({ latitude: 39.9147, longitude: 116.4108 }, (a) => heard.push(`first ${a}`));
    lookUpAddress({ latitude: 31.2322, longitude: 121.4752 }, (a) => heard.push(`second ${a}`));
    await waitFor(() => expect(heard).toHaveLength(1), { timeout: 4000 });
    await new Promise((r) => setTimeout(r, 100));
    expect(heard).toEqual([expect.stringMatching(/^second 上海市/)]);
  });
});
