/**
 * Browser: a packaged picture that never changes while shown (a badge, an icon of a list row),
 * drawn as a plain image element. The browser caches and decodes it; unlike the general image
 * view it starts no load of its own, tracks no layout and re-renders nothing when it arrives, so
 * that lists which mount many rows a second stay cheap.
 */
import React from 'react';
import { pictureAddress } from 'src/platform/picture/address';
import type { StaticPictureProps } from 'src/platform/picture/types';

export type { StaticPictureProps, StaticPictureStyle } from 'src/platform/picture/types';

export function StaticPicture({ source, style, testID }: StaticPictureProps) {
  const src = pictureAddress(source);
  const box = {
    display: 'block',
    flexShrink: 0,
    objectFit: 'cover',
    pointerEvents: 'none',
    width: style.width,
    height: style.height,
    marginLeft: style.marginLeft ?? 0,
    marginRight: style.marginRight ?? 0,
  } as const;
  if (!src) return React.createElement('span', { style: box, 'data-testid': testID });
  return React.createElement('img', { src, alt: '', draggable: false, decoding: 'async', style: box, 'data-testid': testID });
}
