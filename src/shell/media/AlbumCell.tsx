/**
 * One cell of the album grid: a picture's thumbnail (asked of the thumbnail queue shortly after
 * the cell shows, withdrawn when it goes), or a video shown by its own address. A cell counts a
 * tap only once its picture has loaded without error.
 */
import React, { memo, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from 'src/shell/images/Images';
import { LocalImage } from 'src/shell/media/LocalImage';
import { ThumbnailQueue } from 'src/shell/media/ThumbnailQueue';
import type { AlbumItem } from 'src/shell/media/types';
import { Colors } from 'src/shell/widgets/theme';

export const CELL_GAP = 3;
const ASK_DELAY_MS = 16;

export interface AlbumCellProps {
  item: AlbumItem;
  index: number;
  /** The cell's slot in points; the cell is slot − 3 square. */
  slot: number;
  /** False while the cropper is open: the cell keeps its size and holds no picture. */
  display: boolean;
  isVideo: boolean;
  onPick: (index: number) => void;
}

type Thumb = { state: 'waiting' } | { state: 'ready'; uri: string } | { state: 'broken' };

function AlbumCellBase({ item, index, slot, display, isVideo, onPick }: AlbumCellProps) {
  const [thumb, setThumb] = useState<Thumb>(isVideo ? { state: 'ready', uri: item.uri } : { state: 'waiting' });
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (isVideo) return;
    let live = true;
    const address = item.uri;
    const timer = setTimeout(() => {
      ThumbnailQueue.instance().add(address, (out) => {
        if (!live) return;
        setThumb(out ? { state: 'ready', uri: out } : { state: 'broken' });
      });
    }, ASK_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      ThumbnailQueue.instance().remove(address);
    };
  }, [item.uri, isVideo]);

  const size = slot - CELL_GAP;
  const broken = thumb.state === 'broken';
  return (
    <Pressable
      testID={`album-cell-${index}`}
      accessibilityRole="imagebutton"
      accessibilityState={{ disabled: !loaded || broken }}
      onPress={() => {
        if (loaded && !broken) onPick(index);
      }}
      style={[styles.cell, { width: size, height: size }]}
    >
      {display && thumb.state === 'ready' ? (
        <LocalImage
          uri={thumb.uri}
          style={{ width: size, height: size }}
          resizeMode="cover"
          onLoad={() => setLoaded(true)}
          onError={() => setThumb({ state: 'broken' })}
        />
      ) : null}
      {display && broken ? (
        <View style={[styles.broken, { width: size, height: size }]} testID={`album-cell-broken-${index}`}>
          <Image source={Images.noPhoto} style={styles.brokenIcon} resizeMode="contain" />
        </View>
      ) : null}
      {display && isVideo && loaded ? <Image source={Images.imagePlay} style={styles.play} /> : null}
    </Pressable>
  );
}

export const AlbumCell = memo(AlbumCellBase);

const styles = StyleSheet.create({
  cell: { marginRight: CELL_GAP, marginBottom: CELL_GAP, backgroundColor: Colors.albumCell, overflow: 'hidden' },
  broken: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.imagePlaceholder },
  brokenIcon: { width: 48, height: 48 },
  play: { position: 'absolute', right: 6, bottom: 6, width: 24, height: 24 },
});
