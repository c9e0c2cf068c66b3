/**
 * Photos full-window on near-black, paged sideways, each zoomable. A tap anywhere closes it, the
 * back key too, whatever the data: a viewer that cannot be left would hold the whole app.
 */
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { modalManager } from 'src/shell/modal/modalManager';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors } from 'src/shell/widgets/theme';

export interface ZoomPhoto {
  uri: string;
}

export interface PhotoZoomOptions {
  /** A list of {uri}, or one address. */
  data?: unknown;
  /** The photo to start at. */
  index?: number;
}

/** The photos of the options: a list as it stands (an entry without an address shows blank), a text as one photo, else none. */
export function zoomPhotos(data: unknown): ZoomPhoto[] {
  if (typeof data === 'string') return [{ uri: data }];
  if (!Array.isArray(data)) return [];
  return data.map((entry) => {
    const uri = (entry as { uri?: unknown } | null)?.uri;
    return { uri: typeof uri === 'string' ? uri : '' };
  });
}

/** The page to open on: index when it is above 0 and a photo stands there, else the first. */
export function startIndex(index: unknown, count: number): number {
  const n = Number(index);
  return Number.isInteger(n) && n > 0 && n < count ? n : 0;
}

function PhotoZoom({ data, index }: PhotoZoomOptions) {
  const { width, height } = useWindowDimensions();
  const photos = zoomPhotos(data);
  const start = startIndex(index, photos.length);
  const pager = useRef<ScrollView>(null);
  const jumped = useRef(false);
  const close = () => modalManager.close();

  const onContentSizeChange = () => {
    if (jumped.current) return;
    jumped.current = true;
    if (start > 0) pager.current?.scrollTo({ x: start * width, y: 0, animated: false });
  };

  if (!photos.length) {
    return (
      <View style={[styles.cover, { width, height }]} testID="photo-zoom">
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessibilityLabel="关闭" testID="photo-zoom-close" />
      </View>
    );
  }
  return (
    <View style={[styles.cover, { width, height }]} testID="photo-zoom">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onContentSizeChange={onContentSizeChange}
        style={{ width, height }}
      >
        {photos.map((photo, i) => (
          <ScrollView
            key={i}
            style={{ width, height }}
            contentContainerStyle={{ width, height }}
            maximumZoomScale={3}
            minimumZoomScale={1}
            bouncesZoom={false}
            bounces={false}
            showsHorizontalScrollIndicator={false}
            showsVerticalScrollIndicator={false}
          >
            <Pressable style={{ width, height }} onPress={close} accessibilityLabel="关闭" testID={`photo-zoom-page-${i}`}>
              {photo.uri ? <CachedImage source={{ uri: photo.uri }} style={{ width, height }} resizeMode="contain" /> : null}
            </Pressable>
          </ScrollView>
        ))}
      </ScrollView>
    </View>
  );
}

PhotoZoom.position = 'center' as const;

export const PhotoZoomModal = {
  open(options: PhotoZoomOptions = {}): void {
    modalManager.open(PhotoZoom, { data: options?.data, index: options?.index ?? 0 });
  },
};

export default PhotoZoomModal;

const styles = StyleSheet.create({
  cover: { backgroundColor: Colors.black93 },
});
