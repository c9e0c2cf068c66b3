/**
 * "ChatRoomGift" (礼物提醒): in a room with a boss seat, the boss, the owner and the people on
 * the seats, and reminders to the boss about one of them or about the whole room. Every reminder
 * carries the boss of the last list; when the service says the list is out of date it is loaded
 * again. The pull spinner ends whether a refresh succeeds or fails.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import React, { useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { dataReader, useLoad, useSendGroup } from 'src/core/http/data';
import { Config } from 'src/core/store/Config';
import { isRecord, num, records, text, withQuery } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { DirectoryPaths, type GiftReminderRowWire } from 'src/room/api';
import { LoadingBand } from 'src/room/directory/LoadingBand';
import { hostPicture } from 'src/room/directory/names';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

export const GiftTexts = {
  title: '礼物提醒',
  remind: '提醒',
  refresh: '刷新',
  all: '提醒全场打赏',
  done: '已经提醒',
  boss: '老板',
  owner: '房主',
} as const;

/** The setting the room screen writes: the room's red-packet picture. */
export const RED_PACKAGE_KEY = 'theme.red.package';
/** A failed reminder whose reply carries this `op` asks for the list again. */
export const RELOAD_OP = 'refersh';

/**
 * What one load yields. The rows and the boss are kept in one value so that a reminder can't pair
 * the rows of one reply with the boss of another.
 */
interface Reminders {
  rows: GiftReminderRowWire[];
  boss: number;
}

/**
 * The rows come from the reply's `data`, while `boss` sits beside it on the reply itself, hence
 * the second argument. A `data` that is no array gives null instead of an empty list, so a reply
 * of the wrong shape isn't taken for a room with nobody to show.
 */
const readReminders = dataReader<Reminders>((data, reply) => {
  if (!Array.isArray(data)) return null;
  const rows = records(data).map((r) => ({ uid: num(r.uid), name: text(r.name), icon: text(r.icon), position: num(r.position), package: num(r.package) }));
  return { rows, boss: num(reply.boss) };
});

/** The label under a name: the boss, the owner, or the seat counted from 1. */
export function positionLabel(position: number): string {
  // The two negative positions are roles and have to be tested before the arithmetic: -2 would
  // otherwise come out as "-1麦" and -1 as "0麦". Seats are numbered from 0 on the wire, so position
  // 0 reads "1麦" and position 7 reads "8麦".
  if (position === -2) return GiftTexts.boss;
  if (position === -1) return GiftTexts.owner;
  return `${position + 1}麦`;
}

/** The red packet's figure: whole yuan, shown only above 0. */
export const packetYuan = (fen: number): number => Math.trunc(fen / 100);

/**
 * The comparison at the end settles only whether new props from the list redraw a row. A change of
 * window width redraws it regardless, because the row reads the width through its own hook.
 * Anything the row should react to has to be part of that comparison.
 */
const ReminderRow = React.memo(
  function ReminderRow({ row, onRemind, onRefresh }: { row: GiftReminderRowWire; onRemind(position: number): void; onRefresh(): void }) {
    // Needed for the packet, which is positioned absolutely and so takes no room from the name or
    // the button. Its left edge is at half the window: 195 on a window 390 wide.
    const { width } = useWindowDimensions();
    // Cut, not rounded: a package of 250 gives 2 and the figure "X2", while 99 gives 0 and the
    // packet isn't drawn at all.
    const yuan = packetYuan(row.package);
    // Asked for at each draw, not once for the module, so a row drawn after the room screen has
    // written the setting can use it.
    const picture = Config.getValue<string>(RED_PACKAGE_KEY, '');
    // The boss is the one who receives reminders, so this row's button loads the list again
    // instead. It must not call `onRemind` with its own position: that would send -2, the very
    // value the button under the list sends to remind the whole room.
    const boss = row.position === -2;
    return (
      <View style={styles.row} testID={`reminder-${row.position}`}>
        <CachedImage source={hostPicture(row.icon, 'head100')} style={styles.avatar} />
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={1}>
            {row.name}
          </Text>
          <Text style={[styles.label, { backgroundColor: boss ? Colors.reminderBoss : row.position === -1 ? Colors.reminderOwner : Colors.reminderSeat }]}>
            {positionLabel(row.position)}
          </Text>
        </View>
        {yuan > 0 ? (
          <View style={[styles.packet, { left: width / 2 }]} testID="reminder-packet">
            <CachedImage source={hostPicture(picture, '', Images.roomPackage)} style={styles.packetImage} />
            <Text style={styles.packetText}>{`X${yuan}`}</Text>
          </View>
        ) : null}
        <Pressable style={styles.button} onPress={boss ? onRefresh : () => onRemind(row.position)} testID={`reminder-button-${row.position}`}>
          <Text style={styles.buttonText}>{boss ? GiftTexts.refresh : GiftTexts.remind}</Text>
        </Pressable>
      </View>
    );
  },
  (a, b) => a.row.uid === b.row.uid && a.row.package === b.row.package && a.row.position === b.row.position && a.onRemind === b.onRemind,
);

export default function ChatRoomGift({ route, navigation }: ScreenProps<'ChatRoomGift'>) {
  const [rid] = useState(() => Math.trunc(num(route.params?.rid)));
  // Tracks the pull spinner alone. `refresh` raises it and both outcomes of the load lower it; a
  // load that ended without either callback would leave it turning.
  const [refreshing, setRefreshing] = useState(false);
  const { width } = useWindowDimensions();
  const sends = useSendGroup();
  useLayoutEffect(() => navigation.setOptions({ title: GiftTexts.title }), [navigation]);

  // Loaded when the screen opens and again through `refresh`. The id never changes while the
  // screen lives, so the dependency causes no further loads.
  const list = useLoad<Reminders>(
    {
      path: withQuery(DirectoryPaths.gift, { rid }),
      read: readReminders,
      // The way a failure is shown depends on whether a list has already arrived: 'cover' while
      // there is nothing to look at, 'toast' once there are rows.
      failure: (loaded) => (loaded ? 'toast' : 'cover'),
      onData: () => setRefreshing(false),
      onFail: () => setRefreshing(false),
    },
    [rid],
  );
  // Shared by the pull, the boss row's button and the out-of-date reply. The spinner is raised
  // before the reload starts, so that the load's answer lowers it afterwards and can't be
  // overtaken by the raise.
  const refresh = () => {
    setRefreshing(true);
    list.reload();
  };
  // 0 stands in until a list has arrived. The buttons that send it are drawn only once the list is
  // loaded, so a reminder carries the boss that came with the rows on screen.
  const boss = list.data?.boss ?? 0;
  // One call serves every reminder: the position tells the service whom it is about, with -1 for
  // the owner, 0 and up for the seats, and -2 for the whole room. The room goes in the query, the
  // boss and the position in the body.
  const remind = (position: number) =>
    sends.send({
      path: withQuery(DirectoryPaths.giftNotify, { rid }),
      post: { boss, position },
      onDone: () => Toast.showShortCenter(GiftTexts.done),
      // The service's message is shown for every failure; only the reply's `op` decides whether a
      // reload follows. The record check comes first because a failure need not carry a reply
      // whose fields can be read.
      onFail: (message, reply) => {
        Toast.showShortCenter(message);
        if (isRecord(reply) && reply.op === RELOAD_OP) refresh();
      },
    });

  // Until the first list arrives only the loading band stands here, so neither a row's button nor
  // the whole-room button can be pressed without a boss to name. The whole-room button takes two
  // thirds of the window: 260 of 390.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="room-gift">
      {!list.loaded ? (
        <LoadingBand />
      ) : (
        <>
          <FlatList
            data={list.data?.rows ?? []}
            keyExtractor={(r) => `${r.position}:${r.uid}`}
            renderItem={({ item }) => <ReminderRow row={item} onRemind={remind} onRefresh={refresh} />}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          />
          <Pressable style={[styles.all, { width: (width * 2) / 3 }]} onPress={() => remind(-2)} testID="reminder-all">
            <Text style={styles.allText}>{GiftTexts.all}</Text>
          </Pressable>
        </>
      )}
      <LoadCover load={list} />
    </View>
  );
}

/**
 * The row's height and the packet's box belong together: 8 above, 60 of picture and 8 below make
 * the 76 of the row. Changing one without the others moves the packet off centre. The figure is
 * laid over the picture's lower right corner.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  row: { height: 76, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  lines: { flex: 1, marginLeft: 10 },
  name: { fontSize: FontSize.bodyLarge, color: Colors.text, marginBottom: 5 },
  label: { alignSelf: 'flex-start', paddingHorizontal: 6, borderRadius: 8, overflow: 'hidden', fontSize: FontSize.caption, color: Colors.white },
  packet: { position: 'absolute', top: 8, width: 60, height: 60 },
  packetImage: { width: 60, height: 60 },
  packetText: { position: 'absolute', right: 2, bottom: 2, fontSize: FontSize.footnote, fontWeight: 'bold', color: Colors.white },
  button: { height: 30, paddingHorizontal: 16, borderRadius: 15, justifyContent: 'center', backgroundColor: Colors.primary },
  buttonText: { fontSize: FontSize.body, color: Colors.white },
  all: { alignSelf: 'center', height: 44, borderRadius: 22, marginVertical: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.primary },
  allText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});
