/**
 * The room's public screen: the latest messages of the room's channel (texts, emotes of users
 * without a seat, gift and red-packet notices, welcomes, system notices), newest at the bottom.
 * It also hands on what other parts of the screen act on: gifts, the online figure, the emotes of
 * seated users and the welcome entries. Only rows near the window are mounted.
 */
import React, { memo, useEffect, useMemo, useReducer, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Config } from 'src/core/store/Config';
import { Utility } from 'src/core/util/Utility';
import { EventBus } from 'src/core/util/EventBus';
import { whole } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { RoomSignal, RoomSignalEvents } from 'src/room/engine/RoomSignal';
import { CardRow } from 'src/room/screen/PlayingCards';
import { CARD_EMOTE } from 'src/room/wire';
import { AppEnv } from 'src/core/env/AppEnv';
import { StaticPicture } from 'src/platform/picture';
import {
  PUBLIC_SCREEN_LIMITS,
  PublicScreenModel,
  vipColourName,
  type RoomChatMessage,
  type RoomMessageExtra,
  type WelcomeEntry,
} from 'src/room/screen/publicScreen';

/**
 * Shows a room's messages by feeding history and live events into a `PublicScreenModel`, which
 * holds the rows and asks for a redraw when they change. The list component keeps one model in a
 * ref, loads history on mount and on rejoin, and passes on only live messages addressed to its
 * room. Each render takes the newest rows from the model, and a memoised row component picks the
 * layout from the message's `extra.type`. Welcome entries are drawn by the caller's
 * `renderWelcome`, whose `done` callback removes the entry from the model.
 */
export interface RoomChatListProps {
  rid: number;
  enabled: boolean;
  isOnlineMic: boolean;
  onMessageClick: (user: { uid: number; name: string }) => void;
  joinTime: number;
  center?: boolean;
  /** Draws the welcome entries over the list (the banners); each calls `done` when it ends. */
  renderWelcome?: (entry: WelcomeEntry, done: () => void) => React.ReactNode;
}

/**
 * Part of the picture's address, so raising it makes caches keyed by address fetch the emotes
 * again.
 */
const EMOTE_VERSION = 6;
/**
 * For these the picture depends on the outcome sent with the message, not on the emote's name
 * alone.
 */
const RANDOM_EMOTES = ['dice', 'stone', 'stone_new', 'rand', 'rand_new', 'coin', 'coin_new'];

/** The public screen's picture of an emote row, or null when it has none. */
export function emoteRowPicture(emote: string, data: unknown): string | null {
  if (RANDOM_EMOTES.includes(emote)) {
    // Without an outcome there is no file to name. With it, `dice` and data `[3]` give
    // `dice_3.gif`; only the first element is used.
    if (!Array.isArray(data) || !data.length) return null;
    return `${AppEnv.imageProxyHost}static/emote/${emote}_${String(data[0])}.gif?version=${EMOTE_VERSION}&x-oss-process=image/resize,w_100`;
  }
  return `${AppEnv.imageProxyHost}static/emote/${emote}.gif?version=${EMOTE_VERSION}&x-oss-process=image/resize,w_100`;
}

function TitleBadge({ title }: { title: unknown }) {
  const t = Number(title);
  // Written as a negated range so that NaN, from a missing title, is refused as well. Titles count
  // from 1 and the arrays from 0, so title 5 reads index 4.
  if (!(t >= 1 && t <= 5)) return null;
  return <StaticPicture source={Images.title[t - 1]} style={{ width: Images.titleWidth[t - 1], height: 19.5, marginRight: 3 }} />;
}

function oldVipColour(level: number) {
  // The thresholds must be tested from high to low: level 9 fails the first test and stops at the
  // second, level 4 falls through to the last colour.
  if (level >= 10) return Colors.roomOldVip4;
  if (level >= 8) return Colors.roomOldVip3;
  if (level >= 5) return Colors.roomOldVip2;
  return Colors.roomOldVip1;
}

const VIP_BADGE = { width: 27, height: 13.5, marginRight: 3 };

function VipBadge({ extra }: { extra: RoomMessageExtra }) {
  // The presence of `vip_new` decides, not its value: a message with `vip_new` 0 and `vip` 5 shows
  // no badge, because the old level is consulted only when the new field is absent.
  if (extra.vip_new !== undefined) {
    const level = Number(extra.vip_new);
    if (!(level >= 1 && level <= 60)) return null;
    return <StaticPicture source={Images.vip[level - 1]} style={VIP_BADGE} />;
  }
  const old = Number(extra.vip);
  if (!(old >= 1)) return null;
  return (
    <View style={[styles.oldVip, { backgroundColor: oldVipColour(old) }]}>
      <Text style={styles.oldVipText}>{`VIP${old}`}</Text>
    </View>
  );
}

/**
 * Falls back in steps: the gift's own picture when its id is above 0, else the picture set in the
 * configuration under the red-packet key, else the bundled one. A missing gift gives NaN, which
 * fails the comparison and moves on to the next step.
 */
function giftPicture(extra: RoomMessageExtra) {
  const id = Number(extra.gift?.id);
  if (id > 0) return { uri: Utility.getImageUrl(`static/gift/${id}.png`) };
  const theme = Config.getValue<string>('theme.red.package', '');
  if (theme) return { uri: Utility.getImageUrl(theme) };
  return Images.roomPackage;
}

/** Rows mounted at most: a little more than the list's area shows. */
export const MOUNTED_ROWS = 12;

/**
 * A row's key: its place in a ring of `MOUNTED_ROWS` slots. The newest rows always hold distinct
 * slots; a new row takes over the slot of the row that left the window, so a redraw updates the
 * mounted rows in place (a flood replaces all of them) instead of unmounting and mounting them.
 */
export const rowSlot = (seq: number) => String(seq % MOUNTED_ROWS);

/**
 * The memo compares props by identity, so a row is skipped only while its message object and
 * `onPress` stay the same. A message changed in place would not be redrawn, and a caller passing a
 * new `onMessageClick` on each render makes the mounted rows draw again.
 */
const RoomChatRow = memo(function RoomChatRow({
  message,
  pressable,
  onPress,
  center,
}: {
  message: RoomChatMessage;
  pressable: boolean;
  onPress: RoomChatListProps['onMessageClick'];
  center?: boolean;
}) {
  const { extra } = message;
  // Wraps any row's content in the shared bubble and decides whether it can be pressed: the list
  // must allow it, the row must name a user, and that user's id must be above 0.
  const text = (content: React.ReactNode, press: { uid: unknown; name: unknown } | null) => {
    const uid = whole(press?.uid);
    return (
      <Pressable
        disabled={!pressable || !press || uid <= 0}
        onPress={() => onPress({ uid, name: String(press?.name ?? '') })}
        style={[styles.row, center ? styles.rowCenter : null]}
        testID="room-chat-row"
      >
        <View style={styles.bubble}>{content}</View>
      </Pressable>
    );
  };
  // A missing or unreadable level becomes 0 before the colour's name is looked up.
  const colour = Colors[vipColourName(Number(extra.vip_new) || 0)];
  // Notices carry a type and return from their own case. Messages typed by users have none and go
  // on below the switch; an unknown type draws nothing.
  switch (extra.type) {
    case 'package':
      return text(
        <View style={styles.line}>
          <TitleBadge title={extra.title} />
          <VipBadge extra={extra} />
          <Text style={styles.body}>
            <Text style={styles.dim}>{String(extra.from ?? '')}</Text>
            <Text style={styles.tip}> 打赏 </Text>
            <Text style={styles.white}>{String(extra.to ?? '')}</Text>
          </Text>
          <Image source={giftPicture(extra)} style={styles.gift} />
          <Text style={styles.price}>{`X${String(extra.price ?? '')}`}</Text>
        </View>,
        { uid: extra.uid, name: extra.from },
      );
    // The row draws its own "欢迎" before the badges, so a leading one is cut from the content to
    // avoid greeting twice.
    case 'notify':
      return text(
        <View style={styles.line}>
          <Text style={styles.white}>欢迎 </Text>
          <TitleBadge title={extra.title} />
          <VipBadge extra={extra} />
          <Text style={[styles.body, { color: colour }]} numberOfLines={5}>
            {message.content.replace(/^欢迎/, '')}
          </Text>
        </View>,
        { uid: extra.uid, name: extra.name },
      );
    // A system notice belongs to no user, so it passes null and cannot be pressed.
    case 'system':
      return text(
        <Text style={[styles.body, styles.white]} numberOfLines={5}>
          {`系统 ${message.content}`}
        </Text>,
        null,
      );
    case undefined:
      break;
    default:
      return null;
  }
  // From here the sender comes from `message.user`, whereas the notices above take the person from
  // `extra`.
  const user = { uid: message.user.id, name: message.user.name };
  const who = message.user.name ? <Text style={styles.dim}>{`${message.user.name}: `}</Text> : null;
  if (extra.emote) {
    const emote = String(extra.emote);
    let picture: React.ReactNode = null;
    // Cards are drawn by a component from the emote's data; other emotes are a picture loaded by
    // address.
    if (emote === CARD_EMOTE) {
      picture = <CardRow data={extra.emote_data} testID="chat-cards" />;
    } else {
      const uri = emoteRowPicture(emote, extra.emote_data);
      // The side follows the name: `coin_new` is drawn at 40, `coin` at 24. An emote without a
      // picture still shows its badges and the sender's name.
      const side = emote.includes('_new') ? 40 : 24;
      picture = uri ? <Image source={{ uri }} style={{ width: side, height: side }} /> : null;
    }
    return text(
      <View style={styles.line}>
        <TitleBadge title={extra.title} />
        <VipBadge extra={extra} />
        {who}
        {picture}
      </View>,
      user,
    );
  }
  return text(
    <View style={styles.line}>
      <TitleBadge title={extra.title} />
      <VipBadge extra={extra} />
      <Text style={styles.body} numberOfLines={5}>
        {who}
        <Text style={{ color: extra.vip_new === undefined ? Colors.white : colour }}>{message.content}</Text>
      </Text>
    </View>,
    user,
  );
});

export function RoomChatList(props: RoomChatListProps) {
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const list = useRef<ScrollView>(null);
  const model = useRef<PublicScreenModel | null>(null);
  // Created once, on the first render, and kept in the ref, so rows survive redraws. Both the
  // `redraw` and `welcome` callbacks raise the version counter, which renders the component again.
  if (!model.current) model.current = new PublicScreenModel({ emit: (e, ...a) => EventBus.emit(e, ...a), redraw, welcome: redraw }, props.enabled);
  const m = model.current;
  // Written on each render rather than listed as a dependency of the effect, so a changed join
  // time reaches the model without clearing the list and loading history again.
  m.joinTime = props.joinTime;

  useEffect(() => {
    // A history request cannot be cancelled, so its handlers check this flag. Without it, a reply
    // for the previous room could fill the model after `rid` changed, or a failure could start a
    // retry after unmounting.
    let closed = false;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const load = () => {
      // A rejoin may arrive while a retry is waiting; dropping that timer keeps it from clearing
      // the list and loading a second time.
      if (retry) clearTimeout(retry);
      retry = null;
      m.clear();
      RoomSignal.getHistoryMessages().then(
        (reply) => {
          if (!closed) m.history(reply.data);
        },
        () => {
          // A failed load is tried again after the limit's delay, repeatedly, until one succeeds
          // or the effect is cleaned up.
          if (!closed) retry = setTimeout(load, PUBLIC_SCREEN_LIMITS.historyRetryMs);
        },
      );
    };
    const onMessage = (_type: unknown, targetId: unknown, content: unknown) => {
      // The event bus is shared, so messages for other rooms are dropped here. The conversion lets
      // an id sent as a string match the numeric prop.
      if (Number(targetId) === props.rid) m.live(content);
    };
    const onRejoin = (rid: unknown) => {
      if (Number(rid) === props.rid) load();
    };
    EventBus.on(RoomSignalEvents.Message, onMessage);
    EventBus.on(RoomSignalEvents.Rejoin, onRejoin);
    // The model is told before loading starts, because it outlives a change of `enabled` and still
    // holds the earlier value.
    m.enabled = props.enabled;
    if (props.enabled) load();
    // This also runs when only `rid` or `enabled` changes. The ref keeps the same model for the
    // next run, so `dispose` has to leave it usable.
    return () => {
      closed = true;
      if (retry) clearTimeout(retry);
      m.dispose();
      EventBus.removeListener(RoomSignalEvents.Message, onMessage);
      EventBus.removeListener(RoomSignalEvents.Rejoin, onRejoin);
    };
  }, [props.rid, props.enabled, m]);

  const { isOnlineMic, onMessageClick, center } = props;
  // Only the newest rows are mounted: the list scrolls back through at most this many.
  const shownRows = useMemo(() => m.rows.slice(-MOUNTED_ROWS), [m.rows, version]); // eslint-disable-line react-hooks/exhaustive-deps -- redrawn by the model
  return (
    <View style={styles.area} testID="room-chat">
      {props.enabled ? (
        <ScrollView
          ref={list}
          keyboardShouldPersistTaps="always"
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
        >
          {shownRows.map((item) => (
            <RoomChatRow key={rowSlot(item.seq)} message={item} pressable={isOnlineMic} onPress={onMessageClick} center={center} />
          ))}
        </ScrollView>
      ) : null}
      {props.renderWelcome ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          {m.welcomes.map((w) => (
            <React.Fragment key={w.key}>{props.renderWelcome?.(w, () => m.removeWelcome(w.key))}</React.Fragment>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` on the body lets a long text narrow and wrap beside the badges instead of running
 * past the bubble's edge.
 */
const styles = StyleSheet.create({
  area: { flex: 1, marginHorizontal: 12 },
  row: { flexDirection: 'row', marginVertical: 3 },
  rowCenter: { justifyContent: 'center' },
  bubble: { maxWidth: '88%', paddingHorizontal: 10, paddingVertical: 5, borderRadius: 12, backgroundColor: Colors.roomPanel },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  body: { fontSize: FontSize.footnote, color: Colors.white, flexShrink: 1 },
  dim: { color: Colors.roomName },
  white: { color: Colors.white, fontSize: FontSize.footnote },
  tip: { color: Colors.roomTip },
  price: { color: Colors.roomPrice, fontSize: FontSize.footnote, alignSelf: 'flex-end' },
  gift: { width: 60, height: 60, marginLeft: 6 },
  oldVip: { paddingHorizontal: 3, borderRadius: 3, marginRight: 3 },
  oldVipText: { fontSize: FontSize.micro, color: Colors.white },
});
