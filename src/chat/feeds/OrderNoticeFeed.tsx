/**
 * The order-notification account's conversation as a feed of order cards, newest first: when the
 * notice came, whether the user placed the order (邀约) or is its provider (接单), the skill, the
 * start and quantity, the place, and the order's price or state. A tap opens the order; a long
 * press offers to delete the notice. Nobody writes to this account.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Im, type ImMessage } from 'src/core/im';
import { isRecord, num, text, whole } from 'src/core/util/fields';
import { Utility } from 'src/core/util/Utility';
import { yuanFixed } from 'src/core/util/money';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { FeedProps } from 'src/chat/body/feeds';
import { ImFeed } from 'src/chat/feeds/ImFeed';
import { MENU_TITLE, MenuTexts } from 'src/chat/row/messageMenu';

/**
 * Only these final states have a text. A state missing here, such as 'sent' or 'accept', falls
 * back to "" in noticeCard, so a 'sent' card shows its price on the right and an 'accept' card
 * leaves that side empty. The keys must match config.state exactly.
 */
const STATE_TEXTS: Record<string, string> = { cancel: '已取消', timeout: '已过期', reject: '已拒绝', service_complete: '已完成' };
/** States in which a provider's headline is the role word alone. */
const BARE_FOR_PROVIDER = new Set(['sent', 'timeout', 'reject']);

/**
 * Turns anything that isn't a record into an empty one, so noticeCard can read the fields of a
 * missing config, user or address without throwing.
 */
const rec = (v: unknown): Record<string, unknown> => (isRecord(v) ? v : {});

/**
 * Holds values ready to draw. In `when`, `place`, `amount` and `stateText` an empty string means
 * "leave it out": OrderNoticeCard tests each of them for being non-empty, so a blank such as a
 * lone space would draw an empty line.
 */
export interface NoticeCard {
  time: string;
  headline: string;
  avatar: string;
  categoryIcon: string;
  category: string;
  when: string;
  place: string;
  /** "sent": the amount in yuan with two decimals; a final state: its text; otherwise "". */
  amount: string;
  stateText: string;
  orderId: number;
  provider: boolean;
}

/** What a notice's card shows; null for a message without its record. */
export function noticeCard(m: Pick<ImMessage, 'message' | 'time' | 'extra'>): NoticeCard | null {
  // Comes before any field is read, as everything but the time and the message text is taken from
  // `extra`.
  if (!isRecord(m.extra)) return null;
  const extra = m.extra;
  const config = rec(extra.config);
  const user = rec(extra.user);
  const address = rec(extra.address);
  // A `god` above 0 makes the viewer the provider. This one flag picks the role word, the short
  // headline, and later the title of the order page.
  const provider = num(extra.god) > 0;
  const state = text(config.state);
  const role = provider ? '接单' : '邀约';
  // In seconds: it is multiplied by 1000 before the day words are made. The line needs both a
  // start and a quantity, so a begin_time of 0 leaves it empty even with a quantity of 2.
  const begin = num(config.begin_time);
  // Used for the start line and for the total. The price is per unit and in fen, so it is
  // multiplied first and formatted afterwards: 1500 with a quantity of 2 is 3000 fen, shown as
  // "30.00".
  const count = num(config.num);
  // The record's own icon wins. Without one the address is built from the category id, which is
  // encoded so that it stays a single path segment.
  const icon = text(config.icon);
  return {
    time: Utility.dateFormat(num(m.time), 'EEE HH:mm'),
    headline: provider && BARE_FOR_PROVIDER.has(state) ? role : `${role}: ${text(m.message)}`,
    avatar: Utility.getImageUrl(text(user.icon), 'head100'),
    categoryIcon: icon ? Utility.getImageUrl(icon) : `${AppEnv.domainApi}public/static/icon/${encodeURIComponent(text(config.cid))}.png`,
    category: text(config.name),
    when: begin > 0 && count > 0 ? `${Utility.getDiffToday(begin * 1000)}  ${count} ${text(config.uint)}`.trimEnd() : '',
    place: address.id ? text(address.name) : '',
    amount: state === 'sent' ? yuanFixed(num(config.price) * count) : '',
    stateText: STATE_TEXTS[state] ?? '',
    orderId: whole(extra.id),
    provider,
  };
}

/** The delete sheet of a feed's card: one red "删除". */
export function offerDelete(m: ImMessage): void {
  // The sheet has a single row with value 0, and it is the row that onComplete acts on.
  modalManager.open(Radio, {
    title: MENU_TITLE,
    data: [{ label: MenuTexts.remove, value: 0, _style: styles.deleteRow }],
    // Only the first row deletes. The deletion is handed to close as its callback instead of
    // running here, and its rejection is swallowed, so a failed delete raises no error and shows
    // no message.
    onComplete: (index: number) => {
      if (index === 0) modalManager.close(() => void Im.deleteMessage(m).catch(() => undefined));
      return false;
    },
  });
}

export function OrderNoticeCard({ data }: { data: ImMessage }) {
  // Worked out anew from the message at each render, so the card keeps no state of its own; a
  // message without a record draws nothing.
  const card = noticeCard(data);
  if (!card) return null;
  // The side decides only the title; both sides open the same page by the order id from the
  // record.
  const open = () => AppStack.push('OrderDetail', { gesturesEnabled: true, order_id: card.orderId, otitle: card.provider ? '接单详情' : '邀约详情' });
  return (
    <View style={styles.item}>
      <Text style={styles.time}>{card.time}</Text>
      <Pressable onPress={open} onLongPress={() => offerDelete(data)} delayLongPress={450} style={styles.panel} testID={`notice-${data.messageId}`}>
        <Text style={styles.headline} numberOfLines={1}>
          {card.headline}
        </Text>
        <View style={styles.row}>
          <Image source={{ uri: card.avatar }} style={styles.avatar} />
          <View style={styles.middle}>
            <View style={styles.categoryRow}>
              <Image source={{ uri: card.categoryIcon }} style={styles.categoryIcon} />
              <Text style={styles.category} numberOfLines={1}>
                {card.category}
              </Text>
            </View>
            {card.when ? <Text style={styles.line}>{card.when}</Text> : null}
            {card.place ? (
              <Text style={styles.line} numberOfLines={1}>
                {card.place}
              </Text>
            ) : null}
          </View>
          <View style={styles.right}>
            {card.amount ? (
              <>
                <Text style={styles.amount}>
                  {card.amount}
                  <Text style={styles.unit}>元</Text>
                </Text>
                <Image source={Images.orderAccept} style={styles.accept} />
              </>
            ) : card.stateText ? (
              <Text style={styles.stateText}>{card.stateText}</Text>
            ) : null}
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * An ImFeed does the reading and hands over complete row arrays; this component keeps the latest
 * one and draws it. A new type or target closes the old feed and starts another.
 */
export function OrderNoticeFeed({ type, targetId, onReady }: FeedProps) {
  const [rows, setRows] = useState<ImMessage[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const list = useRef<FlatList<ImMessage>>(null);
  // A ref, because the pull-to-refresh and the content-size handler need the current feed but
  // nothing has to render again when it changes. It is null until the effect has run.
  const feed = useRef<ImFeed | null>(null);
  useEffect(() => {
    // The callbacks are captured when the feed is created, so an `onReady` passed on a later
    // render takes effect only once the type or target changes.
    const f = new ImFeed({
      type,
      targetId,
      accumulate: true,
      // Each call replaces all rows, ends the refresh spinner and jumps back to the top, where the
      // newest notice is. An empty list is not scrolled.
      onRows: (next) => {
        setRows(next);
        setRefreshing(false);
        if (next.length) list.current?.scrollToOffset({ offset: 0, animated: false });
      },
      onReady,
    });
    // Set before start(), so a callback that fires during the start already finds the feed in the
    // ref.
    feed.current = f;
    f.start();
    // Closes the instance this effect created and not whatever the ref holds by then, which may be
    // its successor.
    return () => f.close();
  }, [type, targetId]); // eslint-disable-line react-hooks/exhaustive-deps
  const refresh = () => {
    // The spinner is cleared in two places: by onRows when rows arrive, and by finally() when the
    // read ends without them or fails.
    setRefreshing(true);
    void feed.current?.read().finally(() => setRefreshing(false));
  };
  return (
    <FlatList
      ref={list}
      style={styles.list}
      data={rows}
      keyExtractor={(m) => String(m.messageId)}
      renderItem={({ item }) => <OrderNoticeCard data={item} />}
      ItemSeparatorComponent={Separator}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      onContentSizeChange={(_w, h) => feed.current?.contentShown(h)}
      testID="order-notice-feed"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.ground },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.hairline },
  item: { paddingHorizontal: 12, paddingVertical: 10 },
  time: { alignSelf: 'center', fontSize: FontSize.footnote, color: Colors.chatTime, marginBottom: 8 },
  panel: { backgroundColor: Colors.white, borderRadius: 8, padding: 12 },
  headline: { fontSize: FontSize.body, color: Colors.text, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 70, height: 70, borderRadius: 6, backgroundColor: Colors.avatarGround },
  middle: { flex: 1, marginLeft: 10 },
  categoryRow: { flexDirection: 'row', alignItems: 'center' },
  categoryIcon: { width: 15, height: 15, marginRight: 5 },
  category: { fontSize: FontSize.bodyLarge, color: Colors.text, flexShrink: 1 },
  line: { marginTop: 6, fontSize: FontSize.footnote, color: Colors.textSecondary },
  right: { alignItems: 'flex-end', justifyContent: 'center', minWidth: 60 },
  amount: { fontSize: FontSize.headline, color: Colors.orange },
  unit: { fontSize: FontSize.footnote },
  accept: { width: 50, height: 20, marginTop: 6, resizeMode: 'contain' },
  stateText: { fontSize: FontSize.body, color: Colors.textMuted },
  deleteRow: { color: Colors.danger },
});
