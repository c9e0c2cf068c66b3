/** The band a room directory list shows until its first reply: a small spinner and "加载中...". It never redraws. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DirectoryTexts } from 'src/room/directory/names';

export const LoadingBand = React.memo(function LoadingBand() {
  return (
    <View style={styles.band} testID="loading-band">
      <LoadingIndicator size="small" noFlex />
      <Text style={styles.text}>{DirectoryTexts.loading}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  band: { height: 40, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.band },
  text: { marginLeft: 6, fontSize: FontSize.footnote, color: Colors.textMuted },
});
