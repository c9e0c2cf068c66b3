/**
 * The native vector animation view for tests: the test says whether the build has it, sees
 * what the view was given and how often it was played, and ends a play or fails the view.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import type { VectorAnimationFacility, VectorAnimationHandle, VectorAnimationProps } from 'src/platform/lottie/types';

export type * from 'src/platform/lottie/types';

interface Shown {
  props: VectorAnimationProps;
  plays: number;
}

export const fakeVectorAnimation = {
  available: true,
  /** Every view mounted, in order; a view that went stays here, with `gone` set. */
  views: [] as Array<Shown & { gone: boolean }>,
  reset(): void {
    this.available = true;
    this.views = [];
  },
  /** The view shown now (the last one mounted that is still there). */
  get current(): (Shown & { gone: boolean }) | undefined {
    return [...this.views].reverse().find((v) => !v.gone);
  },
  /** The current play reaches its last frame. */
  finishPlay(): void {
    this.current?.props.onPlayed();
  },
  fail(message: string): void {
    this.current?.props.onFailure?.(message);
  },
};

export const VectorAnimation: VectorAnimationFacility = {
  get available() {
    return fakeVectorAnimation.available;
  },
};

export const VectorAnimationView = forwardRef<VectorAnimationHandle, VectorAnimationProps>(function VectorAnimationView(props, ref) {
  const entry = useRef<(Shown & { gone: boolean }) | null>(null);
  if (!entry.current) {
    entry.current = { props, plays: 0, gone: false };
    fakeVectorAnimation.views.push(entry.current);
  }
  entry.current.props = props;
  React.useEffect(
    () => () => {
      if (entry.current) entry.current.gone = true;
    },
    [],
  );
  useImperativeHandle(ref, () => ({
    play() {
      if (entry.current) entry.current.plays += 1;
    },
  }));
  return React.createElement(View, { style: props.style, testID: props.testID });
});
