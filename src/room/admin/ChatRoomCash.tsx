/**
 * "ChatRoomCash" (收入统计): what the owner's room has earned, in all and by date. A failed load
 * covers the screen with the retry view instead of leaving its spinner running.
 */
import { AppEnv } from 'src/core/env/AppEnv';
import React, { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { dataReader, useLoad } from 'src/core/http/data';
import { num, records, text } from 'src/core/util/fields';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DirectoryPaths, type RoomCashDayWire } from 'src/room/api';
import { yuanFixed } from 'src/core/util/money';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

export const CashTexts = { title: '收入统计', total: '总收入', history: '历史统计', empty: '暂无交易', unit: '元' } as const;

/**
 * What the screen keeps of a reply: the rows by date and the sum over all time.
 */
interface Cash {
  /**
   * Amounts in the rows go through the same formatter as `total`, so both must be in the same
   * unit.
   */
  rows: RoomCashDayWire[];
  /** fen */
  total: number;
}

/**
 * The rows come from the reply's data, but the total is the `money` field of the reply itself. It
 * is not added up from the rows, so the two need not agree if the list is partial.
 */
const readCash = dataReader<Cash>((data, reply) => ({
  rows: records(data).map((r) => ({ date: text(r.date), money: num(r.money) })),
  total: num(reply.money),
}));

export default function ChatRoomCash({ route, navigation }: ScreenProps<'ChatRoomCash'>) {
  // Read once, when the screen mounts: a later change of the route's params does not switch rooms.
  // A fraction is cut off, so 12.7 becomes 12.
  const [rid] = useState(() => Math.trunc(num(route.params?.rid)));
  // A layout effect runs before the screen is painted, so the header does not first show another
  // title.
  useLayoutEffect(() => navigation.setOptions({ title: CashTexts.title }), [navigation]);
  // `rid` is both the posted body and the reload key; as it is fixed at mount, the key never
  // changes during the screen's life.
  const cash = useLoad({ path: DirectoryPaths.cash, post: { rid }, read: readCash, failure: 'first' }, [rid]);
  // Until data arrives the list is empty and the total is shown as 0, so an empty list alone does
  // not mean that the room has earned nothing.
  const rows = cash.data?.rows ?? [];
  // `loaded` is therefore tested before the row count: spinner first, then either the list or the
  // empty text. Row keys join date and index, so two rows of one date stay distinct. The cover is
  // the last child, which places it above its siblings.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="room-cash">
      <View style={styles.card}>
        <Text style={styles.total} testID="cash-total">
          {yuanFixed(cash.data?.total ?? 0)}
          <Text style={styles.unit}>{CashTexts.unit}</Text>
        </Text>
        <Text style={styles.caption}>{CashTexts.total}</Text>
      </View>
      <Text style={styles.section}>{CashTexts.history}</Text>
      {!cash.loaded ? (
        <LoadingIndicator />
      ) : rows.length ? (
        <FlatList
          data={rows}
          keyExtractor={(r, i) => `${r.date}:${i}`}
          renderItem={({ item }) => (
            <View style={styles.row}>
              <Text style={styles.date}>{item.date}</Text>
              <Text style={styles.money}>{`${yuanFixed(item.money)}${CashTexts.unit}`}</Text>
            </View>
          )}
        />
      ) : (
        <Text style={styles.empty}>{CashTexts.empty}</Text>
      )}
      <LoadCover load={cash} />
    </View>
  );
}

/**
 * `date` takes the free width of a row, which pushes `money` to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.ground },
  card: { margin: 15, paddingVertical: 24, borderRadius: 10, alignItems: 'center', backgroundColor: Colors.primary },
  total: { fontSize: FontSize.display, fontWeight: 'bold', color: Colors.white },
  unit: { fontSize: FontSize.body },
  caption: { marginTop: 6, fontSize: FontSize.body, color: Colors.white70 },
  section: { marginHorizontal: 15, marginBottom: 6, fontSize: FontSize.body, color: Colors.textMuted },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  date: { flex: 1, fontSize: FontSize.body, color: Colors.text },
  money: { fontSize: FontSize.body, color: Colors.text },
  empty: { marginTop: 40, textAlign: 'center', fontSize: FontSize.body, color: Colors.textMuted },
});
