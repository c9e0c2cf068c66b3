/** The route "AboutUs": the app's name, logo and versions. */
import React, { useLayoutEffect } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * Only `navigation` is asked for, so the screen can be drawn without a route.
 */
type AboutProps = Pick<ScreenProps<'AboutUs'>, 'navigation'>;

export function AboutUsScreen({ navigation }: AboutProps) {
  // A layout effect runs before the frame is painted, so the title is in place when the screen
  // first shows. With no title in the options, `headerTitleOf` would fall back to the route's
  // name.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '关于我们' });
  }, [navigation]);
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="about-screen">
      <View style={styles.page}>
        <View style={styles.middle}>
          <Image source={Images.logo} style={styles.logo} />
          <Text style={styles.name}>{AppEnv.appName}</Text>
          <Text style={styles.version}>{`Ver ${AppEnv.appVersion}/ ${AppEnv.jsVersion}`}</Text>
        </View>
        <View style={styles.foot} />
      </View>
    </View>
  );
}

export default AboutUsScreen;

/**
 * `middle` fills what the 86 high `foot` leaves and keeps 60 free at its own bottom, so the logo
 * block sits (86 + 60) / 2 = 73 above the centre of the page.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.ground },
  page: { flex: 1, backgroundColor: Colors.white, borderTopLeftRadius: 14, borderTopRightRadius: 14 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  logo: { width: 80, height: 80, borderRadius: 18, marginBottom: 14 },
  name: { fontSize: FontSize.title, fontWeight: 'bold', color: Colors.ink, marginBottom: 6 },
  version: { fontSize: FontSize.bodySmall, color: Colors.textMuted },
  foot: { height: 86 },
});
