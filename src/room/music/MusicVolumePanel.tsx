/**
 * The music's volume: a slider from 0 to 100 % that applies while it is dragged and is kept in
 * the settings when released.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Config } from 'src/core/store/Config';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { MusicKeys, MusicPlayer, musicVolume } from 'src/room/music/MusicPlayer';
import { MusicSlider } from 'src/room/music/MusicSlider';

export interface MusicVolumePanelProps {
  label: string;
  /**
   * Handed back unchanged as the first argument of onValueChange; the panel itself does not
   * interpret it.
   */
  type: string;
  onValueChange(type: string, value: number): void;
}

/** The shown figure: the integer part of the value × 100, and "%". */
export const volumeText = (value: number): string => `${Math.trunc(value * 100)}%`;

export function MusicVolumePanel({ label, type, onValueChange }: MusicVolumePanelProps) {
  // Going through musicVolume() loads the stored setting on first use, so the -1 marker does not
  // reach the slider.
  const [value, setValue] = useState(() => musicVolume());
  const [shown, setShown] = useState(value);
  return (
    <View style={styles.panel} testID="music-volume">
      <Text style={styles.label}>{label}</Text>
      <View style={styles.slider}>
        <MusicSlider
          value={value}
          step={0.01}
          testID="music-volume-slider"
          onValueChange={(v) => {
            // Written straight to the shared state, so a track started during the drag already
            // uses it. The panel does not call the mixer; the owner hears of each value through
            // onValueChange.
            MusicPlayer.musicVolume = v;
            setValue(v);
            setShown(v);
            onValueChange(type, v);
          }}
          onSlidingComplete={() => {
            // The release takes the volume from the shared state, where the last drag step left
            // it, not from the slider's argument.
            const kept = MusicPlayer.musicVolume;
            setValue(kept);
            setShown(kept);
            onValueChange(type, kept);
            // Stored only on release, so one drag costs one write to the settings instead of one
            // for each move.
            Config.setValue(MusicKeys.volume, kept);
          }}
        />
      </View>
      <Text style={styles.value} testID="music-volume-value">
        {volumeText(shown)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: Colors.musicPanel },
  label: { width: 40, fontSize: FontSize.body, color: Colors.white },
  slider: { flex: 1, marginHorizontal: 10 },
  value: { width: 44, textAlign: 'right', fontSize: FontSize.body, color: Colors.white },
});
