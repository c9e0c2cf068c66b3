/** One provider who answered a broadcast call: a button that opens the order screen for that provider. */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { VoiceClipPlayer, type VoiceClipPlayerProps, type VoiceClipPlayerState } from 'src/shell/media/VoiceClipPlayer';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { PowerCandidate } from 'src/order/api';
import { yuanShort } from 'src/core/util/money';
import { orderPrice } from 'src/order/pricing';
import { StarStrip } from 'src/order/widgets/Stars';

/** A voice sample "path:seconds" as its parts, when it is one. */
export function voiceOf(audio: string): { uri: string; seconds: number } | null {
  // Exactly one colon is accepted: "a/b.amr:12" gives the path and 12 seconds, while an address
  // with a scheme and a length splits into three parts and gives null.
  const parts = audio.split(':');
  if (parts.length !== 2 || !parts[0]) return null;
  const seconds = Number(parts[1]);
  // An empty length, as in "a.amr:", becomes 0 through Number and is rejected along with negative
  // and non-numeric ones, so a returned length is always above zero.
  return Number.isFinite(seconds) && seconds > 0 ? { uri: parts[0], seconds } : null;
}

/** The unit price an order with the provider is made at, to the fen: the discounted unit when the discount applies, else the price. */
export function paidUnit(price: number, discount: number): string {
  // Goes through orderPrice so that the discount rule is not repeated here; the row shows this
  // figure as the price to pay.
  return yuanShort(orderPrice(price, discount, 0, 0, 1).price);
}

/**
 * Fractions are cut, not rounded, and negatives become zero: 7.9 gives 07", -0.4 gives 00", and
 * 125 stays 125". A value that is not finite gives an empty text.
 */
export const secondsMark = (s: number): string => (Number.isFinite(s) ? `${String(Math.max(0, Math.trunc(s))).padStart(2, '0')}"` : '');

/**
 * Adds the playing position to the player's own state, so the label can count down.
 */
interface ClipState extends VoiceClipPlayerState {
  position: number;
}

/**
 * The shared voice player drawn as a small pill with a countdown. The press handler and the press
 * opacity come from the base class; this class adds the position and the label.
 */
export class CandidateVoiceClip extends VoiceClipPlayer<VoiceClipPlayerProps, ClipState> {
  constructor(props: VoiceClipPlayerProps) {
    super(props);
    // Replaces the whole state object, so the base class's duration and loading have to be listed
    // here too.
    this.state = { duration: 0, loading: false, position: 0 };
    // Back at position 0 the label shows the clip's full length again, not the 00" it ended on.
    this._onSoundEndBefore = () => this.setState({ position: 0 });
  }

  /**
   * Each time the player reports goes into state, and the render that follows moves the countdown.
   */
  protected override _updateCurrentTime(seconds: number): void {
    this.setState({ position: seconds });
  }

  override render() {
    const { duration, loading, position } = this.state;
    // Three cases: dots while loading; the remaining time once the player knows the duration, so
    // 12 seconds at position 4.3 reads 07"; before that, the length given with the sample, so 5
    // reads 05".
    const text = loading ? '···' : duration > 0 ? secondsMark(duration - position) : secondsMark(Number(this.props.duration));
    return (
      <TouchableOpacity testID="candidate-voice" accessibilityRole="button" activeOpacity={this.activeOpacity} onPress={this._onPress} style={styles.clip}>
        <Image source={Images.imageSound} style={styles.wave} resizeMode="contain" />
        <Text style={styles.clipText}>{text}</Text>
      </TouchableOpacity>
    );
  }
}

/**
 * The whole row is one button, but the voice clip inside is a touchable of its own and takes its
 * touches, so playing a sample does not open the order screen. Optional parts such as the year
 * badge, level, clip, description and place vanish when their data is empty; the place needs both
 * city and position.
 */
export function PowerCandidateRow({ c, onPress }: { c: PowerCandidate; onPress(c: PowerCandidate): void }) {
  // The name is capped at the width less 232, which is 143 points on a 375 wide screen, so a long
  // name is cut and leaves room for the badges and the price.
  const { width } = useWindowDimensions();
  // Null for a missing or malformed sample, and then no clip is drawn.
  const voice = voiceOf(c.audio);
  // Cut down before both uses so the stars and the figure agree: 4.7 draws four stars and reads
  // 4.0.
  const whole = Math.trunc(c.star);
  return (
    <Pressable testID={`candidate-${c.uid}`} accessibilityRole="button" style={styles.row} onPress={() => onPress(c)}>
      <Image source={c.icon ? { uri: Utility.getImageUrl(c.icon, 'head150') } : Images.icon} style={styles.avatar} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={[styles.name, { maxWidth: width - 232 }]} numberOfLines={1}>
            {c.name}
          </Text>
          {c.year ? (
            <View style={[styles.age, c.sex === 1 ? styles.male : styles.female]}>
              {c.sex ? <Image source={c.sex === 1 ? Images.iconSexMale : Images.iconSexFemale} style={styles.sex} /> : null}
              <Text style={styles.ageText}>{c.year}</Text>
            </View>
          ) : null}
          {c.level_name ? <Text style={styles.level}>{c.level_name}</Text> : null}
        </View>
        <View style={styles.line}>
          <Text style={styles.small}>{`接单${c.num}次`}</Text>
          <View style={styles.separator} />
          <StarStrip star={whole} />
          <Text style={styles.small}>{whole.toFixed(1)}</Text>
        </View>
        {voice ? <CandidateVoiceClip uri={voice.uri} duration={voice.seconds} /> : null}
        {c.description ? <Text style={styles.description}>{c.description}</Text> : null}
        {c.city && c.position ? <Text style={styles.place}>{`${c.city}${c.position}`}</Text> : null}
      </View>
      <View style={styles.price}>
        {c.discount > 0 ? <Text style={styles.struck}>{`￥${yuanShort(c.price)}`}</Text> : null}
        <Text style={styles.paid} testID={`candidate-${c.uid}-price`}>{`￥${paidUnit(c.price, c.discount)}/${c.uint}`}</Text>
      </View>
    </Pressable>
  );
}

/**
 * Badge and clip have a radius of half their height, 7.5 of 15 and 12.5 of 25, which gives round
 * ends; change the two together. The body's flex of 1 takes the width that avatar and price leave.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: Colors.white, padding: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  avatar: { width: 70, height: 70, borderRadius: 6, backgroundColor: Colors.imagePlaceholder },
  body: { flex: 1, marginLeft: 10 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  name: { fontSize: FontSize.bodyLarge, color: Colors.text, fontWeight: 'bold' },
  age: { flexDirection: 'row', alignItems: 'center', height: 15, paddingHorizontal: 4, borderRadius: 7.5, marginLeft: 6 },
  male: { backgroundColor: Colors.male },
  female: { backgroundColor: Colors.pink },
  sex: { width: 8, height: 8, marginRight: 2, tintColor: Colors.white },
  ageText: { fontSize: FontSize.tiny, color: Colors.white },
  level: { marginLeft: 6, fontSize: FontSize.tiny, color: Colors.orange, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.orange, borderRadius: 3, paddingHorizontal: 3 },
  small: { fontSize: FontSize.footnote, color: Colors.textMuted, marginLeft: 2 },
  separator: { width: StyleSheet.hairlineWidth, height: 10, backgroundColor: Colors.hairline, marginHorizontal: 6 },
  description: { fontSize: FontSize.footnote, color: Colors.textSecondary, marginTop: 2 },
  place: { alignSelf: 'flex-start', marginTop: 4, fontSize: FontSize.caption, color: Colors.textSecondary, backgroundColor: Colors.chipGround, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  price: { alignItems: 'flex-end' },
  struck: { fontSize: FontSize.footnote, color: Colors.textMuted, textDecorationLine: 'line-through' },
  paid: { fontSize: FontSize.bodyLarge, color: Colors.orderPrice, fontWeight: 'bold' },
  clip: { width: 130, height: 25, borderRadius: 12.5, backgroundColor: Colors.primaryWash, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginVertical: 4 },
  wave: { width: 14, height: 14, tintColor: Colors.primary },
  clipText: { marginLeft: 8, fontSize: FontSize.footnote, color: Colors.primary },
});
