/** The room's background over the whole screen: the packaged picture, and the room's own over it once loaded. */
import React, { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors } from 'src/shell/widgets/theme';

/**
 * Puts the name straight into the path, without encoding: 'abc' ends in
 * room_background_abc.jpg?v=2.
 */
export const roomBackgroundUrl = (name: string) => `${AppEnv.imageHost}static/background/room_background_${name}.jpg?v=2`;

/**
 * The name 'normal' stands for the packaged picture alone, so nothing is fetched for it. For any
 * other name the room's picture is a later sibling, which places it on top. Touches pass through
 * to what lies beneath.
 */
export const RoomBackground = memo(function RoomBackground({ background }: { background: string }) {
  return (
    <View pointerEvents="none" style={styles.fill} testID={`room-background-${background}`}>
      <Image source={Images.themeBackground} style={styles.fill} resizeMode="cover" />
      {background !== 'normal' ? <CachedImage source={{ uri: roomBackgroundUrl(background) }} style={styles.fill} resizeMode="cover" /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: Colors.roomGround },
});
