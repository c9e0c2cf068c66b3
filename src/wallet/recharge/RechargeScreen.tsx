/**
 * The route "Recharge" {money?}: tops up the balance through Alipay or WeChat Pay with one of
 * nine fixed amounts (pay type "recharge"). It shows the balance (spendable and withdrawable,
 * from a fresh money sync that is not stored), the running offer's bonus over the chosen amount
 * and the offer's rules, and goes back once the payment has arrived.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { statistics } from 'src/core/http/statistics';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize, Radius } from 'src/shell/widgets/theme';
import { yuanFixed, yuanShort } from 'src/core/util/money';
import { RECHARGE_AMOUNTS, readMoneyInfo, type MoneyInfo, type PayPlatform } from 'src/wallet/api';
import { PayComponent, type PayComponentHandle } from 'src/wallet/pay/PayComponent';
import { bonusText, shownBalance } from 'src/wallet/recharge/rechargeRules';

/**
 * The offer's three fields sit in one state value, so the badge and the rules text change in the
 * same render. The two balance amounts are left out because the screen needs just their sum, which
 * `available` holds.
 */
type Offer = Pick<MoneyInfo, '_recharge' | '_rechargeMessage' | '_rechargeDetail'>;
/**
 * A rate of 0 makes `bonusText` return null and hides the rules block, so until the sync answers,
 * or if it fails, the amounts can still be bought and no bonus is promised.
 */
const NO_OFFER: Offer = { _recharge: 0, _rechargeMessage: [], _rechargeDetail: {} };

/**
 * The array order is the order of the rows. `platform` serves as list key, as the end of the row's
 * testID and as the value handed to the payer, so it must stay unique.
 */
const CHANNELS: ReadonlyArray<{ platform: PayPlatform; label: string; icon: ImageSourcePropType }> = [
  { platform: 'ali', label: '支付宝', icon: Images.rechargeAli },
  { platform: 'wechat', label: '微信', icon: Images.rechargeWx },
];

/**
 * Two flows meet here. The sync started on mount fills `available` and `offer`, while taps set
 * `money` and `type`, which the submit button hands to the mounted `PayComponent`. The payment
 * does not wait for the sync, and a finished payment leaves the screen without updating the
 * balance shown.
 */
export function RechargeScreen({ route }: ScreenProps<'Recharge'>) {
  // In fen, like every amount on this screen: the same number picks the highlighted tile, looks up
  // the bonus, labels the button and is sent to the payer. Starting on the first fixed amount
  // means there is no state without a choice.
  const [money, setMoney] = useState(RECHARGE_AMOUNTS[0]);
  const [type, setType] = useState<PayPlatform>('ali');
  // The route's `money` is the balance shown until the sync replaces it. It is cut to whole fen
  // and must be positive: 1250.9 gives 1250, while a missing value (NaN), a negative one or
  // Infinity gives 0.
  const [available, setAvailable] = useState(() => {
    const given = Math.trunc(Number(route.params?.money));
    return Number.isFinite(given) && given > 0 ? given : 0;
  });
  const [offer, setOffer] = useState<Offer>(NO_OFFER);
  const payer = useRef<PayComponentHandle>(null);
  // Tells the late callbacks, the sync reply and the payment's completion, whether the screen is
  // still mounted. It is a ref because they need the current value, not the one from the render
  // that created them, and changing it needs no redraw.
  const open = useRef(true);

  useEffect(() => {
    // Set again here and not just in `useRef`, because React may run an effect's cleanup and then
    // the effect once more on the same component (Strict Mode does so in development). The flag
    // would otherwise stay false and the reply would be dropped.
    open.current = true;
    CurrentUser.sync({ money: true }, true)
      .then((reply) => {
        // The reply is untyped, so `_money` is reached through a cast that promises nothing about
        // its content, and `readMoneyInfo` turns it into a typed value or a falsy one.
        const info = readMoneyInfo((reply.data as { _money?: unknown } | undefined)?._money);
        // Without a readable money group the route's balance and `NO_OFFER` stay in place, so a
        // bad reply does not reset the figure to 0.
        if (!open.current || !info) return;
        // Spendable plus withdrawable: 1000 and 250 fen give 1250.
        setAvailable(shownBalance(info));
        setOffer({ _recharge: info._recharge, _rechargeMessage: info._rechargeMessage, _rechargeDetail: info._rechargeDetail });
      })
      .catch(() => undefined);
    // Sent once per mount, without waiting for the sync or depending on its result.
    statistics('recharge.into');
    return () => {
      open.current = false;
    };
  }, []);

  // Does nothing while the payer's ref is unset. Channel and amount are those of the latest
  // render, so the sum paid is the one written on the button.
  const pay = () => payer.current?.pay(type, { money, type: 'recharge', params: { type: 'recharge' } });

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="recharge">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.head}>
          <Text style={styles.balance} testID="recharge-balance">{`￥${yuanFixed(available)}`}</Text>
          <Text style={styles.balanceLabel}>余额</Text>
        </View>
        <Text style={styles.caption}>选择充值金额</Text>
        <View style={styles.grid}>
          {RECHARGE_AMOUNTS.map((fen) => {
            const chosen = fen === money;
            // Worked out for the chosen tile alone, so one badge at most is drawn and its fixed
            // testID stays unique. The rate is looked up by whole yuan: 5000 fen reads the entry
            // "50", and a rate of 3 gives floor(5000 × 3 / 100) = 150 fen, shown as 1.5 yuan.
            const bonus = chosen ? bonusText(offer, fen) : null;
            return (
              <View key={fen} style={styles.cell}>
                <Pressable
                  testID={`recharge-amount-${fen / 100}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: chosen }}
                  style={[styles.amount, chosen && styles.amountOn]}
                  onPress={() => setMoney(fen)}
                >
                  <Text style={[styles.amountText, chosen && styles.amountTextOn]}>
                    {yuanShort(fen)}
                    <Text style={styles.unit}>元</Text>
                  </Text>
                </Pressable>
                {bonus ? (
                  <View style={styles.badge} testID="recharge-bonus">
                    <Text style={styles.badgeText}>{`送${bonus}元`}</Text>
                  </View>
                ) : null}
              </View>
            );
          })}
        </View>
        <Text style={styles.caption}>支付方式</Text>
        <View style={styles.card}>
          {CHANNELS.map((c) => (
            <Pressable key={c.platform} testID={`recharge-channel-${c.platform}`} accessibilityRole="button" style={styles.row} onPress={() => setType(c.platform)}>
              <Image source={c.icon} style={styles.rowIcon} resizeMode="contain" />
              <Text style={styles.rowText}>{c.label}</Text>
              {type === c.platform ? <Image source={Images.rechargeSelected} style={styles.tick} resizeMode="contain" /> : null}
            </Pressable>
          ))}
        </View>
        {offer._recharge > 0 && offer._rechargeMessage.length > 0 ? (
          <View testID="recharge-rules">
            <Text style={styles.caption}>返现说明</Text>
            {offer._rechargeMessage.map((line, i) => (
              <Text key={i} style={styles.rule}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
      </ScrollView>
      <SafeBottomView style={styles.bottom}>
        <Pressable testID="recharge-pay" accessibilityRole="button" style={styles.submit} onPress={pay}>
          <Text style={styles.submitText}>{`支付 ${yuanShort(money)}元`}</Text>
        </Pressable>
      </SafeBottomView>
      <PayComponent
        ref={payer}
        onComplete={() => {
          // A payment can complete after the user has left. Going back then would close whatever
          // screen is on top instead of this one.
          if (open.current) AppStack.back();
        }}
      />
    </View>
  );
}

/**
 * A `cell` takes a third of the row, so the nine amounts wrap into three rows. The badge is
 * positioned absolutely in the cell's corner, and the cell's larger top padding lets it overlap
 * the tile's upper edge without moving the tile.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.promptPanel },
  content: { paddingBottom: 20 },
  head: { backgroundColor: Colors.white, alignItems: 'center', paddingVertical: 24 },
  balance: { fontSize: FontSize.display, color: Colors.text, fontWeight: 'bold' },
  balanceLabel: { fontSize: FontSize.body, color: Colors.textMuted, marginTop: 4 },
  caption: { fontSize: FontSize.body, color: Colors.textSecondary, marginHorizontal: 16, marginTop: 16, marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10 },
  cell: { width: '33.33%', padding: 6, paddingTop: 10 },
  amount: { height: 54, borderRadius: Radius.button, borderWidth: 1, borderColor: Colors.outline, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  amountOn: { borderColor: Colors.action, backgroundColor: Colors.primaryWash },
  amountText: { fontSize: FontSize.titleLarge, color: Colors.text, fontWeight: 'bold' },
  amountTextOn: { color: Colors.action },
  unit: { fontSize: FontSize.footnote, fontWeight: 'normal' },
  badge: { position: 'absolute', top: 0, right: 0, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 8, backgroundColor: Colors.red },
  badgeText: { fontSize: FontSize.caption, color: Colors.white },
  card: { backgroundColor: Colors.white },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  rowIcon: { width: 26, height: 26, marginRight: 12 },
  rowText: { flex: 1, fontSize: FontSize.bodyLarge, color: Colors.text },
  tick: { width: 20, height: 20 },
  rule: { fontSize: FontSize.footnote, color: Colors.textSecondary, marginHorizontal: 16, lineHeight: 20 },
  bottom: { backgroundColor: Colors.white },
  submit: { margin: 12, height: 46, borderRadius: Radius.button, backgroundColor: Colors.action, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});

export default RechargeScreen;
