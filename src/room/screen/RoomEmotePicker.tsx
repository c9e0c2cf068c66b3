/**
 * The room's emote panel: the room type's table, without the seat emotes for those off a seat,
 * dimmed until 4 s have passed since the viewer's last emote.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { modalManager } from 'src/shell/modal/modalManager';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { SEAT_ONLY_EMOTES, emoteTable, type RoomEmote } from 'src/room/wire';

export const EMOTE_COOLDOWN_MS = 4000;

/** The emotes offered: the table of the room's type, the seat emotes only to those who may send them. */
export function offeredEmotes(types: unknown, onSeat: boolean): readonly RoomEmote[] {
  const table = emoteTable(types);
  return onSeat ? table : table.slice(0, table.length - SEAT_ONLY_EMOTES);
}

export interface RoomEmotePickerProps {
  lastSendGif?: number;
  types: string;
  stateProps: boolean;
  onComplete(entry: RoomEmote): void;
}

export function RoomEmotePicker(p: RoomEmotePickerProps) {
  const window = useWindowDimensions();
  const wait = p.lastSendGif ? p.lastSendGif + EMOTE_COOLDOWN_MS - Date.now() : 0;
  const [enabled, setEnabled] = useState(wait <= 0);
  useEffect(() => {
    if (wait <= 0) return undefined;
    const t = setTimeout(() => setEnabled(true), wait);
    return () => clearTimeout(t);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the cooldown is read as the panel opens
  }, []);
  const list = offeredEmotes(p.types, p.stateProps);
  const cell = window.width / 5;
  return (
    <View style={[styles.panel, { width: window.width }]} testID="emote-picker">
      <FlatList
        data={list}
        numColumns={5}
        keyExtractor={(e) => e.key}
        renderItem={({ item }) => (
          <Pressable
            testID={`emote-${item.key}`}
            accessibilityLabel={item.name}
            disabled={!enabled}
            onPress={() => modalManager.close(() => p.onComplete(item))}
            style={[styles.cell, { width: cell }, enabled ? null : styles.off]}
          >
            <Image source={{ uri: `${AppEnv.imageProxyHost}static/emote/${item.key}.png?v=1&x-oss-process=image/resize,w_90` }} style={styles.icon} />
            <Text style={styles.name} numberOfLines={1}>
              {item.name}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}
RoomEmotePicker.position = 'bottom' as const;

const styles = StyleSheet.create({
  panel: { height: 245, backgroundColor: Colors.roomGroundDeep, paddingTop: 8 },
  cell: { height: 78, alignItems: 'center', justifyContent: 'center' },
  off: { opacity: 0.4 },
  icon: { width: 45, height: 45 },
  name: { color: Colors.white, fontSize: FontSize.caption, marginTop: 4 },
});
