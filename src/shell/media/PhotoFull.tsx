/**
 * The route "PhotoFull": the cropper. The picked picture lies under a fixed window between two
 * dark masks; the user slides it along its free axis and takes the part inside ("选取"), cut at
 * the picture's own resolution.
 */
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { Album } from 'src/platform/album';
import { AppEnv } from 'src/core/env/AppEnv';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack } from 'src/shell/navigation/AppStack';
import { clampTo, cropLayout, cropRect } from 'src/shell/media/cropMath';
import { GalleryLoader } from 'src/shell/media/GalleryLoader';
import { displayAddress } from 'src/shell/media/LocalImage';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * The picture is looked up in the shared gallery list by its index, and `cropLayout` turns its
 * size and the wished crop into a window, a free axis and the limits on it. Dragging, gliding and
 * springing back all move one animated value, and a listener copies that value into a ref for
 * plain code to read. `pick` turns the last position into a rectangle, has the album cut it and
 * hands the result to `omComplete`. Cutting needs a loaded picture and runs one at a time.
 */
export const CropTexts = { move: '移动', cancel: '取消', pick: '选取', failed: '截图出错了，请重试' } as const;

/**
 * A lower rate ends the glide sooner. The distance approaches velocity / (1 - 0.95), so letting go
 * at 1 point per millisecond carries the picture about 20 points.
 */
const DECELERATION = 0.95;
const BAR_HEIGHT = 50;

export interface PhotoFullParams {
  index?: number;
  cropWidth?: number;
  cropHeight?: number;
  omComplete?: (uri: string, size: { width: number; height: number }) => void;
}

type Props = ScreenProps<'PhotoFull'>;

export function PhotoFull({ route, navigation }: Props) {
  const params = route.params ?? {};
  // An index with no entry in the list gives no item; the screen then shows just its bar, and
  // `pick` does nothing.
  const item = GalleryLoader.instance().getIndex(params.index ?? 0);
  const W = AppEnv.windowWidth;
  const H = AppEnv.windowHeight;
  // The loader stores 0 for a size the album did not give; 1 stands in for it here. A crop size
  // that is missing or 0 becomes 1080.
  const layout = useMemo(
    () =>
      item
        ? cropLayout({
            screenWidth: W,
            screenHeight: H,
            pixelWidth: item.width || 1,
            pixelHeight: item.height || 1,
            cropWidth: params.cropWidth || 1080,
            cropHeight: params.cropHeight || 1080,
          })
        : null,
    [item, W, H, params.cropWidth, params.cropHeight],
  );
  const [shown, setShown] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  // A ref beside the `busy` state: it changes at once, so a second tap before the next render
  // cannot start another cut.
  const cutting = useRef(false);
  const [busy, setBusy] = useState(false);
  const open = useRef(true);

  // One animated number for the free axis; the other stays where it started.
  const start = layout ? (layout.axis === 'x' ? layout.left : layout.top) : 0;
  // Created once, at the first layout's starting position; later renders keep the same value, so
  // the picture does not jump back.
  const pos = useRef(new Animated.Value(start)).current;
  const current = useRef(start);
  const dragStart = useRef(start);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  useEffect(() => {
    open.current = true;
    // An animated value has no public way to read it directly, so `current` follows it for the
    // release, the settling and the cut.
    const id = pos.addListener(({ value }) => {
      current.current = value;
    });
    // An address that arrives after closing is dropped. If it cannot be resolved, no picture is
    // drawn, `loaded` stays false and picking stays off.
    if (item) displayAddress(item.uri).then((u) => open.current && setShown(u), () => undefined);
    return () => {
      open.current = false;
      pos.removeListener(id);
      pos.stopAnimation();
    };
  }, [pos, item]);

  const responder = useMemo(() => {
    if (!layout) return null;
    const x = layout.axis === 'x';
    const min = x ? layout.minLeft : layout.minTop;
    const max = x ? layout.maxLeft : layout.maxTop;
    // Runs after a glide or when the gesture is taken away. A position within the limits is left
    // as it is; one beyond them springs to the limited value.
    const settle = () => {
      const v = current.current;
      const limited = clampTo(v, min, max);
      if (limited !== v) Animated.spring(pos, { toValue: limited, useNativeDriver: false, friction: 8 }).start();
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // A touch catches a picture that is still gliding or springing, and the drag goes on from
        // where it stopped.
        pos.stopAnimation((v) => {
          current.current = v;
          dragStart.current = v;
        });
        dragStart.current = current.current;
      },
      // Gesture distances count from the touch, not from the last event: a drag begun at -100 and
      // moved 30 gives -70. The limits are not applied here, so the picture may be pulled past
      // them until it settles.
      onPanResponderMove: (_e, g) => pos.setValue(dragStart.current + (x ? g.dx : g.dy)),
      onPanResponderRelease: (_e, g) => {
        const velocity = x ? g.vx : g.vy;
        // The value drives `left` or `top`, which the native driver cannot animate, so the
        // animation runs in JavaScript.
        Animated.decay(pos, { velocity, deceleration: DECELERATION, useNativeDriver: false }).start(settle);
      },
      onPanResponderTerminate: settle,
    });
  }, [layout, pos]);

  const pick = () => {
    if (!item || !layout || !loaded || cutting.current) return;
    cutting.current = true;
    setBusy(true);
    // The picture may still be gliding or lie past its limit when the button is tapped, so the
    // free axis is limited again before the cut. The other axis takes its fixed place from the
    // layout.
    const left = layout.axis === 'x' ? clampTo(current.current, layout.minLeft, layout.maxLeft) : layout.left;
    const top = layout.axis === 'y' ? clampTo(current.current, layout.minTop, layout.maxTop) : layout.top;
    const rect = cropRect(layout, W, item.width, left, top);
    Album.crop(item.uri, rect).then(
      (cut) => {
        // If the user has left meanwhile, the result is dropped. After a success `cutting` and
        // `busy` stay set, so the same screen does not deliver a second cut.
        if (!open.current) return;
        params.omComplete?.(cut, { width: rect.size.width, height: rect.size.height });
      },
      () => {
        // Released on failure so that the user can try again; the message is shown only while the
        // screen is still open.
        cutting.current = false;
        if (!open.current) return;
        setBusy(false);
        AlertModal.alert('', CropTexts.failed);
      },
    );
  };

  // The masks and the frame are drawn over the picture but let touches through to it. With a mask
  // of 200 and a window of 400, the lower mask starts at 600.
  return (
    <View style={styles.screen} testID="photo-full">
      {layout && shown ? (
        <Animated.Image
          {...(responder?.panHandlers ?? {})}
          testID="photo-full-picture"
          source={{ uri: shown }}
          onLoad={() => setLoaded(true)}
          style={[
            styles.picture,
            {
              width: layout.shownWidth,
              height: layout.shownHeight,
              left: layout.axis === 'x' ? pos : layout.left,
              top: layout.axis === 'y' ? pos : layout.top,
            },
          ]}
        />
      ) : null}
      {layout ? (
        <>
          <View pointerEvents="none" style={[styles.mask, { top: 0, height: layout.mask }]}>
            <Text style={styles.move}>{CropTexts.move}</Text>
          </View>
          <View pointerEvents="none" style={[styles.mask, { top: layout.mask + layout.windowHeight, height: layout.mask }]} />
          <View pointerEvents="none" style={[styles.frame, { top: layout.mask, height: layout.windowHeight }]} testID="photo-full-window" />
        </>
      ) : null}
      <View style={styles.bar}>
        <Pressable testID="photo-full-cancel" accessibilityRole="button" onPress={() => AppStack.back()} style={styles.barButton}>
          <Text style={styles.barText}>{CropTexts.cancel}</Text>
        </Pressable>
        <Pressable
          testID="photo-full-pick"
          accessibilityRole="button"
          accessibilityState={{ disabled: !loaded || busy }}
          onPress={pick}
          style={styles.barButton}
        >
          <Text style={[styles.barText, (!loaded || busy) && styles.barTextOff]}>{CropTexts.pick}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export default PhotoFull;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black, overflow: 'hidden' },
  picture: { position: 'absolute' },
  mask: { position: 'absolute', left: 0, right: 0, backgroundColor: Colors.black60, alignItems: 'center', justifyContent: 'center' },
  move: { color: Colors.white, fontSize: FontSize.subtitle },
  frame: { position: 'absolute', left: 0, right: 0, borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth, borderColor: Colors.white70 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  barButton: { height: BAR_HEIGHT, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  barText: { color: Colors.white, fontSize: FontSize.headline },
  barTextOff: { opacity: 0.5 },
});
