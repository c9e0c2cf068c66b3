/*
 * Lays banner pictures out as pages of a horizontal scroll view and turns them on a timer,
 * wrapping from the last to the first. The timer and a tap on a dot only ask the scroll view to
 * move; the current page is read back from the offset in the scroll events, so a swipe, a tap and
 * a timed turn all end in the same handler. That handler hands the page to the dots through an
 * animated value, without a new render. The size functions let a list reserve the carousel's
 * height before it is drawn.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { StartAnimated } from 'src/platform/animated/start';
import { AppEnv } from 'src/core/env/AppEnv';
import { Utility } from 'src/core/util/Utility';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { PageDots } from 'src/shell/widgets/PageDots';
import { pressBanner, type HomeBanner } from 'src/home/links';
import { Colors } from 'src/shell/widgets/theme';

export interface HomeBannerCarouselProps {
  data: HomeBanner[];
  /** True while the carousel's page is on screen; the pages turn only then. */
  display: boolean;
}

export const BANNER_INTERVAL_MS = 5000;
const SIDE = 18;
const ABOVE = 3;
const BELOW = 5;

/** Width and height of the carousel box (pictures have the aspect 750 : 235). */
export function bannerBox(windowWidth: number): { width: number; height: number } {
  // A 375-wide window gives 375 - 36 = 339 across and 235 * 339 / 750, about 106.2, down;
  // `bannerBlockHeight` then adds 3 + 5 for about 114.2.
  const width = windowWidth - SIDE * 2;
  return { width, height: (235 * width) / 750 };
}

/** The height the carousel takes in its list, margins included. */
export function bannerBlockHeight(windowWidth: number): number {
  return bannerBox(windowWidth).height + ABOVE + BELOW;
}

/** The banners at the top of the hot and future pages: one page each, turning every 5 s while shown. */
export class HomeBannerCarousel extends React.Component<HomeBannerCarouselProps> {
  private _index = 0;
  private _value = new StartAnimated.Value(0);
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _scroll = React.createRef<ScrollView>();

  private get _banners(): HomeBanner[] {
    // Null data counts as an empty list. Pages, dots and the wrap in `_next` must all count this
    // filtered list, or they would disagree.
    return (this.props.data ?? []).filter((b) => !!b && typeof b === 'object');
  }

  override componentDidMount(): void {
    if (this.props.display) this._start();
  }

  override shouldComponentUpdate(next: HomeBannerCarouselProps): boolean {
    // Compared by reference: new banners must come in a new array, since a change inside the old
    // one draws nothing.
    return next.data !== this.props.data || next.display !== this.props.display;
  }

  override componentDidUpdate(prev: HomeBannerCarouselProps): void {
    if (prev.display !== this.props.display) {
      if (this.props.display) this._start();
      else this._stop();
    }
  }

  override componentWillUnmount(): void {
    this._stop();
  }

  private _start(): void {
    // Clearing first keeps a repeated start from leaving a second interval running.
    this._stop();
    this._timer = setInterval(this._next, BANNER_INTERVAL_MS);
  }

  private _stop(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  private _next = () => {
    const n = this._banners.length;
    if (!n) return;
    // With 3 pages, page 2 gives (2 + 1) % 3 = 0. The remainder also copes with a list that has
    // shrunk: index 4 with 2 banners gives page 1.
    this._goTo((this._index + 1) % n);
  };

  private _goTo(index: number): void {
    const { width } = bannerBox(AppEnv.windowWidth);
    this._scroll.current?.scrollTo({ x: index * width, y: 0, animated: true });
  }

  private _onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { width } = bannerBox(AppEnv.windowWidth);
    const x = e.nativeEvent.contentOffset.x;
    // With 339-wide pages, offset 678.3 rounds to page 2 and lies 0.3 off, so it counts; offset
    // 500 rounds to page 1 but lies 161 off, so it is ignored.
    const page = Math.round(x / width);
    // A page counts once the offset rests on it (within half a pixel).
    if (Math.abs(x - page * width) < 0.5 && page !== this._index) {
      this._index = page;
      this._value.setValue(page);
    }
  };

  private _onDot = (page: number) => {
    // Restarts the interval so that the chosen page gets its full time.
    if (this.props.display) this._start();
    this._goTo(page);
  };

  override render() {
    const banners = this._banners;
    if (!banners.length) return null;
    const { width, height } = bannerBox(AppEnv.windowWidth);
    return (
      <View style={[styles.box, { width, height }]} testID="home-banners">
        <ScrollView
          ref={this._scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={this._onScroll}
          style={{ width, height }}
        >
          {banners.map((banner, i) => (
            <Pressable key={`${i}-${banner.image}`} onPress={() => pressBanner(banner)} testID={`home-banner-${i}`} accessibilityRole="link">
              {/* A banner without a picture keeps its page on the placeholder ground. */}
              {banner.image ? <CachedImage source={{ uri: Utility.getImageUrl(banner.image) }} style={[styles.picture, { width, height }]} /> : <View style={{ width, height }} />}
            </Pressable>
          ))}
        </ScrollView>
        <View style={styles.dots} pointerEvents="box-none">
          <PageDots pageCount={banners.length} activePage={0} scrollValue={this._value} goToPage={this._onDot} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { marginTop: ABOVE, marginBottom: BELOW, marginHorizontal: SIDE, borderRadius: 6, overflow: 'hidden', backgroundColor: Colors.imagePlaceholder },
  picture: { borderRadius: 5 },
  dots: { position: 'absolute', left: 11, bottom: 8 },
});
