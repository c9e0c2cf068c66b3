/** Buying or renewing a defend of the host: a tab per tier, its privileges and price for 7 days. */
import { yuanShort } from 'src/core/util/money';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Images } from 'src/shell/images/Images';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { DEFEND_TIERS, ownsTier, type DefendEntry } from 'src/room/screen/defend';

export interface DefendPurchaseProps {
  to: number;
  toName: string;
  rid: number;
  roomName: string;
  type?: number;
  config: DefendEntry[];
  /**
   * Gets only the chosen tier number. The sheet makes no payment itself, so the caller must act on
   * the tier.
   */
  onComplete(tier: number): void;
}

/**
 * Both the tab labels and the medal find their colour through this map, so a tier added to
 * DEFEND_TIERS needs a key here too. `as const` keeps the values as literal names, which lets them
 * index Colors under type checking.
 */
const TIER_COLOUR = { 1: 'roomEntrance5', 2: 'roomWelcomeTop2', 3: 'roomWelcomeTop3' } as const;

export function DefendPurchaseSheet(p: DefendPurchaseProps) {
  // A type of 2 opens the second tab; a missing type, 0 or 4 opens the first. The value is read
  // only on mount, so a later change of the prop does not move the tab.
  const [tier, setTier] = useState(p.type && p.type >= 1 && p.type <= 3 ? p.type : 1);
  // The texts, price and medal colour come from this entry, while the highlighted tab and the
  // number given to onComplete come from `tier` itself.
  const t = DEFEND_TIERS.find((d) => d.tier === tier) ?? DEFEND_TIERS[0];
  // Looked up again for the selected tab, so the button can change between renewing and opening as
  // the user switches tiers. Either wording leads to the same onComplete call.
  const owned = !!ownsTier(p.config, tier);
  return (
    <View style={styles.sheet} testID="defend-sheet">
      <Text style={styles.head}>{`开通${p.roomName}.${p.toName}的守护`}</Text>
      <View style={styles.tabs}>
        {DEFEND_TIERS.map((d) => (
          <Pressable key={d.tier} testID={`defend-tab-${d.tier}`} onPress={() => setTier(d.tier)} style={[styles.tab, d.tier === tier ? styles.tabOn : null]}>
            <Text style={[styles.tabText, { color: Colors[TIER_COLOUR[d.tier]] }]}>{d.name}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.line}>{`${t.name}守护专属特权`}</Text>
      <View style={styles.tiles}>
        <View style={styles.tile}>
          <Image source={Images.roomJoin} style={styles.tileIcon} />
          <Text style={styles.tileText}>{`${t.name}守护位`}</Text>
        </View>
        <View style={styles.tile}>
          <View style={[styles.medal, { backgroundColor: Colors[TIER_COLOUR[t.tier]] }]} />
          <Text style={styles.tileText}>守护勋章</Text>
        </View>
      </View>
      <Text style={styles.price}>{`${yuanShort(t.price)}RMB/7天`}</Text>
      <Pressable testID="defend-buy" style={styles.buy} onPress={() => p.onComplete(tier)}>
        <Text style={styles.buyText}>{owned ? '续费守护' : '立即开通'}</Text>
      </Pressable>
    </View>
  );
}
// Set on the component function rather than passed as props, so code holding the component can
// read both settings without rendering it.
DefendPurchaseSheet.position = 'bottom' as const;
DefendPurchaseSheet.forbiddenBackClose = true;

/**
 * The tabs row aligns to its bottom edge, so the selected tab, 40 high against 32, rises 8 above
 * its neighbours. The medal is as tall as the icon (48), which keeps the two captions level.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: Colors.roomGroundDeep, borderTopLeftRadius: 14, borderTopRightRadius: 14, padding: 16, alignItems: 'center' },
  head: { color: Colors.white, fontSize: FontSize.subtitle, fontWeight: '600', marginBottom: 12 },
  tabs: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 12 },
  tab: { paddingHorizontal: 18, height: 32, justifyContent: 'center', marginHorizontal: 4, borderRadius: 8, backgroundColor: Colors.roomPanel },
  tabOn: { height: 40, backgroundColor: Colors.roomPanelStrong },
  tabText: { fontSize: FontSize.body, fontWeight: '600' },
  line: { color: Colors.roomTextDim, fontSize: FontSize.footnote, marginBottom: 10 },
  tiles: { flexDirection: 'row', marginBottom: 10 },
  tile: { alignItems: 'center', marginHorizontal: 18 },
  tileIcon: { width: 48, height: 48 },
  medal: { width: 40, height: 48, borderRadius: 20 },
  tileText: { color: Colors.white, fontSize: FontSize.caption, marginTop: 4 },
  price: { color: Colors.roomOnline, fontSize: FontSize.subtitle, marginBottom: 12 },
  buy: { alignSelf: 'stretch', height: 44, borderRadius: 22, backgroundColor: Colors.hotPink, alignItems: 'center', justifyContent: 'center' },
  buyText: { color: Colors.white, fontSize: FontSize.body },
});
