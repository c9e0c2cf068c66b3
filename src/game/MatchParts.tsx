/**
 * The pieces of the matching phase: the radar that waits for a player, a player's card with its
 * microphone mark, age chip, credit and title, and the start button in its three looks.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { GameMicState, GamePlayer } from 'src/game/api';

export const MatchTexts = {
  complete: '完成率:',
  success: '胜率:',
  startPassive: '开始',
  startActive: '发红包开始',
  hint: '[我]-[资质]里可设置是否自动接受游戏匹配',
} as const;

/**
 * A ring's cycle lasts 3600 ms whatever its delay: delay, 1800 ms of growth, an instant reset,
 * then a pause of 1800 minus the delay. With a delay of 600 that is 600 + 1800 + 0 + 1200. Equal
 * cycles keep the rings 600 ms apart on every pass; a change to one constant has to keep that sum
 * independent of the delay.
 */
const RING_MS = 1800;
const RING_GAP_MS = 600;
const RADAR = 110;

/**
 * One value drives both size and opacity, so the two cannot drift apart. The delay must not exceed
 * three gaps (1800 ms), or the closing pause would come out negative.
 */
function Ring({ delay }: { delay: number }) {
  // The ref keeps the same animated value through re-renders; a fresh one each time would restart
  // the ring.
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The zero-length timing puts the value back to 0 before the closing pause, so the ring waits
    // at its starting look and the next pass grows from there.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(delay),
        Animated.timing(t, { toValue: 1, duration: RING_MS, easing: Easing.out(Easing.quad), useNativeDriver: false }),
        Animated.timing(t, { toValue: 0, duration: 0, useNativeDriver: false }),
        Animated.delay(RING_GAP_MS * 2 - delay + RING_GAP_MS),
      ]),
    );
    loop.start();
    // A loop has no end of its own, so it is stopped on unmount and before a new delay starts
    // another.
    return () => loop.stop();
  }, [t, delay]);
  // The ring is 60 wide at rest, just around the 56 wide logo, and reaches 120 at the end, a
  // little past the 110 box. It has faded to nothing by then.
  const scale = t.interpolate({ inputRange: [0, 1], outputRange: [1, 2] });
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0.8, 0] });
  return <Animated.View style={[styles.ring, { opacity, transform: [{ scale }] }]} />;
}

/** Three rings growing around the app's logo while no player is there. */
export function MatchRadar({ testID }: { testID?: string }) {
  // The rings are positioned absolutely and take no room, so all of them and the logo share the
  // centre of the box. The logo comes last and is drawn over them.
  return (
    <View style={styles.radar} testID={testID}>
      <Ring delay={0} />
      <Ring delay={RING_GAP_MS} />
      <Ring delay={RING_GAP_MS * 2} />
      <Image source={Images.logo} style={styles.logo} />
    </View>
  );
}

/** The credit icon's index: a credit below 1 but not 0 is 0; 0, none or one without an icon is 1. */
export function creditIndex(credit: number): number {
  // Zero has to be caught here, before the test for credits below 1, which would otherwise give it
  // index 0. The finite test does the same for negative infinity.
  if (!Number.isFinite(credit) || credit === 0) return 1;
  // Negative credits end here too: -2 and 0.5 both give 0.
  if (credit < 1) return 0;
  // The fraction is dropped, so 3.9 uses icon 3. An index past the list, or one whose entry is
  // empty, falls back to 1.
  const i = Math.trunc(credit);
  return i < Images.credit.length && Images.credit[i] ? i : 1;
}

/**
 * State 0 draws no mark at all, 1 the off ground with a slash across the microphone, 2 the on
 * ground without it.
 */
function MicMark({ state }: { state: GameMicState }) {
  if (state === 0) return null;
  return (
    <View style={[styles.mic, state === 2 ? styles.micOn : styles.micOff]} testID={`mic-${state}`}>
      <View style={styles.micBody} />
      {state === 1 ? <View style={styles.micSlash} /> : null}
    </View>
  );
}

export interface PlayerCardProps {
  player: GamePlayer;
  mic: GameMicState;
  /**
   * Without a handler the avatar is disabled and does not react to touches.
   */
  onAvatar?: () => void;
  /** The start button, on this user's own card only. */
  start?: React.ReactNode;
  /**
   * Also the stem of the avatar's own id: "me" gives "me-avatar".
   */
  testID?: string;
}

/**
 * Draws only from its props and keeps no state. The age chip is left out when the year is 0 or
 * less, and a missing icon is replaced by the bundled one.
 */
export function PlayerCard({ player, mic, onAvatar, start, testID }: PlayerCardProps) {
  // Any sex but 1 gets the pink ground, also 0, for which no sex mark is drawn: sex 0 with year 20
  // is a pink chip holding just the number.
  const chipPink = player.sex !== 1;
  // Titles count from 1 while the pictures and widths count from 0, so title 3 uses entry 2 of
  // both lists. Anything outside 1 to 5 becomes 0, which hides the picture and keeps the index in
  // range.
  const title = player.title >= 1 && player.title <= 5 ? player.title : 0;
  return (
    <View style={styles.card} testID={testID}>
      <Pressable onPress={onAvatar} disabled={!onAvatar} testID={testID ? `${testID}-avatar` : undefined}>
        <Image source={player.icon ? { uri: Utility.getImageUrl(player.icon, 'head150') } : Images.icon} style={styles.avatar} />
        <MicMark state={mic} />
      </Pressable>
      <View style={styles.facts}>
        <Text style={styles.name} numberOfLines={1}>
          {player.name}
        </Text>
        <Text style={styles.rates}>{`${MatchTexts.complete}${player.complete}%  ${MatchTexts.success}${player.success}%`}</Text>
        <View style={styles.badges}>
          {player.year > 0 ? (
            <View style={[styles.chip, chipPink ? styles.chipPink : styles.chipBlue]}>
              {player.sex > 0 ? <Image source={player.sex === 1 ? Images.iconSexMale : Images.iconSexFemale} style={styles.sexMark} /> : null}
              <Text style={styles.chipText}>{player.year}</Text>
            </View>
          ) : null}
          <Image source={Images.credit[creditIndex(player.credit)]} style={styles.credit} />
          {title ? <Image source={Images.title[title - 1]} style={{ width: Images.titleWidth[title - 1], height: 19.5, marginLeft: 4 }} /> : null}
        </View>
      </View>
      {start}
    </View>
  );
}

export type StartLook = 'passive' | 'active' | 'off';

/**
 * The look decides label, colour and whether a press counts. 'off' keeps the passive label and
 * changes only the colour and the disabled state.
 */
export function StartButton({ look, onPress }: { look: StartLook; onPress: () => void }) {
  const label = look === 'active' ? MatchTexts.startActive : MatchTexts.startPassive;
  return (
    <Pressable
      onPress={onPress}
      disabled={look === 'off'}
      style={[styles.start, look === 'passive' ? styles.startPassive : look === 'active' ? styles.startActive : styles.startOff]}
      testID="game-start"
      accessibilityState={{ disabled: look === 'off' }}
    >
      <Text style={styles.startText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  radar: { width: RADAR, height: RADAR, alignItems: 'center', justifyContent: 'center', alignSelf: 'center', marginVertical: 20 },
  ring: { position: 'absolute', width: 60, height: 60, borderRadius: 30, borderWidth: 2, borderColor: Colors.gameRadar },
  logo: { width: 56, height: 56, borderRadius: 28 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 20,
    padding: 14,
    borderRadius: 12,
    backgroundColor: Colors.gameCard,
  },
  avatar: { width: 75, height: 75, borderRadius: 37.5, backgroundColor: Colors.imagePlaceholder },
  mic: { position: 'absolute', right: 0, bottom: 0, width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  micOn: { backgroundColor: Colors.gameMicOn },
  micOff: { backgroundColor: Colors.gameMicOff },
  micBody: { width: 6, height: 11, borderRadius: 3, backgroundColor: Colors.white },
  micSlash: { position: 'absolute', width: 16, height: 2, backgroundColor: Colors.white, transform: [{ rotate: '45deg' }] },
  facts: { flex: 1, marginLeft: 12 },
  name: { color: Colors.white, fontSize: FontSize.subtitle },
  rates: { color: Colors.white, opacity: 0.8, fontSize: FontSize.footnote, marginTop: 4 },
  badges: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  chip: { flexDirection: 'row', alignItems: 'center', height: 16, borderRadius: 8, paddingHorizontal: 5, marginRight: 4 },
  chipBlue: { backgroundColor: Colors.male },
  chipPink: { backgroundColor: Colors.gameChipPink },
  sexMark: { width: 9, height: 9, marginRight: 2 },
  chipText: { color: Colors.white, fontSize: FontSize.mini },
  credit: { width: 16, height: 16 },
  start: { width: 90, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  startPassive: { backgroundColor: Colors.gameStart },
  startActive: { backgroundColor: Colors.gameStartPay },
  startOff: { backgroundColor: Colors.gameStartOff },
  startText: { color: Colors.white, fontSize: FontSize.body, fontWeight: 'bold' },
});
