/** The thin line under the header while a certification upload runs: a grey track with an orange bar of the fraction sent. */
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Colors } from 'src/shell/widgets/theme';

export function UploadProgressLine({ progress }: { progress: number }) {
  const { width } = useWindowDimensions();
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <View style={[styles.track, { width }]} pointerEvents="none" testID="upload-progress">
      <View style={[styles.bar, { width: width * p }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { position: 'absolute', top: 0, left: 0, height: 1, backgroundColor: Colors.sliderHigh },
  bar: { height: 1, backgroundColor: Colors.orange },
});
