import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View, type ImageResizeMode, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';
import { LocalImage } from 'src/shell/media/LocalImage';
import { ERROR_FILE, UrlFileCache } from 'src/shell/media/UrlFileCache';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface CachedImageProps {
  /** A remote picture ({uri}) or a packaged one. */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  onReady?: () => void;
  onError?: () => void;
  testID?: string;
  /**
   * Keeps a copy of a remote picture among the app's files and shows it from there, so that
   * `getLocaFile` can hand it out (to save it into the album, for one).
   */
  localFile?: boolean;
  /** With `localFile`: a spinner and the percentage while the copy downloads. */
  showProgress?: boolean;
}

export interface CachedImageHandle {
  /** The local copy's path once it is complete; "" before (or without `localFile`). */
  getLocaFile(): string;
}

function remoteUri(source: ImageSourcePropType): string | null {
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source && typeof source.uri === 'string') {
    return /^https?:\/\//i.test(source.uri) ? source.uri : null;
  }
  return null;
}

/** The picture's own extension: the image host's "!style" ending is no part of it. */
function pictureExtension(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1).split('!')[0];
  const dot = last.lastIndexOf('.');
  return dot >= 0 ? last.slice(dot + 1) : 'jpg';
}

/** The picture from its local copy, with the download's progress until then. */
function LocalCopy({ uri, style, resizeMode, onReady, onError, testID, showProgress, onFile }: {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode: ImageResizeMode;
  onReady?: () => void;
  onError?: () => void;
  testID?: string;
  showProgress?: boolean;
  onFile: (path: string) => void;
}) {
  const [path, setPath] = useState<string | null>(null);
  const [fraction, setFraction] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    setPath(null);
    setFailed(false);
    setFraction(0);
    const check = (again: boolean): Promise<string> =>
      UrlFileCache.check({ uri, ext: pictureExtension(uri), folder: 'caches', onProgress: (f) => live && setFraction(f) }).catch((e: Error) => {
        // Something that was no whole copy stood there; it is gone now, so one more try downloads.
        if (again && e?.message === ERROR_FILE) return check(false);
        throw e;
      });
    check(true).then(
      (p) => {
        if (!live) return;
        setPath(p);
        onFile(p);
      },
      () => {
        if (!live) return;
        setFailed(true);
        onError?.();
      },
    );
    return () => {
      live = false;
    };
    // The callbacks are read when the copy is ready; a new address starts over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);
  if (path) return <LocalImage uri={path} style={style} resizeMode={resizeMode} onLoad={onReady} onError={onError} testID={testID} />;
  if (!showProgress || failed) return <View style={style} testID={testID} />;
  return (
    <View style={[style, styles.progress]} testID={testID}>
      <ActivityIndicator color={Colors.disabled} />
      <Text style={styles.percent}>{`${Math.round(fraction * 100)}%`}</Text>
    </View>
  );
}

/**
 * The image view of remote pictures. By default the platform's image loader keeps what it
 * fetched in its own cache (the browser's HTTP cache here), so a picture shown again is not
 * fetched again; with `localFile` the copy is one of the app's files. An empty address draws
 * nothing.
 */
export const CachedImage = forwardRef<CachedImageHandle, CachedImageProps>(function CachedImage(
  { source, style, resizeMode = 'cover', onReady, onError, testID, localFile, showProgress },
  ref,
) {
  const file = useRef('');
  useImperativeHandle(ref, () => ({ getLocaFile: () => file.current }), []);
  const remote = localFile ? remoteUri(source) : null;
  useEffect(() => {
    file.current = '';
  }, [remote]);
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source && !source.uri) return null;
  if (remote) {
    return (
      <LocalCopy
        uri={remote}
        style={style}
        resizeMode={resizeMode}
        onReady={onReady}
        onError={onError}
        testID={testID}
        showProgress={showProgress}
        onFile={(p) => {
          file.current = p;
        }}
      />
    );
  }
  return <Image source={source} style={style} resizeMode={resizeMode} onLoad={onReady} onError={onError} testID={testID} />;
});

export default CachedImage;

const styles = StyleSheet.create({
  progress: { alignItems: 'center', justifyContent: 'center' },
  percent: { marginTop: 6, color: Colors.disabled, fontSize: FontSize.footnote },
});
