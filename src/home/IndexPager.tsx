/**
 * The Index tab's pager: loads the home configuration, builds one page per home tab, knows the
 * current page and whether it is on screen, and collapses the header on upward drags.
 *
 * In the browser and on iPhones the pages sit in a paging scroll view that follows swipes; on
 * Android the pager does not follow swipes and pages change through the strip and section links.
 */
import React from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { StartAnimated } from 'src/platform/animated/start';
import { AppEnv } from 'src/core/env/AppEnv';
import { Load, successReply, type CoverRequest } from 'src/core/http/data';
import { records } from 'src/core/util/fields';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { AppStack } from 'src/shell/navigation/AppStack';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { HomeCityPage } from 'src/home/HomeCityPage';
import { HomeCategoryPage, HomeFuturePage, HomeHotPage } from 'src/home/HomePages';
import type { HomePage } from 'src/home/HomeSectionList';
import { IndexHeader, IndexTabStrip, STRIP_TOP, type HomeTab } from 'src/home/IndexTabStrip';
import { HomeEvents } from 'src/home/names';
import { HomeApi } from 'src/home/api';
import { Colors } from 'src/shell/widgets/theme';

export const SCREEN_RULE_DELAY_MS = 250;
const DRAG_MIN = 5;

/** Whether the pages follow swipes (the paging scroll view), else they change only when told. */
export const PAGER_FOLLOWS_SWIPES = AppEnv.ios || Platform.OS === 'web';

interface IndexPagerState {
  loading: boolean;
  data: HomeTab[];
  /** The configuration's retry cover, while it is asked for. */
  cover: CoverRequest | null;
}

/** Where the first finger of a touch event is (the event's own point, else its first touch). */
function touchPoint(e: GestureResponderEvent): { x: number; y: number } | null {
  const ne = e.nativeEvent as unknown as { pageX?: number; pageY?: number; touches?: ArrayLike<{ pageX: number; pageY: number }> };
  const t = ne.touches && ne.touches.length ? ne.touches[0] : ne;
  return typeof t.pageX === 'number' && typeof t.pageY === 'number' ? { x: t.pageX, y: t.pageY } : null;
}

/** The page the pager opens on: the second tab, or the only one. */
export function startPage(count: number): number {
  return count <= 0 ? -1 : Math.min(1, count - 1);
}

/** Home tab whose type equals the text (a number and its decimal text count as equal); -1 for none. */
export function tabIndexOfType(tabs: readonly HomeTab[], type: unknown): number {
  return tabs.findIndex((t) => t && String(t.type) === String(type));
}

export class IndexPager extends React.Component<object, IndexPagerState> {
  override state: IndexPagerState = { loading: true, data: [], cover: null };

  private _routeName = 'Boot';
  private _bootTab = 'Index';
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _current = -1;
  private _pages = new Map<number, HomePage>();
  private _offsets = new Map<number, number>();
  private _open = true;
  private _offset = new StartAnimated.Value(0);
  private readonly _headerHeight = Utility.isIPhoneX ? 90 : 80;
  private _header = React.createRef<IndexHeader>();
  private _strip = React.createRef<IndexTabStrip>();
  private _scroll = React.createRef<ScrollView>();
  private _config = new Load<Record<string, unknown>>(
    {
      path: HomeApi.config,
      read: successReply,
      onData: (reply) => {
        if (!AppEnv.isVerify && reply.isDanger === true) {
          // Review mode: the Boot screen rebuilds its tabs, and with them this one.
          EventBus.emit(HomeEvents.danger);
          return;
        }
        this.setState({ data: records<HomeTab>(reply.data), loading: false }, this._onContentSize);
      },
    },
    (s) => {
      if (s.cover !== this.state.cover) this.setState({ cover: s.cover });
    },
  );
  private _disposed = false;
  private _sized = false;
  private _x = 0;
  private _touch: { x: number; y: number } | null = null;

  override componentDidMount(): void {
    this._config.load();
  }

  override componentWillUnmount(): void {
    this._disposed = true;
    if (this._timer) clearTimeout(this._timer);
    this._config.close();
  }

  override shouldComponentUpdate(_p: object, next: IndexPagerState): boolean {
    return next.loading !== this.state.loading || next.data !== this.state.data || next.cover !== this.state.cover;
  }

  // ---- pages ----

  /** The page now in view. */
  private _onPageSelected(index: number): void {
    if (index === this._current || index < 0 || index >= this.state.data.length) return;
    if (this._current >= 0) this._pages.get(this._current)?.display(false);
    this._current = index;
    this._pages.get(index)?.init();
    this._strip.current?.onChanged(index);
  }

  /** Moves to a page; selection follows when the pager reports it. */
  _setPage = (index: number): void => {
    if (index < 0 || index >= this.state.data.length) return;
    const x = index * AppEnv.windowWidth;
    if (Math.abs(x - this._x) < 0.5) {
      this._onPageSelected(index);
      return;
    }
    this._scroll.current?.scrollTo({ x, y: 0, animated: false });
    // Android's pager reports the page it was set to; the scroll view reports it from its offset.
    if (!PAGER_FOLLOWS_SWIPES) this._onPageSelected(index);
  };

  /** Makes the first home tab of that type current; no match does nothing. */
  _scrollToCid = (type: string): void => {
    const index = tabIndexOfType(this.state.data, type);
    if (index >= 0) this._setPage(index);
  };

  private _onPagerScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    this._x = x;
    const W = AppEnv.windowWidth;
    const index = Math.round(x / W);
    // A page is in view once the offset rests on a multiple of the width (within half a pixel).
    if (Math.abs(x - index * W) < 0.5) this._onPageSelected(index);
  };

  /** The first time the pages are there (built, or their content sized): the start page. */
  private _onContentSize = () => {
    if (this._sized || this._disposed || !this.state.data.length) return;
    this._sized = true;
    const start = startPage(this.state.data.length);
    if (start < 0) return;
    if (start === 0) this._onPageSelected(0);
    else this._scroll.current?.scrollTo({ x: start * AppEnv.windowWidth, y: 0, animated: false });
    if (!PAGER_FOLLOWS_SWIPES || start === 0) return;
    // Should the scroll view not report the jump (it was already there), select it directly.
    setTimeout(() => {
      if (!this._disposed && this._current < 0) this._onPageSelected(start);
    }, 50);
  };

  // ---- on screen ----

  private _appStateChanged(): void {
    if (this._current < 0) return;
    const page = this._pages.get(this._current);
    if (!page) return;
    const onScreen = (this._routeName === 'Boot' || AppStack.routeLength() === 1) && this._bootTab === 'Index';
    if (onScreen) page.display(true, true);
    else page.display(false);
  }

  /** The app's top route changed ("AppStateChange"); takes effect 250 ms later. */
  setCurrentAppScreen(route: { routeName?: string } | null | undefined): void {
    if (this._timer) clearTimeout(this._timer);
    this._routeName = route?.routeName ?? '';
    this._timer = setTimeout(() => {
      this._timer = null;
      this._appStateChanged();
    }, SCREEN_RULE_DELAY_MS);
  }

  /** The Boot screen's tab changed ("AppMainTabChange"); takes effect at once. */
  setCurrentBootScreen(tab: string): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._bootTab = tab;
    this._appStateChanged();
  }

  // ---- header ----

  private _setOpen(open: boolean): void {
    if (this._open === open) return;
    this._open = open;
    this._header.current?.displaySearch(!open);
    this._strip.current?.setCollapsed(!open);
    StartAnimated.spring(this._offset, { toValue: open ? 0 : -this._headerHeight, useNativeDriver: false, bounciness: 4 }).start();
  }

  private _onTouchStart = (e: GestureResponderEvent) => {
    this._touch = touchPoint(e);
  };

  /** Watches vertical drags over the pages without taking the gesture from the lists. */
  private _onTouchMove = (e: GestureResponderEvent) => {
    const start = this._touch;
    const at = touchPoint(e);
    if (!start || !at) return;
    const dy = at.y - start.y;
    const dx = at.x - start.x;
    if (Math.abs(dy) < DRAG_MIN) return;
    if (this._open && dy < 0 && Math.abs(dy) > Math.abs(dx)) this._setOpen(false);
    else if (!this._open && dy > 0 && (this._offsets.get(this._current) ?? 0) <= 0) this._setOpen(true);
  };

  private _onTouchEnd = () => {
    this._touch = null;
  };

  private _pageScrolled(index: number, y: number): void {
    const previous = this._offsets.get(index) ?? 0;
    this._offsets.set(index, y);
    if (index === this._current && y < previous && y <= 0) this._setOpen(true);
  }

  // ---- drawing ----

  private _renderPage(tab: HomeTab, index: number): React.ReactNode {
    const key = `${index}-${tab.type}`;
    const common = {
      ref: (page: HomePage | null) => {
        if (page) this._pages.set(index, page);
        else this._pages.delete(index);
      },
      scrollToCid: this._scrollToCid,
      onScroll: (y: number) => this._pageScrolled(index, y),
    };
    if (tab.type === 'hot') return <HomeHotPage key={key} {...common} />;
    if (tab.type === 'future') return <HomeFuturePage key={key} {...common} />;
    if (tab.type === 'city') return <HomeCityPage key={key} {...common} />;
    return <HomeCategoryPage key={key} {...common} cid={tab.cid} />;
  }

  override render() {
    const top = Utility.isIPhoneX ? 24 : 0;
    if (this.state.loading) {
      // The title is there from the first frame, where the loaded header puts it; the spinner
      // fills the rest until the configuration arrives.
      return (
        <View style={[styles.root, { paddingTop: top }]} testID="index-loading">
          <IndexHeader offset={this._offset} headerHeight={this._headerHeight} />
          <LoadingIndicator />
          <LoadCover cover={this.state.cover} onRetry={this._config.retry} />
        </View>
      );
    }
    const { data } = this.state;
    const W = AppEnv.windowWidth;
    return (
      <View style={styles.root} testID="index-pager">
        <StartAnimated.View style={[styles.content, { top, bottom: -this._headerHeight, transform: [{ translateY: this._offset }] }]}>
          <View style={styles.headerArea} pointerEvents="box-none">
            <IndexHeader ref={this._header} offset={this._offset} headerHeight={this._headerHeight} />
          </View>
          <View style={{ marginTop: STRIP_TOP }}>
            <IndexTabStrip ref={this._strip} tabs={data} onPress={this._setPage} />
          </View>
          <View style={styles.pages} onTouchStart={this._onTouchStart} onTouchMove={this._onTouchMove} onTouchEnd={this._onTouchEnd}>
            <ScrollView
              ref={this._scroll}
              horizontal
              pagingEnabled
              bounces={false}
              scrollEnabled={PAGER_FOLLOWS_SWIPES}
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={16}
              onScroll={this._onPagerScroll}
              onContentSizeChange={this._onContentSize}
              contentContainerStyle={{ width: W * data.length }}
              style={styles.pager}
              testID="index-pages"
            >
              {data.map((tab, i) => this._renderPage(tab, i))}
            </ScrollView>
          </View>
        </StartAnimated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  content: { position: 'absolute', left: 0, right: 0 },
  headerArea: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  pages: { flex: 1 },
  pager: { flex: 1 },
});
