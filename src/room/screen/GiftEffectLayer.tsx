/**
 * The transparent layer over the whole room screen on which the room's gift effects play: every
 * gift notice of the public screen becomes an effect, queued by the rules of the effect queue,
 * drawn in the order the effects started (a later one above an earlier one). It lets every touch
 * through and redraws only when an effect starts or ends.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { EventBus } from 'src/core/util/EventBus';
import type { RoomState } from 'src/room/api';
import { PublicScreenEvents } from 'src/room/screen/publicScreen';
import { FullscreenGiftEffect, ImageGiftEffect, NormalGiftEffect, type GiftEffectProps } from 'src/room/screen/GiftEffects';
import { GiftEffectQueue, effectKind, giftEffectItem, type PlayingEffect } from 'src/room/screen/giftEffectQueue';
import { giftPosition } from 'src/room/screen/giftSpots';

/** Emitted with {key, id, from, to, kind} as each effect starts, and with {key} as it ends. */
export const GiftEffectEvents = { Start: 'Room.GiftEffect.Start', End: 'Room.GiftEffect.End' } as const;

const EFFECTS: Record<ReturnType<typeof effectKind>, (p: GiftEffectProps) => React.ReactElement> = {
  fullscreen: FullscreenGiftEffect,
  normal: NormalGiftEffect,
  image: ImageGiftEffect,
};

export function GiftEffectLayer({ room }: { room: RoomState | null }) {
  const window = useWindowDimensions();
  const [playing, setPlaying] = useState<readonly PlayingEffect[]>([]);
  const roomRef = useRef(room);
  roomRef.current = room;
  const origin = useRef({ x: 0, y: 0 });
  const layer = useRef<View>(null);
  const queue = useRef<GiftEffectQueue | null>(null);
  if (!queue.current) {
    const told = new Set<number>();
    queue.current = new GiftEffectQueue((list) => {
      for (const p of list) {
        if (told.has(p.key)) continue;
        told.add(p.key);
        EventBus.emit(GiftEffectEvents.Start, { key: p.key, id: p.item.config.id, from: p.item.from, to: p.item.to, kind: effectKind(p.item) });
      }
      setPlaying(list);
    });
  }

  useEffect(() => {
    const q = queue.current as GiftEffectQueue;
    const onGift = (extra: unknown) => {
      const item = giftEffectItem(extra);
      if (item) q.add(item);
    };
    EventBus.on(PublicScreenEvents.Gift, onGift);
    return () => {
      EventBus.removeListener(PublicScreenEvents.Gift, onGift);
      q.dispose();
    };
  }, []);

  const getPositionByUid = useCallback(
    (uid: number, config: { width: number; height: number }) => {
      const r = roomRef.current;
      const p = giftPosition(r, Number(r?.createor?.uid) || 0, uid, config, { width: window.width, top: AppEnv.headerHeight });
      return { x: p.x - origin.current.x, y: p.y - origin.current.y };
    },
    [window.width],
  );
  const onFinshied = useCallback((key: number) => {
    EventBus.emit(GiftEffectEvents.End, { key });
    queue.current?.end(key);
  }, []);

  return (
    <View
      ref={layer}
      pointerEvents="none"
      style={styles.layer}
      testID="gift-effect-layer"
      onLayout={() => layer.current?.measureInWindow((x, y) => (origin.current = { x: x || 0, y: y || 0 }))}
    >
      {playing.map((p) => {
        const Effect = EFFECTS[effectKind(p.item)];
        return <Effect key={p.key} item={p.item} index={p.key} getPositionByUid={getPositionByUid} onFinshied={onFinshied} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 20 },
});
