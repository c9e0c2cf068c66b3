/**
 * The rows of the rankings (one room's and the site's) and their parts: the rank mark, the age
 * chip, the noble and VIP badges, the two avatars of a pair, the money figure, the name colour by
 * VIP level, and the four layouts (a user, a pair, a noble, a defender).
 */
import React from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { num, records, text } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import type { DefendRankEntryWire, RankEntryWire, RankPairWire, WitnessEntryWire } from 'src/room/api';
import { hostPicture } from 'src/room/directory/names';
import { yuanShort } from 'src/core/util/money';

/**
 * 365 × 86,400 × 1,000 = 31,536,000,000 ms. Leap days are not counted, so an age from `ageOf` can
 * step up a few days before the calendar birthday.
 */
const YEAR_MS = 365 * 86400 * 1000;
/**
 * `SenderLine` puts this blank in a Text of its own after each badge, so the gap is as wide as one
 * blank in the default text style.
 */
const NBSP = '\u00a0';

/** Defend levels: 1 gold, 2 silver, 3 bronze. */
export const DEFEND_NAMES: Readonly<Record<number, string>> = { 1: '黄金', 2: '白银', 3: '青铜' };

/**
 * Copies only the fields named here, so anything else in the reply is dropped. Units stay as sent:
 * `birthday` in seconds for `ageOf`, `money` in fen for `moneyText`.
 */
export function readRankEntry(r: Record<string, unknown>): RankEntryWire {
  return { uid: num(r.uid), icon: text(r.icon), name: text(r.name), birthday: num(r.birthday), sex: num(r.sex), title: num(r.title), vip_new: num(r.vip_new), money: num(r.money) };
}

export function readRankPair(r: Record<string, unknown>): RankPairWire {
  return {
    uicon: text(r.uicon), uname: text(r.uname), uvip: num(r.uvip), utitle: num(r.utitle),
    toicon: text(r.toicon), toname: text(r.toname), tovip: num(r.tovip), money: num(r.money),
  };
}

/**
 * A witness entry is a pair with the gift and room added, so it can be handed unchanged to
 * whatever takes a pair, such as `SenderLine`.
 */
export function readWitness(r: Record<string, unknown>): WitnessEntryWire {
  return { ...readRankPair(r), gifid: num(r.gifid), rid: num(r.rid), rname: text(r.rname), dateline: num(r.dateline) };
}

export function readDefendEntry(r: Record<string, unknown>): DefendRankEntryWire {
  // A `has` that is not an array becomes an empty list, so `DefendRankRow` can filter it without a
  // check. The arrow around `num` matters: `num` takes a fallback as its second argument, and a
  // bare `map(num)` would pass the index there.
  return { icon: text(r.icon), name: text(r.name), defend: num(r.defend), expire: text(r.expire), has: Array.isArray(r.has) ? r.has.map((v) => num(v)) : [] };
}

/** The rows of a reply, each read by its kind. */
export function rankRows<T>(data: unknown, read: (r: Record<string, unknown>) => T): T[] | null {
  // Null means the data was no array at all, while an empty array gives an empty list, so a caller
  // can tell a bad reply from an empty ranking. `map` also passes the index to `read`, which the
  // readers above ignore; a reader with a second parameter would receive it.
  return Array.isArray(data) ? records(data).map(read) : null;
}

/** Age in whole 365-day years from a birthday in Unix seconds; 0 without one. */
export function ageOf(birthday: number, now = Date.now()): number {
  // The 0 returned here makes `AgeChip` draw nothing.
  if (!birthday) return 0;
  // The birthday is in seconds and `now` in milliseconds, hence the factor 1000. A birthday
  // 631,152,000 seconds ago gives 20.01 years, so 20.
  return Math.floor((now - birthday * 1000) / YEAR_MS);
}

/** A name's colour by VIP level. */
export function vipColor(level: number): string {
  // The thresholds must run from high to low because the first match wins: level 18 fails 31 and
  // 21, passes 16 and gets `roomVip4`. Zero, negative levels and NaN fail every test and take the
  // plain colour.
  if (level >= 31) return Colors.roomVip6;
  if (level >= 21) return Colors.roomVip5;
  if (level >= 16) return Colors.roomVip4;
  if (level >= 11) return Colors.roomVip3;
  if (level >= 6) return Colors.roomVip2;
  if (level >= 1) return Colors.roomVip1;
  return Colors.roomRewardPlain;
}

/** A title level that has a badge (1 to 5), else 0. */
export function titleLevel(level: number): number {
  // A result above 0, less one, is a valid index into `Images.title`. The callers use the same
  // index for `titleWidth`, `titleBig` and `titleBigLayout`, so those lists must stay in step with
  // it. A fraction such as 2.5 gives 0.
  return Number.isInteger(level) && level >= 1 && level <= Images.title.length ? level : 0;
}

/** The money figure: "￥" and the yuan as a plain decimal. */
export const moneyText = (fen: number): string => `￥${yuanShort(fen)}`;

/**
 * Indexed by the zero-based rank; each list needs three pictures to match the `rank < 3` test in
 * `RankMark`.
 */
const MEDALS: Record<'user' | 'other', ImageSourcePropType[]> = {
  user: [Images.chattop1, Images.chattop2, Images.chattop3],
  other: [Images.roomtoprank1, Images.roomtoprank2, Images.roomtoprank3],
};

export function RankMark({ rank, kind }: { rank: number; kind: 'user' | 'other' }) {
  if (rank < 3) return <Image source={MEDALS[kind][rank]} style={kind === 'user' ? styles.medalUser : styles.medal} testID={`rank-medal-${rank}`} />;
  // Ranks count from 0, so rank 3 is the first without a medal and shows "4".
  return <Text style={styles.rankNumber}>{rank + 1}</Text>;
}

export function AgeChip({ age, sex }: { age: number; sex: number }) {
  // Age 0 stands for an unknown birthday but also for a child under one year; neither gets a chip.
  if (!age) return null;
  return (
    <View style={[styles.age, { backgroundColor: sex === 1 ? Colors.ageMale : Colors.ageFemale }]}>
      {sex > 0 ? <Image source={sex === 1 ? Images.iconSexMale : Images.iconSexFemale} style={styles.sex} /> : null}
      <Text style={styles.ageText}>{age}</Text>
    </View>
  );
}

export function TitleBadge({ level }: { level: number }) {
  const l = titleLevel(level);
  if (!l) return null;
  // The height is the same for all badges, while the width comes from the level's own entry. Level
  // 1 is at index 0.
  return <Image source={Images.title[l - 1]} style={{ width: Images.titleWidth[l - 1], height: 19.5, marginLeft: 4 }} />;
}

export function VipIcon({ level }: { level: number }) {
  // Written as `!(level > 0)` so that NaN is refused too. A level beyond the last picture finds
  // undefined and also draws nothing.
  if (!(level > 0) || !Images.vip[level - 1]) return null;
  return <Image source={Images.vip[level - 1]} style={styles.vip} />;
}

function Avatar({ icon, style }: { icon: string; style: object }) {
  return <CachedImage source={hostPicture(icon, 'head150')} style={style} />;
}

/** The two overlapping avatars of a pair: the sender's at the left, over the receiver's. */
function PairAvatars({ from, to }: { from: string; to: string }) {
  // Later siblings are painted on top, so the sender must come second. In the 80-wide box the
  // receiver covers 35 to 80 and the sender 0 to 45, an overlap of 10.
  return (
    <View style={styles.pairBox}>
      <Avatar icon={to} style={[styles.pairAvatar, { right: 0 }]} />
      <Avatar icon={from} style={[styles.pairAvatar, { left: 0 }]} />
    </View>
  );
}

/** The sender's line of a pair: title badge, VIP icon (each followed by a blank only when shown) and name, in the VIP colour. */
function SenderLine({ pair }: { pair: RankPairWire }) {
  const title = titleLevel(pair.utitle);
  // The same test as in `VipIcon`; the two must agree, or a blank would stand beside a missing
  // icon.
  const vip = pair.uvip > 0 && !!Images.vip[pair.uvip - 1];
  return (
    <View style={styles.inline}>
      {title ? <TitleBadge level={title} /> : null}
      {title ? <Text>{NBSP}</Text> : null}
      {vip ? <VipIcon level={pair.uvip} /> : null}
      {vip ? <Text>{NBSP}</Text> : null}
      <Text style={[styles.name, { color: vipColor(pair.uvip) }]} numberOfLines={1}>
        {pair.uname}
      </Text>
    </View>
  );
}

const Money = ({ fen, size = 'large' }: { fen: number; size?: 'large' | 'small' }) => (
  <Text style={[styles.money, size === 'small' && styles.moneySmall]}>{moneyText(fen)}</Text>
);

export function UserRankRow({ row, rank }: { row: RankEntryWire; rank: number }) {
  // From rank 3 on the lookup gives undefined and no crown is drawn. The crown is placed
  // absolutely against the View around the avatar and sticks out past its top right corner.
  const crown = [Images.roomrank1, Images.roomrank2, Images.roomrank3][rank];
  // Of the 180 taken off the window width, 130 are fixed parts: mark 50, avatar 55, left margin 10
  // and right padding 15. The other 50 are kept for the money figure, so a long name is cut to one
  // line first.
  return (
    <View style={[styles.row, { height: 80 }]} testID={`rank-row-${rank}`}>
      <View style={styles.markBox}>
        <RankMark rank={rank} kind="user" />
      </View>
      <View>
        <Avatar icon={row.icon} style={styles.avatar} />
        {crown ? <Image source={crown} style={rank === 0 ? styles.crownBig : styles.crown} /> : null}
      </View>
      <View style={[styles.lines, { maxWidth: AppEnv.windowWidth - 180 }]}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <View style={styles.inline}>
          <AgeChip age={ageOf(row.birthday)} sex={row.sex} />
          <TitleBadge level={row.title} />
          <VipIcon level={row.vip_new} />
        </View>
      </View>
      <View style={styles.end}>
        <Money fen={row.money} />
      </View>
    </View>
  );
}

export function PairRankRow({ row, rank }: { row: RankPairWire; rank: number }) {
  // The receiver's VIP colour comes after `styles.sub` in the array and so replaces its muted
  // colour.
  return (
    <View style={[styles.row, { height: 72 }]} testID={`rank-row-${rank}`}>
      <View style={styles.markBox}>
        <RankMark rank={rank} kind="other" />
      </View>
      <PairAvatars from={row.uicon} to={row.toicon} />
      <View style={styles.lines}>
        <SenderLine pair={row} />
        <Text style={[styles.sub, { color: vipColor(row.tovip) }]} numberOfLines={1}>
          {row.toname}
        </Text>
      </View>
      <Money fen={row.money} />
    </View>
  );
}

export function NobleRankRow({ row, rank, height = 80 }: { row: RankEntryWire; rank: number; height?: number }) {
  const l = titleLevel(row.title);
  // Null without a badge level, so no picture is drawn, yet `nobleBox` keeps its width of 66 and
  // the rows stay aligned.
  const layout = l ? Images.titleBigLayout[l - 1] : null;
  return (
    <View style={[styles.row, { height }]} testID={`rank-row-${rank}`}>
      <View style={styles.markBox}>
        <RankMark rank={rank} kind="other" />
      </View>
      <Avatar icon={row.icon} style={styles.avatar} />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <AgeChip age={ageOf(row.birthday)} sex={row.sex} />
      </View>
      <View style={styles.nobleBox}>
        {l && layout ? <Image source={Images.titleBig[l - 1]} style={{ width: layout.width * 0.8, height: layout.height * 0.8 }} /> : null}
      </View>
    </View>
  );
}

/** The defend level icons. */
export function DefendIcon({ level }: { level: number }) {
  const colour = level === 1 ? Colors.defendGold : level === 2 ? Colors.defendSilver : level === 3 ? Colors.defendBronze : null;
  // This return also protects the lookup below: an unknown level has no name in `DEFEND_NAMES`,
  // and `slice` on undefined would throw.
  if (!colour) return null;
  return (
    <View style={[styles.defendIcon, { backgroundColor: colour }]} testID={`defend-icon-${level}`}>
      <Text style={styles.defendIconText}>{DEFEND_NAMES[level].slice(0, 1)}</Text>
    </View>
  );
}

export function DefendRankRow({ row, rank }: { row: DefendRankEntryWire; rank: number }) {
  // Unknown levels are removed before drawing because the gap is set by position in the list. With
  // `has` [1, 9, 3] the icons are [1, 3] and only the first gets a gap. The key includes the index
  // since a level may occur twice.
  const icons = row.has.filter((l) => DEFEND_NAMES[l]);
  return (
    <View style={[styles.row, { height: 75 }]} testID={`rank-row-${rank}`}>
      <View style={styles.markBox}>
        <RankMark rank={rank} kind="other" />
      </View>
      <Avatar icon={row.icon} style={styles.avatar} />
      <View style={styles.lines}>
        <Text style={styles.name} numberOfLines={1}>
          {row.name}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>{`${DEFEND_NAMES[row.defend] ?? ''}守护位剩余${row.expire}`}</Text>
      </View>
      <View style={styles.inline}>
        {icons.map((l, i) => (
          <View key={`${l}-${i}`} style={i < icons.length - 1 ? styles.defendGap : null}>
            <DefendIcon level={l} />
          </View>
        ))}
      </View>
    </View>
  );
}

/** The site's witness line of a gift: its picture (or the red packet with its amount). */
export function WitnessGift({ row }: { row: WitnessEntryWire }) {
  if (row.gifid) {
    // The picture is requested 80 high, twice the 40 of `styles.gift`, which keeps it sharp on
    // dense screens.
    const uri = `${AppEnv.imageHost}static/gift/${Math.trunc(row.gifid)}.png?x-oss-process=image/resize,h_80`;
    return <CachedImage source={{ uri }} style={styles.gift} testID="witness-gift" />;
  }
  // Reached when `gifid` is 0 or otherwise falsy, but the amount appears only for exactly 0.
  return (
    <View style={styles.inline}>
      <Image source={Images.roomtoprankpackage} style={styles.packet} testID="witness-packet" />
      {row.gifid === 0 ? <Text style={[styles.money, styles.moneySmall]}>{`x${yuanShort(row.money)}`}</Text> : null}
    </View>
  );
}

export { PairAvatars, SenderLine };

/**
 * The components above may use `styles` although it is defined last, because they read it only
 * when rendered, after the module has loaded. Reading it at the top level above this line would
 * throw.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 15, backgroundColor: Colors.white },
  markBox: { width: 50, alignItems: 'center' },
  medal: { width: 23, height: 23 },
  medalUser: { width: 20, height: 25 },
  rankNumber: { fontSize: FontSize.bodyLarge, color: Colors.textMuted, fontWeight: 'bold' },
  avatar: { width: 55, height: 55, borderRadius: 5 },
  crownBig: { position: 'absolute', top: -10, right: -10, width: 26, height: 25 },
  crown: { position: 'absolute', top: -8, right: -8, width: 21, height: 20 },
  lines: { flex: 1, marginLeft: 10, justifyContent: 'center' },
  name: { fontSize: FontSize.bodyLarge, color: Colors.text, flexShrink: 1 },
  sub: { marginTop: 4, fontSize: FontSize.footnote, color: Colors.textMuted },
  inline: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  end: { marginLeft: 8 },
  money: { fontFamily: AppEnv.fontFamilyDINCondensedBold, fontSize: FontSize.title, color: Colors.text },
  moneySmall: { fontSize: FontSize.subtitle },
  age: { alignSelf: 'flex-start', height: 15, borderRadius: 7.5, paddingHorizontal: 5, marginTop: 3, flexDirection: 'row', alignItems: 'center' },
  sex: { width: 8, height: 8, marginRight: 2 },
  ageText: { fontSize: FontSize.mini, color: Colors.white },
  vip: { width: 27, height: 13.5, marginLeft: 4 },
  pairBox: { width: 80, height: 45 },
  pairAvatar: { position: 'absolute', top: 0, width: 45, height: 45, borderRadius: 22.5, borderWidth: 1.5, borderColor: Colors.white },
  nobleBox: { width: 66, alignItems: 'center' },
  defendIcon: { width: 23, height: 23, borderRadius: 11.5, alignItems: 'center', justifyContent: 'center' },
  defendIconText: { fontSize: FontSize.caption, color: Colors.white, fontWeight: 'bold' },
  defendGap: { marginRight: 7.5 },
  gift: { width: 40, height: 40 },
  packet: { width: 26, height: 34 },
});
