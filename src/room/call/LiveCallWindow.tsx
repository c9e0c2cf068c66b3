/**
 * The one call of the app, above every screen and below the modals: full screen, or shrunk into
 * a small floating window in the top-right corner while the user goes on using the app.
 *
 * At most one call is displayed. A call that arrives while one is displayed (two invitations
 * verified at once, or an outgoing call whose request came back after an incoming one opened)
 * is not shown: an incoming one is answered busy, an outgoing one is ended as cancelled, so its
 * other side stops ringing. A close of a call that is no longer the displayed one is dropped.
 */
import React, { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Image, Pressable, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { submit } from 'src/core/http/data';
import { CallCommand } from 'src/core/im';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { RoomPaths } from 'src/room/api';
import { AgoraDestoryReason } from 'src/room/engine/voiceTables';
import { CallEvents } from 'src/room/call/CallSession';
import { CallDurationLabel } from 'src/room/call/CallWidgets';
import { LiveCallScreen } from 'src/room/call/LiveCallScreen';
import type { CallViewHandle } from 'src/room/call/LiveAudioView';
import { LiveCallMode, type CallParams } from 'src/room/call/callTypes';

interface DisplayedCall {
  id: number;
  params: CallParams;
}

let seq = 0;
let displayed: DisplayedCall | null = null;
const watchers = new Set<() => void>();

function changed(): void {
  for (const fn of [...watchers]) fn();
}

/** Shows a call full screen; refuses it (busy or cancelled) while another is displayed. */
function display(params: CallParams): void {
  const channelName = String(params?.channelName ?? '');
  if (!channelName) return;
  if (displayed) {
    if (displayed.params.channelName === channelName) return;
    if (params.active) submit({ path: RoomPaths.agoraLeavel, post: { channelName, reason: AgoraDestoryReason.Cancel } }).catch(() => undefined);
    else CallCommand.Busy(channelName).catch(() => undefined);
    return;
  }
  EventBus.emit(CallEvents.AudioUsed, 'Live');
  displayed = { id: ++seq, params };
  changed();
}

/** Hides the call `id` if it is still the displayed one. */
function hide(id: number): void {
  if (!displayed || displayed.id !== id) return;
  displayed = null;
  EventBus.emit(CallEvents.AudioUnused, 'Live');
  changed();
}

function subscribe(fn: () => void): () => void {
  watchers.add(fn);
  return () => void watchers.delete(fn);
}

const current = () => displayed;

/** The floating geometry of a call: its fractions of the window. */
function fractions(video: boolean): { minX: number; minY: number } {
  if (video) return { minX: 0.25, minY: 0.25 };
  return { minX: 65 / AppEnv.windowWidth, minY: 85 / AppEnv.screenHeight };
}

function CallWindowHost() {
  const call = useSyncExternalStore(subscribe, current);
  if (!call) return null;
  return <CallFrame key={call.id} call={call} />;
}

function CallFrame({ call }: { call: DisplayedCall }) {
  const W = AppEnv.windowWidth;
  const H = AppEnv.screenHeight;
  const video = call.params.conn === 'video';
  const [geo] = useState(() => {
    const { minX, minY } = fractions(video);
    const width = new Animated.Value(W);
    const height = new Animated.Value(H);
    const headerTop = AppEnv.headerHeight + 5;
    return {
      minX,
      minY,
      width,
      height,
      left: width.interpolate({ inputRange: [W * minX, W], outputRange: [W * (1 - minX) - 5, 0], extrapolate: 'extend' }),
      top: height.interpolate({ inputRange: [H * minY, H], outputRange: [headerTop, 0], extrapolate: 'extend' }),
      badge: width.interpolate({ inputRange: [W * minX, W], outputRange: [1, 0], extrapolate: 'clamp' }),
    };
  });
  const [start, setStart] = useState(0);
  const [mode, setMode] = useState<LiveCallMode>(LiveCallMode.Fullscreen);
  const screen = useRef<CallViewHandle | null>(null);
  // Stable for the life of the call: a change of mode or of `start` does not redraw the call screen.
  const modeRef = useRef(mode);

  const toggle = useCallback(() => {
    const next = modeRef.current === LiveCallMode.Fullscreen ? LiveCallMode.Float : LiveCallMode.Fullscreen;
    modeRef.current = next;
    setMode(next);
    const full = next === LiveCallMode.Fullscreen;
    screen.current?.setMode(full, full ? 1 : geo.minX, full ? 1 : geo.minY);
    const clamp = full || !video;
    Animated.parallel([
      Animated.spring(geo.width, { toValue: full ? W : geo.minX * W, overshootClamping: clamp, useNativeDriver: false }),
      Animated.spring(geo.height, { toValue: full ? H : geo.minY * H, overshootClamping: clamp, useNativeDriver: false }),
    ]).start();
  }, [geo, video, W, H]);
  const onClose = useCallback(() => hide(call.id), [call.id]);

  const floating = mode === LiveCallMode.Float;
  return (
    <Animated.View
      style={[styles.window, { left: geo.left, top: geo.top, width: geo.width, height: geo.height }]}
      testID={floating ? 'call-window-float' : 'call-window'}
    >
      <View style={{ width: W, height: H }}>
        <LiveCallScreen
          ref={screen}
          params={call.params}
          onClose={onClose}
          onJoin={setStart}
          onClick={toggle}
          onChangeMode={toggle}
        />
      </View>
      {!video && (
        <Animated.View style={[styles.badge, { opacity: geo.badge }]} pointerEvents={floating ? 'auto' : 'none'}>
          <Pressable style={styles.badgeArea} onPress={toggle} testID="call-badge" accessibilityLabel="返回通话">
            <Image source={Images.phoneGreen} style={styles.badgeIcon} />
            <View style={styles.badgeStrip}>
              <CallDurationLabel start={start} style={styles.badgeTime} testID="call-badge-time" />
            </View>
          </Pressable>
        </Animated.View>
      )}
    </Animated.View>
  );
}

/** The call window: its host (mounted once by the root) and the app-wide test of a call. */
export const LiveCallWindow = {
  Host: CallWindowHost,
  display,
  /** The channel of the displayed call, null when none. */
  get channelName(): string | null {
    return displayed ? String(displayed.params.channelName) : null;
  },
};

const styles = StyleSheet.create({
  window: { position: 'absolute', overflow: 'hidden', backgroundColor: Colors.black },
  badge: { position: 'absolute', right: 0, top: 0, width: 65, height: 85, backgroundColor: Colors.white },
  badgeArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badgeIcon: { width: 26, height: 25.5 },
  badgeStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 30, alignItems: 'center', justifyContent: 'center' },
  badgeTime: { color: Colors.callGreen, fontSize: FontSize.mini },
});
