/**
 * A voice room among the feed's videos: its picture, name and kind, and how busy it is; a tap
 * enters the room.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { isRecord, num, text } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { ChatRoomDisplay } from 'src/shell/slots';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { VideoItem } from 'src/video/api';

/** The status of a room: busy or free for an order room, people online, or its popularity. */
export function roomStatus(room: VideoItem): string {
  const kind = text(room.types);
  if (kind === 'order') {
    const busy = Object.prototype.hasOwnProperty.call(room, 'boss_uid') ? num(room.boss_uid) > 0 : num(room.online_num) >= 9;
    return busy ? '忙碌' : '空闲';
  }
  if (kind === 'auto') return `${num(room.online_num)}人在线`;
  return `${Utility.getRoundOnline(num(room.online_num), num(room.real), kind)}人气`;
}

export function FeedRoomTile({ data, width, height }: { data: VideoItem; width: number; height: number }) {
  const badge = isRecord(data.typeName) ? data.typeName : {};
  const enter = () =>
    ChatRoomDisplay.show({ rid: num(data.uid), name: text(data.name), guestEnable: num(data.guestEnable), password: text(data.password) });
  return (
    <Pressable style={[styles.tile, { width, height }]} onPress={enter} accessibilityRole="button" testID={`feed-room-${num(data.uid)}`}>
      <CachedImage source={data.icon ? { uri: Utility.getImageUrl(data.icon, 'head375') } : Images.icon} style={[StyleSheet.absoluteFill, styles.picture]} resizeMode="cover" />
      <View style={styles.foot} pointerEvents="none">
        <Image source={Images.shadow} style={StyleSheet.absoluteFill} resizeMode="stretch" />
        <Text style={styles.name} numberOfLines={1}>
          {text(data.name)}
        </Text>
        {text(badge.label) ? (
          <View style={[styles.kind, { backgroundColor: text(badge.color) || Colors.primary }]}>
            <Text style={styles.kindText}>{text(badge.label)}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.status} pointerEvents="none">
        <Image source={Images.roomDot} style={styles.dot} />
        <Text style={styles.statusText}>{roomStatus(data)}</Text>
      </View>
      {data.password ? <Image source={Images.roomLock} style={styles.lock} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { borderRadius: 6, overflow: 'hidden' },
  picture: { borderRadius: 6 },
  foot: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '34%', justifyContent: 'flex-end', padding: 6 },
  name: { fontSize: FontSize.body, color: Colors.white },
  kind: { alignSelf: 'flex-start', height: 18, borderRadius: 9, paddingHorizontal: 6, justifyContent: 'center', marginTop: 3 },
  kindText: { fontSize: FontSize.caption, color: Colors.white },
  status: { position: 'absolute', top: 6, right: 6, height: 16, borderRadius: 8, paddingHorizontal: 6, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.black40 },
  dot: { width: 6, height: 6, marginRight: 3 },
  statusText: { fontSize: FontSize.mini, color: Colors.white },
  lock: { position: 'absolute', right: 6, bottom: 6, width: 16, height: 16 },
});
