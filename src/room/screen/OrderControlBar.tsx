/**
 * The control bar of an order room: on the left the boss-seat button, the provider queue of god
 * users and the microphone; on the right the buttons every room has, then the host's dispatch
 * button. `useOrderRoom` keeps what lives as long as the room screen: the dispatch started from
 * it, and the sound that calls the host when the first user queues for the boss seat.
 */
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSend } from 'src/core/http/data';
import { EventBus } from 'src/core/util/EventBus';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { RoomPaths, type RoomState } from 'src/room/api';
import { RoomEvents } from 'src/room/engine/ChatRoomLive';
import { BarButton, barStyles } from 'src/room/screen/RoomBarButton';
import { callsForBoss, dispatchClick, orderBarButtons, type OrderViewer } from 'src/room/screen/orderRoom';
import { whole } from 'src/core/util/fields';

/** The packaged sound that calls the host, and its name on the phone. */
const BOSS_SOUND_NAME = 'chat/system_notification.mp3';

export interface OrderRoomHandle {
  /** The running dispatch started from this screen; 0 when none. */
  senderId: number;
  /** The dispatch button: ends the running dispatch, or opens the dispatch for the boss. */
  onDispatch(state: RoomState): void;
}

/** The order room's screen-long state; `room` reads the screen's latest room state. */
export function useOrderRoom(rid: number, me: number, room: () => RoomState | null): OrderRoomHandle {
  const [senderId, setSenderId] = useState(0);
  const closed = useRef(false);
  const ending = useSend();
  const latestRoom = useRef(room);
  latestRoom.current = room;

  useEffect(() => {
    closed.current = false;
    let ring: { stop(): void } | null = null;
    const onWait = (r: unknown) => {
      if (Number(r) !== rid || !callsForBoss(latestRoom.current(), rid, me)) return;
      ring?.stop();
      ring = Utility.playRing(Images.systemNotification, BOSS_SOUND_NAME);
    };
    EventBus.on(RoomEvents.WaitForBoss, onWait);
    return () => {
      closed.current = true;
      EventBus.removeListener(RoomEvents.WaitForBoss, onWait);
      ring?.stop();
      ring = null;
    };
  }, [rid, me]);

  const onDispatch = useCallback(
    (state: RoomState) => {
      const out = dispatchClick(state, senderId);
      if ('toast' in out) {
        Toast.showShortCenter(out.toast);
        return;
      }
      if ('send' in out) {
        AppStack.push('ChatRoomOrderSend', {
          rid,
          uid: out.send.uid,
          onComplete: (id: unknown) => {
            const n = whole(id);
            if (!closed.current && n > 0) setSenderId(n);
          },
        });
        return;
      }
      // A refusal or a failed request shows as a toast.
      ending.send({ path: RoomPaths.orderEnd, post: { id: out.end }, onDone: () => setSenderId((was) => (was === out.end ? 0 : was)) });
    },
    [rid, senderId, ending],
  );

  return { senderId, onDispatch };
}

export interface OrderControlBarProps {
  state: RoomState;
  viewer: OrderViewer;
  /** The microphone button, when the viewer speaks. */
  mic: ReactNode;
  /** The buttons every room has (gift, emote, chat). */
  common: ReactNode;
  onBossSeat(): void;
  onProviderQueue(): void;
  onDispatch(): void;
}

export function OrderControlBar(props: OrderControlBarProps) {
  const b = orderBarButtons(props.state, props.viewer);
  return (
    <SafeBottomView style={barStyles.bar}>
      <View style={barStyles.group}>
        {b.boss ? (
          <BarButton
            testID="room-boss-seat"
            label={b.boss.waiting ? '排队中' : '坐老板位'}
            source={b.boss.waiting ? Images.roomJoinMicWait : Images.roomBoss}
            badge={b.boss.badge}
            onPress={props.onBossSeat}
          />
        ) : null}
        {b.queue ? (
          <BarButton
            testID="room-provider-queue"
            label={b.queue.waiting ? '排队中' : '排麦'}
            source={b.queue.waiting ? Images.roomJoinMicWait : Images.roomJoinMic}
            badge={b.queue.badge}
            onPress={props.onProviderQueue}
          />
        ) : null}
        {props.mic}
      </View>
      <View style={barStyles.group}>
        {props.common}
        {b.dispatch ? (
          <Pressable
            testID="room-dispatch"
            accessibilityRole="button"
            accessibilityLabel={b.dispatch.running ? '结束派单' : '派单'}
            onPress={props.onDispatch}
            style={[styles.dispatch, b.dispatch.running ? styles.dispatchRunning : null]}
          >
            <Text style={styles.dispatchText}>{b.dispatch.running ? '结束' : '派单'}</Text>
          </Pressable>
        ) : null}
      </View>
    </SafeBottomView>
  );
}

const styles = StyleSheet.create({
  dispatch: {
    height: 32,
    minWidth: 48,
    marginLeft: 5,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: Colors.roomPrice,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dispatchRunning: { backgroundColor: Colors.roomTip },
  dispatchText: { color: Colors.white, fontSize: FontSize.bodySmall, fontWeight: 'bold' },
});
