/**
 * The "InviteActivity" route ("活动"): the signed-in user's id for friends to enter when they
 * register, the friends invited so far, and what the invitations earned. It loads one reply
 * ("account/invite") and sends nothing. A failed first load covers the page with the retry view
 * (the rewards then never read as none).
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { yuanFixed, yuanShort } from 'src/core/util/money';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { EMPTY_INVITE_CONFIG, GamePaths, readInviteData, type InviteConfig, type InvitedMember } from 'src/game/api';

/**
 * The four reward labels double as the keys of the reward rows and have to stay distinct.
 */
export const InviteTexts = {
  invited: '成功邀请',
  rewards: '实时奖励',
  notes: '说明',
  noMembers: '还没邀请到好友',
  noRewards: '还没获得奖励',
  vip: 'VIP经验',
  viscount: '子爵',
  months: '个月',
  hall: '大厅人气',
  hot: '上热门',
  used: '已用',
  unused: '未使用',
} as const;

const PIC = 'public/static/vq/';
/**
 * The parts are joined without a separator, so the slash before the path has to come from the
 * domain. The domain is read on each call, not once at load, and the name may carry a query, as
 * one of the background pictures does.
 */
export const picture = (name: string): string => `${AppEnv.domainApi}${PIC}${name}`;

/**
 * A function and not a constant because the app's name is put into both lines when the page
 * renders.
 */
export function memberNotes(appName: string): string[] {
  return [`好友新注册时输入你的${appName}ID即记录好友关系`, `仅邀请的好友在${appName}上新注册并付费有效`];
}

export const REWARD_NOTES = [
  'VIP经验在好友消费时实时增加、子爵特权在获赠VIP满1000时实时获得',
  '上热门代金券用于在购买推广服务时抵扣支付(暂未开放，请等候版本升级)',
  '人气加成券使用：进入热聊中的热门厅，在右上角的更多里选择“冲人气”',
];

/** The four reward rows: label, value and the note under it (a badge for the last two). */
export function rewardRows(c: InviteConfig): Array<{ icon: string; label: string; value: string; note: string; badge: boolean }> {
  // Differences are floored at 0, so a count used beyond its total never shows as negative.
  // Viscount months are whole ones: a credit_total of 250000 with a credit_num of 30000 leaves
  // 220000, and dividing by 100000 gives 2. Hall popularity counts 100 for each unit: a total of 5
  // with a num of 2 shows 500, with 300 unused under it. The last row shows the full hot_money,
  // and beneath it what remains after hot_money_used.
  return [
    { icon: 'invite_activity_icon11.png', label: InviteTexts.vip, value: `￥${yuanFixed(c.credit_total)}`, note: InviteTexts.used, badge: false },
    {
      icon: 'invite_activity_icon12.png',
      label: InviteTexts.viscount,
      value: `${Math.trunc(Math.max(0, c.credit_total - c.credit_num) / 100000)}${InviteTexts.months}`,
      note: InviteTexts.used,
      badge: false,
    },
    { icon: 'invite_activity_icon13.png', label: InviteTexts.hall, value: String(100 * c.total), note: `${100 * Math.max(0, c.total - c.num)}${InviteTexts.unused}`, badge: true },
    {
      icon: 'invite_activity_icon14.png',
      label: InviteTexts.hot,
      value: `￥${yuanShort(c.hot_money)}`,
      note: `￥${yuanShort(Math.max(0, c.hot_money - c.hot_money_used))}${InviteTexts.unused}`,
      badge: true,
    },
  ];
}

/**
 * The row needs the window width from its parent to limit the name, since the title badge stands
 * right behind it.
 */
function MemberRow({ member, width }: { member: InvitedMember; width: number }) {
  // Titles outside 1 to 5 count as none; the others are shifted by one for the picture lists.
  const title = member.title >= 1 && member.title <= 5 ? member.title : 0;
  const badge = title ? Images.titleWidth[title - 1] : 0;
  // The 30 is the row's padding on both sides, the 45 the avatar, and a badge takes its width plus
  // its margin of 5. In a window of 400 a name may take 344 - 30 - 48 - 45 = 221, and with a badge
  // 40 wide 176. It is a maximum, so a short name keeps the badge close while a long one is cut
  // instead of pushing it away.
  const nameWidth = 0.86 * width - 30 - 48 - 45 - (badge ? badge + 5 : 0);
  // A member without an icon gets the app's logo. The dateline is multiplied by 1000 before it is
  // formatted, turning seconds into the milliseconds that dates use.
  return (
    <View style={styles.member} testID={`invited-${member.uid}`}>
      <Image source={member.icon ? { uri: Utility.getImageUrl(member.icon, 'head150') } : Images.logo} style={styles.memberAvatar} />
      <View style={styles.memberText}>
        <View style={styles.memberLine}>
          <Text style={[styles.memberName, { maxWidth: nameWidth }]} numberOfLines={1}>
            {member.name}
          </Text>
          {title ? <Image source={Images.title[title - 1]} style={{ width: badge, height: 19.5, marginLeft: 5 }} testID="invited-title" /> : null}
        </View>
        <Text style={styles.memberUid}>{member.uid}</Text>
      </View>
      <Text style={styles.memberDate}>{Utility.formatDate(member.dateline * 1000)}</Text>
    </View>
  );
}

export function InviteActivity() {
  const { width } = useWindowDimensions();
  // The empty dependency list means that switching tabs loads nothing: both tabs are drawn from
  // this one reply.
  const invite = useLoad({ path: GamePaths.inviteActivity, read: readInviteData, failure: 'first' }, []);
  const [tab, setTab] = useState<1 | 2>(1);
  // Tied to the data and not to a running request, so it is still true after a failed first load.
  // The bodies below therefore look at the cover as well.
  const loading = !invite.data;
  const members = invite.data?.members ?? [];
  // The fallback only gives the variable a value before the reply is there; the reward rows are
  // not drawn until loading is over, so it is not shown as a result.
  const config = invite.data?.config ?? EMPTY_INVITE_CONFIG;
  // The notes follow the tab and not the load, so they can be read while the reply is on its way.
  // A missing app name becomes an empty text instead of the word "undefined".
  const notes = tab === 1 ? memberNotes(String(AppEnv.appName ?? '')) : REWARD_NOTES;

  // A plain function called during render, not a component. Declared as a component in here, it
  // would be a new type on each render and its picture would be mounted again every time.
  const tabButton = (n: 1 | 2, label: string) => (
    <Pressable style={styles.tab} onPress={() => setTab(n)} testID={`invite-tab-${n}`}>
      <Image source={{ uri: picture(tab === n ? 'invite_activity_tab11on.png' : 'invite_activity_tab11.png') }} style={styles.tabPicture} resizeMode="stretch" />
      <Text style={[styles.tabLabel, tab === n ? styles.tabLabelOn : null]}>{label}</Text>
    </Pressable>
  );

  // Both tabs decide in the same order: loading first, then empty, then content. Testing for
  // members first would claim that nobody was invited while the reply is still awaited, because
  // the list is empty until then.
  let body: React.ReactNode;
  if (tab === 1) {
    // With the retry cover up, the spinner is left out, since nothing is loading behind it. The
    // band itself stays and keeps the panel's height.
    if (loading) body = <View style={styles.loadingBand}>{invite.cover ? null : <LoadingIndicator color={Colors.white} />}</View>;
    else if (!members.length) body = <Text style={styles.empty}>{InviteTexts.noMembers}</Text>;
    else
      body = (
        <ScrollView style={styles.members} nestedScrollEnabled>
          {members.map((m) => (
            <MemberRow key={m.uid} member={m} width={width} />
          ))}
        </ScrollView>
      );
  } else if (loading) {
    body = <View style={styles.loadingBand}>{invite.cover ? null : <LoadingIndicator color={Colors.white} />}</View>;
  } else if (!members.length) {
    // The rewards tab goes by the members too, not by the amounts: without an invited friend it
    // shows this text whatever the config holds.
    body = <Text style={styles.empty}>{InviteTexts.noRewards}</Text>;
  } else {
    // Reached only with loaded data and at least one member, so these are the reply's own figures.
    body = rewardRows(config).map((r) => (
      <View key={r.label} style={styles.reward} testID="invite-reward">
        <Image source={{ uri: picture(r.icon) }} style={styles.rewardIcon} />
        <Text style={styles.rewardLabel}>{r.label}</Text>
        <View style={styles.rewardRight}>
          <Text style={styles.rewardValue}>{r.value}</Text>
          {r.badge ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{r.note}</Text>
            </View>
          ) : (
            <Text style={styles.rewardNote}>{r.note}</Text>
          )}
        </View>
      </View>
    ));
  }

  // Each background height is the width divided by the picture's aspect ratio, which keeps it
  // undistorted on any screen: at 400 wide they are about 495 and 372 high. The cover is the last
  // child so that it lies over the page, and it starts below the header, which stays usable during
  // a failure.
  return (
    <View style={styles.screen} testID="invite-activity">
      <ScrollView style={{ marginTop: AppEnv.headerHeight }} contentContainerStyle={styles.content}>
        <Image source={{ uri: picture('invite_activity_bg11.jpg') }} style={{ width, height: width / 0.8081896551724138 }} resizeMode="cover" />
        <Image source={{ uri: picture('invite_activity_bg12.jpg?v=0620') }} style={{ width, height: width / 1.0744985673352436 }} resizeMode="cover" />
        <View style={styles.idPill}>
          <Text style={styles.id} testID="invite-uid">
            {CurrentUser.uid}
          </Text>
        </View>
        <View style={[styles.panel, { width: width - 36 }]}>
          <View style={styles.tabs}>
            {tabButton(1, InviteTexts.invited)}
            {tabButton(2, InviteTexts.rewards)}
          </View>
          {body}
        </View>
        <Text style={styles.notesHead}>{InviteTexts.notes}</Text>
        {notes.map((n) => (
          <Text key={n} style={styles.note}>{` • ${n}`}</Text>
        ))}
      </ScrollView>
      <LoadCover load={invite} style={{ top: AppEnv.headerHeight }} />
    </View>
  );
}

export default InviteActivity;

/**
 * The member list is 280 high, exactly four rows of 70, and scrolls within the page for more. A
 * change to either height should keep the other in mind. The tab picture fills its button
 * absolutely, so it takes no room and the label is centred over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.inviteRed },
  content: { paddingBottom: 40 },
  idPill: { height: 50, marginHorizontal: 44, borderRadius: 25, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  id: { fontSize: FontSize.inviteId, color: Colors.inviteRed, fontWeight: 'bold' },
  panel: { alignSelf: 'center', marginTop: 40, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.inviteGoldLine, backgroundColor: Colors.inviteGoldTint, paddingBottom: 10 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabPicture: { ...StyleSheet.absoluteFill },
  tabLabel: { color: Colors.white, fontSize: FontSize.subtitle },
  tabLabelOn: { color: Colors.inviteOrange },
  loadingBand: { height: 120, justifyContent: 'center' },
  empty: { color: Colors.white, textAlign: 'center', marginVertical: 40, fontSize: FontSize.body },
  members: { height: 280 },
  member: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  memberAvatar: { width: 45, height: 45, borderRadius: 22.5, borderWidth: 1.5, borderColor: Colors.inviteOrange },
  memberText: { flex: 1, marginLeft: 10 },
  memberLine: { flexDirection: 'row', alignItems: 'center' },
  memberName: { color: Colors.white, fontSize: FontSize.body },
  memberUid: { color: Colors.white, opacity: 0.8, fontSize: FontSize.footnote, marginTop: 4 },
  memberDate: { color: Colors.white, opacity: 0.8, fontSize: FontSize.footnote },
  reward: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  rewardIcon: { width: 35, height: 35 },
  rewardLabel: { flex: 1, marginLeft: 10, color: Colors.white, fontSize: FontSize.bodyLarge },
  rewardRight: { alignItems: 'flex-end' },
  rewardValue: { color: Colors.white, fontSize: FontSize.bodyLarge },
  rewardNote: { color: Colors.inviteOrange, fontSize: FontSize.caption, marginTop: 2 },
  badge: { marginTop: 2, paddingHorizontal: 4, borderRadius: 3, backgroundColor: Colors.inviteBadge },
  badgeText: { color: Colors.inviteBadgeText, fontSize: FontSize.caption },
  notesHead: { color: Colors.white, fontSize: FontSize.subtitle, marginTop: 20, marginHorizontal: 18 },
  note: { color: Colors.white, fontSize: FontSize.footnote, marginTop: 6, marginHorizontal: 18, lineHeight: 18 },
});
