/**
 * An image view for the app's own files and album items as well as remote pictures. A local
 * address is turned into one the image view can load (the same address on the phone; an object
 * URL of the stored file in the browser; a video's poster picture there).
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, type ImageProps } from 'react-native';

/** Addresses already turned into loadable ones, so a cell shown again draws at once. */
const resolved = new Map<string, string>();

export function isLocalAddress(uri: string): boolean {
  return uri.startsWith('file://') || uri.startsWith('/');
}

/** The address an image view loads for the given one. */
export function displayAddress(uri: string): Promise<string> {
  if (!isLocalAddress(uri)) return Promise.resolve(uri);
  const known = resolved.get(uri);
  if (known) return Promise.resolve(known);
  // The album's code loads with the first local address, not with the app.
  return import('src/platform/album').then(({ Album }) => Album.displayUri(uri)).then((out) => {
    resolved.set(uri, out);
    return out;
  });
}

export interface LocalImageProps extends Omit<ImageProps, 'source'> {
  uri: string;
}

export function LocalImage({ uri, onError, ...rest }: LocalImageProps) {
  const [shown, setShown] = useState<string | null>(() => (isLocalAddress(uri) ? (resolved.get(uri) ?? null) : uri));
  // Read when the address fails: an owner that draws again with a new callback does not make
  // the address resolve again.
  const failed = useRef(onError);
  failed.current = onError;
  useEffect(() => {
    let live = true;
    const known = isLocalAddress(uri) ? resolved.get(uri) : uri;
    if (known !== undefined) {
      setShown(known);
      return;
    }
    setShown(null);
    displayAddress(uri).then(
      (out) => {
        if (live) setShown(out);
      },
      () => {
        if (live) failed.current?.({ nativeEvent: { error: 'unreadable' } } as never);
      },
    );
    return () => {
      live = false;
    };
  }, [uri]);
  if (!shown) return null;
  return <Image {...rest} source={{ uri: shown }} onError={onError} />;
}

export default LocalImage;
