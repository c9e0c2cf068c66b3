/*
 * Decides which city a provider list asks for, and shows a waiting view while the phone's city is
 * being found. Each attempt waits a short delay, then asks for the location, and ends either in
 * the callback or in a failure message that can be tapped to try again. A shared attempt counter
 * ties replies to the attempt that asked for them.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from 'src/core/store/Config';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { CityAccountKeys, CityKeys, CityLocation, LOCATE_DELAY_MS } from 'src/core/location/CityLocation';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { num, text } from 'src/core/util/fields';

export const LOCATING_TEXT = '定位中...';
export const LOCATE_FAILED_TEXT = '地理位置获取失败, 点击重试';
export const CITY_FAILED_TEXT = '获取所在城市失败';

/** The city a list sends: the located one, or the account's when either half is missing. */
export function listCity(): { name: string; code: string; located: boolean } {
  let name = text(Config.getValue(CityKeys.cityName, ''));
  let code = text(Config.getValue(CityKeys.cityCode, ''));
  // Name and code are replaced as a pair, so a located name is never sent with the account's code.
  if (!name || !code) {
    name = text(CurrentUser.getField(CityAccountKeys.city, ''));
    code = text(CurrentUser.getField(CityAccountKeys.cityCode, ''));
  }
  // The flag is also true for the account's city: it tells that the pair is usable, not where it
  // came from. A code of "0" gives false.
  return { name, code, located: name !== '' && num(code) > 0 };
}

/** Locates the phone and names its city; `onLocated` runs once the city is stored. */
export function LocateCityView({ onLocated }: { onLocated: () => void }) {
  const [state, setState] = useState<'locating' | 'noPosition' | 'noCity'>('locating');
  const attempt = useRef(0);
  const done = useRef(onLocated);
  // Refreshed at each render, so a reply that comes late calls the newest callback and not the one
  // from the first render.
  done.current = onLocated;

  const start = () => {
    const mine = ++attempt.current;
    setState('locating');
    let silence: (() => void) | null = null;
    const timer = setTimeout(() => {
      if (mine !== attempt.current) return;
      silence = CityLocation.locate(undefined, {
        onCity: () => {
          if (mine === attempt.current) done.current();
        },
        onFail: (kind) => {
          if (mine === attempt.current) setState(kind === 'position' ? 'noPosition' : 'noCity');
        },
      });
    }, LOCATE_DELAY_MS);
    // Only the mount effect uses this function; a tap discards it, so a retry is stopped by the
    // counter checks alone when the view goes.
    return () => {
      clearTimeout(timer);
      silence?.();
    };
  };

  useEffect(() => {
    const counter = attempt;
    const stop = start();
    return () => {
      // Replies of the attempt under way are dropped.
      counter.current++;
      stop();
    };
    // Locating starts once, when the view shows.
  }, []);

  const message = state === 'locating' ? LOCATING_TEXT : state === 'noPosition' ? LOCATE_FAILED_TEXT : CITY_FAILED_TEXT;
  // Taps are ignored while locating, so a retry can start only after a failure.
  return (
    <Pressable testID="locate-city" disabled={state === 'locating'} onPress={start} style={styles.box}>
      <View style={styles.line}>
        {state === 'locating' ? <ActivityIndicator size="small" color={Colors.spinner} style={styles.spinner} /> : null}
        <Text style={styles.text}>{message}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', paddingTop: 120, backgroundColor: Colors.white },
  line: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 8 },
  text: { fontSize: FontSize.body, color: Colors.textSecondary },
});

export default LocateCityView;
