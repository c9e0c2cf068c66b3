/**
 * The bidding pages of a planned service, where a provider bids for a display slot in a
 * category's ranking: "Bidding" ("上热门"), the bid set up and bought, and "Bidhistory"
 * ("已购买"), the slots bought. Both show fixed sample content: they load and send nothing, and
 * nothing acts but the header button that leads from the first to the second.
 */
import React, { useEffect } from 'react';
import { FlatList, Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * The column titles are also the React keys in the table head, so those used in one table must
 * differ from each other.
 */
export const BidTexts = {
  bought: '已购买',
  slot: '展示位',
  rank: '动态排名',
  time: '时间',
  money: '金额',
  buy: '立即购买',
  expired: '已过期',
  game: '王者荣耀',
  mode: '[语音连麦]',
} as const;

/**
 * Pairs of label and value, drawn in this order. The label is the row's key, so no label may
 * appear twice.
 */
export const BID_SETTINGS: ReadonlyArray<[string, string]> = [
  ['品类', '王者荣耀'],
  ['邀约方式', '语音连麦'],
  ['出价', '35元'],
  ['时长', '2小时'],
  ['开始时间', '2018.2.10 15:00'],
];

/**
 * Each note is its own key, and both lists are drawn into the same block, so every text needs to
 * be unique within its list.
 */
export const BID_NOTES = ['* 动态排名仅为截止目前的出价，最终排名以实时出价为准', '* 排名规则：价高者排前，相同价格先拍者拍前'];
/**
 * Drawn straight after the notes above, shifted 70 to the right.
 */
export const BID_NOTES_INDENTED = ['接单忙碌时计时自动暂停', '自动参与本品类可能出现的全部排名'];

/**
 * Even rows are white and odd ones grey, counted from 0. It reads the styles declared at the end
 * of the module, which works because it is called only while rendering, when they exist.
 */
const rowGround = (i: number) => (i % 2 === 0 ? styles.rowWhite : styles.rowGrey);

/**
 * Shared by both pages, so a change to the notes shows on each of them.
 */
function Notes() {
  return (
    <View style={styles.notes}>
      {BID_NOTES.map((n) => (
        <Text key={n} style={styles.note}>
          {n}
        </Text>
      ))}
      {BID_NOTES_INDENTED.map((n) => (
        <Text key={n} style={[styles.note, styles.indented]}>
          {n}
        </Text>
      ))}
    </View>
  );
}

/**
 * Titles share the width equally, and each but the first has a line on its left. The body cells
 * use the same flex of 1 and the same divider, so head and body line up only while a row has as
 * many cells as there are columns: two on the bid page, four in the history.
 */
function Head({ columns }: { columns: readonly string[] }) {
  return (
    <View style={styles.head}>
      {columns.map((c, i) => (
        <Text key={c} style={[styles.headText, i > 0 ? styles.divided : null]}>
          {c}
        </Text>
      ))}
    </View>
  );
}

/**
 * The mode is a text nested in a text, so it flows on the same line as the game in smaller type.
 * The history page uses two separate texts instead, which stack.
 */
function SlotCell() {
  return (
    <Text style={styles.cellText}>
      {BidTexts.game}
      <Text style={styles.small}>{BidTexts.mode}</Text>
    </Text>
  );
}

/**
 * Navigation is optional, so the page can also be rendered alone; it then simply has no header
 * button.
 */
export function Bidding({ navigation }: Partial<Pick<ScreenProps<'Bidding'>, 'navigation'>>) {
  // The hook renders the page again when the window changes size, for instance on rotation, so the
  // table keeps 90% of the width: 360 in a window of 400.
  const { width } = useWindowDimensions();
  // Header options are set in an effect because changing the navigator while this page renders
  // would be an update of another component during render. With navigation as the only dependency,
  // it is not repeated on each render.
  useEffect(() => {
    navigation?.setOptions({
      headerRight: () => (
        <TextButton actionText={BidTexts.bought} onAction={() => AppStack.push('Bidhistory')} viewStyle={styles.headerButton} />
      ),
    });
  }, [navigation]);
  // The setting rows and the buy button are plain views without press handlers, so touching them
  // does nothing. The foot stands outside the scroll view and stays in place while the content
  // above it moves.
  return (
    <View style={styles.screen} testID="bidding">
      <ScrollView style={{ marginTop: AppEnv.headerHeight }}>
        <View style={styles.band} />
        {BID_SETTINGS.map(([label, value]) => (
          <View key={label} style={styles.setting} testID="bid-setting">
            <Text style={styles.settingLabel}>{label}</Text>
            <Text style={styles.settingValue}>{value}</Text>
            <Image source={Images.profileMore} style={styles.more} />
          </View>
        ))}
        <View style={[styles.table, { width: width * 0.9 }]}>
          <Head columns={[BidTexts.slot, BidTexts.rank]} />
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <View key={i} style={[styles.rankRow, rowGround(i)]} testID="bid-rank-row">
              <View style={styles.cell}>
                <SlotCell />
              </View>
              <View style={[styles.cell, styles.divided]}>
                <Text style={styles.cellText}>1</Text>
              </View>
            </View>
          ))}
        </View>
        <Notes />
      </ScrollView>
      <SafeBottomView>
        <View style={styles.foot}>
          <View style={styles.buy} testID="bid-buy">
            <Text style={styles.buyText}>{BidTexts.buy}</Text>
          </View>
        </View>
      </SafeBottomView>
    </View>
  );
}

/**
 * The numbers 0 to 41. Each one is row data, key and position at once, and its parity picks the
 * row's ground and its rank cell.
 */
const HISTORY = Array.from({ length: 42 }, (_, i) => i);

/**
 * The list scrolls inside the page's own scroll view. Its maximum height of 400 bounds it: 42 rows
 * of 56 would take 2352, so about seven are visible at a time. Without that bound it would grow to
 * its full length and lose its own scrolling. nestedScrollEnabled is what lets the inner list
 * scroll on Android.
 */
export function Bidhistory() {
  const { width } = useWindowDimensions();
  // Odd rows show a red rank with further ranks under it, even rows the grey expired text. Row 0
  // is therefore white and expired, row 1 grey with rank 1, and each kind makes up 21 of the 42.
  return (
    <View style={styles.screen} testID="bid-history">
      <ScrollView style={{ marginTop: AppEnv.headerHeight }}>
        <View style={[styles.table, { width: width * 0.9 }]}>
          <Head columns={[BidTexts.slot, BidTexts.rank, BidTexts.time, BidTexts.money]} />
          <FlatList
            style={styles.history}
            nestedScrollEnabled
            data={HISTORY}
            initialNumToRender={4}
            keyExtractor={(i) => String(i)}
            renderItem={({ item: i }) => (
              <View style={[styles.historyRow, rowGround(i)]} testID="bid-history-row">
                <View style={styles.cell}>
                  <Text style={styles.cellText}>{BidTexts.game}</Text>
                  <Text style={styles.small}>{BidTexts.mode}</Text>
                </View>
                <View style={[styles.cell, styles.divided]}>
                  {i % 2 === 1 ? (
                    <>
                      <Text style={[styles.cellText, styles.red]}>1</Text>
                      <Text style={styles.small}>[2][3][4][无]</Text>
                    </>
                  ) : (
                    <Text style={[styles.cellText, styles.grey]}>{BidTexts.expired}</Text>
                  )}
                </View>
                <View style={[styles.cell, styles.divided]}>
                  <Text style={styles.cellText}>2小时</Text>
                  <Text style={styles.small}>2-12 14:30</Text>
                </View>
                <View style={[styles.cell, styles.divided]}>
                  <Text style={styles.cellText}>￥100</Text>
                </View>
              </View>
            )}
          />
        </View>
        <Notes />
      </ScrollView>
    </View>
  );
}

/**
 * The bid page is also the module's default export; the history page can be imported by name only.
 */
export default Bidding;

/**
 * Row heights are fixed, so the cells can centre their content with flex alone. The bid table
 * comes to 33 for the head plus six rows of 43, which is 291.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.bidGround },
  headerButton: { width: 60, height: 18 },
  band: { height: 6, backgroundColor: Colors.bidGround },
  setting: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.hairline,
  },
  settingLabel: { flex: 1, color: Colors.text, fontSize: FontSize.body },
  settingValue: { color: Colors.textSecondary, fontSize: FontSize.body, marginRight: 8 },
  more: { width: 8, height: 13 },
  table: { alignSelf: 'center', marginTop: 15 },
  head: { height: 33, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.bidHead },
  headText: { flex: 1, textAlign: 'center', color: Colors.text, fontSize: FontSize.bodySmall },
  divided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: Colors.hairline },
  rankRow: { height: 43, flexDirection: 'row' },
  historyRow: { height: 56, flexDirection: 'row' },
  rowWhite: { backgroundColor: Colors.white },
  rowGrey: { backgroundColor: Colors.bidRow },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cellText: { color: Colors.text, fontSize: FontSize.bodySmall },
  small: { color: Colors.textMuted, fontSize: FontSize.caption },
  red: { color: Colors.red },
  grey: { color: Colors.textMuted },
  history: { maxHeight: 400 },
  notes: { marginTop: 15, marginHorizontal: 18, marginBottom: 20 },
  note: { color: Colors.textMuted, fontSize: FontSize.footnote, lineHeight: 20 },
  indented: { marginLeft: 70 },
  foot: {
    height: 61,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
    backgroundColor: Colors.white,
  },
  buy: { height: 40, borderRadius: 20, backgroundColor: Colors.bidBuy, alignItems: 'center', justifyContent: 'center' },
  buyText: { color: Colors.text, fontSize: FontSize.subtitle, fontWeight: 'bold' },
});
