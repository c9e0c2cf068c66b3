/**
 * The video call's view. While it rings the own camera fills the screen under the other party's
 * header; when the other party's picture arrives it takes the screen, the own picture moves into
 * the top-right corner, the header slides away and the shrink button slides in. While the call
 * floats only the other party's picture shows, and a tap on it brings the call back.
 */
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { StatusBarStack } from 'src/shell/widgets/StatusBarStack';
import { Colors } from 'src/shell/widgets/theme';
import { CallButton, CallDurationLabel, CallPeerHeader } from 'src/room/call/CallWidgets';
import { LocalVideoTile, RemoteVideoTile, type VideoTileHandle } from 'src/room/call/VideoTiles';
import { useCallMachine } from 'src/room/call/useCallMachine';
import type { CallViewHandle } from 'src/room/call/LiveAudioView';
import { VideoConnectingStatus, type CallViewProps } from 'src/room/call/callTypes';

/**
 * Short name for the connecting states that the conditions below compare against.
 */
const S = VideoConnectingStatus;
/**
 * Lifts the shrink button out of sight: on iOS its 60-high area starts at top 20 and so ends at
 * 80, and a shift of -80 puts its lower edge exactly at 0.
 */
const HIDDEN_BUTTON = -80;
/**
 * The negated height of `styles.header`, so the slid-away header ends just above the top edge.
 * Change both together, or a strip of it stays visible.
 */
const HIDDEN_HEADER = -138;

/** The elapsed time in the video call's own look (the label's text and tick). */
function VideoDuration({ start }: { start: number }) {
  return <CallDurationLabel start={start} style={styles.white} testID="call-duration" />;
}

/**
 * `m` is the machine that takes the commands and `st` the state that drives rendering. The tiles
 * are not placed by state: they are moved through their refs with `setPos`, so a render leaves
 * their frames alone. The header, duration and buttons exist only while `st.isFullscreen`.
 */
export const LiveVideoView = forwardRef<CallViewHandle, CallViewProps>(function LiveVideoView(props, ref) {
  const [m, st] = useCallMachine(props, true);
  const remote = useRef<VideoTileHandle | null>(null);
  const local = useRef<VideoTileHandle | null>(null);
  // Created once in a lazy initialiser, so a render in the middle of a spring keeps the same value
  // and the slide goes on.
  const [buttonY] = useState(() => new Animated.Value(HIDDEN_BUTTON));
  const [headerY] = useState(() => new Animated.Value(0));
  const w = AppEnv.windowWidth;
  const h = AppEnv.windowHeight;
  const top = AppEnv.ios ? 20 : 0;

  useImperativeHandle(
    ref,
    () => ({
      // `wf` and `hf` are fractions of the window: on a 360 by 640 window, 0.25 and 0.25 give a 90
      // by 160 remote tile. When floating, the own tile shrinks to zero size but stays mounted, so
      // its video view is kept for the way back.
      setMode(full, wf, hf) {
        m.setFullscreen(full);
        // Leaves a margin of 10 at the right: in a 360-wide window the tile spans 260 to 350.
        // `onPicture` uses the same corner.
        if (full) local.current?.setPos(w - 100, 20, 90, 160, false);
        else local.current?.setPos(0, 0, 0, 0, false);
        if (!AppEnv.ios) remote.current?.setPos(0, 0, w * wf, h * hf, false);
      },
    }),
    [m, w, h],
  );

  // The remote tile starts as a 1 by 1 frame, so this is what makes it visible. The report can
  // come more than once; a repeat springs towards the same targets and tells the machine again.
  const onPicture = () => {
    remote.current?.setPos(0, 0, w, h, true);
    local.current?.setPos(w - 100, 20, 90, 160, false);
    m.remoteVideoShown();
    Animated.spring(buttonY, { toValue: 0, useNativeDriver: false }).start();
    Animated.spring(headerY, { toValue: HIDDEN_HEADER, useNativeDriver: false }).start();
  };

  // Picks the button row: hang up and switch camera once the other party has joined, otherwise
  // cancel and, for the callee, answer.
  const connected = st.videoConnecting === S.Join || st.videoConnecting === S.Display;
  // After an end the cancel button stays visible but disabled; answering is already ruled out
  // because it needs `Init`.
  const closing = st.videoConnecting === S.Error;
  const remoteTile = (
    <RemoteVideoTile
      key="remote"
      ref={remote}
      data={{ uid: props.targetId }}
      onUserJoined={() => m.remoteJoined()}
      onUserLeft={(_e, text) => m.remoteLeft(text)}
      onRemoteVideoPrepared={onPicture}
      onClick={() => {
        // Full screen, a tap on the picture does nothing. The mode is read from the machine at the
        // moment of the tap, not from the rendered snapshot.
        if (!m.state.isFullscreen) props.onClick();
      }}
    />
  );
  // Both tiles are rendered from an array whose order depends on the platform, so each needs its
  // key.
  const localTile = <LocalVideoTile key="local" ref={local} data={{ uid: 0 }} />;
  return (
    <View style={styles.fill} testID="call-video-view">
      <StatusBarStack barStyle={st.isFullscreen ? 'light-content' : 'dark-content'} />
      {Platform.OS === 'android' ? [localTile, remoteTile] : [remoteTile, localTile]}
      {st.isFullscreen && (
        <Animated.View style={[styles.header, { transform: [{ translateY: headerY }] }]}>
          <CallPeerHeader targetId={props.targetId} active={props.active} videoConnecting={st.videoConnecting} errorMessage={st.errorMessage} top={top} />
        </Animated.View>
      )}
      {st.start > 0 && st.isFullscreen && (
        <View style={[styles.duration, { left: (w - 80) / 2 }]} pointerEvents="none">
          <VideoDuration start={st.start} />
        </View>
      )}
      {st.isFullscreen && (
        <Animated.View style={[styles.shrink, { top, transform: [{ translateY: buttonY }] }]}>
          <Pressable style={styles.shrinkArea} onPress={props.onChangeMode} testID="call-shrink" accessibilityLabel="缩小">
            <Image source={Images.phoneSmallMode} style={styles.shrinkIcon} />
          </Pressable>
        </Animated.View>
      )}
      {st.isFullscreen && (
        <View style={[styles.row, !connected && props.active && styles.single]} testID="call-buttons">
          {connected ? (
            <>
              <CallButton icon={Images.phoneCancel} label="挂断" onPress={() => m.hangUp()} />
              <CallButton icon={Images.phoneSwitchCaram} label="切换摄像头" onPress={() => m.switchCamera()} />
            </>
          ) : (
            <>
              <CallButton icon={Images.phoneCancel} label="取消" disabled={closing || !m.canCancel} onPress={() => m.cancel()} />
              {!props.active && <CallButton icon={Images.phoneReceive} label="接听" disabled={st.videoConnecting !== S.Init} onPress={() => void m.answer()} />}
            </>
          )}
        </View>
      )}
    </View>
  );
});

/**
 * Some sizes are tied to code above: the header's 138 to `HIDDEN_HEADER`, and the duration's width
 * of 80 to the `(w - 80) / 2` that centres it. The duration's bottom of 150 clears the 110-high
 * button row by 40.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  white: { color: Colors.white },
  header: { position: 'absolute', left: 0, right: 0, top: 0, height: 138 },
  duration: { position: 'absolute', bottom: 150, width: 80, alignItems: 'center' },
  shrink: { position: 'absolute', left: 0, width: 60, height: 60 },
  shrinkArea: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  shrinkIcon: { width: 25, height: 25 },
  row: { position: 'absolute', left: 35, right: 35, bottom: 0, height: 110, flexDirection: 'row', justifyContent: 'space-between' },
  single: { justifyContent: 'center' },
});
