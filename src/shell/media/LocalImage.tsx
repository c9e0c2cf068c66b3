/**
 * An image view for the app's own files and album items as well as remote pictures. A local
 * address is turned into one the image view can load (the same address on the phone; an object
 * URL of the stored file in the browser; a video's poster picture there).
 */
import React, { useEffect, useState } from 'react';
import { Image, type ImageProps } from 'react-native';
import { Album } from 'src/platform/album';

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
  return Album.displayUri(uri).then((out) => {
    resolved.set(uri, out);
    return out;
  });
}

export interface LocalImageProps extends Omit<ImageProps, 'source'> {
  uri: string;
}

export function LocalImage({ uri, onError, ...rest }: LocalImageProps) {
  const [shown, setShown] = useState<string | null>(() => (isLocalAddress(uri) ? (resolved.get(uri) ?? null) : uri));
  useEffect(() => {
    let live = true;
    if (!isLocalAddress(uri)) {
      setShown(uri);
      return;
    }
    const known = resolved.get(uri);
    if (known) {
      setShown(known);
      return;
    }
    setShown(null);
    displayAddress(uri).then(
      (out) => {
        if (live) setShown(out);
      },
      () => {
        if (live) onError?.({ nativeEvent: { error: 'unreadable' } } as never);
      },
    );
    return () => {
      live = false;
    };
  }, [uri, onError]);
  if (!shown) return null;
  return <Image {...rest} source={{ uri: shown }} onError={onError} />;
}

export default LocalImage;
