/*
 * Shows a picture in a box of the same style, with a spinner laid over it until the first load
 * event. With no source it draws the empty box alone, so the layout keeps its place.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import type { ImageProps } from 'react-native';
import { Colors } from 'src/shell/widgets/theme';

export interface LoadingImageProps extends Partial<ImageProps> {
  /** The spinner's size, "small" unless given. */
  size?: 'small' | 'large' | number;
}

/** A picture with a spinner over it until it has loaded once. */
export function LoadingImage({ size, style, source, onLoad, ...rest }: LoadingImageProps) {
  // Nothing sets this back to true, so a later change of source does not bring the spinner back.
  const [loading, setLoading] = useState(true);
  return (
    <View style={[style, styles.box]}>
      {source ? (
        <>
          <Image
            {...rest}
            source={source}
            style={style}
            onLoad={(e) => {
              // The spinner goes first, then the caller's own onLoad runs; it is taken out of rest
              // so that this handler can wrap it.
              setLoading(false);
              onLoad?.(e);
            }}
          />
          {loading ? (
            <View style={styles.spinner} pointerEvents="none" testID="loading-image-spinner">
              <ActivityIndicator size={size ?? 'small'} color={Colors.disabled} />
            </View>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

export default LoadingImage;

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
