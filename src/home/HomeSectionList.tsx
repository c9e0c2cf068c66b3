/**
 * The base of every page of the Index tab: a vertical list of positioned rows that loads
 * nothing until its page is first selected, shows pictures only for the rows in its visible
 * window while its page is on screen, and reloads at most once in 5 seconds. The page kinds
 * supply `_load` (their request) and `_renderHeader`.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Load, successReply, type CoverRequest } from 'src/core/http/data';
import { Utility } from 'src/core/util/Utility';
import { StartImages } from 'src/shell/images/StartImages';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { HomeItemView, type HomeRowHandle } from 'src/home/HomeRows';
import { HomeList } from 'src/home/HomeList';
import { followSectionLink, type HomeBanner } from 'src/home/links';
import {
  DIVIDER_HEIGHT,
  HEAD_HEIGHT,
  toLines,
  toSimple,
  visibleRange,
  type HomeLine,
  type HomeListRow,
  type HomeRecord,
  type HomeSection,
} from 'src/home/sections';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/** Reloads closer together than this send nothing. */
export const RELOAD_THROTTLE_MS = 5000;
/** The page takes a scroll report at most this often. */
const SCROLL_REPORT_MS = 60;
/** The error view waits this long before it covers the page. */
export const ERROR_DELAY_MS = 1000;

/** What the pager gives every page. */
export interface HomePageProps {
  /** Makes the first home tab of that type current (section links that start with "#"). */
  scrollToCid?: (type: string) => void;
  /** The page's vertical offset after each scroll. */
  onScroll?: (y: number) => void;
  /** Category pages: the category shown. */
  cid?: number | string;
}

/** What the pager calls on every page. */
export interface HomePage {
  init(): void;
  display(shown: boolean, reload?: boolean): void;
}

export interface HomeListState {
  init: boolean;
  /** The list is drawn instead of the placeholder. */
  lazy: boolean;
  display: boolean;
  loading: boolean;
  refreshing: boolean;
  rows: HomeListRow[];
  lines: HomeLine[];
  banners: HomeBanner[];
  /** The error view, while it is asked for. */
  cover: CoverRequest | null;
}

export const initialListState: HomeListState = {
  init: false,
  lazy: false,
  display: false,
  loading: true,
  refreshing: false,
  rows: [],
  lines: [],
  banners: [],
  cover: null,
};

/** Blank space under the last row, so that it scrolls clear of the tab bar. */
export function bottomSpace(): number {
  return 139 + (AppEnv.ios ? 4 : 9) + 20 + (Utility.isIPhoneX ? 60 : 0);
}

export abstract class HomeSectionList<P extends HomePageProps = HomePageProps, S extends HomeListState = HomeListState>
  extends React.Component<P, S>
  implements HomePage
{
  /** Estimated height of the list header above the first row. */
  protected _top = 0;
  protected _firstWithLine = false;
  protected _y = 0;
  protected _layoutHeight = 0;
  protected _start = -1;
  protected _end = -1;
  /** Per row index: whether its view shows its pictures now. */
  protected _displayChanged: boolean[] = [];
  protected _views = new Map<number, HomeRowHandle>();
  /** Time of the last successful load, 0 for none. */
  protected _lastTime = 0;
  private _loader: Load<Record<string, unknown>> | null = null;
  protected _disposed = false;
  /** The page is on screen (the state's copy redraws the header). */
  protected _display = false;
  private _initDone = false;

  // ---- page operations ----

  init(): void {
    if (this._initDone) {
      this.display(true);
      return;
    }
    this._initDone = true;
    this._display = true;
    this.setState({ init: true, display: true, lazy: true } as Pick<S, 'init' | 'display' | 'lazy'>);
    this._load();
  }

  display(shown: boolean, reload?: boolean): void {
    if (this._display === shown) return;
    this._display = shown;
    this.setState({ display: shown } as Pick<S, 'display'>);
    if (shown) {
      this._refersh();
    } else {
      this._views.forEach((view, index) => {
        if (this._displayChanged[index]) view.unload();
      });
    }
    if (reload) this._load();
  }

  /** The page's own loader; `force` for pull to refresh and the error view's retry. */
  protected abstract _load(force?: boolean): void;

  /** The list header; none in the base. */
  protected _renderHeader(): React.ReactNode {
    return null;
  }

  /** The exact height that `_renderHeader` draws. */
  protected _headerHeight(): number {
    return 0;
  }

  override componentWillUnmount(): void {
    this._disposed = true;
    if (this._scrollTimer) clearTimeout(this._scrollTimer);
    this._loader?.close();
    this._loader = null;
    this._views.clear();
  }

  // ---- loading ----

  /** True (and the spinner ended) when a load comes within 5 s of the last successful one. */
  protected _throttled(): boolean {
    if (this._lastTime && Date.now() - this._lastTime < RELOAD_THROTTLE_MS) {
      if (this.state.refreshing) this.setState({ refreshing: false } as Pick<S, 'refreshing'>);
      return true;
    }
    return false;
  }

  /**
   * Asks for a path, aborting the request under way: a successful reply goes to `onData`, a
   * failure (with the reply's message read as text) to the error view.
   */
  protected _fetch(path: string, onData: (reply: Record<string, unknown>) => void): void {
    this._loader?.close();
    const load = new Load<Record<string, unknown>>({
      path,
      read: successReply,
      failure: 'quiet',
      onData: (reply) => {
        if (!this._disposed) onData(reply);
      },
      onFail: (message) => this._displayError(message),
    });
    this._loader = load;
    load.reload();
  }

  /** Takes a successful section reply. */
  protected _applySections(sections: unknown, banners: HomeBanner[], extra: Partial<S> = {}): void {
    const rows = toSimple(sections, this._top, this._firstWithLine, AppEnv.windowWidth);
    this._lastTime = Date.now();
    this.setState(
      { ...extra, rows, lines: toLines(rows), banners, loading: false, refreshing: false, cover: null } as Pick<S, keyof HomeListState>,
      () => this._loadEnd(),
    );
  }

  protected _loadEnd(): void {
    this._refersh();
  }

  protected _refersh(): void {
    this._reLoading(this._y, this._layoutHeight || AppEnv.windowHeight, true);
  }

  /** Empties the list and shows the error view after 1 s; a tap on it loads again. */
  protected _displayError(message: string): false {
    if (this._disposed) return false;
    this.setState({ rows: [], lines: [], loading: false, refreshing: false, cover: { message, delay: ERROR_DELAY_MS } } as Pick<
      S,
      'rows' | 'lines' | 'loading' | 'refreshing' | 'cover'
    >);
    return false;
  }

  private _retry = () => {
    this.setState({ cover: null } as Pick<S, 'cover'>);
    this._load(true);
  };

  // ---- the visible window ----

  /** Tells the row views that entered or left the window [y, y + h] to load or drop their pictures. */
  protected _reLoading(y: number, h: number, reset: boolean): void {
    const rows = this.state.rows;
    if (!rows.length || !this._display) return;
    if (reset) {
      this._start = -1;
      this._end = -1;
    }
    const [start, end] = visibleRange(rows, y, h);
    if (start === this._start && end === this._end) return;
    this._start = start;
    this._end = end;
    this._views.forEach((view, i) => {
      const inside = i >= start && i <= end;
      if (!inside && this._displayChanged[i]) view.unload();
      else if (inside && !this._displayChanged[i]) view.load();
    });
  }

  private _onDisplay = (index: number, shown: boolean) => {
    this._displayChanged[index] = shown;
  };

  /** A row view came (or went); one that comes inside the window shows its pictures at once. */
  private _register = (index: number, view: HomeRowHandle | null) => {
    if (!view) {
      this._views.delete(index);
      this._displayChanged[index] = false;
      return;
    }
    this._views.set(index, view);
    if (this._display && index >= this._start && index <= this._end) view.load();
  };

  /**
   * Scroll reports: the list virtualises on every one, the page takes one at most every 60 ms
   * (and the last one of a burst, so the window ends where the list stopped).
   */
  private _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (this._disposed) return;
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    this._y = contentOffset.y;
    this._layoutHeight = layoutMeasurement.height;
    const now = Date.now();
    if (now - this._lastScroll >= SCROLL_REPORT_MS) {
      this._takeScroll();
      return;
    }
    if (!this._scrollTimer) this._scrollTimer = setTimeout(this._takeScroll, SCROLL_REPORT_MS - (now - this._lastScroll));
  };

  private _lastScroll = 0;
  private _scrollTimer: ReturnType<typeof setTimeout> | null = null;

  private _takeScroll = () => {
    if (this._scrollTimer) clearTimeout(this._scrollTimer);
    this._scrollTimer = null;
    if (this._disposed) return;
    this._lastScroll = Date.now();
    this._reLoading(this._y, this._layoutHeight, false);
    this.props.onScroll?.(this._y);
  };

  private _onContentSizeChange = () => {
    this._reLoading(Math.max(this._y, 0), AppEnv.windowHeight, true);
  };

  private _onRefresh = () => {
    this.setState({ refreshing: true } as Pick<S, 'refreshing'>);
    this._load(true);
  };

  private _scrollToCid = (type: string) => this.props.scrollToCid?.(type);

  // ---- drawing ----

  private _renderRow(index: number): React.ReactNode {
    const row = this.state.rows[index];
    if (!row) return null;
    if (row.type === 'line') return <HomeDivider key={index} />;
    if (row.type === 'head') return <HomeSectionHead key={index} section={row.data as HomeSection} scrollToCid={this._scrollToCid} />;
    return (
      <HomeItemView
        key={index}
        index={index}
        tpl={row.tpl}
        data={row.data as HomeRecord | HomeRecord[]}
        onDisplay={this._onDisplay}
        register={this._register}
      />
    );
  }

  private _renderLine = (line: HomeLine) => {
    if (line.rows.length === 1) return <View style={{ height: line.height }}>{this._renderRow(line.rows[0])}</View>;
    return <View style={[styles.pair, { height: line.height }]}>{line.rows.map((i) => this._renderRow(i))}</View>;
  };

  /** The list of rows under the page's header. */
  protected _renderList(): React.ReactNode {
    return (
      <HomeList
        lines={this.state.lines}
        renderLine={this._renderLine}
        header={this._renderHeader()}
        headerHeight={this._headerHeight()}
        footerHeight={bottomSpace()}
        onScroll={this._onScroll}
        onContentSizeChange={this._onContentSizeChange}
        refreshing={this.state.refreshing}
        onRefresh={this._onRefresh}
      />
    );
  }

  /** What the page shows: the placeholder until first selected, the loading bar, then the list. */
  protected _renderBody(): React.ReactNode {
    if (!this.state.lazy) return <HomePlaceholder />;
    if (this.state.loading) return <HomeLoadingBar />;
    return this._renderList();
  }

  override render() {
    return (
      <View style={[styles.page, { width: AppEnv.windowWidth }]}>
        {this._renderBody()}
        <LoadCover cover={this.state.cover} onRetry={this._retry} />
      </View>
    );
  }
}

// ---- the rows every page shares -------------------------------------------------------

/** A full-width light grey divider. */
export function HomeDivider() {
  return <View style={styles.divider} />;
}

/** A section's title row; with a link it takes taps and shows an arrow. */
export const HomeSectionHead = React.memo(function HomeSectionHead({
  section,
  scrollToCid,
}: {
  section: HomeSection;
  scrollToCid: (type: string) => void;
}) {
  const more = typeof section.more === 'string' && section.more !== '' ? section.more : '';
  const content = (
    <>
      <Text style={styles.headLabel} numberOfLines={1}>
        {section.label ?? ''}
        {section.type ? <Text style={[styles.headType, { fontFamily: AppEnv.fontFamilyDINCondensedBold }]}>{` ${String(section.type).toUpperCase()}`}</Text> : null}
      </Text>
      {more ? <Image source={StartImages.indexMore} style={styles.headArrow} /> : null}
    </>
  );
  if (!more) return <View style={styles.head}>{content}</View>;
  return (
    <Pressable style={styles.head} onPress={() => followSectionLink(more, scrollToCid)} accessibilityRole="link" testID="home-section-more">
      {content}
    </Pressable>
  );
});

/** The blank page of a tab that was never selected. */
export function HomePlaceholder() {
  return <View style={{ width: AppEnv.windowWidth, flex: 1 }} testID="home-placeholder" />;
}

/** The bar of a page that is loading. */
export function HomeLoadingBar({ label = '加载中...', testID = 'home-loading' }: { label?: string; testID?: string }) {
  return (
    <View style={styles.loadingBar} testID={testID}>
      <ActivityIndicator size="small" color={Colors.spinner} />
      <Text style={styles.loadingText}>{label}</Text>
    </View>
  );
}

export { DIVIDER_HEIGHT };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  pair: { flexDirection: 'row' },
  divider: { height: DIVIDER_HEIGHT, backgroundColor: Colors.divider },
  head: { height: HEAD_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, backgroundColor: Colors.white },
  headLabel: { flex: 1, fontSize: FontSize.subtitle, color: Colors.textSecondary, fontWeight: 'bold' },
  headType: { color: Colors.rose, fontSize: FontSize.bodyLarge, fontWeight: 'bold', letterSpacing: 0.5 },
  headArrow: { width: 8, height: 14, marginLeft: 8 },
  loadingBar: { height: 31, marginTop: 3, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginLeft: 8, fontSize: FontSize.bodySmall, color: Colors.textMuted },
});
