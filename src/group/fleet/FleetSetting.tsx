/**
 * "FleetSetting" {groupId}: one fleet. For a member its settings page ("家族设置"): the head, the
 * ways into management, applications, adding members and the member list, the switch of its
 * chat's notifications, and leaving it (for the founder, dissolving it). For anybody else its
 * introduction ("家族介绍"): the head, the members, its voice room, and applying to join or
 * withdrawing an application. The viewer's relation (`display`) comes from the service.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad, useSend } from 'src/core/http/data';
import { ConversationType, Im } from 'src/core/im';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { sameValue } from 'src/core/util/fields';
import { Images } from 'src/shell/images/Images';
import { GroupPictures } from 'src/group/images/Pictures';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack } from 'src/shell/navigation/AppStack';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { Bread } from 'src/shell/widgets/Bread';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Tr } from 'src/shell/widgets/Tr';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { FleetPaths, readFleetProfile, type FleetProfile, type FleetRelation } from 'src/group/api';
import { yuanFixed } from 'src/core/util/money';
import { CommonTexts, GroupRoutes } from 'src/group/common/names';
import { pictureOf } from 'src/group/common/people';
import { groupIdOf } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { useOnTop } from 'src/group/common/useOnTop';
import { BottomBar, FleetHeadView, FleetProfileView, blurredCover, bottomBarHeight } from 'src/group/fleet/FleetHead';
import { RoomCard } from 'src/group/fleet/RoomCard';

/**
 * Labels, questions and result messages of both faces of the page. `settings` and `intro` are the
 * two navigation titles.
 */
export const FleetSettingTexts = {
  settings: '家族设置',
  intro: '家族介绍',
  manage: '家族管理',
  notify: '家族消息通知',
  add: '添加成员',
  valid: '新的申请',
  members: '成员列表',
  // `membersHead(12, 50)` gives "家族成员(12/50)". The total comes from the profile, not from the
  // number of avatars previewed.
  membersHead: (total: number, max: number) => `家族成员(${total}/${max})`,
  room: '家族房间',
  dismiss: '解散家族',
  quit: '退出家族',
  withdraw: '取消申请',
  apply: '申请加入',
  dismissAsk: '你确定要解散家族？',
  quitAsk: '你确定要退出家族？',
  withdrawAsk: '你确定要取消申请？',
  applyAsk: '你确定要申请加入当前家族？',
  applied: '已提交加入家族申请',
  withdrawn: '已取消家族加入申请',
} as const;

/**
 * Upper limit of avatars in the introduction's preview. One takes 36 points and a 6 point margin,
 * so twelve need 504; the row hides whatever overflows on a narrower screen.
 */
export const MEMBER_PREVIEW = 12;

/**
 * Relations that lead to the apply button. They are compared exactly as spelt, 'quite' included.
 */
const NO_MEMBERSHIP = ['reject', 'unmark', 'quite', 'delete', 'none'];

/**
 * Names the bottom button's action. It is the key into `ACTIONS` and also the end of the button's
 * testID, as in "fleet-quit".
 */
export type FleetAction = 'dismiss' | 'quit' | 'withdraw' | 'apply';

/** The bottom button of a relation (the founder's is "解散家族"); null for a relation the page does not know. */
export function bottomAction(relation: FleetRelation, founder: boolean): FleetAction | null {
  // The founder flag matters for this relation alone; it changes dissolving for leaving.
  if (relation === 'normal') return founder ? 'dismiss' : 'quit';
  if (relation === 'verify') return 'withdraw';
  // A relation outside the list, 'black' for example, gives null; the page then draws no bottom
  // bar and reserves no space for it.
  return NO_MEMBERSHIP.includes(relation) ? 'apply' : null;
}

/** What the viewer may do: the founder everything; a member manages while members may. */
export function fleetRights(p: Pick<FleetProfile, 'display' | 'admin' | 'allow_manage' | 'allow_invite'>, viewer: number): { founder: boolean; manage: boolean; invite: boolean } {
  // The check for a positive id keeps a viewer with uid 0 from passing as founder, even if the
  // profile's admin uid is 0 too.
  const founder = viewer > 0 && sameValue(p.admin.uid, viewer);
  const member = p.display === 'normal';
  // The founder's rights do not depend on `display` or on the two switches. For an ordinary member
  // with `allow_manage` 0 and `allow_invite` 1 the result is `manage` false and `invite` true.
  return { founder, manage: founder || (member && p.allow_manage > 0), invite: founder || (member && p.allow_invite > 0) };
}

/**
 * What `act` asks, sends and does afterwards for an action. Withdrawing and applying share one
 * path and are told apart by `unmark: 1`. The presence of `done` also steers the flow: with it the
 * page stays open and loads again, without it the page closes. A new action that should keep the
 * page open therefore needs a `done` text.
 */
const ACTIONS: Record<FleetAction, { label: string; ask: string; path: string; post?: Record<string, unknown>; done?: string }> = {
  dismiss: { label: FleetSettingTexts.dismiss, ask: FleetSettingTexts.dismissAsk, path: FleetPaths.dismiss },
  quit: { label: FleetSettingTexts.quit, ask: FleetSettingTexts.quitAsk, path: FleetPaths.quit },
  withdraw: { label: FleetSettingTexts.withdraw, ask: FleetSettingTexts.withdrawAsk, path: FleetPaths.request, post: { unmark: 1 }, done: FleetSettingTexts.withdrawn },
  apply: { label: FleetSettingTexts.apply, ask: FleetSettingTexts.applyAsk, path: FleetPaths.request, done: FleetSettingTexts.applied },
};

export default function FleetSetting({ route, navigation }: ScreenProps<'FleetSetting'>) {
  const groupId = groupIdOf(route.params);
  // The relation as the route knows it, used for the title alone. A caller that passes it gets the
  // right title before the profile is loaded; anything but a string counts as unknown.
  const display = typeof route.params?.display === 'string' ? route.params.display : '';
  const sender = useSend();
  // Off until the first status has been read.
  const [notify, setNotify] = useState(false);
  // True once the screen is unmounted; `readNotify` checks it so that a late answer sets no state.
  const closed = useRef(false);
  // The messaging calls take the conversation's id as text, so group 42 becomes '42'.
  const target = String(groupId);

  useLayoutEffect(() => {
    // An unknown relation leaves the title blank instead of showing the introduction's title to
    // somebody who may turn out to be a member.
    navigation.setOptions({ title: display === '' ? '' : display === 'normal' ? FleetSettingTexts.settings : FleetSettingTexts.intro });
  }, [navigation, display]);

  // A status of 1 means notifications are on. A failed read is swallowed and leaves the switch as
  // it is, so the promise does not reject for a failed status call and callers may drop it with
  // `void`.
  const readNotify = () =>
    Im.getConversationNotificationStatus(ConversationType.GROUP, target).then(
      (status) => !closed.current && setNotify(Number(status) === 1),
      () => undefined,
    );
  useEffect(() => {
    // Set again on mount, because the ref outlives an effect that is cleaned up and run once more,
    // as React's strict mode does in development.
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  // The answer's `display` is written into the route's params, which runs the title effect again.
  // So after applying, the reload that follows brings title, body and bottom button to the new
  // relation.
  const fleet = useLoad<FleetProfile>(
    { path: FleetPaths.info, post: { groupId }, read: readFleetProfile, failure: 'first', onData: (p) => navigation.setParams({ display: p.display }) },
    [groupId],
  );
  useEffect(() => {
    void readNotify();
    // Read once with the first load; every later load reads it again below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);
  // Back on top loads again, unless the screen left was the fleet's voice room.
  useOnTop(
    route.key,
    () => {
      // The two reads are independent: neither waits for the other, and the switch is not part of
      // the profile.
      void readNotify();
      fleet.reload();
    },
    GroupRoutes.RoomScreen,
  );

  const flipNotify = (on: boolean) => {
    // Shown at once, before the write has been answered.
    setNotify(on);
    // The third argument says whether the conversation is blocked; the switch then shows what the service holds.
    const after = () => void readNotify();
    // Writing and reading count in opposite senses: switching on writes '0' (not blocked), and the
    // later read reports 1 (notify). `after` is passed for success and failure alike, so a refused
    // change puts the switch back to the stored value. If that read fails too, the switch keeps
    // the position the user chose.
    Im.setConversationNotificationStatus(ConversationType.GROUP, target, on ? '0' : '1').then(after, after);
  };

  // Nothing is sent before the user confirms; the cancel button has no handler of its own.
  const act = (kind: FleetAction) => {
    const a = ACTIONS[kind];
    AlertModal.alert(CommonTexts.tip, a.ask, [
      { text: CommonTexts.cancel },
      {
        text: CommonTexts.ok,
        // `post` adds the action's own fields to the group's id, so withdrawing sends `groupId`
        // and `unmark: 1`, while quitting sends `groupId` alone.
        onPress: () =>
          void sender.send({
            path: a.path,
            post: { groupId, ...a.post },
            // Two endings. Applying and withdrawing report success and load the profile again,
            // which swaps the bottom button. Quitting and dissolving close the page: with the
            // fleet's chat in the stack the pop goes to before that chat, otherwise one step back.
            onDone: () => {
              if (a.done) {
                Toast.showShortCenter(a.done);
                fleet.reload();
                return;
              }
              // Leaving closes the fleet's chat too, when it is in the stack.
              if (AppStack.getRouteIndex(GroupRoutes.UserChat) >= 0) AppStack.popToBefore(GroupRoutes.UserChat);
              else AppStack.back();
            },
          }),
      },
    ]);
  };

  // Null until the profile is loaded; `rights` and `action` are then null as well, and the loading
  // indicator stands in for the page.
  const p = fleet.data;
  const rights = p ? fleetRights(p, CurrentUser.uid) : null;
  const action = p && rights ? bottomAction(p.display, rights.founder) : null;
  // Chooses between the settings rows and the introduction. It follows the relation and not
  // `rights.founder`, so the management rows need 'normal' even for the founder.
  const member = p?.display === 'normal';
  // Shared by the member row and the introduction's preview; both open the member list, not the
  // blacklist.
  const openMembers = () => AppStack.push(GroupRoutes.FleetUserList, { groupId, type: 'normal' });

  // The scroll view's bottom padding and the bottom bar depend on the same `action`, so the last
  // row is not hidden behind the bar. The fund opens only for a logged-in member; for anybody else
  // `onFund` is undefined.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="fleet-setting">
      {p && rights ? (
        <>
          <ScrollView contentContainerStyle={{ paddingBottom: action ? bottomBarHeight() : 0 }}>
            <FleetHeadView
              background={blurredCover(p.icon)}
              cover={pictureOf(p.icon, 'head100')}
              name={p.name}
              fund={yuanFixed(p.money)}
              onFund={CurrentUser.logined && member ? () => AppStack.push(GroupRoutes.FleetMoney, { groupId }) : undefined}
            />
            <FleetProfileView
              tag={p.tag}
              description={p.description}
              founder={{ name: p.admin.name, icon: pictureOf(p.admin.icon, 'head100'), title: p.admin.title }}
              onFounder={() => AppStack.push(GroupRoutes.Image, { uid: p.admin.uid })}
            />
            <Bread />
            {member ? (
              <View>
                {rights.manage ? <Tr title={FleetSettingTexts.manage} hasMore press={() => AppStack.push(GroupRoutes.FleetManage, { groupId })} testID="fleet-manage" /> : null}
                <Tr title={FleetSettingTexts.notify} renderTool={<AppSwitch value={notify} onValueChange={flipNotify} testID="fleet-notify" />} />
                <Bread />
                {rights.invite ? (
                  <Tr title={FleetSettingTexts.add} source={GroupPictures.addMember} iconStyle={styles.rowIcon} hasMore press={() => AppStack.push(GroupRoutes.FleetAdd, { groupId })} testID="fleet-add-row" />
                ) : null}
                {rights.manage ? <Tr title={FleetSettingTexts.valid} hasMore press={() => AppStack.push(GroupRoutes.FleetValid, { groupId })} testID="fleet-valid" /> : null}
                <Tr title={FleetSettingTexts.members} hasMore press={openMembers} testID="fleet-members" />
              </View>
            ) : (
              <View>
                <Pressable style={styles.section} onPress={openMembers} testID="fleet-member-preview">
                  <Text style={styles.sectionHead}>{FleetSettingTexts.membersHead(p.total, p.maxTotal)}</Text>
                  <View style={styles.avatars}>
                    <View style={styles.avatarRow}>
                      {p.members.slice(0, MEMBER_PREVIEW).map((m, i) => (
                        <Image key={`${m.uid}-${i}`} source={pictureOf(m.icon, 'head100')} style={styles.preview} />
                      ))}
                    </View>
                    <Image source={Images.profileMore} style={styles.more} resizeMode="contain" />
                  </View>
                </Pressable>
                {p.room ? (
                  <View style={styles.roomSection}>
                    <Text style={[styles.sectionHead, styles.roomHead]}>{FleetSettingTexts.room}</Text>
                    <RoomCard room={p.room} />
                  </View>
                ) : null}
              </View>
            )}
          </ScrollView>
          {action ? <BottomBar label={ACTIONS[action].label} onPress={() => act(action)} testID={`fleet-${action}`} /> : null}
        </>
      ) : (
        <LoadingIndicator />
      )}
      <LoadCover load={fleet} />
    </View>
  );
}

/**
 * The preview's radius of 18 is half its 36 point side, which makes the avatars round; change both
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.ground },
  rowIcon: { width: 20, height: 20 },
  section: { backgroundColor: Colors.white, paddingHorizontal: 18, paddingVertical: 12 },
  sectionHead: { fontSize: FontSize.body, fontWeight: 'bold', color: Colors.text, marginBottom: 10 },
  avatars: { flexDirection: 'row', alignItems: 'center' },
  avatarRow: { flex: 1, flexDirection: 'row', overflow: 'hidden' },
  preview: { width: 36, height: 36, borderRadius: 18, marginRight: 6, backgroundColor: Colors.avatarGround },
  more: { width: 8, height: 14 },
  roomSection: { backgroundColor: Colors.white, marginTop: 9, paddingTop: 12 },
  roomHead: { marginLeft: 18 },
});
