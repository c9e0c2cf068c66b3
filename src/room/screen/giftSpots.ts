/**
 * Where the people of a room stand on screen, for the gift effects: each seat avatar reports
 * its box (in window points) under its emote key (1: the owner's header avatar of an eight-seat
 * room; else the seat's position + 2) while it is shown.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { RoomState } from 'src/room/api';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const spots = new Map<number, Box>();

export const GiftSpots = {
  set(key: number, box: Box): void {
    spots.set(key, box);
  },
  remove(key: number, box?: Box): void {
    if (!box || spots.get(key) === box) spots.delete(key);
  },
  get(key: number): Box | undefined {
    return spots.get(key);
  },
};

/**
 * The point at which a box of the size stands over a user: over the user's seat; over the
 * owner's header avatar when the owner has no seat; else near the top right corner.
 */
export function giftPosition(
  state: Pick<RoomState, 'list'> | null,
  owner: number,
  uid: number,
  size: { width: number; height: number },
  area: { width: number; top: number },
): { x: number; y: number } {
  const seat = state?.list.find((s) => Number(s.uid) === uid);
  const spot = seat ? GiftSpots.get(seat.position + 2) : uid === owner ? GiftSpots.get(1) : undefined;
  if (spot) return { x: spot.x + spot.width / 2 - size.width / 2, y: spot.y + spot.height / 2 - size.height / 2 };
  return { x: area.width - size.width - 12, y: area.top + 8 };
}

/** Keeps the box of the view it is given under the key while the view is shown. */
export function useGiftSpot(key: number) {
  const ref = useRef<View>(null);
  const box = useRef<Box | undefined>(undefined);
  useEffect(() => () => GiftSpots.remove(key, box.current), [key]);
  const onLayout = useCallback(
    () =>
      ref.current?.measureInWindow((x, y, width, height) => {
        box.current = { x, y, width, height };
        GiftSpots.set(key, box.current);
      }),
    [key],
  );
  return { ref, onLayout };
}
