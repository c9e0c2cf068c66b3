import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from 'src/core/store/Config';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Geolocation } from 'src/core/location';
import { CityAccountKeys, CityKeys, CityLocation } from 'src/home/CityLocation';
import { Colors } from 'src/shell/widgets/theme';
import { num, text } from 'src/skill/names';

export const LOCATING_TEXT = '定位中...';
export const LOCATE_FAILED_TEXT = '地理位置获取失败, 点击重试';
export const CITY_FAILED_TEXT = '获取所在城市失败';
const START_DELAY_MS = 500;

/** The city a list sends: the located one, or the account's when either half is missing. */
export function listCity(): { name: string; code: string; located: boolean } {
  let name = text(Config.getValue(CityKeys.cityName, ''));
  let code = text(Config.getValue(CityKeys.cityCode, ''));
  if (!name || !code) {
    name = text(CurrentUser.getField(CityAccountKeys.city, ''));
    code = text(CurrentUser.getField(CityAccountKeys.cityCode, ''));
  }
  return { name, code, located: name !== '' && num(code) > 0 };
}

/** Locates the phone and names its city; `onLocated` runs once the city is stored. */
export function LocateCityView({ onLocated }: { onLocated: () => void }) {
  const [state, setState] = useState<'locating' | 'noPosition' | 'noCity'>('locating');
  const attempt = useRef(0);
  const done = useRef(onLocated);
  done.current = onLocated;

  const start = () => {
    const mine = ++attempt.current;
    setState('locating');
    const timer = setTimeout(() => {
      if (mine !== attempt.current) return;
      const locator = new Geolocation();
      locator.getCurrentPosition().then(
        (position) => {
          locator.clear();
          if (mine !== attempt.current) return;
          CityLocation.getCity(position, {
            onCity: () => {
              if (mine === attempt.current) done.current();
            },
            onFail: () => {
              if (mine === attempt.current) setState('noCity');
            },
          });
        },
        () => {
          locator.clear();
          if (mine === attempt.current) setState('noPosition');
        },
      );
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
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
  return (
    <Pressable testID="locate-city" disabled={state === 'locating'} onPress={start} style={styles.box}>
      <View style={styles.line}>
        {state === 'locating' ? <ActivityIndicator size="small" color="#bbbbbb" style={styles.spinner} /> : null}
        <Text style={styles.text}>{message}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', paddingTop: 120, backgroundColor: Colors.white },
  line: { flexDirection: 'row', alignItems: 'center' },
  spinner: { marginRight: 8 },
  text: { fontSize: 14, color: Colors.textSecondary },
});

export default LocateCityView;
