/**
 * The route "PowerCall" {id, num, time, total, push, duration, begin}: the waiting screen of a
 * lightning invitation. While the service pushes the call to providers it shows how many it
 * reached, a countdown, and the providers who answered; a tap on one opens the order screen with
 * the call's count and start. It is left only by cancelling the call with a reason.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Animated, FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { ImEvents } from 'src/core/im/ImEvents';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { whole } from 'src/core/util/fields';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { powerListPath, readCandidates, sameId, type PowerCandidate } from 'src/order/api';
import { openPowerCancel } from 'src/order/power/PowerCancelDialog';
import { PowerCandidateRow } from 'src/order/power/PowerCandidateRow';
import { PowerCountdown } from 'src/order/power/PowerCountdown';

/**
 * The names onCommand compares an incoming message with; any other name falls through without
 * effect.
 */
export const PowerCommands = { join: 'Power.Join', timeout: 'Power.Timeout', notice: 'Power.Notice' } as const;
export const PowerTexts = { timeout: '订单呼叫超时', cancel: '取消邀约', ask: '是否要取消本次的呼叫？', calling: (n: number, t: number) => `正在呼叫(${n}/${t})...`, ended: '推送已取消' } as const;

/**
 * The pulse around the caller's picture. One cycle waits half a second, then grows the circle to
 * twice its size in one second while it fades, and its completion callback starts the next cycle.
 */
function Ripple({ running }: { running: boolean }) {
  const scale = useRef(new Animated.Value(1)).current;
  // Mirrors the prop so that cycle, which runs later from an animation callback, reads the latest
  // value and not the one it closed over.
  const live = useRef(running);
  live.current = running;
  useEffect(() => {
    let stopped = false;
    const cycle = () => {
      if (stopped || !live.current) return;
      scale.setValue(1);
      // finished is false when the animation was stopped, so stopAnimation in the cleanup does not
      // start another cycle; the stopped flag covers a callback that still arrives afterwards.
      Animated.sequence([Animated.delay(500), Animated.timing(scale, { toValue: 2, duration: 1000, useNativeDriver: false })]).start(({ finished }) => {
        if (finished) cycle();
      });
    };
    cycle();
    return () => {
      stopped = true;
      scale.stopAnimation();
    };
  }, [scale, running]);
  // The fade follows the scale: at 1.4 the opacity is 0.65, at 1.8 it is 0.3, and at 2 the circle
  // is invisible, so the jump back to scale 1 does not show as a shrinking ring.
  const opacity = scale.interpolate({ inputRange: [1, 1.8, 2], outputRange: [1, 0.3, 0] });
  return <Animated.View style={[styles.ripple, { opacity, transform: [{ scale }] }]} />;
}

export function PowerCallScreen({ route, navigation }: ScreenProps<'PowerCall'>) {
  const params = route.params ?? {};
  const id = whole(params.id);
  const total = whole(params.total);
  const [status, setStatus] = useState<'ing' | 'end'>('ing');
  // Starts from the route's count and is then replaced, not added to, by the total in each notice
  // command.
  const [reached, setReached] = useState(whole(params.push));
  // True only from a pull until its load ends, so a reload caused by a joining provider does not
  // show the list's refresh spinner.
  const [pulled, setPulled] = useState(false);
  // Latch for end: the countdown and the timeout command can both report the same timeout, and
  // only the first may open the dialog.
  const ended = useRef(false);
  const closed = useRef(false);
  // Lets the back handler read the current status without being a dependency of the effect, which
  // would otherwise subscribe again when the status changes.
  const statusRef = useRef(status);
  statusRef.current = status;

  // Asked when a provider joins and on a pull; a failure shows as a toast and keeps the list.
  const candidates = useLoad(
    { path: powerListPath(id), read: readCandidates, failure: 'toast', onData: () => setPulled(false), onFail: () => setPulled(false) },
    [id],
    { auto: false },
  );
  const list: PowerCandidate[] = candidates.data ?? [];
  const load = candidates.reload;

  // Ends the call on this screen: stops the ripple, changes the head text and asks for a cancel
  // reason under the timeout title. It does nothing on a second call or once the listeners have
  // been taken down. Refs are used because state read here would be that of an older render.
  const end = useCallback(() => {
    if (ended.current || closed.current) return;
    ended.current = true;
    setStatus('end');
    openPowerCancel(id, PowerTexts.timeout);
  }, [id]);

  // The countdown lives in the navigation header and reports through end. The dependencies are the
  // two values it needs, so a new params object with equal numbers does not set the options again.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '呼叫大神',
      gestureEnabled: false,
      headerRight: () => <PowerCountdown duration={whole(params.duration)} begin={whole(params.begin)} onEnd={end} />,
    });
  }, [navigation, params.duration, params.begin, end]);

  // The cleanup also runs when a dependency changes, not just on leaving, so closed has to be set
  // back to false here; otherwise end would stay blocked after a resubscription.
  useEffect(() => {
    closed.current = false;
    const onCommand = (name: unknown, data: unknown, message: { senderUserId?: unknown } | undefined) => {
      // Commands count only when a system user sent them, so an ordinary chat user's message
      // cannot end the call or change the count.
      if (!AppEnv.isSystemUser(message?.senderUserId)) return;
      const d = (data ?? {}) as { sid?: unknown; total?: unknown };
      // Drops commands that belong to another call than the one on this screen.
      if (!sameId(d.sid, id)) return;
      // A join carries no candidate into the list itself; it only triggers a fresh read of the
      // whole list.
      if (name === PowerCommands.join) load();
      else if (name === PowerCommands.timeout) end();
      else if (name === PowerCommands.notice) setReached(whole(d.total));
    };
    // Handles the back step for this route alone. For another route's key, or without a valid call
    // id, it returns undefined and takes no part; otherwise it returns false and shows a prompt
    // instead.
    const onBack = (_name: unknown, key: unknown) => {
      if (key !== route.key || id <= 0) return undefined;
      // After a timeout the question whether to cancel is pointless, so the reason dialog opens at
      // once. While the call runs the user is asked first, and the button to go on calling has no
      // handler.
      if (statusRef.current === 'end') openPowerCancel(id, PowerTexts.timeout);
      else AlertModal.alert('提示', PowerTexts.ask, [{ text: '取消呼叫', onPress: () => openPowerCancel(id, PowerTexts.cancel) }, { text: '继续呼叫' }]);
      return false;
    };
    EventBus.on(ImEvents.MsgCmd, onCommand);
    EventBus.on(StackEvents.beforePop, onBack);
    // Removal passes the very functions that were added, which is why both handlers are constants
    // inside this effect.
    return () => {
      closed.current = true;
      EventBus.removeListener(ImEvents.MsgCmd, onCommand);
      EventBus.removeListener(StackEvents.beforePop, onBack);
    };
  }, [id, route.key, load, end]);

  // Passes the call as sid and the provider's form as id. In initialChoice a positive cid wins
  // over id, and a num or time of 0 leaves its defaults: one unit and no start.
  const open = (c: PowerCandidate) => AppStack.push('Order', { sid: id, id: c.oid, uid: c.uid, cid: c.cid, num: whole(params.num), time: whole(params.time) });
  const icon = CurrentUser.icon;

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="power-call-screen">
      <View style={styles.head}>
        <View style={styles.avatarBox}>
          {status === 'ing' ? <Ripple running={status === 'ing'} /> : null}
          <Image source={icon ? { uri: Utility.getImageUrl(icon, 'head150') } : Images.icon} style={styles.avatar} />
        </View>
        <Text style={styles.headText} testID="power-progress">
          {status === 'ing' ? PowerTexts.calling(reached, total) : PowerTexts.ended}
        </Text>
      </View>
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(c) => String(c.uid)}
        renderItem={({ item }) => <PowerCandidateRow c={item} onPress={open} />}
        refreshing={pulled && candidates.loading}
        onRefresh={() => {
          // Set before the load so that the spinner condition, pulled and loading together, holds
          // as soon as loading begins.
          setPulled(true);
          load();
        }}
      />
    </View>
  );
}

/**
 * The ripple is absolute and as large as the avatar, and it is drawn first, so it starts hidden
 * behind the picture and shows only as it grows, up to 120 points across.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.promptPanel },
  head: { height: 150, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  avatarBox: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  ripple: { position: 'absolute', width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.ripple },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: Colors.imagePlaceholder },
  headText: { marginTop: 14, fontSize: FontSize.bodyLarge, color: Colors.text },
  list: { marginTop: 10 },
});

export default PowerCallScreen;
