/**
 * The feed's cells: one per record, placed where the layout put it, a grey placeholder that holds
 * its tile (the video's card, or a room's tile) only while the feed tells it to, so that only the
 * cards in view hold pictures. A cell redraws only when its own shown flag, its kind, its place or
 * (for a room) the room's counters change; a card only when its video changes.
 */
import React, { forwardRef, memo, useImperativeHandle, useState, type ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { num, text } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { isRoomItem, vidOf, type VideoItem } from 'src/video/api';

export interface FeedCellHandle {
  load(): void;
  unload(): void;
  readonly shown: boolean;
}

/** The tile of a room item; it enters the room itself. */
export type RoomTileComponent = ComponentType<{ data: VideoItem; width: number; height: number }>;

export interface VideoFeedCellProps {
  record: VideoItem;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The video card's tap (room tiles enter their room themselves). */
  onPress: (record: VideoItem) => void;
  RoomTile: RoomTileComponent;
}

const VideoFeedCellInner = forwardRef<FeedCellHandle, VideoFeedCellProps>(function VideoFeedCell({ record, left, top, width, height, onPress, RoomTile }, ref) {
  const [shown, setShown] = useState(false);
  useImperativeHandle(
    ref,
    () => ({
      load: () => setShown(true),
      unload: () => setShown(false),
      get shown() {
        return shown;
      },
    }),
    [shown],
  );
  const room = isRoomItem(record);
  return (
    <View style={[styles.cell, { left, top, width, height }]} testID={`feed-cell-${vidOf(record)}`}>
      {shown ? room ? <RoomTile data={record} width={width} height={height} /> : <VideoCard record={record} width={width} height={height} onPress={onPress} /> : null}
    </View>
  );
});

function sameCell(a: VideoFeedCellProps, b: VideoFeedCellProps): boolean {
  if (a.record.display !== b.record.display || vidOf(a.record) !== vidOf(b.record)) return false;
  if (a.left !== b.left || a.top !== b.top || a.width !== b.width || a.height !== b.height) return false;
  if (isRoomItem(a.record)) return num(a.record.version) === num(b.record.version) && num(a.record.online_num) === num(b.record.online_num);
  return true;
}

export const VideoFeedCell = memo(VideoFeedCellInner, sameCell);

interface CardProps {
  record: VideoItem;
  width: number;
  height: number;
  onPress: (record: VideoItem) => void;
}

/** One video's card: its cover, and along the bottom the owner, the place and the views. */
function VideoCardInner({ record, width, height, onPress }: CardProps) {
  const place = text(record.position);
  return (
    <Pressable style={[styles.card, { width, height }]} onPress={() => onPress(record)} accessibilityRole="button" testID={`feed-video-${vidOf(record)}`}>
      <CachedImage source={{ uri: Utility.getImageUrl(record.cover, 'cover375') }} style={[StyleSheet.absoluteFill, styles.cover]} resizeMode="cover" />
      <View style={styles.foot} pointerEvents="none">
        <Image source={record.icon ? { uri: Utility.getImageUrl(record.icon, 'head100') } : Images.icon} style={styles.avatar} />
        <View style={styles.owner}>
          <Text style={styles.name} numberOfLines={1}>
            {text(record.name)}
          </Text>
          {place ? (
            <View style={styles.row}>
              <Image source={Images.videoLocation} style={styles.smallIcon} />
              <Text style={styles.small} numberOfLines={1}>
                {place}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.row}>
          <Image source={Images.videoVnum} style={styles.smallIcon} />
          <Text style={styles.small} numberOfLines={1}>
            {text(record.view_num)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export const VideoCard = memo(VideoCardInner, (a, b) => vidOf(a.record) === vidOf(b.record) && a.width === b.width && a.height === b.height);

const shadow = { textShadowColor: Colors.black60, textShadowRadius: 2, textShadowOffset: { width: 0, height: 1 } };

const styles = StyleSheet.create({
  cell: { position: 'absolute', backgroundColor: Colors.videoCell, borderRadius: 4, overflow: 'hidden' },
  card: { borderRadius: 4, overflow: 'hidden' },
  cover: { borderRadius: 4 },
  foot: { position: 'absolute', left: 7.5, right: 7.5, bottom: 7.5, height: 30, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 30, height: 30, borderRadius: 15, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.black35 },
  owner: { flex: 1, marginLeft: 5, justifyContent: 'center' },
  name: { fontSize: FontSize.footnote, color: Colors.white, ...shadow },
  row: { flexDirection: 'row', alignItems: 'center' },
  smallIcon: { width: 8, height: 9, marginRight: 3 },
  small: { fontSize: FontSize.mini, color: Colors.white, ...shadow },
});
