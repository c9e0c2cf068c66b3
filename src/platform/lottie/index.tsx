/**
 * Phone: lottie-react-native's view, present when the build carries the native module
 * "LottieVersion". It is shown contained in its box, without autoplay or loop, with merge paths
 * on and hardware acceleration off; each `play` runs from the first frame to the last.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { NativeModules } from 'react-native';
import LottieView from 'lottie-react-native';
import type { VectorAnimationFacility, VectorAnimationHandle, VectorAnimationProps } from 'src/platform/lottie/types';

export type * from 'src/platform/lottie/types';

export const VectorAnimation: VectorAnimationFacility = {
  get available() {
    return !!NativeModules.LottieVersion;
  },
};

export const VectorAnimationView = forwardRef<VectorAnimationHandle, VectorAnimationProps>(function VectorAnimationView(props, ref) {
  const view = useRef<React.ElementRef<typeof LottieView>>(null);
  useImperativeHandle(ref, () => ({
    play() {
      view.current?.reset();
      view.current?.play();
    },
  }));
  return (
    <LottieView
      ref={view}
      source={props.source as unknown as React.ComponentProps<typeof LottieView>['source']}
      duration={props.duration}
      autoPlay={false}
      loop={false}
      resizeMode="contain"
      renderMode="AUTOMATIC"
      imageAssetsFolder={props.imagesFolder}
      enableMergePathsAndroidForKitKatAndAbove
      hardwareAccelerationAndroid={false}
      onAnimationFinish={(cancelled) => {
        if (!cancelled) props.onPlayed();
      }}
      onAnimationFailure={(message) => props.onFailure?.(String(message))}
      style={props.style}
      testID={props.testID}
    />
  );
});
