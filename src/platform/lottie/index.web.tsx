/** Browser: no native vector animation view; gift animations play in the page player. */
import { forwardRef } from 'react';
import type { VectorAnimationFacility, VectorAnimationHandle, VectorAnimationProps } from 'src/platform/lottie/types';

export type * from 'src/platform/lottie/types';

export const VectorAnimation: VectorAnimationFacility = { available: false };

export const VectorAnimationView = forwardRef<VectorAnimationHandle, VectorAnimationProps>(function VectorAnimationView() {
  return null;
});
