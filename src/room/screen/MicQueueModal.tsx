/**
 * The mic queue of a lock-mode room: a listener joins, watches and leaves a queue; an
 * administrator lifts a queued user onto a seat. The service keeps the queues; the modal shows
 * them as they were when it loaded.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { RoomPaths } from 'src/room/api';
import { roomCall } from 'src/room/engine/ChatRoomComnponent';
import { whole } from 'src/core/util/fields';

export interface MicQueueParams {
  rid: number;
  /** -1 any seat, a seat position, -2 only look. */
  position: number;
  /**
   * Chooses between the boss queue and the ordinary one. It goes to the service as 1 or 0, changes
   * the title, and decides which seat a lifted user is sent to.
   */
  boss: boolean;
  /**
   * An administrator gets a lift button on the rows; anyone else gets the button to leave the
   * queue at the bottom instead.
   */
  admin: boolean;
  /** The room's boss seat index. */
  place: number;
}

/**
 * A row after `readQueue` has cleaned it: `uid` is above 0, and the other fields hold a number or
 * a string even when the service left them out.
 */
export interface MicQueueEntry {
  uid: number;
  name: string;
  icon: string;
  sex: number;
  year: number;
  vip: number;
  title: number;
  dateline_diff: string;
}

/**
 * Height counted for one row when the modal works out how tall its body is.
 */
const ROW = 60 + StyleSheet.hairlineWidth;
/**
 * A rejected promise can carry any value, so a missing or empty message falls back to a general
 * text asking the user to try again.
 */
const message = (e: unknown) => (e as Error)?.message || '操作失败，请重试';

/** The queue's reply as rows; anything that is not a user record is left out. */
export function readQueue(data: unknown): MicQueueEntry[] {
  // A reply that is not a list counts as an empty queue, so the modal shows its "nobody is
  // queuing" text rather than failing.
  if (!Array.isArray(data)) return [];
  const out: MicQueueEntry[] = [];
  for (const r of data) {
    if (!r || typeof r !== 'object') continue;
    const x = r as Record<string, unknown>;
    const uid = whole(x.uid);
    // The uid is the list key and the user a lift is posted for, so a record without a positive
    // one is of no use.
    if (uid <= 0) continue;
    // Text such as '20' becomes 20; a missing or unreadable value gives NaN, which turns into 0
    // and hides the matching tag in the row.
    const n = (v: unknown) => Number(v) || 0;
    out.push({ uid, name: String(x.name ?? ''), icon: String(x.icon ?? ''), sex: n(x.sex), year: n(x.year), vip: n(x.vip), title: n(x.title), dateline_diff: String(x.dateline_diff ?? '') });
  }
  return out;
}

/**
 * Without `onLift` the row is for viewing only. Title and vip are drawn only from 1 to 5 and from
 * 1 to 60, because each picture is looked up at its level minus one.
 */
function QueueRow({ entry, onLift }: { entry: MicQueueEntry; onLift?: () => void }) {
  const icon = entry.icon ? { uri: Utility.getImageUrl(entry.icon, 'head100') } : Images.icon;
  // The age tag needs both a year and a sex, since it draws the two together. When it shows, the
  // name's maximum width drops from 156 to 121.
  const age = entry.year > 0 && entry.sex > 0;
  return (
    <View style={styles.row} testID={`queue-row-${entry.uid}`}>
      <Image source={icon} style={styles.icon} />
      <View style={styles.mid}>
        <Text style={[styles.name, { maxWidth: 156 - (age ? 35 : 0) }]} numberOfLines={1}>
          {entry.name}
        </Text>
        <View style={styles.tags}>
          {age ? (
            <View style={styles.age}>
              <Image source={entry.sex === 1 ? Images.iconSexMale : Images.iconSexFemale} style={styles.sex} />
              <Text style={styles.ageText}>{entry.year}</Text>
            </View>
          ) : null}
          {entry.title >= 1 && entry.title <= 5 ? (
            <Image source={Images.title[entry.title - 1]} style={{ width: Images.titleWidth[entry.title - 1], height: 19.5, marginRight: 3 }} />
          ) : null}
          {entry.vip >= 1 && entry.vip <= 60 ? <Image source={Images.vip[entry.vip - 1]} style={styles.vip} /> : null}
        </View>
      </View>
      <View style={styles.right}>
        {onLift ? (
          <Pressable testID={`queue-lift-${entry.uid}`} style={styles.lift} onPress={onLift}>
            <Text style={styles.liftText}>抱上麦</Text>
          </Pressable>
        ) : null}
        <Text style={styles.when}>{entry.dateline_diff}</Text>
      </View>
    </View>
  );
}

export function MicQueueModal(p: MicQueueParams) {
  const window = useWindowDimensions();
  // Null means the first reply is still awaited and shows the spinner; an empty array means the
  // queue was read and nobody is in it.
  const [rows, setRows] = useState<MicQueueEntry[] | null>(null);
  // Turns false on unmount. `modalManager.close` is given no modal to close, so a late reply must
  // not call it once this one has gone.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // Asks for the queue and replaces all the rows with the reply. The same path serves joining,
  // looking and leaving; only `position` tells them apart. A failure closes the modal and shows
  // its message afterwards.
  const load = (position: number) =>
    roomCall(RoomPaths.queue, { rid: p.rid, position, boss: p.boss ? 1 : 0 }).then(
      (reply) => open.current && setRows(readQueue(reply.data)),
      (e) => {
        if (open.current) modalManager.close(() => Toast.showShortCenter(message(e)));
      },
    );
  useEffect(() => {
    // The first request uses the caller's position, so for a listener who passes -1 or a seat,
    // opening the modal is also what joins the queue.
    void load(p.position);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the modal loads once as it opens
  }, []);
  // Posts the user to the boss seat for a boss queue, otherwise to -1, any seat. The toast appears
  // even if the modal has closed in the meantime; only the reload depends on it still being open.
  const lift = (uid: number) =>
    roomCall(RoomPaths.joinMic, { rid: p.rid, uid, position: p.boss ? p.place : -1 }).then(
      () => {
        Toast.showShortCenter('对方上麦中，请等待...');
        // Reloads with -2, a plain look, so that refreshing the list does not put the
        // administrator into the queue.
        if (open.current) void load(-2);
      },
      (e) => {
        Toast.showShortCenter(message(e));
        // An error that carries `origin` also reloads the rows; with any other error they stay as
        // they are.
        if (open.current && (e as { origin?: unknown })?.origin) void load(-2);
      },
    );
  // Posts -3 to the queue path to give up the place, then closes the modal with a confirmation.
  const leave = () =>
    roomCall(RoomPaths.queue, { rid: p.rid, position: -3, boss: p.boss ? 1 : 0 }).then(
      () => modalManager.close(() => Toast.showShortCenter('已经取消排麦')),
      (e) => {
        // An error with `origin` closes the modal before its message shows. Any other leaves it
        // open, so the button can be tapped again.
        if ((e as { origin?: unknown })?.origin) modalManager.close(() => Toast.showShortCenter(message(e)));
        else Toast.showShortCenter(message(e));
      },
    );
  // At least one row is counted, which leaves room for the spinner or the empty text, plus 50 for
  // the leave button when it shows. Three rows for a listener come to a little over 3 * 60 + 50 =
  // 230. On a window 667 high the body stops at 467 and the list scrolls.
  const height = Math.min(Math.max(1, rows?.length ?? 1) * ROW + (p.admin ? 0 : 50), window.height - 200);
  return (
    <View style={styles.modal} testID="mic-queue">
      <View style={styles.top}>
        <Text style={styles.topText}>{p.boss ? '老板位排麦' : '排麦'}</Text>
      </View>
      <View style={[styles.body, { height }]}>
        {rows === null ? (
          <View style={styles.center}>
            <LoadingIndicator />
          </View>
        ) : (
          <>
            {rows.length ? (
              <FlatList data={rows} keyExtractor={(r) => String(r.uid)} renderItem={({ item }) => <QueueRow entry={item} onLift={p.admin ? () => void lift(item.uid) : undefined} />} />
            ) : (
              <View style={[styles.center, { height: ROW }]}>
                <Text style={styles.empty}>没有人在排队</Text>
              </View>
            )}
            {p.admin ? null : (
              <Pressable testID="queue-leave" style={styles.leave} onPress={() => void leave()}>
                <Text style={styles.leaveText}>取消排麦</Text>
              </Pressable>
            )}
          </>
        )}
      </View>
      <View style={styles.bottom} />
    </View>
  );
}
// A static on the component itself, unrelated to the `position` parameter; `as const` keeps its
// type the literal 'center'.
MicQueueModal.position = 'center' as const;

/**
 * `top` and `bottom` add 56.5 + 14 = 70.5 outside the computed body height, which the 200 held
 * back from the window has to cover.
 */
const styles = StyleSheet.create({
  modal: { width: 309.5 },
  top: { height: 56.5, borderTopLeftRadius: 14, borderTopRightRadius: 14, backgroundColor: Colors.roomGround, alignItems: 'center', justifyContent: 'center' },
  topText: { color: Colors.white, fontSize: FontSize.subtitle, fontWeight: '600' },
  body: { backgroundColor: Colors.white },
  bottom: { height: 14, borderBottomLeftRadius: 14, borderBottomRightRadius: 14, backgroundColor: Colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: Colors.textMuted, fontSize: FontSize.body },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  icon: { width: 40, height: 40, borderRadius: 20 },
  mid: { flex: 1, marginLeft: 10 },
  name: { fontSize: FontSize.body, color: Colors.text },
  tags: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  age: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 14, borderRadius: 7, backgroundColor: Colors.pinkPale, marginRight: 3 },
  sex: { width: 8, height: 8, marginRight: 2 },
  ageText: { fontSize: FontSize.micro, color: Colors.white },
  vip: { width: 27, height: 13.5 },
  right: { alignItems: 'flex-end' },
  lift: { paddingHorizontal: 10, height: 24, borderRadius: 12, backgroundColor: Colors.primary, justifyContent: 'center', marginBottom: 2 },
  liftText: { color: Colors.white, fontSize: FontSize.footnote },
  when: { fontSize: FontSize.caption, color: Colors.textMuted },
  leave: { height: 50, alignItems: 'center', justifyContent: 'center' },
  leaveText: { color: Colors.link, fontSize: FontSize.body },
});
