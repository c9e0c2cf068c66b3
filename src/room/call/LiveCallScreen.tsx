/**
 * The call as a whole inside the call window: it owns the call's session (engine, commands,
 * outcome) and hosts the view of the call's kind, to which it hands the call's facts.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from 'src/shell/widgets/theme';
import { CallSession, callFacts } from 'src/room/call/CallSession';
import { LiveAudioView, type CallViewHandle } from 'src/room/call/LiveAudioView';
import { LiveVideoView } from 'src/room/call/LiveVideoView';
import type { CallParams, CallViewProps } from 'src/room/call/callTypes';

export interface LiveCallScreenProps {
  params: CallParams;
  onClose(reason: number): void;
  onJoin(at: number): void;
  onClick(): void;
  onChangeMode(): void;
}

export const LiveCallScreen = React.memo(
  forwardRef<CallViewHandle, LiveCallScreenProps>(function LiveCallScreen(props, ref) {
    const latest = useRef(props);
    latest.current = props;
    const [session] = useState(
      () =>
        new CallSession(callFacts(props.params), {
          close: (r) => latest.current.onClose(r),
          joined: (at) => latest.current.onJoin(at),
        }),
    );
    const view = useRef<CallViewHandle | null>(null);
    useImperativeHandle(ref, () => ({ setMode: (full, wf, hf) => view.current?.setMode(full, wf, hf) }), []);
    // The view's start-up (a child's effect) runs first: it leaves the engine's channel before
    // the session prepares the engine.
    useEffect(() => {
      session.start();
      return () => session.teardown();
    }, [session]);

    const f = session.facts;
    const viewProps: CallViewProps = {
      type: f.type,
      targetId: f.targetId,
      channelName: f.channelName,
      token: f.token,
      active: f.active,
      messageId: f.messageId,
      onClose: (r) => session.close(r),
      onUserLeft: () => session.userLeft(),
      onUserJoin: () => session.userJoined(),
      onClick: () => latest.current.onClick(),
      onChangeMode: () => latest.current.onChangeMode(),
    };
    return (
      <View style={styles.screen} testID="call-screen">
        {session.video ? <LiveVideoView ref={view} {...viewProps} /> : <LiveAudioView ref={view} {...viewProps} />}
      </View>
    );
  }),
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
});
