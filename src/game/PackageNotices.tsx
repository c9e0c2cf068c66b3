/**
 * `PackageNotices`: over the game screen, a short notice for each red packet this player sent or
 * received in the match ("game.package" of the screen's room): it springs in from above while it
 * fades in, stays 3 s and goes. Notices stack downwards, centred, and let touches through.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { WsEvents } from 'src/core/socket/types';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { EventBus } from 'src/core/util/EventBus';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { GameMessages, readPackageNotice } from 'src/game/api';
import { noticeMoney, noticeText } from 'src/game/redPacket';

/**
 * Counted from the arrival of the message, so the entry animation is part of it.
 */
export const NOTICE_SHOWN_MS = 3000;

/**
 * The id serves as the row's key and as the mark by which doubles are found and the notice is
 * taken away again.
 */
interface Notice {
  id: number;
  text: string;
  money: number;
}

/**
 * Because rows are keyed by id, a row stays mounted while others come and go, and its entry
 * animation runs once.
 */
function NoticeRow({ notice }: { notice: Notice }) {
  // Starts 25 above its place; the spring brings it to 0.
  const shift = useRef(new Animated.Value(-25)).current;
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.parallel([
      Animated.spring(shift, { toValue: 0, useNativeDriver: false, friction: 6 }),
      Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: false }),
    ]).start();
  }, [shift, fade]);
  return (
    <Animated.View style={[styles.notice, { opacity: fade, transform: [{ translateY: shift }] }]} testID="package-notice">
      <Text style={styles.text} numberOfLines={1}>
        {notice.text}
      </Text>
      <View style={styles.mark} />
      <Text style={styles.money}>{noticeMoney(notice.money)}</Text>
    </Animated.View>
  );
}

export function PackageNotices({ rid }: { rid: string }) {
  const [notices, setNotices] = useState<Notice[]>([]);
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    // Read once when the listening starts, so all messages of this subscription are judged for the
    // same user.
    const me = CurrentUser.uid;
    const onMessage = (name: unknown, data: unknown) => {
      if (name !== GameMessages.package) return;
      const n = readPackageNotice(data);
      // Data that cannot be read and notices of another room are both dropped here, before any
      // text is made.
      if (!n || n.rid !== rid) return;
      const text = noticeText(n, me);
      // A null text means there is nothing to tell this user, so neither a notice nor a timer is
      // made.
      if (text === null) return;
      // A package id of 0 cannot tell notices apart, so the arrival time stands in for it.
      const notice = { id: n.packageId || Date.now(), text, money: n.money };
      // The check runs inside the updater, on the newest list, so two messages arriving before a
      // render still cannot add the same id twice. The first one stays as it is.
      setNotices((list) => (list.some((x) => x.id === notice.id) ? list : [...list, notice]));
      // The timer takes itself out of the set when it fires, so the set holds only those still
      // waiting.
      const t = setTimeout(() => {
        timers.delete(t);
        setNotices((list) => list.filter((x) => x !== notice && x.id !== notice.id));
      }, NOTICE_SHOWN_MS);
      timers.add(t);
    };
    EventBus.on(WsEvents.Message, onMessage);
    // The listener is removed by the same function reference that was added. Clearing the waiting
    // timers keeps them from setting state after the component is gone.
    return () => {
      EventBus.removeListener(WsEvents.Message, onMessage);
      for (const t of timers) clearTimeout(t);
    };
  }, [rid]);
  return (
    <View style={[styles.stack, { top: AppEnv.headerHeight + 50 }]} pointerEvents="none">
      {notices.map((n) => (
        <NoticeRow key={n.id} notice={n} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 5,
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    backgroundColor: Colors.gameNotice,
  },
  text: { color: Colors.white, fontSize: FontSize.bodySmall, maxWidth: 220 },
  mark: { width: 12, height: 16, borderRadius: 2, marginHorizontal: 6, backgroundColor: Colors.gamePacket, borderWidth: 1, borderColor: Colors.gamePacketGold },
  money: { color: Colors.gamePacketGold, fontSize: FontSize.bodySmall },
});
