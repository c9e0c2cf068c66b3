/*
 * Shows a fixed message about the damaged data file, with a warning line while the network is down
 * and one button that closes the app. The network state is read once after the first draw and then
 * followed through a listener until the screen goes. The button depends on the device: it exits
 * where that is possible, else a toast asks for a manual restart.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Net, type NetState } from 'src/platform/net';
import { Device } from 'src/platform/device';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/** The first screen when the local database is damaged: asks for a restart with a network. */
export function DbError() {
  // Starts as true so that the warning does not flash before the network state has been read.
  const [online, setOnline] = useState(true);

  useEffect(() => {
    // `String` and the lower case let 'NONE' match as well, and keep a missing type from throwing:
    // null becomes 'null' and leaves the screen online. This read can only turn the warning on;
    // turning it off again is left to the listener.
    if (String(Net.type()).toLowerCase() === 'none') setOnline(false);
    // `!!` counts a null or undefined connection state as offline.
    const onChange = (state: NetState) => setOnline(!!state.isConnected);
    Net.addListener(onChange);
    // Removal needs the very function that was added, hence the named `onChange`.
    return () => Net.removeListener(onChange);
  }, []);

  const onClose = () => {
    if (Device.canExitApp()) Device.exitApp();
    else Toast.showShortCenter('需要手动重启APP');
  };

  const name = AppEnv.appName;
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="db-error">
      <View style={styles.texts}>
        <Text style={styles.line}>因数据文件被第三方软件破坏</Text>
        <Text style={styles.line}>{`导致${name}无法正常运行`}</Text>
        <Text style={styles.line}>{`需要在联网环境下，重启${name}来解决`}</Text>
        {online ? null : <Text style={[styles.line, styles.warn]}>当前网络不可用，请先链接网络</Text>}
      </View>
      <View style={styles.middle}>
        <Pressable testID="db-error-close" accessibilityRole="button" style={styles.button} onPress={onClose}>
          <Text style={styles.buttonText}>{`点击关闭${name}`}</Text>
        </Pressable>
      </View>
      <View style={styles.footer}>
        <Text style={styles.appName}>{name}</Text>
        <Text style={styles.version}>{`Ver ${AppEnv.appVersion} / ${AppEnv.jsVersion}`}</Text>
      </View>
    </View>
  );
}

export default DbError;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  texts: { marginTop: 50, marginHorizontal: 35 },
  line: { fontSize: FontSize.bodyLarge, lineHeight: 20, color: Colors.ink },
  warn: { color: Colors.error, marginTop: 6 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 35 },
  button: {
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.primary,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.white, fontSize: FontSize.headline, fontWeight: 'bold' },
  footer: { height: 80, alignItems: 'center', justifyContent: 'center' },
  appName: { fontSize: FontSize.body, color: Colors.textSecondary, fontWeight: '600' },
  version: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 4 },
});
