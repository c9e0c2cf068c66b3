import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/** Tab-bar icons, tinted with the bar's colour. */
export interface TabIconProps {
  color: string;
  focused: boolean;
}

const SIZE = 26;

function Badge({ value }: { value: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{value > 99 ? '99' : String(value)}</Text>
    </View>
  );
}

/** An icon from a pair of packaged pictures (normal, focused); `badge` shows a count at its top right. */
export function pictureIcon(normal: ImageSourcePropType, focused: ImageSourcePropType) {
  function PictureIcon({ color, focused: on, badge = 0 }: TabIconProps & { badge?: number }) {
    return (
      <View style={styles.box}>
        <Image source={on ? focused : normal} style={[styles.picture, { tintColor: color }]} />
        {badge > 0 ? <Badge value={badge} /> : null}
      </View>
    );
  }
  return PictureIcon;
}

/**
 * A microphone drawn from plain views: outlined, filled when focused. It takes the part of the
 * box that the pictures' glyphs take (about 16 by 17 around the middle), so all tabs look one size.
 */
export function MicIcon({ color, focused }: TabIconProps) {
  return (
    <View style={[styles.box, styles.micBox]}>
      <View style={[styles.micHead, { borderColor: color, backgroundColor: focused ? color : 'transparent' }]} />
      <View style={[styles.micCup, { borderColor: color }]} />
      <View style={[styles.micStem, { backgroundColor: color }]} />
      <View style={[styles.micBase, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'flex-end' },
  picture: { width: SIZE, height: SIZE },
  micBox: { justifyContent: 'flex-start' },
  micHead: { position: 'absolute', top: 5, width: 8, height: 11, borderRadius: 4, borderWidth: 2 },
  micCup: {
    position: 'absolute',
    top: 10,
    width: 14,
    height: 7.5,
    borderWidth: 2,
    borderTopWidth: 0,
    borderBottomLeftRadius: 7,
    borderBottomRightRadius: 7,
  },
  micStem: { position: 'absolute', top: 17.5, width: 2, height: 2.5 },
  micBase: { position: 'absolute', top: 19.75, width: 8, height: 2, borderRadius: 1 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -10,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: Colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.white, fontSize: FontSize.mini, fontWeight: 'bold' },
});
