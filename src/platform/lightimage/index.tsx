/** Phone: the platform's own picture view does it. */
import React from 'react';
import { Image } from 'react-native';
import type { LightImageProps } from 'src/platform/lightimage/types';

export * from 'src/platform/lightimage/types';

export function LightImage(props: LightImageProps) {
  return <Image {...props} />;
}
