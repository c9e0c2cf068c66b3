/**
 * The voice call's view: the other party's card with the status line, the elapsed time once
 * connected, the shrink button and the row of buttons of the call's phase (answer, refuse or
 * cancel; mute, hang up, speaker). An invisible remote tile brings the other party's sound and
 * reports its join and leave.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { CallButton, CallDurationLabel, CallPeerCard } from 'src/room/call/CallWidgets';
import { RemoteVideoTile } from 'src/room/call/VideoTiles';
import { useCallMachine } from 'src/room/call/useCallMachine';
import { VideoConnectingStatus, type CallViewProps } from 'src/room/call/callTypes';

/**
 * The call window drives this through the call screen when it toggles its mode, passing 1 and 1
 * for full screen or the floating fractions of the window.
 */
export interface CallViewHandle {
  setMode(isFullscreen: boolean, widthFraction: number, heightFraction: number): void;
}

const S = VideoConnectingStatus;

export const LiveAudioView = forwardRef<CallViewHandle, CallViewProps>(function LiveAudioView(props, ref) {
  const [m, st] = useCallMachine(props, false);
  // Only the first argument is used: the voice view keeps its layout at any size and merely hides
  // its buttons. The handle is rebuilt only if the machine changes.
  useImperativeHandle(ref, () => ({ setMode: (full) => m.setFullscreen(full) }), [m]);
  // The machine ignores picture reports in a voice call, so Join is the state that really occurs
  // here.
  const connected = st.videoConnecting === S.Join || st.videoConnecting === S.Display;
  // Error also covers a normal ending: `cancel` and `hangUp` set it before the leave completes.
  // After a hang-up `connected` is therefore false, and the row falls back to the unconnected
  // buttons, all disabled until the window closes.
  const closing = st.videoConnecting === S.Error;
  // The full window width also holds while floating, because the window clips a full-size child
  // instead of resizing it. On a 360 wide window the 80 wide duration box starts at (360 - 80) / 2
  // = 140.
  const w = AppEnv.windowWidth;
  // The remote tile stays mounted in every phase and mode, since its join report is what stops the
  // wait timer and starts the clock; only the button row depends on full screen. A caller's lone
  // cancel button is centred, while the callee's two buttons go to the row's ends.
  return (
    <View style={styles.fill} testID="call-audio-view">
      <StatusBarStack barStyle={st.isFullscreen ? 'light-content' : 'dark-content'} />
      <RemoteVideoTile
        data={{ uid: props.targetId }}
        disabledVideo
        onUserJoined={() => m.remoteJoined()}
        onUserLeft={(_e, text) => m.remoteLeft(text)}
      />
      <View style={styles.card}>
        <CallPeerCard targetId={props.targetId} active={props.active} videoConnecting={st.videoConnecting} errorMessage={st.errorMessage} />
      </View>
      {st.start > 0 && (
        <View style={[styles.duration, { left: (w - 80) / 2 }]} pointerEvents="none">
          <CallDurationLabel start={st.start} testID="call-duration" />
        </View>
      )}
      <Pressable style={[styles.shrink, { top: AppEnv.ios ? 20 : 0 }]} onPress={props.onChangeMode} testID="call-shrink" accessibilityLabel="缩小">
        <Image source={Images.phoneSmallMode} style={styles.shrinkIcon} />
      </Pressable>
      {st.isFullscreen && (
        <View style={[styles.row, !connected && props.active && styles.single]} testID="call-buttons">
          {connected ? (
            <>
              <CallButton icon={st.mute ? Images.phoneAudioMuteSelected : Images.phoneAudioMute} label="静音" onPress={() => m.toggleMute()} />
              <CallButton icon={Images.phoneCancel} label="挂断" onPress={() => m.hangUp()} />
              <CallButton icon={st.speaker ? Images.phoneAudioHighSelected : Images.phoneAudioHigh} label="免提" onPress={() => m.toggleSpeaker()} />
            </>
          ) : (
            <>
              <CallButton icon={Images.phoneCancel} label="取消" disabled={closing || !m.canCancel} onPress={() => m.cancel()} />
              {!props.active && (
                <CallButton icon={Images.phoneReceive} label="接听" disabled={st.videoConnecting !== S.Init} onPress={() => void m.answer()} />
              )}
            </>
          )}
        </View>
      )}
    </View>
  );
});

/**
 * The card's bottom margin of 110 equals the row's height, so the centred card never runs under
 * the buttons; the duration at 150 floats 40 above the row. Its width of 80 is repeated in the
 * centring sum of the render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 1, marginBottom: 110 },
  duration: { position: 'absolute', bottom: 150, width: 80, alignItems: 'center' },
  shrink: { position: 'absolute', left: 0, width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  shrinkIcon: { width: 25, height: 25 },
  row: { position: 'absolute', left: 35, right: 35, bottom: 0, height: 110, flexDirection: 'row', justifyContent: 'space-between' },
  single: { justifyContent: 'center' },
});
