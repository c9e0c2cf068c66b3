/**
 * Place messages: `DisplayMapMe` for own places, `DisplayMap` for the other side's. A square
 * static map of the place with its marker and the place's name on a dark bar; a tap opens the
 * map screen on the place. A peer's coordinates are used only as two numbers in range: anything
 * else draws no map picture (and opens no map), so a peer cannot add fields to the map address.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import type { ImMessage } from 'src/core/im';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { ListRecord } from 'src/chat/list/listModel';

export const MAP_SIZE = 150;
const PICTURE_SIZE = 200;
const ZOOM = 14;

const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/;

/** The place of a record as numbers, or null when its texts are not coordinates. */
export function placeOf(record: Pick<ImMessage, 'message'>): { lat: number; lng: number; poi: string } | null {
  const body = (record.message ?? null) as { lat?: unknown; lng?: unknown; poi?: unknown } | null;
  const lat = String(body?.lat ?? '').trim();
  const lng = String(body?.lng ?? '').trim();
  if (!DECIMAL.test(lat) || !DECIMAL.test(lng)) return null;
  const la = Number(lat);
  const ln = Number(lng);
  if (!Number.isFinite(la) || !Number.isFinite(ln) || Math.abs(la) > 90 || Math.abs(ln) > 180) return null;
  return { lat: la, lng: ln, poi: typeof body?.poi === 'string' ? body.poi : '' };
}

/** The static map address of a place (the marker first, then size, key and zoom). */
export function staticMapUrl(place: { lat: number; lng: number }): string {
  const marker = String(AppEnv.mapMarkerIcon ?? '');
  return `${String(AppEnv.amapHost ?? '')}v3/staticmap?markers=-1,${marker},0:${place.lng},${place.lat}&size=${PICTURE_SIZE}*${PICTURE_SIZE}&key=${String(AppEnv.AmapKEY ?? '')}&zoom=${ZOOM}`;
}

interface Props {
  data: ListRecord;
  onLongPress?: () => void;
}

function MapBubble({ data, onLongPress, me }: Props & { me: boolean }) {
  const place = placeOf(data);
  const body = (data.message ?? null) as { poi?: unknown } | null;
  const poi = typeof body?.poi === 'string' ? body.poi : '';
  const open = () => {
    if (place) AppStack.push('Map', { location: { latitude: place.lat, longitude: place.lng }, poi: place.poi });
  };
  return (
    <View style={[styles.frame, me ? styles.mine : styles.peer]} testID={me ? 'map-bubble-me' : 'map-bubble'}>
      <Pressable onPress={open} onLongPress={onLongPress} delayLongPress={450} style={styles.snapshot} testID="map-open">
        {place ? <Image source={{ uri: staticMapUrl(place) }} style={styles.picture} resizeMode="cover" /> : null}
        <View style={styles.bar}>
          <Text style={styles.poi} numberOfLines={1}>
            {poi}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const same = (a: Props, b: Props) => a.data.messageId === b.data.messageId && a.onLongPress === b.onLongPress;

export const DisplayMapMe = Object.assign(
  memo((props: Props) => <MapBubble {...props} me />, same),
  { getLayoutHeight: (_record: ImMessage) => MAP_SIZE },
);
export const DisplayMap = Object.assign(
  memo((props: Props) => <MapBubble {...props} me={false} />, same),
  { getLayoutHeight: (_record: ImMessage) => MAP_SIZE },
);

const styles = StyleSheet.create({
  frame: { width: MAP_SIZE, height: MAP_SIZE, borderRadius: 8, backgroundColor: Colors.white },
  mine: { alignSelf: 'flex-end', borderTopRightRadius: 0 },
  peer: { alignSelf: 'flex-start', borderTopLeftRadius: 0 },
  snapshot: { width: MAP_SIZE, height: MAP_SIZE, borderRadius: 8, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, top: 0, width: MAP_SIZE, height: MAP_SIZE },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 30,
    backgroundColor: Colors.mapBar,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    justifyContent: 'center',
    paddingLeft: 10,
    paddingRight: 10,
  },
  poi: { color: Colors.white, fontSize: FontSize.bodySmall },
});
