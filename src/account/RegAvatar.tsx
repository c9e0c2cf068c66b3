import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { UploadTile, type UploadResult } from 'src/shell/media';

export interface RegAvatarProps {
  /** The avatar's stored path on the image host, "" while there is none. */
  icon: string;
  /** A new avatar went up: its stored path. */
  onUploaded: (icon: string) => void;
}

/**
 * The registration's avatar, 110 x 110 with rounded corners, in an upload tile with its
 * default settings (one picture to "upload/image"); a failed upload keeps the previous one.
 */
export function RegAvatar({ icon, onUploaded }: RegAvatarProps) {
  const source = icon ? { uri: Utility.getImageUrl(icon, 'head375') } : Images.icon;
  const done = (data: UploadResult) => {
    const name = (data as { name?: unknown })?.name;
    if (typeof name === 'string' && name) onUploaded(name);
  };
  return (
    <View style={styles.box} testID="reg-avatar">
      <UploadTile source={source} onUploadComplete={done} testID="reg-avatar-tile" />
    </View>
  );
}

export default RegAvatar;

const styles = StyleSheet.create({
  box: { marginHorizontal: 18, width: 110, height: 110, borderRadius: 10, overflow: 'hidden' },
});
