/**
 * The dispatch account's conversation ("100000021") as a feed of dispatched orders, newest
 * first, each with its state (待抢单, 已抢单, 已过期, 已结束). A tap grabs the order, and for a room
 * dispatch enters the room. After its first read, and whenever the user comes back to the
 * screen, the feed asks the server for the states of the orders still open and keeps them on the
 * messages. A state check keeps whether the user grabbed an order as it was: only a grab the
 * server took marks an order grabbed.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Im, type ImMessage } from 'src/core/im';
import { EventBus } from 'src/core/util/EventBus';
import { isRecord, num, text } from 'src/core/util/fields';
import { Utility } from 'src/core/util/Utility';
import { Sender, useSend } from 'src/core/http/data';
import { Images } from 'src/shell/images/Images';
import { StackEvents } from 'src/shell/navigation/routes';
import { ChatRoomDisplay } from 'src/shell/slots';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DispatchPaths, DispatchTexts, readDispatchStates } from 'src/chat/api';
import type { FeedProps } from 'src/chat/body/feeds';
import { ImFeed } from 'src/chat/feeds/ImFeed';
import { offerDelete } from 'src/chat/feeds/OrderNoticeFeed';

/**
 * Kept as text because `ImFeed` compares conversation ids as strings.
 */
export const DISPATCH_ACCOUNT = '100000021';

/**
 * What the app itself stores on a message about its order. It is written as JSON through
 * `Im.setMessageExtra` and read back from `_extra` by `localOf`, apart from the order record in
 * `extra`.
 */
export interface DispatchLocal {
  /**
   * Set once the server has answered a grab with an item, even when that item says the order is
   * already closed.
   */
  click: boolean;
  /**
   * 1 is expired, 2 and 3 are ended, and 0 is still open.
   */
  state: number;
}

export function localOf(m: Pick<ImMessage, '_extra'>): DispatchLocal {
  const l = isRecord(m._extra) ? m._extra : {};
  return { click: l.click === true, state: num(l.state) };
}

/**
 * Keyed by `order.category_type`; a type not listed here leaves the parent category without a
 * label.
 */
const FORM_LABELS: Record<string, string> = { text: '图文聊天', video: '视频通话', online: '语音连麦', offline: '线下约见' };

/** A card's state text and marker: S is the stored state when above 0. */
export function dispatchStatus(local: DispatchLocal, room: boolean): { text: string; open: boolean; marker: 'q1' | 'q2' } {
  // Negative states and NaN fall back to 0, so they count as open.
  const s = local.state > 0 ? local.state : 0;
  if (s === 1) return { text: DispatchTexts.expired, open: false, marker: 'q2' };
  if (s === 2 || s === 3) return { text: DispatchTexts.ended, open: false, marker: 'q2' };
  const text_ = local.click ? DispatchTexts.grabbed : DispatchTexts.open;
  // States above 3 close the card but keep the grabbed or open wording: state 5 without a grab
  // still reads as open, in the muted style.
  if (s > 3) return { text: text_, open: false, marker: 'q2' };
  // A grabbed room order keeps the q1 marker because tapping it again still leads into the room; a
  // grabbed lightning order switches to q2.
  return { text: text_, open: true, marker: local.click && !room ? 'q2' : 'q1' };
}

/** The category line: the parent category with its service form, else the category. */
export function categoryLine(extra: Record<string, unknown>): string {
  const parent = text(extra['order.parent_category']);
  if (!parent) return text(extra['order.category']);
  const label = FORM_LABELS[text(extra['order.category_type'])];
  return label ? `${parent} ${label}` : parent;
}

/** A lightning order's start: the 12-hour clock without a morning or afternoon mark, then the quantity. */
export function startLine(extra: Record<string, unknown>): string {
  // `order.time` is in seconds and the formatter is given milliseconds.
  return `${Utility.dateFormat(num(extra['order.time']) * 1000, 'yyyy-MM-dd hh:mm')} ${text(extra['order.num'])}${text(extra['order.uint'])}`;
}

/** The messages whose orders are asked for again: with an order id, not final (1 or 3). */
export function toCheck(rows: ImMessage[]): Map<string, ImMessage> {
  // Keyed by the order id as text, so that an answer's id can be matched whether it comes as a
  // number or a string. If two messages carry the same order id, the later one in `rows` replaces
  // the earlier.
  const out = new Map<string, ImMessage>();
  for (const m of rows) {
    const extra = isRecord(m.extra) ? m.extra : {};
    // The explicit comparisons drop only missing and empty ids; a numeric 0 would pass.
    if (extra['order.id'] === undefined || extra['order.id'] === null || extra['order.id'] === '') continue;
    const s = localOf(m).state;
    // State 2 is asked for again even though its card already reads as ended.
    if (s === 1 || s === 3) continue;
    out.set(text(extra['order.id']), m);
  }
  return out;
}

const over = () => Toast.showShortCenter(DispatchTexts.over);

/**
 * Draws one order and handles its grab. The card holds its own copy of the local record so that a
 * successful grab shows at once, without waiting for the feed to read again.
 */
export function DispatchOrderCard({ data }: { data: ImMessage }) {
  const extra = isRecord(data.extra) ? data.extra : {};
  const [local, setLocal] = useState<DispatchLocal>(() => localOf(data));
  // When a feed read hands over another message object, its stored record replaces the card's
  // copy. This is how the results of a state check reach the card.
  useEffect(() => setLocal(localOf(data)), [data]);
  const sender = useSend();
  // Writing the message extra can finish after the card has gone. The flag then keeps the result
  // from setting state or opening a room the user has moved away from.
  const closed = useRef(false);
  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );
  const rid = num(extra['room.rid']);
  const status = dispatchStatus(local, rid > 0);
  const grab = () => {
    // A stored state above 0 ends the tap here, with no request to the server.
    if (local.state > 0) {
      over();
      return;
    }
    // The `type: 'click'` field sets a grab apart from the feed's state check, which posts ids
    // alone to the same path.
    sender.send({
      path: DispatchPaths.checkOrder,
      post: { ids: text(extra['order.id']), type: 'click' },
      read: readDispatchStates,
      onDone: (items) => {
        // An answer without items stores nothing, so the order isn't marked as grabbed.
        if (!items.length) {
          over();
          return;
        }
        const r = items[0].state > 0 ? items[0].state : 0;
        const next: DispatchLocal = { click: true, state: r };
        // The record is stored before the card changes, so a later read finds the same state. An
        // answer of state 2 stores {click: true, state: 2}: the card then reads as ended and the
        // notice appears. If the write rejects, the card stays as it was and no room opens.
        Im.setMessageExtra(Number(data.messageId), JSON.stringify(next)).then(
          () => {
            if (closed.current) return;
            setLocal(next);
            // State 0 means the grab succeeded. With a room id the room opens; a lightning order
            // only changes its wording.
            if (r === 0 && rid > 0) ChatRoomDisplay.show({ rid });
            else if (r > 0) over();
          },
          () => undefined,
        );
      },
      onFail: (message) => Toast.showShortCenter(message),
    });
  };
  // When this is empty, the picture is built from the order's category id on the API host.
  const icon = text(extra['order.icon']);
  const titleLevel = num(extra['profile.title']);
  // Levels 1 to 5 map to picture indexes 0 to 4; at any other level no badge is drawn.
  const badge = titleLevel >= 1 && titleLevel <= 5 ? Images.title[titleLevel - 1] : undefined;
  const age = num(extra['profile.age']);
  // 1 draws the male sign and other positive values the female one; otherwise the age stands
  // alone.
  const sex = num(extra['profile.sex']);
  // Above 0 a chip shows the wanted sex: 1 is male, anything higher female.
  const wantedSex = num(extra['order.sex']);
  return (
    <View style={styles.item}>
      <Text style={styles.time}>{Utility.dateFormat(num(extra['order.dateline']) * 1000, 'EEE HH:mm')}</Text>
      <Pressable
        onPress={grab}
        onLongPress={() => offerDelete(data)}
        delayLongPress={450}
        style={({ pressed }) => [styles.panel, pressed ? { opacity: status.open ? 0.6 : 0.9 } : null]}
        testID={`dispatch-card-${data.messageId}`}
      >
        <View style={styles.header}>
          <Text style={status.open ? styles.statusOpen : styles.status} testID="dispatch-status">
            {status.text}
          </Text>
          <Text style={styles.title} numberOfLines={1}>
            {rid > 0 ? `${DispatchTexts.room}${text(extra['room.name'])}` : `⚡${DispatchTexts.lightning}`}
          </Text>
        </View>
        <View style={styles.orderRow}>
          <Image source={{ uri: icon ? Utility.getImageUrl(icon) : `${AppEnv.domainApi}public/static/icon/${encodeURIComponent(text(extra['order.cid']))}.png` }} style={styles.categoryIcon} />
          <View style={styles.middle}>
            <View style={styles.categoryRow}>
              <Text style={styles.category} numberOfLines={1}>
                {categoryLine(extra)}
              </Text>
              {wantedSex > 0 ? (
                <View style={[styles.chip, wantedSex === 1 ? styles.chipMale : styles.chipFemale]}>
                  <Text style={styles.chipText}>{wantedSex === 1 ? '♂' : '♀'}</Text>
                </View>
              ) : null}
            </View>
            {rid > 0 ? null : <Text style={styles.line}>{startLine(extra)}</Text>}
            <Text style={styles.line} numberOfLines={2}>
              {text(extra['order.description'])}
            </Text>
          </View>
          <Image source={status.marker === 'q1' ? Images.orderq1 : Images.orderq2} style={styles.marker} />
        </View>
        <View style={styles.personRow}>
          <Image source={text(extra['profile.icon']) ? { uri: Utility.getImageUrl(text(extra['profile.icon']), 'head100') } : Images.icon} style={styles.avatar} />
          <View style={styles.middle}>
            <View style={styles.categoryRow}>
              <Text style={styles.name} numberOfLines={1}>
                {text(extra['profile.name'])}
              </Text>
              {badge ? <Image source={badge} style={{ width: Images.titleWidth[titleLevel - 1] ?? 40, height: 19.5, marginLeft: 4 }} /> : null}
            </View>
            {age > 0 ? (
              <View style={[styles.chip, styles.ageChip, sex === 1 ? styles.chipMale : styles.chipFemale]}>
                <Text style={styles.chipText}>{`${sex === 1 ? '♂' : sex > 0 ? '♀' : ''}${age}`}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.dateline}>{Utility.dateFormat(num(extra['order.dateline']) * 1000, 'yyyy-MM-dd HH:mm')}</Text>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Connects an `ImFeed` to the list. Each read puts its rows on screen and then offers them to
 * `check`, which asks the server about open orders, stores the answers on the messages and reads
 * once more to show them.
 */
export function DispatchOrderFeed({ type, targetId, onReady, routeKey }: FeedProps) {
  const [rows, setRows] = useState<ImMessage[]>([]);
  const list = useRef<FlatList<ImMessage>>(null);
  const feed = useRef<ImFeed | null>(null);
  useEffect(() => {
    // Allows one state check per visit. The check ends in another read, whose `afterRead` calls
    // `check` again, so without this flag the two would repeat as long as an open order remained.
    let checked = false;
    // The first screen change naming this route is the arrival itself, which `f.start()` already
    // covers; only later ones count as coming back.
    let arrived = false;
    const checker = new Sender();
    const check = (current: ImMessage[]) => {
      if (checked) return;
      // Set even when there turns out to be nothing to ask, so reads caused by new messages don't
      // start a check until the user returns.
      checked = true;
      const asked = toCheck(current);
      if (!asked.size) return;
      checker.send({
        path: DispatchPaths.checkOrder,
        post: { ids: [...asked.keys()].join(',') },
        read: readDispatchStates,
        onDone: async (items) => {
          // `f` is declared further down, but this runs only after one of its reads, when it has
          // been assigned.
          if (!items.length || f.isClosed) return;
          for (const item of [...items].reverse()) {
            const m = asked.get(text(item.id));
            // Answers for orders that weren't asked for, and those still at state 0, cause no
            // write.
            if (!m || !(item.state > 0)) continue;
            // The grab is the user's own: a state check never marks an order grabbed.
            const next: DispatchLocal = { click: localOf(m).click, state: item.state };
            // Writes go one after another. The first that fails or reports false ends the run
            // without a new read; records already written show at the next read.
            const ok = await Im.setMessageExtra(Number(m.messageId), JSON.stringify(next)).catch(() => false);
            if (!ok) return;
          }
          // Reads again so the cards receive the stored states; `checked` is still set, so no
          // second request follows.
          if (!f.isClosed) void f.read();
        },
        // A failed check shows the user nothing, and the next one comes with the next return to
        // the screen.
        onFail: () => undefined,
      });
    };
    const f = new ImFeed({
      type,
      targetId,
      accumulate: false,
      onRows: (next) => {
        setRows(next);
        // The newest order is at the top, so new rows bring the list back there.
        if (next.length) list.current?.scrollToOffset({ offset: 0, animated: false });
      },
      onReady,
      afterRead: (current) => check(current),
    });
    feed.current = f;
    // Screen changes are broadcast for the whole app, so the route key picks out those that
    // concern this feed.
    const onScreen = (top: { key?: unknown } | null) => {
      if (!top || top.key !== routeKey) return;
      if (!arrived) {
        arrived = true;
        return;
      }
      // Must be cleared before the read, or the `afterRead` that follows would skip the check.
      checked = false;
      void f.read();
    };
    EventBus.on(StackEvents.screenChange, onScreen);
    f.start();
    // Runs on unmount and before the effect restarts for another conversation, so the old feed can
    // no longer put its rows into the new list.
    return () => {
      EventBus.off(StackEvents.screenChange, onScreen);
      checker.close();
      f.close();
    };
  }, [type, targetId, routeKey]); // eslint-disable-line react-hooks/exhaustive-deps
  return (
    <FlatList
      ref={list}
      style={styles.list}
      data={rows}
      keyExtractor={(m) => String(m.messageId)}
      renderItem={({ item }) => <DispatchOrderCard data={item} />}
      onContentSizeChange={(_w, h) => feed.current?.contentShown(h)}
      testID="dispatch-feed"
    />
  );
}

/** The feed as a screen of its own; opened without a conversation it shows the dispatch account's. */
export default function ChatDisplayChatRoomOrderMessage({ route, navigation }: ScreenProps<'ChatDisplayChatRoomOrderMessage'>) {
  // Any type other than "group" is treated as a private conversation, and an empty target id
  // counts as none.
  const params = route.params ?? {};
  useLayoutEffect(() => navigation.setOptions({ title: '' }), [navigation]);
  return (
    <View style={styles.screen}>
      <DispatchOrderFeed
        type={params.type === 'group' ? 'group' : 'private'}
        targetId={params.targetId !== undefined && params.targetId !== '' ? String(params.targetId) : DISPATCH_ACCOUNT}
        routeKey={route.key}
        onReady={() => params.onReady?.()}
      />
    </View>
  );
}

/**
 * In the age chip's style array `ageChip` follows `chip`, so its zero left margin wins and the
 * chip lines up under the name.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1, backgroundColor: Colors.ground },
  item: { paddingHorizontal: 12, paddingVertical: 10 },
  time: { alignSelf: 'center', fontSize: FontSize.footnote, color: Colors.chatTime, marginBottom: 8 },
  panel: { backgroundColor: Colors.white, borderRadius: 8, padding: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  status: { fontSize: FontSize.body, color: Colors.textMuted },
  statusOpen: { fontSize: FontSize.body, color: Colors.orange },
  title: { flexShrink: 1, marginLeft: 12, fontSize: FontSize.bodySmall, color: Colors.textSecondary },
  orderRow: { flexDirection: 'row', alignItems: 'center' },
  categoryIcon: { width: 45, height: 45, borderRadius: 22.5, backgroundColor: Colors.avatarGround },
  middle: { flex: 1, marginLeft: 10 },
  categoryRow: { flexDirection: 'row', alignItems: 'center' },
  category: { fontSize: FontSize.bodyLarge, color: Colors.text, flexShrink: 1 },
  line: { marginTop: 4, fontSize: FontSize.footnote, color: Colors.textSecondary },
  marker: { width: 42, height: 42 },
  personRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, paddingTop: 10, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: Colors.avatarGround },
  name: { fontSize: FontSize.body, color: Colors.text, flexShrink: 1 },
  chip: { marginLeft: 6, paddingHorizontal: 5, borderRadius: 7, height: 14, justifyContent: 'center' },
  ageChip: { marginLeft: 0, marginTop: 3, alignSelf: 'flex-start' },
  chipMale: { backgroundColor: Colors.male },
  chipFemale: { backgroundColor: Colors.pink },
  chipText: { color: Colors.white, fontSize: FontSize.mini },
  dateline: { fontSize: FontSize.caption, color: Colors.textMuted },
});
