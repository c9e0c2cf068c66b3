/**
 * "GroupPersonInfo" {groupId, uid} ("个人信息"): one member of a group and, where the service
 * grants the viewer the right, muting, removing and blacklisting them, or lifting their ban.
 * Every failure says so, a lost connection included.
 */
import React, { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Bread } from 'src/shell/widgets/Bread';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Tr } from 'src/shell/widgets/Tr';
import { Colors } from 'src/shell/widgets/theme';
import { GROUP_BLACKLISTED, GroupPaths, readGroupMember, type GroupMember } from 'src/group/api';
import { CommonTexts } from 'src/group/common/names';
import { memberOf } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { CardHeader, ChatBar, chatBarHeight, confirmThen, muteResult, openMuteSheet, useMemberSends } from 'src/group/group/memberCard';

export const GroupCardTexts = {
  id: 'ID：',
  remove: '移出本群',
  removeAsk: '确定要把此用户移出本群',
  black: '加入群黑名单',
  // The group's own words (the fleet card speaks of its family).
  blackAsk: '被拉黑的人将被移出本群且不能再加入本群，是否要拉黑TA？',
} as const;

/** The action rows the card offers: the ban lifted for a blacklisted member, else the manager's three, else none. */
export function groupCardRows(m: Pick<GroupMember, 'deleted' | 'isAdmin'>): Array<'liftBan' | 'mute' | 'remove' | 'black'> {
  // Checked before `isAdmin`, so a blacklisted member offers only the lifting of the ban, even
  // where `isAdmin` is set; muting and removing are not offered next to it.
  if (m.deleted === GROUP_BLACKLISTED) return ['liftBan'];
  if (m.isAdmin) return ['mute', 'remove', 'black'];
  // Without `isAdmin` and without a ban there is nothing to do, and the card shows only the
  // member's details.
  return [];
}

/**
 * Loads the member, asks `groupCardRows` which rows to draw and sends their actions through
 * `useMemberSends`. Removing and blacklisting post to the same path and differ only in `deleted`:
 * 0 removes the member, 1 also puts them on the blacklist. Both send the uid as text in `uids`,
 * while lifting the ban sends it as `uid`.
 */
export default function GroupPersonInfo({ route, navigation }: ScreenProps<'GroupPersonInfo'>) {
  const { groupId, uid } = memberOf(route.params);

  useLayoutEffect(() => {
    navigation.setOptions({ title: CommonTexts.personTitle });
  }, [navigation]);

  // Both ids are posted and both are dependencies, so the card loads again for another member or
  // another group.
  const card = useLoad<GroupMember>({ path: GroupPaths.user, post: { uid, groupId }, read: readGroupMember, failure: 'first' }, [groupId, uid]);
  const m = card.data;

  // The callback writes the new `forbidden` into the loaded card, which changes the mute row's
  // result without another load; the next opening of the sheet then starts from the new value too.
  // With no card loaded, null stays null. `leaveAfter` serves the other three actions, each of
  // which is confirmed first.
  const { mute, leaveAfter } = useMemberSends(GroupPaths.forbidden, groupId, uid, (forbidden) => card.setData((d) => (d ? { ...d, forbidden } : d)));

  // Empty until the member has loaded, so no action can be started on a card that is not there
  // yet.
  const rows = m ? groupCardRows(m) : [];
  // A strict comparison, so `uid` has to be a number like the viewer's. On the viewer's own card
  // there is no chat bar, and the padding that keeps the last row clear of that bar is 0.
  const own = uid === CurrentUser.uid;

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="group-person">
      {m ? (
        <ScrollView contentContainerStyle={{ paddingBottom: own ? 0 : chatBarHeight() }}>
          <CardHeader uid={uid} name={m.name} icon={m.icon} title={m.title} />
          <Tr title={`${GroupCardTexts.id}${uid}`} />
          <Bread />
          {rows.includes('liftBan') ? (
            <Tr title={CommonTexts.liftBan} hasMore press={() => confirmThen(CommonTexts.liftBanAsk, CommonTexts.ok, () => leaveAfter(GroupPaths.back, { groupId, uid }))} testID="card-lift-ban" />
          ) : null}
          {rows.includes('mute') ? <Tr title={CommonTexts.mute} result={muteResult(m.forbidden)} hasMore press={() => openMuteSheet(m.forbidden > 0, mute)} testID="card-mute" /> : null}
          {rows.includes('remove') ? (
            <Tr
              title={GroupCardTexts.remove}
              hasMore
              press={() => confirmThen(GroupCardTexts.removeAsk, CommonTexts.remove, () => leaveAfter(GroupPaths.remove, { groupId, uids: String(uid), deleted: 0 }))}
              testID="card-remove"
            />
          ) : null}
          {rows.includes('black') ? (
            <Tr
              title={GroupCardTexts.black}
              hasMore
              press={() => confirmThen(GroupCardTexts.blackAsk, CommonTexts.ok, () => leaveAfter(GroupPaths.remove, { groupId, uids: String(uid), deleted: 1 }))}
              testID="card-black"
            />
          ) : null}
        </ScrollView>
      ) : (
        <LoadingIndicator />
      )}
      {m && !own ? <ChatBar uid={uid} /> : null}
      <LoadCover load={card} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.ground },
});
