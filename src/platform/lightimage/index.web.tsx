/**
 * Browser: the picture drawn as the full picture view draws it once loaded (a box that clips,
 * the picture as its background, an invisible image element over it for the browser's own
 * picture handling), made of plain elements: no state of its own, no load watching, no layout
 * measuring, and drawn in one go where the full view draws an empty box first and the picture
 * at its next draw. A source that is not an address (a packaged picture's number, a list of
 * sizes) goes to the full view.
 */
import React from 'react';
import { Image, StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import type { LightImageProps } from 'src/platform/lightimage/types';
import { pictureAddress } from 'src/platform/picture/address';
import { plainView } from 'src/platform/press/plainView';

export * from 'src/platform/lightimage/types';

/** An svg in a data address is written encoded, as the full view writes it. */
const SVG_DATA = /^(data:image\/svg\+xml;utf8,)(.*)/;

export function LightImage({ source, style, resizeMode, testID }: LightImageProps) {
  let uri = pictureAddress(source);
  if (!uri) return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} />;
  const svg = SVG_DATA.exec(uri);
  if (svg) uri = `${svg[1]}${encodeURIComponent(svg[2] ?? '')}`;
  const size = addressSize(source);
  return createElement('div', {
    testID,
    style: [plainView, styles.root, size, style],
    children: [
      createElement('div', { key: 'p', style: [plainView, styles.picture, modes[resizeMode ?? 'cover'], { backgroundImage: `url("${uri}")` }] }),
      createElement('img', { key: 'i', alt: '', draggable: false, src: uri, style: styles.hidden }),
    ],
  });
}

/** The width and height a source names, as the full view takes them when the style names none. */
function addressSize(source: unknown): { width?: number; height?: number } | null {
  if (!source || typeof source !== 'object') return null;
  const { width, height } = source as { width?: unknown; height?: unknown };
  return typeof width === 'number' || typeof height === 'number' ? { width: width as number, height: height as number } : null;
}

const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  // What a picture view adds to every view.
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 } as object,
  picture: {
    ...fill,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    height: '100%',
    width: '100%',
    zIndex: -1,
  } as object,
  hidden: { ...fill, height: '100%', opacity: 0, width: '100%', zIndex: -1 } as object,
});

const modes = StyleSheet.create({
  cover: { backgroundSize: 'cover' } as object,
  contain: { backgroundSize: 'contain' } as object,
  stretch: { backgroundSize: '100% 100%' } as object,
});
