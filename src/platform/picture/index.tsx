/**
 * Phone: a packaged picture that never changes while shown (a badge, an icon of a list row),
 * drawn by the system's image view.
 */
import React from 'react';
import { Image } from 'react-native';
import type { StaticPictureProps } from 'src/platform/picture/types';

export type { StaticPictureProps, StaticPictureStyle } from 'src/platform/picture/types';

export function StaticPicture({ source, style, testID }: StaticPictureProps) {
  return <Image source={source} style={style} testID={testID} />;
}
