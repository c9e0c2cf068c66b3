/**
 * A seat's round avatar: the speaking ring that pulses while its holder is heard, the picture (or
 * the boss mark of a boss seat waiting to be taken), the closed-mic badge of a banned seat, and
 * the seat's emote overlay.
 */
import React, { memo, useEffect, useRef } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors } from 'src/shell/widgets/theme';
import { RoomCountdownLabel } from 'src/room/screen/RoomBanners';
import { SEAT_DIAMETER, type SeatSize } from 'src/room/screen/tables';
import { SeatEmoteOverlay } from 'src/room/screen/SeatEmoteOverlay';
import { useGiftSpot } from 'src/room/screen/giftSpots';

/**
 * Draws one seat's face in layers around a single diameter: the speaking ring, the pressable
 * picture, the closed-mic badge, then the emote overlay. SeatAvatar looks up the diameter and the
 * picture source, and derives one key that both the gift spot and the emotes use. The ring runs
 * its own animation, started and stopped by the `speaking` prop. Ring and badge take no touches,
 * so they do not block the press.
 */
const RING_BOX = 120;
const PULSE_MS = 800;

/**
 * A thin still ring plus a thicker disc that grows and fades. The test id is set only while
 * speaking, so its presence tells the state.
 */
export const SpeakingRing = memo(function SpeakingRing({ speaking, size, testID }: { speaking: boolean; size: number; testID?: string }) {
  // Refs keep the same animated values across renders; fresh ones would cut the drawn disc off
  // from the running loop.
  const scale = useRef(new Animated.Value(1)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // A stopped loop leaves the scale wherever it was, up to 1.3, so it is reset first.
    scale.setValue(1);
    if (!speaking) {
      opacity.setValue(0);
      return undefined;
    }
    // The timings carry only end values, so the starting opacity must be set before the loop
    // begins.
    opacity.setValue(1);
    const loop = Animated.loop(
      Animated.parallel([
        Animated.timing(scale, { toValue: 1.3, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: false }),
        Animated.timing(opacity, { toValue: 0, duration: PULSE_MS, easing: Easing.linear, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Runs when `speaking` changes or the ring unmounts, so an old loop does not go on driving
    // these values.
    return () => loop.stop();
  }, [speaking, scale, opacity]);
  const ring = size + 2;
  // Borders are drawn inside the box, so both shapes open to exactly `size`: for 60, the ring is
  // 62 with a border of 1 and the disc 66 with a border of 3. At scale 1.3 the disc reaches 85.8,
  // within the 120 box, which a margin of -30 centres on the avatar.
  const disc = size + 6;
  return (
    <View pointerEvents="none" style={[styles.ringBox, { marginLeft: -(RING_BOX - size) / 2, marginTop: -(RING_BOX - size) / 2 }]}>
      <View
        testID={speaking ? testID : undefined}
        style={[styles.ring, { width: ring, height: ring, borderRadius: ring / 2, borderColor: speaking ? Colors.roomSpeaking : Colors.roomClear }]}
      />
      <Animated.View
        style={[
          styles.ring,
          styles.disc,
          { width: disc, height: disc, borderRadius: disc / 2, borderColor: speaking ? Colors.roomSpeaking : Colors.roomClear, opacity, transform: [{ scale }] },
        ]}
      />
    </View>
  );
});

/** A remote picture address or a packaged picture, as a source; null for anything else. */
export function avatarSource(icon: unknown): ImageSourcePropType | null {
  // An empty string gives null, so no picture is requested for it.
  if (typeof icon === 'string') return icon ? { uri: icon } : null;
  if (typeof icon === 'number' || (icon && typeof icon === 'object')) return icon as ImageSourcePropType;
  return null;
}

/** The head picture of a user's icon path. */
export function headPicture(icon: unknown): string {
  return Utility.getImageUrl(icon, 'head100');
}

export interface SeatAvatarProps {
  createor?: boolean;
  position?: number;
  size: SeatSize;
  icon: unknown;
  speaking: boolean;
  counter?: number;
  forbidden?: boolean;
  isBossToWait?: boolean;
  onPress?: () => void;
  label?: string;
  testID?: string;
}

export const SeatAvatar = memo(function SeatAvatar(props: SeatAvatarProps) {
  const d = SEAT_DIAMETER[props.size];
  // Null leaves just the round panel ground, without picture or countdown.
  const source = avatarSource(props.icon);
  // Key 1 is the owner's, so seats begin at 2: position 0 gives 2 and position 7 gives 9. A
  // missing position counts as 0.
  const emoteKey = props.createor ? 1 : (props.position ?? 0) + 2;
  const spot = useGiftSpot(emoteKey);
  return (
    <View style={{ width: d, height: d }} ref={spot.ref} onLayout={spot.onLayout}>
      <SpeakingRing speaking={props.speaking} size={d} testID={props.testID ? `${props.testID}-speaking` : undefined} />
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={props.onPress}
        style={[styles.press, { width: d, height: d, borderRadius: d / 2 }]}
      >
        {props.isBossToWait ? (
          <Image source={Images.roomBoss} style={styles.boss} />
        ) : source ? (
          <CachedImage source={source} style={{ width: d, height: d, borderRadius: d / 2 }} />
        ) : null}
        {(props.counter ?? 0) > 0 && source && !props.isBossToWait ? <RoomCountdownLabel counter={props.counter ?? 0} type="single" /> : null}
      </Pressable>
      {props.forbidden ? (
        <View pointerEvents="none" style={styles.closedMic}>
          <Image source={Images.roomCloseMic} style={styles.closedMicIcon} />
        </View>
      ) : null}
      <SeatEmoteOverlay emoteKey={emoteKey} size={d} />
    </View>
  );
});

const styles = StyleSheet.create({
  ringBox: { position: 'absolute', width: RING_BOX, height: RING_BOX, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: 1 },
  disc: { borderWidth: 3 },
  press: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.roomPanel },
  boss: { width: 60, height: 60 },
  closedMic: { position: 'absolute', width: 15, height: 15, right: 1, bottom: 1 },
  closedMicIcon: { width: 15, height: 15 },
});
