/** The small pill that plays a voice clip and counts down the seconds left. */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { Images } from 'src/shell/images/Images';
import { VoiceClipPlayer, type VoiceClipPlayerProps, type VoiceClipPlayerState } from 'src/shell/media/VoiceClipPlayer';
import { Colors, FontSize } from 'src/shell/widgets/theme';

interface State extends VoiceClipPlayerState {
  /** The playing position in seconds, 0 while idle. */
  position: number;
}

/** The seconds left of a clip that plays: never below 1, so the last half second shows 1. */
export function secondsLeft(duration: number, position: number): number {
  // With 12 seconds in all and 3.4 played, 8.6 rounds to 9. At 11.7 the remaining 0.3 rounds to 0,
  // and the maximum lifts it to 1.
  return Math.max(1, Math.round(duration - position));
}

/**
 * The base class brings the press handler, the busy flag and the playing; this class adds the
 * position and draws the pill from the state.
 */
export class VoiceSignChip extends VoiceClipPlayer<VoiceClipPlayerProps & { testID?: string }, State> {
  constructor(props: VoiceClipPlayerProps) {
    super(props);
    // A duration of 0 means that nothing plays, and the render relies on that.
    this.state = { duration: 0, loading: false, position: 0 };
    // Without this reset the next clip could begin its count from the old position.
    this._onSoundEndBefore = () => this.setState({ position: 0 });
  }

  protected override _updateCurrentTime(seconds: number): void {
    this.setState({ position: seconds });
  }

  override render() {
    const { duration, loading, position } = this.state;
    const testID = this.props.testID ?? 'voice-sign-chip';
    let content: React.ReactNode;
    // Playing is tested before loading, so a clip with a length shows its seconds whatever the
    // loading flag says. With neither, the plain sound icon is the idle look.
    if (duration > 0) {
      content = (
        <>
          <Image source={Images.imageSound} style={styles.sound} />
          <Text style={styles.seconds} testID={`${testID}-seconds`}>
            {secondsLeft(duration, position)}
          </Text>
        </>
      );
    } else if (loading) {
      content = <Text style={styles.seconds}>···</Text>;
    } else {
      content = <Image source={Images.imageSound} style={styles.sound} />;
    }
    // The pill is only 40 by 15, so the hitSlop of 8 on each side widens the touch area to 56 by
    // 31.
    return (
      <TouchableOpacity
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel="播放语音"
        accessibilityState={{ busy: this.busy }}
        activeOpacity={this.activeOpacity}
        onPress={this._onPress}
        style={styles.pill}
        hitSlop={8}
      >
        {content}
      </TouchableOpacity>
    );
  }
}

export default VoiceSignChip;

const styles = StyleSheet.create({
  pill: {
    width: 40,
    height: 15,
    borderRadius: 7.5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.gold,
    backgroundColor: Colors.goldWash,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  sound: { width: 8, height: 8, tintColor: Colors.goldDeep },
  seconds: { marginLeft: 3, fontSize: FontSize.tiny, fontWeight: 'bold', color: Colors.goldDeep },
});
