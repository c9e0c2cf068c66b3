/**
 * "FleetMoney" {groupId} ("家族红包"): a fleet's red-packet fund, its two rules and the log of
 * its transfers to the founder.
 */
import React, { useLayoutEffect } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useLoad } from 'src/core/http/data';
import { Utility } from 'src/core/util/Utility';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { FleetPaths, readFleetMoney, type FleetMoney as FleetMoneyReply, type FleetMoneyLog } from 'src/group/api';
import { yuanFixed } from 'src/core/util/money';
import { groupIdOf } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

/**
 * The two rules are text for the reader; this screen computes neither the 10% nor the weekly
 * transfer and shows the figures it receives.
 */
export const MoneyTexts = {
  title: '家族红包',
  balance: '红包余额：',
  rule1: '家族红包金额由平台赠送，赠送金额为家族成员在家族房间和家族群中打赏金额的10%',
  rule2: '每周一零点家族红包余额会自动转存至家族创始人个人Mollen账号的可消费余额',
  log: '转存记录',
  empty: '暂无转存记录',
  moved: '转存到创始人充值账户',
  cron: '系统转存',
  dismissed: '家族解散',
} as const;

/**
 * Only the exact value 'cron' reads as a transfer by the system; any other reason, an empty one
 * included, reads as the fleet's dissolution.
 */
export const reasonText = (reason: string): string => (reason === 'cron' ? MoneyTexts.cron : MoneyTexts.dismissed);
/**
 * The dateline is in seconds and the formatter is given milliseconds, so 1700000000 is passed on
 * as 1700000000000. Zero or a negative value gives an empty string, which keeps a missing time
 * from showing as a date around 1970.
 */
export const logTime = (dateline: number): string => (dateline > 0 ? Utility.dateFormat(dateline * 1000, 'yyyy.MM.dd  HH:mm') : '');

/**
 * One transfer on two lines: what was moved and how much, then why and when. The minus sign is
 * fixed text, since each entry is money leaving the fund, so row.money is expected without a sign
 * of its own. The wording takes the free width and is cut to one line, leaving the amount whole.
 */
function LogRow({ row }: { row: FleetMoneyLog }) {
  return (
    <View style={styles.row}>
      <View style={styles.line}>
        <Text style={styles.moved} numberOfLines={1}>
          {MoneyTexts.moved}
        </Text>
        <Text style={styles.amount}>{`- ${yuanFixed(row.money)}元`}</Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.grey}>{reasonText(row.reason)}</Text>
        <Text style={styles.grey}>{logTime(row.dateline)}</Text>
      </View>
    </View>
  );
}

/**
 * A single request brings both the balance and the log, so the two belong to the same reply. The
 * screen only reads; it has no action that moves money.
 */
export default function FleetMoney({ route, navigation }: ScreenProps<'FleetMoney'>) {
  const groupId = groupIdOf(route.params);
  // The native header is hidden because CollapsibleHeader draws the title; otherwise there would
  // be two.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);
  // Loads again when groupId changes. The result also goes to LoadCover, which lies after the list
  // and so above it.
  const money = useLoad<FleetMoneyReply>({ path: FleetPaths.money, post: { groupId }, read: readFleetMoney, failure: 'first' }, [groupId]);
  const data = money.data;

  // The balance, the rules and the log's heading form the list's header, so they scroll with the
  // rows and stay visible when there are none. Below the heading there are three cases: no data
  // yet shows the spinner, an empty log shows its notice, and otherwise the rows follow. Until the
  // data arrives the balance is drawn as zero. The key joins the dateline with the index, because
  // two transfers may bear the same time and keys must differ.
  return (
    <View style={styles.screen} testID="fleet-money">
      <CollapsibleHeader title={MoneyTexts.title} expandHeight={66}>
        <FlatList
          data={data?.rows ?? []}
          keyExtractor={(r, i) => `${r.dateline}-${i}`}
          ListHeaderComponent={
            <View style={styles.top}>
              <Text style={styles.balance} testID="fleet-money-balance">{`${MoneyTexts.balance}${yuanFixed(data?.money ?? 0)}元`}</Text>
              <Text style={styles.rule}>{MoneyTexts.rule1}</Text>
              <Text style={styles.rule}>{MoneyTexts.rule2}</Text>
              <Text style={styles.section}>{MoneyTexts.log}</Text>
              {!data ? <LoadingIndicator noFlex style={styles.spinner} /> : data.rows.length === 0 ? <Text style={styles.empty}>{MoneyTexts.empty}</Text> : null}
            </View>
          }
          renderItem={({ item }) => <LogRow row={item} />}
        />
      </CollapsibleHeader>
      <LoadCover load={money} />
    </View>
  );
}

/**
 * The row's lower border uses hairlineWidth, the thinnest line the device can draw, so it varies
 * with the screen's density.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  top: { paddingHorizontal: 18, paddingTop: 10, backgroundColor: Colors.white },
  balance: { fontSize: FontSize.title, fontWeight: 'bold', color: Colors.text },
  rule: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 8, lineHeight: 18 },
  section: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.text, marginTop: 22, marginBottom: 6 },
  spinner: { marginTop: 20 },
  empty: { fontSize: FontSize.body, color: Colors.textMuted, textAlign: 'center', marginTop: 30 },
  row: { paddingHorizontal: 18, paddingVertical: 12, backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 3 },
  moved: { flex: 1, fontSize: FontSize.body, color: Colors.text },
  amount: { fontSize: FontSize.body, color: Colors.text, marginLeft: 10 },
  grey: { fontSize: FontSize.footnote, color: Colors.textMuted },
});
