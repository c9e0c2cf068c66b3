/**
 * The banners over the room screen and its countdown label: the small welcome of each entrant
 * (hosted by the public screen), the large entrance of titles 4 and 5, the big reward announced
 * anywhere on the service (a tap goes to that room), and the seconds or minutes left on a timer.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { ChatRoomDisplay } from 'src/shell/slots';
import { TitleBar } from 'src/shell/widgets/TitleBar';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { ChatRoomLive } from 'src/room/engine/ChatRoomLive';
import { RoomSignalEvents } from 'src/room/engine/RoomSignal';
import {
  countdownText,
  emperorNotice,
  entranceEntry,
  hasTitle,
  welcomeGround,
  welcomeHoldMs,
  welcomeKind,
  welcomeSlides,
  welcomeText,
  type EmperorNotice,
  type EntranceEntry,
} from 'src/room/screen/banners';
import { vipColourName, type WelcomeEntry } from 'src/room/screen/publicScreen';

/**
 * Springs may swing past their target by default. With `overshoot` false they stop at it, as the
 * exits here do: an opacity fading to 0 then does not bounce back into view.
 */
const spring = (v: Animated.Value, toValue: number, overshoot = true) =>
  Animated.spring(v, { toValue, useNativeDriver: false, ...(overshoot ? {} : { overshootClamping: true }) });
const wait = (ms: number) => Animated.delay(ms);

/**
 * Draws nothing outside 1 to 60, the levels it can look up at `level - 1`. Written as a negated
 * range, the test also turns away NaN, which would pass a check for too low or too high.
 */
function VipBadge({ level, width = 27, height = 13.5 }: { level: number; width?: number; height?: number }) {
  if (!(level >= 1 && level <= 60)) return null;
  return <Image source={Images.vip[level - 1]} style={{ width, height, marginHorizontal: 2 }} />;
}

/**
 * Plays one entrant's welcome and then hands `data.key` back, so the host knows which entry to
 * drop. The movement depends on the pill's measured size, so it starts from the layout event and
 * not on mount.
 */
export const RoomWelcomeBanner = memo(function RoomWelcomeBanner({ data, onFinshied }: { data: WelcomeEntry; onFinshied: (key: number) => void }) {
  const window = useWindowDimensions();
  // Starts a whole window width to the right, which keeps the pill out of sight until it has been
  // measured.
  const x = useRef(new Animated.Value(window.width)).current;
  const opacity = useRef(new Animated.Value(1)).current;
  // Layout events can come again, for instance when the window changes size; this flag keeps the
  // motion from starting over.
  const started = useRef(false);
  const place = useRef(0);
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );
  // For a row 360 wide and a pill 120 wide, `left` is 240. An offset of 120 puts the pill just
  // past the right edge. The sliding kind goes to 6 - 240 = -234, so it rests 6 from the left, and
  // leaves at -370, where its right end is 10 beyond the edge. The other kind stops 12 short of
  // the right edge and fades out there.
  const start = (width: number, left: number) => {
    if (started.current) return;
    started.current = true;
    place.current = left;
    x.setValue(width);
    const hold = welcomeHoldMs(data);
    const motion = welcomeSlides(data)
      ? Animated.sequence([spring(x, 6 - left), wait(hold), spring(x, -left - width - 10, false)])
      : Animated.sequence([spring(x, -12), wait(hold), spring(opacity, 0, false)]);
    motion.start(() => {
      // The end callback can also run after the banner was removed; the host is then not told.
      if (!gone.current) onFinshied(data.key);
    });
  };
  const { lead, tail } = welcomeText(data);
  // 'top' adds the rank picture chosen by `data.top`, and 'plain' leaves out the vip badge.
  const kind = welcomeKind(data);
  const big = hasTitle(data.title) ? Images.titleBig[data.title - 1] : null;
  // The emblem may be taller than the pill's 24. The row gets the difference as top padding and
  // the emblem the same as a negative margin: at a height of 40, both are 16 and the emblem stands
  // out above the pill without being cut into by the row before.
  const layout = hasTitle(data.title) ? Images.titleBigLayout[data.title - 1] : null;
  return (
    <View style={[styles.welcomeRow, layout ? { paddingTop: Math.max(0, layout.height - 24) } : null]} pointerEvents="none">
      <Animated.View
        testID="room-welcome"
        onLayout={(e) => start(e.nativeEvent.layout.width, e.nativeEvent.layout.x)}
        style={[styles.welcome, { backgroundColor: Colors[welcomeGround(data)], opacity, transform: [{ translateX: x }] }]}
      >
        {kind === 'top' ? <Image source={[Images.roomrank1, Images.roomrank2, Images.roomrank3][data.top - 1]} style={styles.rank} /> : null}
        {lead ? <Text style={styles.welcomeText}>{lead}</Text> : null}
        {big && layout ? <Image source={big} style={{ width: layout.width, height: layout.height, marginTop: -(layout.height - 24) }} /> : null}
        {kind !== 'plain' ? <VipBadge level={data.vip} /> : null}
        <Text style={styles.welcomeText} numberOfLines={1}>
          {tail}
        </Text>
      </Animated.View>
    </View>
  );
});

/** A first-in first-out queue of banner entries, one shown at a time. */
function useBannerQueue<T>(): { current: T | null; push(entry: T): void; next(): void } {
  const [current, setCurrent] = useState<T | null>(null);
  // Waiting entries sit in a ref, since adding one changes nothing on screen and needs no render.
  const queue = useRef<T[]>([]);
  // A ref because state changes only with the next render: two pushes in a row would both find
  // `current` empty, and the second would replace the first.
  const showing = useRef(false);
  return {
    current,
    // With nothing showing, the entry goes straight to the screen; otherwise it waits. Pushing A
    // and then B shows A, the first `next` shows B, and the second clears the banner.
    push(entry: T) {
      if (!showing.current) {
        showing.current = true;
        setCurrent(entry);
      } else queue.current.push(entry);
    },
    // To be called when the shown entry has finished. An empty queue sets `showing` back to false,
    // without which later pushes would wait for ever.
    next() {
      const n = queue.current.shift() ?? null;
      showing.current = n !== null;
      setCurrent(n);
    },
  };
}

/**
 * The large entrance: the emblem springs up from a tenth of its size while everything but the heat
 * text fades in, and `onDone` then brings up the next entry.
 */
function EntranceShow({ entry, onDone }: { entry: EntranceEntry; onDone: () => void }) {
  const window = useWindowDimensions();
  const scale = useRef(new Animated.Value(0.1)).current;
  const fade = useRef(new Animated.Value(0)).current;
  const heatY = useRef(new Animated.Value(35)).current;
  const heatOpacity = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    let alive = true;
    // Three stages in turn: the emblem's spring together with the 500 ms fade, then 300 ms in
    // which the heat text rises by 35 and disappears, then a hold of 5000 ms. The heat text is
    // visible from the start and begins to move only when the first stage is over.
    const motion = Animated.sequence([
      Animated.parallel([
        Animated.spring(scale, { toValue: 1, friction: 2, useNativeDriver: false }),
        Animated.timing(fade, { toValue: 1, duration: 500, useNativeDriver: false }),
      ]),
      Animated.parallel([
        Animated.timing(heatY, { toValue: 0, duration: 300, useNativeDriver: false }),
        Animated.timing(heatOpacity, { toValue: 0, duration: 300, useNativeDriver: false }),
      ]),
      wait(5000),
    ]);
    motion.start(() => alive && onDone());
    return () => {
      // Cleared before `stop`, because stopping runs the end callback too; in the other order an
      // unmounted show would still move the queue on.
      alive = false;
      motion.stop();
    };
  }, [entry, scale, fade, heatY, heatOpacity, onDone]);
  const colour = entry.title >= 5 ? Colors.roomEntrance5 : Colors.roomEntrance4;
  return (
    <View style={[styles.entrance, { width: window.width, top: TitleBar.fullheight }]} pointerEvents="none" testID="room-entrance">
      <Animated.View style={{ opacity: fade, transform: [{ scale }] }}>
        <Image source={Images.titleBig[entry.title - 1]} style={styles.emblem} resizeMode="contain" />
      </Animated.View>
      <Animated.View style={[styles.entrancePill, { backgroundColor: colour, opacity: fade }]}>
        <Text style={styles.welcomeText}>欢迎</Text>
        <VipBadge level={entry.vip} width={30} height={15} />
        <Text style={styles.welcomeText} numberOfLines={1}>{`${entry.name} 大驾光临`}</Text>
      </Animated.View>
      {entry.hothas ? (
        <Animated.View
          style={[
            styles.heat,
            { left: window.width / 2 + (entry.title >= 5 ? 50 : 30), top: entry.title >= 5 ? 200 : 210, opacity: heatOpacity, transform: [{ translateY: heatY }] },
          ]}
        >
          <Text style={styles.heatText}>{`热度+${entry.hotnum}`}</Text>
        </Animated.View>
      ) : null}
    </View>
  );
}

export function EntranceBanner({ rid }: { rid: number }) {
  const q = useBannerQueue<EntranceEntry>();
  // Keeps the latest `push` at hand for the listener, so the subscription depends on `rid` alone
  // and is not renewed on each render.
  const push = useRef(q.push);
  push.current = q.push;
  useEffect(() => {
    const on = (_type: unknown, targetId: unknown, message: unknown) => {
      // The event reaches this listener whichever target it is for, so other targets are dropped
      // here. `Number` allows for an id that arrives as text.
      if (Number(targetId) !== rid) return;
      const entry = entranceEntry(message);
      // Entrants without a title are left out here; `EntranceShow` looks its emblem up by title
      // and has no check of its own.
      if (entry && hasTitle(entry.title)) push.current(entry);
    };
    EventBus.on(RoomSignalEvents.Message, on);
    return () => EventBus.removeListener(RoomSignalEvents.Message, on);
  }, [rid]);
  // An entry with a different key mounts a new show, whose animated values begin again from their
  // starting points.
  return q.current ? <EntranceShow key={`${q.current.uid}-${q.current.name}`} entry={q.current} onDone={q.next} /> : null;
}

/**
 * Moves the reward to offset 0, holds it there for 8000 ms and sends it out to the left by a full
 * window width.
 */
function RewardShow({ notice, onDone }: { notice: EmperorNotice; onDone: () => void }) {
  const window = useWindowDimensions();
  const x = useRef(new Animated.Value(window.width)).current;
  useEffect(() => {
    let alive = true;
    const motion = Animated.sequence([spring(x, 0), wait(8000), spring(x, -window.width, false)]);
    motion.start(() => alive && onDone());
    return () => {
      // As in the entrance, the flag falls before `stop`, so an interrupted motion does not ask
      // for the next notice.
      alive = false;
      motion.stop();
    };
  }, [notice, x, window.width, onDone]);
  // A vip level above 0 picks the colour of that level; 0 uses the plain reward colour. It serves
  // both the giver's and the receiver's name.
  const nameColour = (level: number) => (level > 0 ? Colors[vipColourName(level)] : Colors.roomRewardPlain);
  const icon = notice.uicon ? { uri: Utility.getImageUrl(notice.uicon, 'head150') } : Images.icon;
  // A tap opens `notice.rid`, which can be another room than the one on screen. The amount is
  // shown divided by 100, so 52000 reads x520.
  return (
    <Animated.View style={[styles.reward, { width: window.width, top: TitleBar.fullheight, transform: [{ translateX: x }] }]}>
      <Pressable testID="room-big-reward" style={styles.rewardBody} onPress={() => ChatRoomDisplay.show({ rid: notice.rid })}>
        <Image source={icon} style={styles.rewardIcon} />
        <View style={styles.rewardMid}>
          <View style={styles.rewardLine}>
            {hasTitle(notice.utitle) ? (
              <Image source={Images.title[notice.utitle - 1]} style={{ width: Images.titleWidth[notice.utitle - 1], height: 19.5 }} />
            ) : null}
            <VipBadge level={notice.uvip} />
            <Text style={[styles.rewardName, { color: nameColour(notice.uvip) }]} numberOfLines={1}>
              {notice.uname}
            </Text>
          </View>
          <Text style={styles.rewardName} numberOfLines={1}>
            <Text style={{ color: Colors.white }}>打赏 </Text>
            <Text style={{ color: nameColour(notice.tovip) }}>{notice.toname}</Text>
          </Text>
          <View style={styles.rewardLine}>
            <Image source={Images.roomLittle} style={styles.little} />
            <Text style={styles.rewardRoom} numberOfLines={1}>
              {notice.rname}
            </Text>
          </View>
        </View>
        <Image source={Images.roomtoprankpackage} style={styles.rewardGift} />
        <Text style={styles.rewardMoney}>{`x${notice.money / 100}`}</Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Feeds `RewardShow` from the room's notify events, one notice at a time, so rewards that arrive
 * close together wait their turn.
 */
export function BigRewardBanner({ rid }: { rid: number }) {
  const q = useBannerQueue<EmperorNotice>();
  const push = useRef(q.push);
  push.current = q.push;
  useEffect(() => {
    const on = (type: unknown, targetId: unknown, name: unknown, data: unknown) => {
      // `rid` is the room this message was delivered to; the room to visit is inside the notice
      // itself.
      if (Number(targetId) !== rid) return;
      // Messages of other kinds give no notice and are passed over.
      const notice = emperorNotice(type, name, data);
      if (notice) push.current(notice);
    };
    EventBus.on(RoomSignalEvents.Notify, on);
    return () => EventBus.removeListener(RoomSignalEvents.Notify, on);
  }, [rid]);
  return q.current ? <RewardShow notice={q.current} onDone={q.next} /> : null;
}

/** The seconds left to a server time, every 250 ms while counting. */
export function useSecondsLeft(counter: number): number {
  // Whole seconds, rounded down and not below 0. A counter of 1000 at server time 990.4 leaves 9.6
  // and gives 9, so the value reaches 0 during the last second.
  const left = () => Math.max(0, Math.floor(counter - ChatRoomLive.getServerTime()));
  // Worked out for the first render already, so a running timer does not flash 0 before the effect
  // runs.
  const [value, setValue] = useState(() => (counter > 0 ? left() : 0));
  useEffect(() => {
    // Catches 0, negatives and NaN alike: no timer is started and the value is 0.
    if (!(counter > 0)) {
      setValue(0);
      return undefined;
    }
    setValue(left());
    // Each tick reads the server time afresh instead of counting down, so late ticks add no error.
    // Four ticks a second keep the shown second close to the real one, and setting an unchanged
    // number costs little.
    const timer = setInterval(() => {
      const l = left();
      setValue(l);
      // Ends the ticking at zero; a new `counter` runs the effect again and starts a fresh timer.
      if (l <= 0) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- left reads only counter
  }, [counter]);
  return value;
}

/**
 * The text comes from `countdownText`, and the type sets the frame: 'single' is a strip at the
 * bottom of its parent, 'game' a small pill, anything else plain text. An empty text draws
 * nothing.
 */
export const RoomCountdownLabel = memo(function RoomCountdownLabel(props: { counter: number; label?: string; type: string; testID?: string }) {
  const left = useSecondsLeft(Number(props.counter) || 0);
  const text = countdownText(props.type, left, props.label ?? '');
  if (!text) return null;
  if (props.type === 'single') {
    return (
      <View style={styles.single} pointerEvents="none">
        <Text style={styles.countText} testID={props.testID}>
          {text}
        </Text>
      </View>
    );
  }
  // The pill is for a game still counting. At zero, any text that remains falls through to the
  // plain label below.
  if (props.type === 'game' && left > 0) {
    return (
      <View style={styles.game}>
        <Text style={styles.countText} testID={props.testID}>
          {text}
        </Text>
      </View>
    );
  }
  return (
    <Text style={styles.labelText} numberOfLines={1} testID={props.testID}>
      {text}
    </Text>
  );
});

/**
 * The `welcome` height of 24 is the figure the emblem's padding and margin are worked out from, so
 * the two have to change together.
 */
const styles = StyleSheet.create({
  welcomeRow: { alignItems: 'flex-end', marginBottom: 4 },
  welcome: { flexDirection: 'row', alignItems: 'center', height: 24, paddingHorizontal: 10, borderRadius: 12 },
  welcomeText: { color: Colors.white, fontSize: FontSize.footnote },
  rank: { width: 20, height: 20, marginRight: 4 },
  entrance: { position: 'absolute', left: 0, height: 345, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.roomEntranceGround },
  emblem: { width: 126, height: 100 },
  entrancePill: { marginTop: 12, height: 24, borderRadius: 12, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  heat: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  heatText: { color: Colors.roomHeat, fontSize: FontSize.footnote, fontWeight: '700' },
  reward: { position: 'absolute', left: 0, height: 118, justifyContent: 'center', paddingHorizontal: 12 },
  rewardBody: { flexDirection: 'row', alignItems: 'center', height: 92, borderRadius: 14, paddingHorizontal: 12, backgroundColor: Colors.roomRewardGround },
  rewardIcon: { width: 40, height: 40, borderRadius: 20 },
  rewardMid: { flex: 1, marginLeft: 10 },
  rewardLine: { flexDirection: 'row', alignItems: 'center' },
  rewardName: { fontSize: FontSize.body, marginVertical: 1 },
  little: { width: 11, height: 9, marginRight: 4 },
  rewardRoom: { color: Colors.roomRewardRoom, fontSize: FontSize.caption },
  rewardGift: { width: 26, height: 34 },
  rewardMoney: { color: Colors.roomRewardMoney, fontSize: FontSize.subtitle, fontWeight: '700', marginLeft: 4 },
  single: { position: 'absolute', bottom: 0, alignSelf: 'center', width: 60, height: 14, backgroundColor: Colors.roomCountdown, alignItems: 'center', justifyContent: 'center' },
  game: { width: 58, height: 16, borderRadius: 8, backgroundColor: Colors.roomCountdown, alignItems: 'center', justifyContent: 'center' },
  countText: { color: Colors.white, fontSize: FontSize.mini },
  labelText: { color: Colors.white, fontSize: FontSize.footnote },
});
