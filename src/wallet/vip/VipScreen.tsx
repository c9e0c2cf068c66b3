/**
 * The route "Vip" ("会员"): noble ranks ("贵族身份": the current rank, the ranks on sale with one
 * month's price, their privileges, buying or renewing one month through the pay component with
 * the pay type "title") and the hall VIP level ("大厅VIP": the progress to the next level). A
 * rank's tile shows exactly what one month costs, and that is the amount paid.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { dataReader, useLoad } from 'src/core/http/data';
import { Utility } from 'src/core/util/Utility';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { helpUrl } from 'src/shell/pages/webPages';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize, Radius } from 'src/shell/widgets/theme';
import { yuanShort } from 'src/core/util/money';
import { readVipInfo, VipPaths, type NobleRank, type VipInfo } from 'src/wallet/api';
import { PayComponent, type PayComponentHandle } from 'src/wallet/pay/PayComponent';
import { choosePayPlatform } from 'src/wallet/pay/payPlatformSheet';
import { bubbleLeft, hallProgress, initialSelection, privileges, renewDays, tileIncluded, tilePrice } from 'src/wallet/vip/vipRules';

/**
 * The tab shown. The same two values key the tab bar's entries and their test ids, and the buy
 * button is drawn on 'card' alone.
 */
type Page = 'card' | 'vip';

/** A rank's card, drawn here: its name on the rank's own shade (greyed for a rank held before). */
function RankCard({ rank, faded, big }: { rank: Pick<NobleRank, 'level' | 'name'> | null; faded?: boolean; big?: boolean }) {
  // Levels count from 1 and the shades from 0, so level 3 takes the third shade. The clamp keeps a
  // level outside 1 to 5 on the list: 0 gives the first shade, 7 the last. A null rank counts as
  // level 1 here, but its card is painted with the grey of the style below instead.
  const shade = [Colors.rank1, Colors.rank2, Colors.rank3, Colors.rank4, Colors.rank5][Math.max(0, Math.min(4, (rank?.level ?? 1) - 1))];
  return (
    <View style={[big ? styles.cardBig : styles.cardSmall, { backgroundColor: rank ? shade : Colors.chipOff }, faded && styles.faded]}>
      <Text style={[styles.cardName, big && styles.cardNameBig]}>{rank ? rank.name : '未开通'}</Text>
    </View>
  );
}

/**
 * One load feeds both tabs, and the spinner stands in until it has answered. From then on the
 * selected position decides the highlighted tile, the privileges listed and the rank that the
 * button buys. Either outcome reported by the pay component reloads the info, so that states,
 * dates and prices are read again.
 */
export function VipScreen({ navigation }: ScreenProps<'Vip'>) {
  const [page, setPage] = useState<Page>('card');
  // A position in `data.levels`, not a rank's level. −1 means that nothing is selected: before the
  // load, or when the rank held last is not on sale. There is then no rank to buy, and
  // `privileges(-1)` lists the five basic ones.
  const [selected, setSelected] = useState(-1);
  // The bubble's measured width, 0 until its first layout. In a window 390 wide at half progress
  // the left edge is first put at 195; once a width of 80 is known it moves to 155, which centres
  // the bubble over the bar's end.
  const [bubble, setBubble] = useState(0);
  const { width } = useWindowDimensions();
  const payer = useRef<PayComponentHandle>(null);
  // The rank whose purchase was started last. The success message comes later, when another tile
  // may already be selected, so it must not read the current selection. A ref is enough because
  // nothing drawn depends on it.
  const buying = useRef<NobleRank | null>(null);
  const info = useLoad<VipInfo>(
    {
      path: VipPaths.info,
      read: dataReader(readVipInfo),
      // The selection can be worked out only from loaded data, since it is a position in that
      // list. With rank 1 never held and rank 2 held before and last in `has`, it becomes 1, the
      // second tile. A tile the user had picked is overwritten whenever this runs.
      onData: (data) => setSelected(initialSelection(data)),
      failure: 'quiet',
      onFail: (message) => Toast.showShortCenter(message),
    },
    [],
  );
  const data = info.data;

  // The stack's own header is switched off in a layout effect, before the screen is painted, so
  // that it does not flash above the collapsible header drawn below.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);

  // Null without data, without a selection, or when the position lies past the end of the list, as
  // it could after a reload with fewer ranks. The buy button is drawn only when this is set.
  const rank = data && selected >= 0 ? (data.levels[selected] ?? null) : null;

  // Starts the purchase of one month: the rank is remembered, the request is fixed, and then the
  // user chooses the channel. Nothing is paid before the sheet calls back with a platform.
  const buy = () => {
    if (!rank) return;
    buying.current = rank;
    // The amount comes from the same `tilePrice` as the tile, in fen: a rank priced 3,000 costs
    // 1,800 when its state is 'ok' or 'before'. `num: 1` has to stay in step with it, because the
    // price is that of a single month. Price and level are taken from one rank before the sheet
    // opens, so a later tile press cannot mix them.
    const request = { money: tilePrice(rank), type: 'title' as const, params: { level: rank.level, num: 1 } };
    choosePayPlatform((platform) => payer.current?.pay(platform, request));
  };

  // In seconds, the unit of `dateline`; only the date formatter gets milliseconds. It is taken
  // anew on each render and no timer drives it, so the day counts change when the screen is next
  // drawn.
  const now = Date.now() / 1000;
  // The same test that `initialSelection` makes: the state must be 'ok' and the level must be the
  // account's current one. The card at the top and the tile selected after a load therefore name
  // the same rank.
  const heldNow = data?.levels.find((r) => r.state === 'ok' && r.level === data.level) ?? null;
  // The last entry of `has`, which `initialSelection` also reads, used when no rank is held now.
  // Its level may be missing from the ranks on sale; the faded card then has a shade but an empty
  // name.
  const lastHad = data && data.has.length > 0 ? data.has[data.has.length - 1] : null;

  // The top shows the rank held now, else the last one held, else an empty card. A held rank with
  // 10 days to run reads 40 days of renewal offer, its own 10 plus the 30 after its end; one that
  // ended 12.5 days ago reads 17, as 17.5 is cut. A tile's badge hangs on the state not being
  // 'no', the very condition under which `rankMonthPrice` charges 60 %, so badge and price must
  // change together.
  const cardPage = data ? (
    <View>
      <View style={styles.current} testID="vip-current">
        {heldNow ? (
          <>
            <RankCard rank={heldNow} big />
            <Text style={styles.currentLine} testID="vip-until">{`当前爵位有效期至${Utility.dateFormat(heldNow.dateline * 1000, 'yyyy-MM-dd')}`}</Text>
            <Text style={styles.currentNote}>{`${renewDays(heldNow.dateline, now, true)}天内购买该爵位可享受6折续费`}</Text>
          </>
        ) : lastHad ? (
          <>
            <RankCard rank={data.levels.find((r) => r.level === lastHad.level) ?? { level: lastHad.level, name: '' }} faded big />
            <Text style={styles.currentNote}>{`${renewDays(lastHad.dateline, now, false)}天内购买该爵位可享受6折续费`}</Text>
          </>
        ) : (
          <RankCard rank={null} big />
        )}
      </View>
      <View style={styles.heading}>
        <Text style={styles.headingText}>选择开通/续费爵位</Text>
        <Text style={styles.headingNote}>使用期一个月</Text>
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
        {data.levels.map((r, i) => (
          <Pressable key={r.level} testID={`vip-tile-${r.level}`} accessibilityRole="button" accessibilityState={{ selected: i === selected }} style={[styles.tile, i === selected && styles.tileOn]} onPress={() => setSelected(i)}>
            <RankCard rank={r} />
            <Text style={styles.tilePrice}>{`¥ ${yuanShort(tilePrice(r))}`}</Text>
            <Text style={styles.tileIncluded}>{`含充值金额¥${yuanShort(tileIncluded(r))}`}</Text>
            {r.state !== 'no' ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>6折</Text>
              </View>
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
      <Text style={styles.privHeading}>{`${rank ? rank.name : '贵族'}特权`}</Text>
      <View style={styles.privs}>
        {privileges(selected).map(([title, line]) => (
          <View key={title} style={styles.priv}>
            <Text style={styles.privTitle}>{title}</Text>
            <Text style={styles.privLine}>{line}</Text>
          </View>
        ))}
      </View>
    </View>
  ) : null;

  // Yuan, although `money` arrives in fen. With a level from 100 to 500 yuan and 30,000 fen given,
  // 200 of 400 are done, the ratio is 0.5 and 200 are left.
  const hall = data ? hallProgress(data) : null;
  // The bar and the bubble share one ratio: in a window 390 wide at 0.5 the fill is 175 long and
  // ends at 195, where the bubble is centred. Level icons are stored from 0, so VIP 3 shows entry
  // 2 on the left and entry 3, the next level, on the right. At VIP 0 an empty box holds the left
  // place, without which the next level's icon would slide there; past the last icon the right
  // side stays empty.
  const vipPage =
    data && hall ? (
      <View style={styles.hall}>
        <View style={styles.hallBadge}>
          <Text style={styles.hallBadgeText}>{data.vip > 0 ? `VIP ${data.vip}` : '未开通'}</Text>
        </View>
        <View style={styles.progress}>
          <View onLayout={(e) => setBubble(e.nativeEvent.layout.width)} style={[styles.bubble, { left: bubbleLeft(width, bubble, hall.ratio) }]} testID="vip-bubble">
            <Text style={styles.bubbleText}>{`¥${hall.done}/${hall.span}`}</Text>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: (width - 40) * hall.ratio }]} testID="vip-fill" />
          </View>
        </View>
        <View style={styles.levels}>
          {data.vip > 0 && Images.vip[data.vip - 1] ? <Image source={Images.vip[data.vip - 1]} style={styles.levelIcon} /> : <View style={styles.levelIcon} />}
          {Images.vip[data.vip] ? <Image source={Images.vip[data.vip]} style={styles.levelIcon} /> : null}
        </View>
        <Text style={styles.hallLine}>{`聊天室打赏¥${hall.left}后可升级`}</Text>
        <View style={styles.privs}>
          <View style={styles.priv}>
            <Text style={styles.privTitle}>大厅VIP身份</Text>
            <Text style={styles.privLine}>彰显尊贵身份</Text>
          </View>
          <View style={styles.priv}>
            <Text style={styles.privTitle}>专属客服</Text>
            <Text style={styles.privLine}>专人快速解答</Text>
          </View>
        </View>
      </View>
    ) : null;

  // The pay component and the buy button stand outside the scrolling tab content. The pay
  // component is mounted whatever tab is open, so `payer` stays filled and switching tabs does not
  // unmount it during a payment.
  return (
    <View style={styles.fill1} testID="vip">
      <CollapsibleHeader title="会员" expandHeight={66} headerRight={<TextButton actionText="说明" onAction={() => AppStack.push('WebView', { title: '说明', source: helpUrl('k17') })} />}>
        <View style={styles.tabBar}>
          {(
            [
              ['card', '贵族身份'],
              ['vip', '大厅VIP'],
            ] as const
          ).map(([key, label]) => (
            <Pressable key={key} testID={`vip-tab-${key}`} accessibilityRole="tab" accessibilityState={{ selected: page === key }} style={styles.tab} onPress={() => setPage(key)}>
              <Text style={[styles.tabText, page === key && styles.tabOn]}>{label}</Text>
              {page === key ? <View style={styles.indicator} /> : null}
            </Pressable>
          ))}
        </View>
        {data ? <ScrollView>{page === 'card' ? cardPage : vipPage}</ScrollView> : <LoadingIndicator />}
      </CollapsibleHeader>
      {page === 'card' && rank ? (
        <SafeBottomView style={styles.bottom}>
          <Pressable testID="vip-buy" accessibilityRole="button" style={styles.buy} onPress={buy}>
            <Text style={styles.buyText}>{`${rank.state !== 'no' ? '立即续费' : '立即开通'}${rank.name}`}</Text>
          </Pressable>
        </SafeBottomView>
      ) : null}
      <PayComponent
        ref={payer}
        onComplete={() => {
          // Names the rank stored by `buy`, not the one selected by now. The reload after it
          // brings in the new end date and state.
          Toast.showShortCenter(`恭喜您成功开通爵位${buying.current?.name ?? ''}`);
          info.reload();
        }}
        onError={() => info.reload()}
      />
    </View>
  );
}

/**
 * Some sizes are tied to sums elsewhere. The track's side margins of 20 are the 40 taken off the
 * window's width for the fill and in `bubbleLeft`, so they must change together. The small card is
 * the big one at 0.6: 114 by 90 becomes 68.4 by 54. The privileges' width of 33.33% puts three in
 * a row.
 */
const styles = StyleSheet.create({
  fill1: { flex: 1, backgroundColor: Colors.promptPanel },
  tabBar: { height: 40, flexDirection: 'row', backgroundColor: Colors.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: FontSize.subtitle, color: Colors.textMuted },
  tabOn: { color: Colors.text, fontWeight: 'bold' },
  indicator: { position: 'absolute', bottom: 2, width: 40, height: 3, borderRadius: 2, backgroundColor: Colors.yellow },
  current: { alignItems: 'center', paddingVertical: 18, backgroundColor: Colors.white },
  currentLine: { fontSize: FontSize.body, color: Colors.text, marginTop: 10 },
  currentNote: { fontSize: FontSize.footnote, color: Colors.textSecondary, marginTop: 4 },
  cardBig: { width: 114, height: 90, borderRadius: Radius.button, alignItems: 'center', justifyContent: 'center' },
  cardSmall: { width: 68.4, height: 54, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.4 },
  cardName: { fontSize: FontSize.body, color: Colors.white, fontWeight: 'bold' },
  cardNameBig: { fontSize: FontSize.titleLarge },
  heading: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  headingText: { fontSize: FontSize.bodyLarge, color: Colors.text, fontWeight: 'bold' },
  headingNote: { fontSize: FontSize.footnote, color: Colors.textMuted },
  tiles: { paddingHorizontal: 10 },
  tile: { width: 100, height: 100, marginHorizontal: 5, borderRadius: Radius.button, borderWidth: 1, borderColor: Colors.outline, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  tileOn: { borderColor: Colors.orderPrice, borderWidth: 2 },
  tilePrice: { fontSize: FontSize.footnote, color: Colors.orderPrice, fontWeight: 'bold', marginTop: 2 },
  tileIncluded: { fontSize: FontSize.mini, color: Colors.textMuted },
  badge: { position: 'absolute', top: 0, right: 0, paddingHorizontal: 4, borderTopRightRadius: Radius.button, borderBottomLeftRadius: 6, backgroundColor: Colors.red },
  badgeText: { fontSize: FontSize.mini, color: Colors.white },
  privHeading: { fontSize: FontSize.bodyLarge, color: Colors.text, fontWeight: 'bold', paddingHorizontal: 16, paddingTop: 18, paddingBottom: 8 },
  privs: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8 },
  priv: { width: '33.33%', alignItems: 'center', paddingVertical: 10 },
  privTitle: { fontSize: FontSize.body, color: Colors.text, fontWeight: 'bold' },
  privLine: { fontSize: FontSize.caption, color: Colors.textMuted, marginTop: 3 },
  hall: { paddingVertical: 18 },
  hallBadge: { alignSelf: 'center', width: 110, height: 110, borderRadius: 55, backgroundColor: Colors.rank3, alignItems: 'center', justifyContent: 'center' },
  hallBadgeText: { fontSize: FontSize.title, color: Colors.white, fontWeight: 'bold' },
  progress: { height: 56, marginTop: 20, justifyContent: 'flex-end' },
  bubble: { position: 'absolute', top: 0, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, backgroundColor: Colors.orderPrice },
  bubbleText: { fontSize: FontSize.footnote, color: Colors.white },
  track: { marginHorizontal: 20, height: 8, borderRadius: 4, backgroundColor: Colors.chipOff, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: Colors.orderPrice },
  levels: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 20, marginTop: 8 },
  levelIcon: { width: 36, height: 18 },
  hallLine: { textAlign: 'center', fontSize: FontSize.body, color: Colors.textSecondary, marginVertical: 14 },
  bottom: { backgroundColor: Colors.white },
  buy: { height: 55, backgroundColor: Colors.orderPrice, alignItems: 'center', justifyContent: 'center' },
  buyText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});

export default VipScreen;
