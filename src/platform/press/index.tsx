/** Phone: the platform's own press area does it. */
import React from 'react';
import { Pressable } from 'react-native';
import { DEFAULT_LONG_PRESS, type LightPressProps } from 'src/platform/press/types';

export * from 'src/platform/press/types';

export function LightPress({ delayLongPress, ...props }: LightPressProps) {
  return <Pressable {...props} delayLongPress={delayLongPress ?? DEFAULT_LONG_PRESS} />;
}
