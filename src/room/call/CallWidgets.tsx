/**
 * The small pieces both call views use: the duration label, the round call button, and the
 * other party's card (voice) and header (video) with their status lines.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType, type StyleProp, type TextStyle } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { User } from 'src/core/store/User';
import TextKit from 'src/shell/widgets/TextKit';
import { Colors } from 'src/shell/widgets/theme';
import { CallTexts, durationText, VideoConnectingStatus } from 'src/room/call/callTypes';

const S = VideoConnectingStatus;
/**
 * The tick only decides how often the text is recomputed; the elapsed time itself comes from the
 * clock, so late or skipped ticks delay the display but never add up to a wrong duration.
 */
const TICK_MS = 500;

/** The elapsed time since `start` (ms; 0 shows nothing), redrawn only when the text changes. */
export function CallDurationLabel({ start, style, testID }: { start: number; style?: StyleProp<TextStyle>; testID?: string }) {
  // Computed during the first render, so a label mounted in the middle of a call shows its time at
  // once instead of flashing empty until the effect runs.
  const [text, setText] = useState(() => (start > 0 ? durationText(Date.now() - start) : ''));
  useEffect(() => {
    // A `start` that falls back to 0 must clear the old text here, because the state initializer
    // runs only on mount; no interval is started in that case.
    if (start <= 0) {
      setText('');
      return undefined;
    }
    const tick = () => setText(durationText(Date.now() - start));
    // Runs once by hand because `setInterval` waits a full period first: without it a new `start`
    // would keep the previous text for 500 ms.
    tick();
    const timer = setInterval(tick, TICK_MS);
    // Runs on unmount and before each new `start`, so two intervals with different start times
    // never write to the same text.
    return () => clearInterval(timer);
  }, [start]);
  return (
    <View style={styles.duration} pointerEvents="none">
      <TextKit.H2 style={[styles.white, style]} testID={testID}>
        {text}
      </TextKit.H2>
    </View>
  );
}

/** A 65 × 110 call button: its icon, its label below; dimmed and deaf when disabled. */
export function CallButton({ icon, label, disabled = false, onPress }: { icon: ImageSourcePropType; label: string; disabled?: boolean; onPress(): void }) {
  // Disabling acts twice: `pointerEvents` takes the whole column out of touch handling, and
  // `disabled` stops the Pressable itself and reports the state to accessibility. The label also
  // forms the testID, so two buttons shown together need different labels.
  return (
    <View style={[styles.button, disabled && styles.disabled]} pointerEvents={disabled ? 'none' : 'auto'}>
      <Pressable onPress={onPress} disabled={disabled} accessibilityRole="button" accessibilityLabel={label} testID={`call-button-${label}`}>
        {({ pressed }) => <Image source={icon} style={[styles.icon, pressed && styles.pressed]} />}
      </Pressable>
      <View style={styles.labelBox}>
        <TextKit.H1 style={styles.white}>{label}</TextKit.H1>
      </View>
    </View>
  );
}

interface Peer {
  icon: string;
  name: string;
}

/** The other party's icon and name; null until they arrive (and when they cannot be loaded). */
function usePeer(targetId: number): Peer | null {
  const [peer, setPeer] = useState<Peer | null>(null);
  useEffect(() => {
    // One flag per effect run: a lookup that resolves after unmount, or after `targetId` moved on
    // to another user, finds its own flag set and is ignored, so a slow earlier answer can't
    // replace the newer one.
    let gone = false;
    User.getValue(targetId).then(
      (row) => {
        // An empty row leaves the peer null, exactly as a failed lookup does; missing fields
        // become empty strings, so the views can use both without checks.
        if (!gone && row) setPeer({ icon: String(row.icon ?? ''), name: String(row.name ?? '') });
      },
      () => undefined,
    );
    return () => {
      gone = true;
    };
  }, [targetId]);
  return peer;
}

/**
 * The status lines are pure functions of these values, which the call view passes down from its
 * state; the widgets keep no call state of their own.
 */
interface StatusProps {
  targetId: number;
  active: boolean;
  videoConnecting: VideoConnectingStatus;
  errorMessage: string;
}

/**
 * The order of the tests matters: an error outranks everything, then a connected call reads the
 * same for both sides. Before that a caller sees one text throughout, while the callee's follows
 * its progress: Init shows the invitation, Wait (answered, joining) the connecting text, Sjoin
 * (joined, other party not seen yet) the waiting text.
 */
export function voiceStatusLine({ active, videoConnecting: st, errorMessage }: Omit<StatusProps, 'targetId'>): string {
  if (st === S.Error) return errorMessage || CallTexts.anyError;
  if (st === S.Join || st === S.Display) return '语音通话中';
  if (active) return '等待对方接听中';
  if (st === S.Wait) return '建立连接中';
  if (st === S.Sjoin) return '等待回应中';
  return '邀请你语音聊天';
}

/**
 * Unlike voice, Join and Display differ here, since the other party is in the channel before its
 * first picture is decoded. The callee keeps the invitation text through Init, Wait and Sjoin.
 */
export function videoStatusLine({ active, videoConnecting: st, errorMessage }: Omit<StatusProps, 'targetId'>): string {
  if (st === S.Error) return errorMessage || CallTexts.anyError;
  if (st === S.Display) return '正在通话中';
  if (st === S.Join) return '视频传输中';
  return active ? '等待对方接听中' : '邀请你视频聊天';
}

/** The voice call's card: the other party's large avatar, name and the status line. */
export function CallPeerCard(props: StatusProps) {
  // The status line sits inside the same condition as the avatar, so nothing of the card, not even
  // an error text, is drawn until the peer has loaded.
  const peer = usePeer(props.targetId);
  return (
    <View style={styles.card} testID="call-peer-card">
      {peer && (
        <>
          <Image source={{ uri: Utility.getImageUrl(peer.icon, 'head375') }} style={styles.cardAvatar} />
          <TextKit.H7 style={[styles.white, styles.gap]}>{peer.name}</TextKit.H7>
          <TextKit.H3 style={[styles.white, styles.gap]} testID="call-status">
            {voiceStatusLine(props)}
          </TextKit.H3>
        </>
      )}
    </View>
  );
}

/** The video call's header: avatar, name and status line along the top. */
export function CallPeerHeader(props: StatusProps & { top: number }) {
  const peer = usePeer(props.targetId);
  return (
    <View style={[styles.header, { top: props.top }]} testID="call-peer-header">
      {peer && (
        <>
          <Image source={{ uri: Utility.getImageUrl(peer.icon, 'head150') }} style={styles.headerAvatar} />
          <View style={styles.headerText}>
            <TextKit.H7 style={styles.white}>{peer.name}</TextKit.H7>
            <TextKit.H3 style={styles.white} testID="call-status">
              {videoStatusLine(props)}
            </TextKit.H3>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * A button's height is the sum of its parts: 65 for the icon plus 45 for the label box gives 110.
 * Change them together, along with the rows that reserve 110 for the buttons.
 */
const styles = StyleSheet.create({
  white: { color: Colors.white },
  duration: { width: 65, alignItems: 'center', justifyContent: 'center' },
  button: { width: 65, height: 110, alignItems: 'center' },
  disabled: { opacity: 0.3 },
  icon: { width: 65, height: 65 },
  pressed: { opacity: 0.3 },
  labelBox: { height: 45, alignItems: 'center', justifyContent: 'center' },
  card: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cardAvatar: { width: 122.5, height: 122.5, borderRadius: 10 },
  gap: { marginTop: 10 },
  header: { position: 'absolute', left: 0, right: 0, height: 118, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  headerAvatar: { width: 78, height: 78, borderRadius: 5 },
  headerText: { marginLeft: 12, justifyContent: 'center' },
});
