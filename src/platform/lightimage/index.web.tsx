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
import type { LightImageProps } from 'src/platform/lightimage/types';
import { joined } from 'src/platform/lightview/joined';
import { plainProps } from 'src/platform/lightview/plain';
import { pictureAddress } from 'src/platform/picture/address';

export * from 'src/platform/lightimage/types';

/** An svg in a data address is written encoded, as the full view writes it. */
const SVG_DATA = /^(data:image\/svg\+xml;utf8,)(.*)/;

export function LightImage({ source, style, resizeMode, testID }: LightImageProps) {
  let uri = pictureAddress(source);
  if (!uri) return <Image source={source} style={style} resizeMode={resizeMode} testID={testID} />;
  const svg = SVG_DATA.exec(uri);
  if (svg) uri = `${svg[1]}${encodeURIComponent(svg[2] ?? '')}`;
  const size = addressSize(source);
  const root = plainProps('view', size ? [styles.root, size, style] : joined(styles.root, style));
  const picture = plainProps('view', pictures[resizeMode ?? 'cover']);
  return (
    <div className={root.className} style={root.style} data-testid={testID}>
      <div className={picture.className} style={{ ...picture.style, backgroundImage: `url("${uri}")` }} />
      <img alt="" draggable={false} src={uri} className={hidden.className} style={hidden.style} />
    </div>
  );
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

/** The picture's layer in each way of scaling. */
const pictures = {
  cover: [styles.picture, modes.cover],
  contain: [styles.picture, modes.contain],
  stretch: [styles.picture, modes.stretch],
};

const hidden = plainProps('bare', styles.hidden);
