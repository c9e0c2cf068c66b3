/**
 * Voice messages: `DisplayVoiceMe` for own clips, `DisplayVoice` for the other side's. The bubble
 * shows the clip's seconds and a speaker, and grows with the clip's length; a tap plays the clip,
 * a tap while it plays stops it. One clip plays at a time (`VoicePlayer`): starting another
 * stops this one, and a bubble leaving the list stops its clip.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import type { ImMessage } from 'src/core/im';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { ListRecord } from 'src/chat/list/listModel';
import { ChatBubble } from 'src/chat/row/ChatBubble';
import { VoicePlayer } from 'src/chat/voice/VoicePlayer';
import { whole } from 'src/core/util/fields';

/**
 * Both the bubble's style and `getLayoutHeight` use this value, so the height the list is told
 * stays the height drawn.
 */
export const VOICE_HEIGHT = 37;

/**
 * Reads the clip defensively: a missing body or a `data` that is no string gives an empty uri,
 * which makes a tap do nothing, and a negative duration counts as 0 seconds.
 */
function voiceOf(record: Pick<ImMessage, 'message'>): { uri: string; seconds: number } {
  const body = (record.message ?? null) as { data?: unknown; duration?: unknown } | null;
  const uri = typeof body?.data === 'string' ? body.data : '';
  const seconds = Math.max(0, whole(body?.duration));
  return { uri, seconds };
}

/** The space between the seconds and the speaker: it lengthens the bubble with the clip. */
export function voiceGap(seconds: number, screenWidth: number): number {
  // On a screen 360 wide, a 60 second clip gets 20 + 36 = 56. The growth stops at a third of the
  // screen, 20 + 120 = 140, which is reached at 200 seconds whatever the width.
  return 20 + Math.min(screenWidth / 3, (seconds / 60) * (screenWidth / 10));
}

interface Props {
  data: ListRecord;
  onLongPress?: () => void;
}

/** The speaker: two sound arcs, opening away from the speaker's side. */
function SpeakerMark({ me }: { me: boolean }) {
  const color = me ? Colors.voiceMineMark : Colors.voicePeerText;
  // Each arc is a circle with a border on one side only. The 8 wide parent clips the rest, which
  // is why the `left` offsets differ for the two sides.
  const side = me ? { borderLeftWidth: 2, borderLeftColor: color } : { borderRightWidth: 2, borderRightColor: color };
  return (
    <View style={styles.speaker}>
      <View style={[styles.arcSmall, side, { left: me ? 3 : -3 }]} />
      <View style={[styles.arcLarge, side, { left: me ? 0 : -8 }]} />
    </View>
  );
}

/**
 * `token` is the play this bubble owns, null when it owns none, and `playing` only drives the
 * look. The token sits in a ref so that callbacks and the unmount cleanup read its present value.
 */
function VoiceBubble({ data, onLongPress, me }: Props & { me: boolean }) {
  const { uri, seconds } = voiceOf(data);
  const [playing, setPlaying] = useState(false);
  const token = useRef<number | null>(null);
  const pulse = useRef(new Animated.Value(1)).current;

  // The empty dependency list makes this cleanup run on unmount alone. Passing the token stops
  // this bubble's clip without touching one that another bubble has started since.
  useEffect(
    () => () => {
      if (token.current !== null) VoicePlayer.stop(token.current);
    },
    [],
  );

  // While playing, the speaker fades to 0.2 over half a second and jumps back to 1. Setting the
  // value to 1 at the end keeps the mark from staying half faded.
  useEffect(() => {
    if (!playing) {
      pulse.stopAnimation();
      pulse.setValue(1);
      return;
    }
    const loop = Animated.loop(Animated.sequence([Animated.timing(pulse, { toValue: 0.2, duration: 500, useNativeDriver: false }), Animated.timing(pulse, { toValue: 1, duration: 0, useNativeDriver: false })]));
    loop.start();
    return () => loop.stop();
  }, [playing, pulse]);

  const onPress = () => {
    // Stopping runs the callback given to `start`, which clears the token and `playing`, so
    // nothing is reset here.
    if (token.current !== null) {
      VoicePlayer.stop(token.current);
      return;
    }
    if (!uri) return;
    setPlaying(true);
    // `start` ends another bubble's clip before it returns. The callback for this clip runs later,
    // from a promise or a stop, so `mine` is assigned by the time it is compared.
    const mine = VoicePlayer.start(uri, () => {
      if (token.current === mine) token.current = null;
      setPlaying(false);
    });
    token.current = mine;
  };

  return (
    <ChatBubble me={me} style={styles.bubble} testID={me ? 'voice-bubble-me' : 'voice-bubble'}>
      <Pressable onPress={onPress} onLongPress={onLongPress} delayLongPress={450} style={styles.line} accessibilityState={{ selected: playing }} testID={playing ? 'voice-playing' : 'voice-play'}>
        <Text style={me ? styles.secondsMine : styles.seconds}>{`${seconds}s`}</Text>
        <View style={{ width: voiceGap(seconds, AppEnv.screenWidth) }} />
        <Animated.View style={{ opacity: pulse }}>
          <SpeakerMark me={me} />
        </Animated.View>
      </Pressable>
    </ChatBubble>
  );
}

/**
 * A new record object with the same message id does not redraw the bubble. A field that may change
 * during a message's life would have to be compared here before the bubble could show it.
 */
const same = (a: Props, b: Props) => a.data.messageId === b.data.messageId && a.onLongPress === b.onLongPress;

/**
 * `memo` returns a component object, and the height function is attached to it so that the table
 * of kinds can take both from one name.
 */
export const DisplayVoiceMe = Object.assign(
  memo((props: Props) => <VoiceBubble {...props} me />, same),
  { getLayoutHeight: (_record: ImMessage) => VOICE_HEIGHT },
);
export const DisplayVoice = Object.assign(
  memo((props: Props) => <VoiceBubble {...props} me={false} />, same),
  { getLayoutHeight: (_record: ImMessage) => VOICE_HEIGHT },
);

const styles = StyleSheet.create({
  bubble: { height: VOICE_HEIGHT, paddingTop: 0, paddingBottom: 0, justifyContent: 'center' },
  line: { height: 16, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 3 },
  seconds: { color: Colors.voicePeerText, fontSize: FontSize.body, lineHeight: 16 },
  secondsMine: { color: Colors.text, fontSize: FontSize.body, lineHeight: 16 },
  speaker: { width: 8, height: 16, justifyContent: 'center', overflow: 'hidden' },
  arcSmall: { position: 'absolute', width: 8, height: 8, top: 4, borderRadius: 4 },
  arcLarge: { position: 'absolute', width: 16, height: 16, top: 0, borderRadius: 8 },
});
