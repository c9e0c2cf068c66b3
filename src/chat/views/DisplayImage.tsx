/**
 * Picture messages: `DisplayImageMe` for own pictures, `DisplayImage` for the other side's. The
 * thumbnail fills a box 125 wide at the picture's own proportions; while an own picture is being
 * sent a veil shows the upload's percentage, and a tap opens the full picture in the slider.
 * The pictures shown are the IM service's own files (the relay names their address itself).
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text } from 'react-native';
import { ImEvents, MessageSentStatus, type ImMessage } from 'src/core/im';
import { EventBus } from 'src/core/util/EventBus';
import { PhotoSlider } from 'src/shell/media/PhotoSlider';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { ListRecord } from 'src/chat/list/listModel';

export const IMAGE_WIDTH = 125;
/** The tallest a picture is drawn: a picture ten times as high as wide still fits a screen. */
export const IMAGE_MAX_HEIGHT = 1250;

/**
 * The height of a picture: the whole part of h / w × 125 when the extra gives both as positive
 * numbers, else a square (an extra without a usable size, from a sender that wrote none).
 */
export function imageHeight(record: Pick<ImMessage, 'extra'>): number {
  const extra = (record.extra ?? null) as { w?: unknown; h?: unknown } | null;
  const w = Number(extra?.w);
  const h = Number(extra?.h);
  if (!extra || !Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0) return IMAGE_WIDTH;
  return Math.min(IMAGE_MAX_HEIGHT, Math.max(1, Math.floor((h / w) * IMAGE_WIDTH)));
}

function pictureOf(record: ImMessage | null, key: 'image' | 'small'): string {
  const body = record?.message as { image?: unknown; small?: unknown } | null | undefined;
  const v = body?.[key];
  return typeof v === 'string' && /^(https?:|blob:|data:image\/|file:)/i.test(v) ? v : '';
}

interface Props {
  data: ListRecord;
  onLongPress?: () => void;
}

function ImageBubble({ data, onLongPress }: Props) {
  const [percent, setPercent] = useState(0);
  const [sent, setSent] = useState<ImMessage | null>(null);
  const veil = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    if (data.hasError === MessageSentStatus.sent) return;
    const id = String(data.messageId);
    const onProgress = (p: unknown) => setPercent(Math.min(100, Math.max(0, Number(p) || 0)));
    const onSuccess = (record: ImMessage) => {
      setSent(record);
      Animated.spring(veil, { toValue: 0, useNativeDriver: false }).start();
    };
    EventBus.on(`${ImEvents.ImageUploadProgress}${id}`, onProgress);
    EventBus.on(`${ImEvents.ImageUploadSuccess}${id}`, onSuccess);
    return () => {
      EventBus.removeListener(`${ImEvents.ImageUploadProgress}${id}`, onProgress);
      EventBus.removeListener(`${ImEvents.ImageUploadSuccess}${id}`, onSuccess);
    };
    // Whether to follow the upload is decided once, when the bubble is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data.messageId]);

  const height = imageHeight(data);
  const small = pictureOf(sent, 'small') || pictureOf(data, 'small') || pictureOf(data, 'image');
  const full = pictureOf(sent, 'image') || pictureOf(data, 'image');
  const sending = data.hasError === MessageSentStatus.sending && !sent;
  return (
    <Pressable
      onPress={full ? () => PhotoSlider.show([{ uri: full }], 0) : undefined}
      onLongPress={onLongPress}
      delayLongPress={450}
      style={[styles.box, { height }, data.me ? styles.mine : styles.peer]}
      testID="image-bubble"
    >
      {small ? <Image source={{ uri: small }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
      {sending || sent ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.veil, { opacity: veil }]} pointerEvents="none">
          {sending ? <Text style={styles.percent}>{`${Math.round(percent)}%`}</Text> : null}
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

const same = (a: Props, b: Props) => a.data.messageId === b.data.messageId && a.data.hasError === b.data.hasError;

const getLayoutHeight = (record: ImMessage) => imageHeight(record);

export const DisplayImage = Object.assign(memo(ImageBubble, same), { getLayoutHeight });
export const DisplayImageMe = Object.assign(memo(ImageBubble, same), { getLayoutHeight });

const styles = StyleSheet.create({
  box: { width: IMAGE_WIDTH, borderRadius: 8, overflow: 'hidden', backgroundColor: Colors.imagePlaceholder },
  mine: { alignSelf: 'flex-end', borderTopRightRadius: 0 },
  peer: { alignSelf: 'flex-start', borderTopLeftRadius: 0 },
  veil: { backgroundColor: Colors.uploadVeil, alignItems: 'center', justifyContent: 'center' },
  percent: { color: Colors.white, fontSize: FontSize.body, fontWeight: '600' },
});
