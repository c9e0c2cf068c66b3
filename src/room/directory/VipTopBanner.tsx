/**
 * The Zone tab's banner of the site rankings' leaders: the leading "真爱见证" pair at the left,
 * the noble leader in the middle, the leading "甜蜜守护" pair at the right; each area opens its
 * ranking. It asks when made and on every `load`; a failure changes nothing and says nothing, and
 * without a noble leader the banner takes no space.
 */
import React, { forwardRef, useImperativeHandle } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions, type ImageSourcePropType } from 'react-native';
import { dataReader, useLoad } from 'src/core/http/data';
import { isRecord, num, text } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors } from 'src/shell/widgets/theme';
import { DirectoryPaths, type VipTopLeadersWire } from 'src/room/api';
import { hostPicture } from 'src/room/directory/names';

/**
 * The parent holds this through a ref; the Zone tab calls it when the user comes back to the tab.
 */
export interface VipTopBannerHandle {
  load(): void;
}

/**
 * The banner, its two sides and the middle share this height. The Zone tab measures the drawn
 * banner for its slide, so a change here also changes how far the panel moves.
 */
export const BANNER_HEIGHT = 84;

/**
 * Builds a new object from the named fields, so nothing else of the reply gets through.
 */
const readLeaders = dataReader<VipTopLeadersWire>((d) => {
  if (!isRecord(d)) return null;
  // The key type ties each field name to `VipTopLeadersWire`, so a misspelt name fails to compile.
  const n = (k: keyof VipTopLeadersWire) => num(d[k]);
  const t = (k: keyof VipTopLeadersWire) => text(d[k]);
  return {
    gzid: n('gzid'), gzicon: t('gzicon'), gztitle: n('gztitle'),
    zajzuicon: t('zajzuicon'), zajzusex: n('zajzusex'), zajztoicon: t('zajztoicon'), zajztosex: n('zajztosex'),
    tmshuicon: t('tmshuicon'), tmshusex: n('tmshusex'), tmshtoicon: t('tmshtoicon'), tmshtosex: n('tmshtosex'),
  };
});

/** The noble badge's level: 1 to 5, anything else drawn as 1. */
export function badgeLevel(title: number): number {
  // The result less 1 indexes the badge images, so it must stay within 1 to 5. 0, 6 and 2.5 all
  // give 1, and so does NaN, which is no integer.
  return Number.isInteger(title) && title >= 1 && title <= 5 ? title : 1;
}

/**
 * Only a `sex` of exactly 1 gets the male ring; any other number, 0 included, gets the female one.
 */
function Avatar({ icon, sex, size }: { icon: string; sex: number; size: number }) {
  return (
    <CachedImage
      source={hostPicture(icon, 'head100')}
      style={{ width: size, height: size, borderRadius: size / 2, borderWidth: 1.5, borderColor: sex === 1 ? Colors.sexRingMale : Colors.sexRingFemale }}
    />
  );
}

/**
 * `left` and `right` are tuples of icon and sex, in that order. `mark` goes between the two
 * pictures and `label` under them.
 */
function Pair({ left, right, size, mark, label }: { left: [string, number]; right: [string, number]; size: number; mark: ImageSourcePropType; label: ImageSourcePropType }) {
  return (
    <View style={styles.pair}>
      <View style={styles.pairRow}>
        <Avatar icon={left[0]} sex={left[1]} size={size} />
        <Image source={mark} style={styles.mark} />
        <Avatar icon={right[0]} sex={right[1]} size={size} />
      </View>
      <Image source={label} style={styles.label} resizeMode="contain" />
    </View>
  );
}

export const VipTopBanner = forwardRef<VipTopBannerHandle>(function VipTopBanner(_props, ref) {
  // The empty dependency list means that no later render asks again; further requests come through
  // the handle.
  const leaders = useLoad({ path: DirectoryPaths.topOneVip, read: readLeaders, failure: 'quiet' }, []);
  const { width } = useWindowDimensions();
  // Set before the early return below, so the handle works while the banner draws nothing. A
  // parent can therefore bring up a banner whose first request failed or found no leader.
  useImperativeHandle(ref, () => ({ load: leaders.reload }), [leaders.reload]);
  const d = leaders.data;
  // A `gzid` of 0 counts as no leader, and the two pairs are then left out as well. The Zone tab
  // measures a height of 0 in that case and turns its slide off.
  if (!d || !d.gzid) return null;
  const level = badgeLevel(d.gztitle);
  // `titleBigLayout` and `titleBig` are read with the same index, so their entries have to stay in
  // the same order, level 1 first.
  const layout = Images.titleBigLayout[level - 1];
  const badgeHeight = 62;
  // Keeps the image's proportions at a fixed height: a layout of 120 by 100 would give 62 * 120 /
  // 100 = 74.4 points of width.
  const badgeWidth = (badgeHeight * layout.width) / layout.height;
  // The 36 points taken off are the two side margins of 18. A window of 390 leaves 354, of which
  // the middle takes 84 and each side 135. All three areas push the same route, and `ctype` alone
  // picks the ranking.
  return (
    <View style={[styles.banner, { width: width - 36 }]} testID="vip-top-banner">
      <Pressable style={styles.side} onPress={() => AppStack.push('ChatRoomVipTop', { ctype: 'All' })} testID="vip-top-witness">
        <Pair left={[d.zajzuicon, d.zajzusex]} right={[d.zajztoicon, d.zajztosex]} size={34} mark={Images.roomtopicon4} label={Images.roomtopicon2} />
      </Pressable>
      <Pressable style={styles.middle} onPress={() => AppStack.push('ChatRoomVipTop', { ctype: 'Week' })} testID="vip-top-noble">
        <Image source={Images.titleBig[level - 1]} style={{ width: badgeWidth, height: badgeHeight }} />
        <View style={styles.leader}>
          <CachedImage source={hostPicture(d.gzicon, 'head100')} style={styles.leaderImage} />
        </View>
      </Pressable>
      <Pressable style={styles.side} onPress={() => AppStack.push('ChatRoomVipTop', { ctype: 'Month' })} testID="vip-top-sweet">
        <Pair left={[d.tmshuicon, d.tmshusex]} right={[d.tmshtoicon, d.tmshtosex]} size={35} mark={Images.roomtopicon3} label={Images.roomtopicon1} />
      </Pressable>
    </View>
  );
});

/**
 * The leader's ring is 34 across with a border of 1.5 on each side, which leaves 31, the size of
 * `leaderImage`; the three numbers change together.
 */
const styles = StyleSheet.create({
  banner: {
    height: BANNER_HEIGHT,
    marginHorizontal: 18,
    // With its margins the banner is the 105 points the lists' panel slides over.
    marginTop: 10,
    marginBottom: 11,
    borderRadius: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.goldWash,
    overflow: 'hidden',
  },
  side: { flex: 1, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  middle: { width: 84, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pair: { alignItems: 'center' },
  pairRow: { flexDirection: 'row', alignItems: 'center' },
  mark: { width: 14, height: 14, marginHorizontal: 2 },
  label: { width: 64, height: 16, marginTop: 4 },
  leader: { position: 'absolute', top: 16, alignSelf: 'center', width: 34, height: 34, borderRadius: 17, borderWidth: 1.5, borderColor: Colors.leaderRing, overflow: 'hidden' },
  leaderImage: { width: 31, height: 31, borderRadius: 15.5 },
});
