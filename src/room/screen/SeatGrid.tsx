/**
 * The seats of a room: one seat (`SeatView`) with its avatar, label, name line and tip sum, the
 * grid under the room header (`SeatGrid`), and the room headers of each layout (the seat header,
 * the love header of a two-seat room, the order header). Every tap goes to the screen's handler.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { RoomSeat, RoomState } from 'src/room/api';
import { RoomNoticeModal } from 'src/room/engine/RoomPassword';
import { RoomCountdownLabel } from 'src/room/screen/RoomBanners';
import { SeatAvatar, headPicture } from 'src/room/screen/SeatAvatar';
import { MicMode, SEAT_DIAMETER, SeatSize, giftSumLabel, gridSeats, roomFacts } from 'src/room/screen/tables';

/**
 * Turns the room state into seats, the grid and the header, holding no state of its own. SeatView
 * decides picture, label and name from the seat record and the room's mode, and leaves drawing the
 * face to SeatAvatar. SeatGrid and RoomHeader both build on it and turn loosely typed config
 * values into numbers and strings before passing them down. A list of exactly two seats picks the
 * love layout in both, except that an order room keeps its own header.
 */
export type SeatPress = (seat: RoomSeat | null) => void;

/** Defend frames by place in the row: gold, silver, bronze, bronze. */
const DEFEND_FRAMES = ['roomEntrance5', 'roomWelcomeTop2', 'roomWelcomeTop3', 'roomWelcomeTop3'] as const;

export const SeatGiftBadge = memo(function SeatGiftBadge({ fen }: { fen: number }) {
  return (
    <View style={styles.badge} pointerEvents="none">
      <Text style={styles.badgeText} numberOfLines={1}>
        {giftSumLabel(fen)}
      </Text>
    </View>
  );
});

export interface SeatViewProps {
  seat: RoomSeat;
  width?: number;
  size: SeatSize;
  speaking: boolean;
  reception: number;
  paier: number;
  showPackage: boolean;
  mode: string;
  /**
   * Whether this is the last seat of the grid, the one that becomes the boss seat when `paier` is
   * above 0.
   */
  last: boolean;
  hideName?: boolean;
  /** The defend frame of a radio-defend room's seat, by tier colour. */
  frame?: 'roomEntrance5' | 'roomWelcomeTop2' | 'roomWelcomeTop3';
  onPress: SeatPress;
}

/**
 * The reception check comes first, so a seat that is both first and last is labelled 接待. Either
 * label needs its config number above 0.
 */
function seatLabel(p: Pick<SeatViewProps, 'seat' | 'reception' | 'paier' | 'last'>): string {
  if (p.seat.position === 0 && p.reception > 0) return '接待';
  if (p.last && p.paier > 0) return '老板';
  return '';
}

export const SeatView = memo(function SeatView(props: SeatViewProps) {
  const window = useWindowDimensions();
  const { seat, size } = props;
  // The diameter also places the gift badge, whose own width of 35 is taken off so that it ends 16
  // past the avatar's right edge. With a width of 92 and a diameter of 60, left is 46 + 30 + 16 -
  // 35 = 57 and the right edge is 92.
  const d = SEAT_DIAMETER[size];
  const occupied = seat.uid > 0;
  let icon: unknown = null;
  let bossWaits = false;
  // A holder's own picture wins over the room's marks. An empty address becomes null, so the seat
  // shows its plain ground, not an empty-seat mark.
  if (occupied) icon = headPicture(seat.icon) || null;
  else if (props.mode === MicMode.Lock) {
    // In lock mode an empty seat shows its role: reception first, then boss, then the waiting
    // mark. The order matches seatLabel, so picture and label agree. Outside lock mode roles are
    // not pictured, and the seat's own lock picks between the lock and join marks.
    if (seat.position === 0 && props.reception > 0) icon = size === SeatSize.Big ? Images.roomFirstBig : Images.roomFirst;
    else if (props.last && props.paier > 0) {
      icon = Images.roomBoss;
      bossWaits = true;
    } else icon = Images.roomWait;
  } else icon = seat.lock > 0 ? Images.roomLock : Images.roomJoin;
  const label = seatLabel(props);
  // A boss seat held by uid 7 without a name reads 老板-7. When empty, the label stands alone;
  // without a label the text tells a locked seat from a free one.
  const name = occupied ? `${label ? `${label}-` : ''}${seat.name || seat.uid}` : label || (seat.lock > 0 ? '已锁' : '空麦位');
  return (
    <View style={[styles.cell, { width: props.width ?? window.width }]}>
      <SeatAvatar
        position={seat.position}
        size={size}
        icon={icon}
        isBossToWait={bossWaits}
        speaking={props.speaking}
        counter={seat.counter}
        forbidden={seat.forbidden > 0}
        onPress={() => props.onPress(seat)}
        label={occupied ? `${seat.name || seat.uid}的麦位` : `${seat.position + 1}号麦位`}
        testID={`seat-${seat.position}`}
      />
      {props.frame ? <View pointerEvents="none" style={[styles.frame, { borderColor: Colors[props.frame] }]} testID={`seat-frame-${seat.position}`} /> : null}
      {props.hideName ? null : (
        <Text style={styles.name} numberOfLines={2} testID={`seat-name-${seat.position}`}>
          {name}
        </Text>
      )}
      {props.showPackage ? (
        <View style={[styles.badgeAt, { left: (props.width ?? window.width) / 2 + d / 2 + 16 - 35 }]}>
          <SeatGiftBadge fen={seat.package} />
        </View>
      ) : null}
    </View>
  );
});

export interface SeatGridProps {
  state: Pick<RoomState, 'config' | 'list'>;
  /**
   * Uids being heard now. In the rows of four a seat also needs a uid above 0, so an empty one
   * does not light its ring.
   */
  speaking: readonly number[];
  onPress: SeatPress;
}

export const SeatGrid = memo(function SeatGrid({ state, speaking, onPress }: SeatGridProps) {
  const window = useWindowDimensions();
  const seats = gridSeats(state);
  if (!seats.length) return null;
  const c = state.config;
  const showPackage = Number(c.package) > 0;
  if (state.list.length === 2) {
    // Gives three equal gaps around two faces 82 wide: at 375 each gap is (375 - 164) / 3 = 70.33
    // and a cell is 152.33. The centred pair leaves 35.17 at each side, which with the half gap
    // inside the cell makes 70.33 again.
    const width = (window.width - 2 * 82) / 3 + 82;
    return (
      <View style={styles.love} testID="seat-grid">
        {seats.map((seat) => (
          <SeatView
            key={seat.position}
            seat={seat}
            width={width}
            size={SeatSize.Big}
            speaking={speaking.includes(seat.uid)}
            reception={0}
            paier={0}
            showPackage={showPackage}
            mode={String(c.mode ?? '')}
            last={false}
            onPress={onPress}
          />
        ))}
      </View>
    );
  }
  // Four cells fit across the window: 360 gives 90, and from 368 up the cell stays at 92 and
  // space-between spreads the rest.
  const width = Math.min(92, window.width / 4);
  const rows: RoomSeat[][] = [];
  // Seven seats make rows of 4 and 3; a blank cell fills the short row, since space-between would
  // otherwise pull its seats out of line with the row above. The last seat is found by r * 4 + i:
  // for eight seats, 1 * 4 + 3 = 7. Defend frames go by place in the row, so each row starts again
  // with the first.
  for (let i = 0; i < seats.length; i += 4) rows.push(seats.slice(i, i + 4));
  return (
    <View testID="seat-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((seat, i) => (
            <SeatView
              key={seat.position}
              seat={seat}
              width={width}
              size={SeatSize.Normal}
              speaking={seat.uid > 0 && speaking.includes(seat.uid)}
              reception={Number(c.reception) || 0}
              paier={Number(c.paier) || 0}
              showPackage={showPackage}
              mode={String(c.mode ?? '')}
              last={r * 4 + i === seats.length - 1}
              frame={c.types === 'radio-defend' ? DEFEND_FRAMES[i] : undefined}
              onPress={onPress}
            />
          ))}
          {Array.from({ length: 4 - row.length }, (_, k) => (
            <View key={`gap${k}`} style={{ width }} />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * Shows a single line of the notice; a tap opens the notice modal with the room id, not with this
 * text.
 */
function NoticeBar({ rid, text }: { rid: number; text: string }) {
  const window = useWindowDimensions();
  return (
    <Pressable
      testID="room-notice-bar"
      accessibilityRole="button"
      onPress={() => modalManager.open(RoomNoticeModal, { rid })}
      style={[styles.notice, { maxWidth: window.width - 92 }]}
    >
      <Text style={styles.noticeIcon}>公告</Text>
      <Text style={styles.noticeText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

export interface RoomHeaderProps {
  rid: number;
  state: RoomState;
  speaking: readonly number[];
  me: number;
  /**
   * Gets null for a tap on the owner's avatar, which is drawn without a seat record.
   */
  onPress: SeatPress;
  /** Opens the mic queue for administrators (boss queue or the ordinary one). */
  onQueue?: (boss: boolean) => void;
}

function QueueCounters({ state, me, onQueue }: Pick<RoomHeaderProps, 'state' | 'me' | 'onQueue'>) {
  // Counters show only to viewers whose purview is set and not 'normal', and not in auto mode.
  if (state.config.mode === MicMode.Auto || !state.purview || state.purview === 'normal') return null;
  // In a radio-defend room only the holder of the first seat sees them. With an empty list the uid
  // is undefined and differs from `me`, so nothing shows.
  if (state.config.types === 'radio-defend' && state.list[0]?.uid !== me) return null;
  return (
    <View style={styles.queues}>
      {state.waitForBoss.length ? (
        <Pressable testID="queue-boss" style={[styles.queuePill, styles.queueBoss]} onPress={() => onQueue?.(true)}>
          <Text style={styles.queueText}>{state.waitForBoss.length}</Text>
        </Pressable>
      ) : null}
      {state.wait.length ? (
        <Pressable testID="queue-wait" style={[styles.queuePill, styles.queueWait]} onPress={() => onQueue?.(false)}>
          <Text style={styles.queueText}>{state.wait.length}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The room header of the room's layout. */
export function RoomHeader(props: RoomHeaderProps) {
  const { state, rid, speaking, onPress } = props;
  const c = state.config;
  const facts = roomFacts(state, props.me);
  // `description` decides whether there is a bar at all; `description_text` is the preferred
  // wording.
  const notice = c.description ? <NoticeBar rid={rid} text={String(c.description_text || c.description)} /> : null;
  // SeatGrid draws the seats of a two-seat room, so this header keeps just the notice.
  if (c.types !== 'order' && state.list.length === 2) return <View style={styles.loveHead}>{notice}</View>;
  const seat0 = state.list[0];
  const reception = Number(c.reception) || 0;
  // Returns the element for the first seat, not props. The name is hidden because the header
  // writes its own line. If the list is empty, a blank box of the same diameter keeps the place.
  const seatProps = (size: SeatSize, width?: number) =>
    seat0 ? (
      <SeatView
        seat={seat0}
        width={width ?? SEAT_DIAMETER[size] + 40}
        size={size}
        speaking={seat0.uid > 0 && speaking.includes(seat0.uid)}
        reception={reception}
        paier={Number(c.paier) || 0}
        showPackage={false}
        mode={String(c.mode ?? '')}
        last={false}
        hideName
        onPress={onPress}
      />
    ) : (
      <View style={{ width: SEAT_DIAMETER[size], height: SEAT_DIAMETER[size] }} />
    );
  if (c.types === 'order') {
    const n = Number(c.o_num) || 0;
    // The average is shown as minutes and seconds: 250 over 2 orders is 125, which reads 2:05 with
    // the padding. At n = 0 the test avoids a division by zero, and the average line is left out.
    const avg = n > 0 ? Math.floor((Number(c.o_duration) || 0) / n) : 0;
    return (
      <View style={styles.orderHead} testID="room-header">
        <View style={styles.orderLeft}>{seatProps(SeatSize.Middel, 70)}</View>
        <View style={styles.orderMid}>
          <Text style={styles.headName} numberOfLines={1}>
            {seat0?.uid ? `主持: ${seat0.name}` : '主持'}
          </Text>
          <Text style={styles.orderBar}>{`本周已点${n}次`}</Text>
          {n > 0 ? <Text style={styles.orderBar}>{`平均耗时${Math.floor(avg / 60)}:${String(avg % 60).padStart(2, '0')}`}</Text> : null}
        </View>
        <View style={styles.orderRight}>
          <QueueCounters {...props} />
        </View>
      </View>
    );
  }
  // The old layout names the owner. With reception on, the line is 接待 with the first seat's name.
  // Otherwise it is the holder's name, or the uid if that is empty; an empty line is shown as 空麦位.
  let line: string;
  if (facts.oldLayout) line = `房主: ${state.createor?.name ?? ''}`;
  else if (reception > 0) line = seat0?.uid ? `接待: ${seat0.name}` : `接待${seat0?.name ?? ''}`;
  else line = seat0?.uid ? seat0.name || String(seat0.uid) : '';
  return (
    <View style={styles.seatHead} testID="room-header">
      <View style={styles.headTop}>
        {facts.oldLayout ? (
          <SeatAvatar
            createor
            size={SeatSize.Big}
            icon={headPicture(state.createor?.icon) || null}
            speaking={speaking.includes(rid)}
            onPress={() => onPress(null)}
            label={`房主${state.createor?.name ?? ''}`}
            testID="seat-owner"
          />
        ) : (
          seatProps(SeatSize.Big)
        )}
        <View style={styles.headQueues}>
          <QueueCounters {...props} />
        </View>
      </View>
      <View style={styles.headLine}>
        <RoomCountdownLabel counter={Number(c.counter) || 0} label={line || '空麦位'} type="game" testID={facts.oldLayout ? 'seat-name-owner' : 'seat-name-0'} />
      </View>
      {notice}
    </View>
  );
}

/**
 * Sizes that depend on the window or the seat diameter are set inline by the components. The fixed
 * cell height of 94 keeps rows even whether a name takes one line or two.
 */
const styles = StyleSheet.create({
  cell: { alignItems: 'center', paddingTop: 6, height: 94 },
  frame: { position: 'absolute', top: -4, alignSelf: 'center', width: 85, height: 85, borderRadius: 42.5, borderWidth: 3 },
  name: { marginTop: 6, fontSize: FontSize.caption, color: Colors.roomName, textAlign: 'center', maxWidth: 80 },
  badgeAt: { position: 'absolute', top: 0 },
  badge: { width: 35, height: 13, borderRadius: 7, backgroundColor: Colors.roomGiftBadge, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: FontSize.micro, color: Colors.white },
  love: { flexDirection: 'row', justifyContent: 'center', marginTop: 60, marginBottom: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  loveHead: { marginTop: 23, alignItems: 'center' },
  seatHead: { marginTop: 23, alignItems: 'center' },
  headTop: { alignItems: 'center', justifyContent: 'center', width: '100%' },
  headQueues: { position: 'absolute', right: 12, top: 0 },
  headLine: { marginTop: 8, maxWidth: 200 },
  headName: { marginTop: 8, fontSize: FontSize.footnote, color: Colors.white, maxWidth: 200 },
  notice: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.roomPanel,
  },
  noticeIcon: { fontSize: FontSize.mini, color: Colors.roomOnline, marginRight: 6 },
  noticeText: { fontSize: FontSize.caption, color: Colors.white, flexShrink: 1 },
  queues: { alignItems: 'flex-end' },
  queuePill: { width: 45, height: 23, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginBottom: 6 },
  queueBoss: { backgroundColor: Colors.roomOnline },
  queueWait: { backgroundColor: Colors.roomPanelStrong },
  queueText: { fontSize: FontSize.footnote, color: Colors.roomGroundDeep },
  orderHead: { marginTop: 23, flexDirection: 'row', alignItems: 'center', height: 92 },
  orderLeft: { width: '25%', alignItems: 'center' },
  orderMid: { flex: 1 },
  orderRight: { width: 45, marginRight: 12 },
  orderBar: {
    marginTop: 6,
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: Colors.roomPanel,
    fontSize: FontSize.caption,
    color: Colors.white,
  },
});
