import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { VoiceClipPlayer, type VoiceClipPlayerProps, type VoiceClipPlayerState } from 'src/shell/media/VoiceClipPlayer';
import { clipSeconds } from 'src/skill/skill/scores';
import { Colors, FontSize } from 'src/shell/widgets/theme';

interface State extends VoiceClipPlayerState {
  /** The playing position in seconds, 0 while idle. */
  time: number;
}

export const START_DELAY_MS = 500;

/** The label: "···" while downloading, else the seconds left (or the stated length while idle) and "''". */
export function introLabel(loading: boolean, playing: number, time: number, stated: unknown): string {
  if (loading) return '···';
  return `${clipSeconds(playing > 0 ? playing - time : stated)}''`;
}

/** A small speaker drawn as a box and two arcs. */
function SpeakerMark() {
  return (
    <View style={styles.speaker}>
      <View style={styles.box} />
      <View style={styles.cone} />
      <View style={[styles.arc, { width: 7, height: 10, left: 10, top: 4 }]} />
      <View style={[styles.arc, { width: 11, height: 16, left: 11, top: 1 }]} />
    </View>
  );
}

/** The pill that plays a skill's voice introduction; it starts by itself shortly after it shows. */
export class VoiceIntroButton extends VoiceClipPlayer<VoiceClipPlayerProps, State> {
  private _delayTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: VoiceClipPlayerProps) {
    super(props);
    this.state = { duration: 0, loading: false, time: 0 };
    this._onSoundEndBefore = () => this.setState({ time: 0 });
  }

  override componentDidMount(): void {
    this._delayTimer = setTimeout(() => {
      this._delayTimer = null;
      this._onPress();
    }, START_DELAY_MS);
  }

  override componentWillUnmount(): void {
    if (this._delayTimer) clearTimeout(this._delayTimer);
    this._delayTimer = null;
    super.componentWillUnmount();
  }

  protected override _updateCurrentTime(seconds: number): void {
    this.setState({ time: seconds });
  }

  override render() {
    const { loading, duration, time } = this.state;
    return (
      <TouchableOpacity testID="voice-intro" activeOpacity={this.activeOpacity} onPress={this._onPress} style={styles.pill}>
        <SpeakerMark />
        <Text testID="voice-intro-label" style={styles.label}>
          {introLabel(loading, duration, time, this.props.duration)}
        </Text>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  pill: {
    height: 35,
    borderRadius: 17.5,
    paddingHorizontal: 14,
    backgroundColor: Colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  label: { marginLeft: 8, color: Colors.white, fontSize: FontSize.title, fontWeight: 'bold', minWidth: 30 },
  speaker: { width: 24, height: 18, justifyContent: 'center' },
  box: { position: 'absolute', left: 0, top: 6, width: 4, height: 6, backgroundColor: Colors.white },
  cone: {
    position: 'absolute',
    left: 3,
    top: 3,
    width: 0,
    height: 0,
    borderTopWidth: 6,
    borderBottomWidth: 6,
    borderRightWidth: 6,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: Colors.white,
  },
  arc: { position: 'absolute', borderWidth: 2, borderColor: Colors.white, borderLeftColor: 'transparent', borderRadius: 10 },
});

export default VoiceIntroButton;
