/**
 * The home tab of the user's city: locates the phone when first selected, stores the city the
 * service names and lists its users; a bar over the list names the city (or says that locating
 * failed or was guessed from the network address) and opens the city picker.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StartImages } from 'src/shell/images/StartImages';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CityLocation, LOCATE_DELAY_MS, type LocatedCity } from 'src/core/location/CityLocation';
import { DIVIDER_HEIGHT, HomeDivider, HomeLoadingBar, HomeSectionList, initialListState, type HomeListState } from 'src/home/HomeSectionList';
import { HomeApi } from 'src/home/api';
import { recordsOf, USER_ROW_HEIGHT, toLines, type HomeListRow } from 'src/home/sections';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * The `__top` of the first user row; row i starts at 55 + i * `USER_ROW_HEIGHT`.
 */
export const CITY_TOP = 55;
export const NO_CITY_USERS = '没有找到当前地区的朋友';

/**
 * The keys are also the `_headerKind` values that show a tip, so a kind and its text must be
 * renamed together.
 */
export const LocationTipTexts = {
  location: '通过GPS获取地理位置失败',
  ip: '当前位置根据ip推测得到',
} as const;

/**
 * These sizes feed both the styles and `_headerHeight`. The list offsets its rows by that height,
 * so a size changed in only one of the two places would put the rows out of step with the header.
 */
const TIP_HEIGHT = 50;
const TIP_MARGIN = 18;
const CITY_BAR_HEIGHT = 58;

// ---- the location bar ----------------------------------------------------------------------

export interface HomeLocationBarProps {
  /** The locator may fall back to the network address. */
  useIp: boolean;
  /**
   * A null city means that the page should read the chosen one from `CityLocation` itself.
   */
  onLocationChange: (city: LocatedCity | null, useIp: boolean) => void;
  onLocationError: () => void;
}

/** "定位中..." while it locates the phone and asks the service for the city (once, 500 ms after it appears). */
export class HomeLocationBar extends React.Component<HomeLocationBarProps> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _silence: (() => void) | null = null;

  override componentDidMount(): void {
    // The delay and the request are separate stages, each with its own cancel: `_timer` is set
    // only before the request starts, `_silence` only after. Unmounting has to deal with both,
    // because either stage may be the current one.
    this._timer = setTimeout(() => {
      this._timer = null;
      this._silence = CityLocation.locate(
        { useIp: this.props.useIp },
        {
          // A city the user picked meanwhile stays: the page lists that one.
          onCity: (city, stored, position) => this.props.onLocationChange(stored ? city : null, stored && !!position.useIp),
          onFail: () => this.props.onLocationError(),
        },
      );
    }, LOCATE_DELAY_MS);
  }

  override componentWillUnmount(): void {
    if (this._timer) clearTimeout(this._timer);
    this._silence?.();
  }

  override render() {
    return <HomeLoadingBar label="定位中..." testID="home-locating" />;
  }
}

// ---- the tip ---------------------------------------------------------------------------------

export function HomeLocationTip({ error, onClick }: { error: keyof typeof LocationTipTexts; onClick: () => void }) {
  return (
    <Pressable style={styles.tip} onPress={onClick} testID={`home-location-tip-${error}`} accessibilityRole="button">
      <View style={styles.pin}>
        <View style={styles.pinHole} />
      </View>
      <Text style={styles.tipText} numberOfLines={1}>
        {LocationTipTexts[error]}
      </Text>
      <Image source={StartImages.indexMore} style={styles.arrow} />
    </Pressable>
  );
}

// ---- the page ----------------------------------------------------------------------------------

interface CityPageState extends HomeListState {
  location: boolean;
  useIp: boolean;
  cityCode: number | string;
  cityName: string;
}

export class HomeCityPage extends HomeSectionList<object, CityPageState> {
  override state: CityPageState = { ...initialListState, location: true, useIp: false, cityCode: 0, cityName: '' };
  protected override _top = CITY_TOP;

  /** Only pull to refresh and the error view's retry load; the first load comes from the location bar. */
  protected override _load(force?: boolean): void {
    if (force) this._loadXhr(this.state.cityCode);
  }

  /**
   * Serves both the location bar and the city picker. The picker passes null and no `useIp`, so a
   * picked city clears the flag and with it the tip about the network address.
   */
  private _onLocationChange = (city: LocatedCity | null, useIp?: boolean) => {
    // The picker holds this callback while it is open, so it can be called after the page has
    // gone.
    if (this._disposed) return;
    let code: number | string;
    let name: string;
    if (city) {
      code = city.city_code;
      name = city.city;
    } else {
      ({ code, name } = CityLocation.chosen());
    }
    this.setState({ location: false, loading: true, useIp: !!useIp, cityCode: code ?? 0, cityName: name ?? '' });
    // The code is passed on directly because `setState` may not have applied yet, and
    // `this.state.cityCode` could still be the previous city.
    this._loadXhr(code ?? 0);
  };

  /**
   * A failed location still loads a list, the one for code 0. `useIp` can stay as it was, since
   * `_headerKind` tests the code first.
   */
  private _onLocationError = () => {
    if (this._disposed) return;
    this.setState({ cityCode: 0, cityName: '', location: false, loading: true });
    this._loadXhr(0);
  };

  private _onLocationClick = () => {
    AppStack.push('City', { onLocationChange: () => this._onLocationChange(null) });
  };

  private _loadXhr(code: number | string): void {
    this._fetch(HomeApi.city(code), (reply) => {
      const list = recordsOf(reply.data) ?? [];
      // An empty or unreadable reply ends in the error view and leaves `_lastTime` alone.
      if (!list.length) {
        this._displayError(NO_CITY_USERS);
        return;
      }
      const rows: HomeListRow[] = list.map((card, i) => ({
        type: 'item',
        __top: this._top + i * USER_ROW_HEIGHT,
        __height: USER_ROW_HEIGHT,
        tpl: 'user',
        data: card,
      }));
      this._lastTime = Date.now();
      // `_loadEnd` runs as the `setState` callback, so it sees the new rows already in place.
      this.setState({ rows, lines: toLines(rows), loading: false, refreshing: false, cover: null }, () => this._loadEnd());
    });
  }

  /**
   * The order of the tests matters: a missing city wins over a guessed one, and a guessed one over
   * a plain name. Code 0 gives 'location' whatever the name; code 12 with `useIp` gives 'ip', and
   * without it 'city' if there is a name, else no header.
   */
  private get _headerKind(): 'location' | 'ip' | 'city' | null {
    const { cityCode, useIp, cityName } = this.state;
    // The code may be a string, and '0' is truthy, so the numeric test is needed to catch it.
    if (!cityCode || Number(cityCode) === 0) return 'location';
    if (useIp) return 'ip';
    if (cityName) return 'city';
    return null;
  }

  /**
   * Has to match what `_renderHeader` draws for the same kind: a tip takes 50 + 18 * 2 = 86, the
   * city bar 58 plus the divider above it.
   */
  protected override _headerHeight(): number {
    const kind = this._headerKind;
    if (kind === 'location' || kind === 'ip') return TIP_HEIGHT + TIP_MARGIN * 2;
    if (kind === 'city') return DIVIDER_HEIGHT + CITY_BAR_HEIGHT;
    return 0;
  }

  protected override _renderHeader(): React.ReactNode {
    const kind = this._headerKind;
    if (kind === 'location' || kind === 'ip') return <HomeLocationTip error={kind} onClick={this._onLocationClick} />;
    if (kind !== 'city') return null;
    return (
      <>
        <HomeDivider />
        <Pressable style={styles.cityBar} onPress={this._onLocationClick} testID="home-city-bar" accessibilityRole="button">
          <Text style={styles.cityName} numberOfLines={1}>
            {CityLocation.displayName(this.state.cityName)}
          </Text>
          <Image source={StartImages.indexMore} style={styles.arrow} />
        </Pressable>
      </>
    );
  }

  protected override _renderBody(): React.ReactNode {
    // The location bar replaces the whole body, and mounting it is what starts the locating. Both
    // of its outcomes set `location` to false, which unmounts it and lets the list take over;
    // nothing in this class sets the flag back, so a page locates once.
    if (this.state.lazy && this.state.location) {
      return <HomeLocationBar useIp onLocationChange={this._onLocationChange} onLocationError={this._onLocationError} />;
    }
    return super._renderBody();
  }
}

const styles = StyleSheet.create({
  tip: {
    height: TIP_HEIGHT,
    marginVertical: TIP_MARGIN,
    marginHorizontal: 18,
    borderRadius: 8,
    backgroundColor: Colors.tipWash,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
  },
  pin: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderBottomRightRadius: 0,
    backgroundColor: Colors.orangePin,
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinHole: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: Colors.tipWash },
  tipText: { flex: 1, marginLeft: 10, fontSize: FontSize.body, fontWeight: 'bold', color: Colors.orange },
  arrow: { width: 8, height: 14 },
  cityBar: { height: CITY_BAR_HEIGHT, backgroundColor: Colors.white, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  cityName: { flex: 1, fontSize: FontSize.headline, fontWeight: 'bold', color: Colors.textInactive },
});
