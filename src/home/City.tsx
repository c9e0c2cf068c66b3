/**
 * The city picker: locates the phone (the service names the city) or takes one of the hot
 * cities, stores it as the current city and goes back. `onLocationChange` is told after every
 * locate and when the user chooses.
 */
import React from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack, type RouteEntry } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { CityLocation, HOT_CITIES, LOCATE_DELAY_MS, type HotCity } from 'src/core/location/CityLocation';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export type CityProps = ScreenProps<'City'>;

interface CityState {
  city: string;
  message: string;
  /** The locate cell is disabled. */
  loading: boolean;
  /** No city located yet: a tap locates (again). */
  error: boolean;
}

export const CityTexts = {
  locating: '定位中',
  wait: '定位中, 请等待...',
  noPosition: '地理位置获取失败, 点击重试',
  refused: '获取所在城市失败',
  network: '网络请求失败，请重试',
  located: '已定位到',
} as const;

const CELL_W = 75;
const CELL_H = 30;
const PAD = 24;

export class City extends React.Component<CityProps, CityState> {
  override state: CityState = { city: CityTexts.locating, message: CityTexts.wait, loading: true, error: true };
  private _closed = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Silences the running locate's handlers once the screen closed (its city is still stored). */
  private _silence: (() => void) | null = null;

  override componentDidMount(): void {
    EventBus.on(StackEvents.screenChange, this._onScreenChange);
    // The screen's code may arrive after its opening transition ended: then it starts at once.
    if (AppStack.shown()?.key === this.props.route.key) this._getLocation();
  }

  override componentWillUnmount(): void {
    this._closed = true;
    EventBus.removeListener(StackEvents.screenChange, this._onScreenChange);
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    // A lookup under way still stores its city; nothing else happens.
    this._silence?.();
  }

  private _onScreenChange = (next: RouteEntry | undefined) => {
    if (next?.key === this.props.route.key) this._getLocation();
  };

  private _tell(): void {
    this.props.route.params?.onLocationChange?.();
  }

  /** The locate cell: the located city is chosen, else a locate starts (one at a time). */
  _getLocation = () => {
    if (!this.state.error) {
      this._choose();
      return;
    }
    // While a locate runs the cell is disabled: a retry never starts a second one beside it.
    if (this._locating) return;
    this.setState({ message: CityTexts.wait, error: true, loading: true });
    if (this._timer) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this._locate();
    }, LOCATE_DELAY_MS);
  };

  /** A position is being asked for (so a tap starts no second locate beside it). */
  private _locating = false;

  private _locate(): void {
    if (this._closed) return;
    this._locating = true;
    this._silence = CityLocation.locate(undefined, {
      onCity: (city) => {
        this._locating = false;
        this._tell();
        const name = CityLocation.displayName(city.city);
        this.setState({ city: name, message: `${CityTexts.located}${name}`, error: false, loading: false });
      },
      onFail: (kind) => {
        this._locating = false;
        const message = kind === 'position' ? CityTexts.noPosition : kind === 'reply' ? CityTexts.refused : CityTexts.network;
        this.setState({ message, error: true, loading: false });
      },
    });
  }

  private _choose(): void {
    this._tell();
    AppStack.back();
  }

  private _pick(city: HotCity): void {
    CityLocation.pickHotCity(city);
    this._tell();
    AppStack.back();
  }

  override render() {
    // Four cells to a row across the whole width: the three gaps share what the cells leave.
    const gap = (AppEnv.windowWidth - CELL_W * 4) / 3;
    const { city, message, loading, error } = this.state;
    const retry = error && !loading;
    return (
      <ScrollView style={styles.screen} contentContainerStyle={{ paddingTop: AppEnv.headerHeight }} testID="city-screen">
        <View style={styles.heading}>
          <Text style={styles.title}>所在城市</Text>
        </View>
        <Text style={styles.section}>定位</Text>
        <View style={styles.locateRow}>
          <Pressable
            disabled={loading}
            onPress={this._getLocation}
            style={[styles.cell, styles.locateCell, loading ? styles.cellDisabled : null]}
            testID="city-locate"
            accessibilityRole="button"
            accessibilityState={{ disabled: loading }}
          >
            <Text style={styles.cellText} numberOfLines={1}>
              {city}
            </Text>
          </Pressable>
          {/* The failed text retries as the cell does. */}
          <Pressable
            disabled={!retry}
            onPress={this._getLocation}
            style={styles.messageBox}
            testID="city-message-retry"
            accessibilityRole={retry ? 'button' : undefined}
          >
            <Text style={styles.message} numberOfLines={1} testID="city-message">
              {message}
            </Text>
          </Pressable>
        </View>
        <Text style={styles.section}>热门</Text>
        <View style={styles.grid}>
          {HOT_CITIES.map((c, i) => (
            <Pressable
              key={c.code}
              onPress={() => this._pick(c)}
              style={[styles.cell, { marginRight: i % 4 === 3 ? 0 : gap }]}
              testID={`city-hot-${c.code}`}
              accessibilityRole="button"
            >
              <Text style={styles.cellText}>{c.name}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    );
  }
}

export default City;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  heading: { height: 90, justifyContent: 'center', paddingHorizontal: PAD },
  title: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text },
  section: { marginTop: 18, marginBottom: 12, paddingHorizontal: PAD, fontSize: FontSize.body, color: Colors.textMuted },
  locateRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: PAD },
  cell: {
    width: CELL_W,
    height: CELL_H,
    borderRadius: 4,
    backgroundColor: Colors.chipGround,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  locateCell: { marginBottom: 0 },
  cellDisabled: { opacity: 0.6 },
  cellText: { fontSize: FontSize.body, fontWeight: 'bold', color: Colors.ink },
  messageBox: { flex: 1, marginLeft: 14 },
  message: { fontSize: FontSize.bodySmall, color: Colors.primary },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingTop: 2 },
});
