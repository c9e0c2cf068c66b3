/**
 * "GroupInfo" {groupId}: one group for its members: its number, the ways into its management
 * and into adding members that the viewer's rights allow, the switch of its notifications, the
 * other members and the way out. It loads again whenever it comes back on top.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad, useSend } from 'src/core/http/data';
import { Im, ConversationType } from 'src/core/im';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { sameValue } from 'src/core/util/fields';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack } from 'src/shell/navigation/AppStack';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { Bread } from 'src/shell/widgets/Bread';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Tr } from 'src/shell/widgets/Tr';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { GroupPaths, readGroupProfile, type GroupProfile } from 'src/group/api';
import { CommonTexts, GroupRoutes } from 'src/group/common/names';
import { groupIdOf } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { useOnTop } from 'src/group/common/useOnTop';
import { MemberRow } from 'src/group/group/MemberRow';
import { GroupPictures } from 'src/group/images/Pictures';

export const InfoTexts = {
  title: '群管理',
  number: '群号',
  manage: '群管理',
  notify: '群消息通知',
  add: '添加成员',
  quit: '退出群',
  quitAsk: '确认要离开该群吗？',
  quitButton: '退群',
} as const;

/** What the viewer may do in the group: the creator may everything. */
export function groupRights(p: GroupProfile, viewer: number): { creator: boolean; manage: boolean; add: boolean } {
  // `sameValue` makes the comparison here, as it does for the member rows below, instead of a
  // strict equality.
  const creator = sameValue(p.createor, viewer);
  // The creator's rights do not depend on the group's flags. For another member with
  // `allow_manage` 0 and `allow_invite` 1 the result is no managing but adding; for the creator
  // with both at 0 it is still both.
  return { creator, manage: creator || p.allow_manage > 0, add: creator || p.allow_invite > 0 };
}

/** The notification switch: on while the conversation notifies (status 1). */
export function useGroupNotify(groupId: number): [boolean, (on: boolean) => void] {
  // Shown as on until the stored status has been read.
  const [on, setOn] = useState(true);
  // Set when the effect is cleaned up, so that an answer arriving after the screen has gone does
  // not touch its state. The effect sets it back to false when it runs again for another group.
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    // Reading and writing use opposite codes: a status of 1 read here means the conversation
    // notifies, while `flip` writes "0" for that. A failed read is swallowed and leaves the switch
    // where it stands.
    Im.getConversationNotificationStatus(ConversationType.GROUP, String(groupId)).then(
      (status) => !closed.current && setOn(Number(status) === 1),
      () => undefined,
    );
    return () => {
      closed.current = true;
    };
  }, [groupId]);
  // Moves the switch at once and puts it back if the change does not go through, be it an answer
  // that is not truthy or a rejection. Switching off from on shows off and sends "1"; if that is
  // refused, `was` is true and the switch returns to on.
  const flip = (next: boolean) => {
    const was = on;
    setOn(next);
    // "0" lets the conversation notify, "1" blocks it.
    Im.setConversationNotificationStatus(ConversationType.GROUP, String(groupId), next ? '0' : '1').then(
      (done) => !closed.current && !done && setOn(was),
      () => !closed.current && setOn(was),
    );
  };
  return [on, flip];
}

/**
 * Loads the profile, derives the viewer's rights from it and draws the rows those rights allow.
 * Until the profile is there neither the list nor the button for leaving is mounted.
 */
export default function GroupInfo({ route, navigation }: ScreenProps<'GroupInfo'>) {
  const groupId = groupIdOf(route.params);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const quitter = useSend();
  const [notify, setNotify] = useGroupNotify(groupId);
  // A title in the route's params goes first, if it is a string with something in it; otherwise
  // the fixed words stand in.
  const title = typeof route.params?.title === 'string' && route.params.title ? route.params.title : InfoTexts.title;

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // `onData` writes the group's name into the route's params, from where `title` picks it up and
  // the layout effect sets the header again. A group renamed on the settings screen therefore gets
  // its new title with the next load.
  const info = useLoad<GroupProfile>(
    { path: GroupPaths.info, post: { groupId }, read: readGroupProfile, failure: 'first', onData: (p) => navigation.setParams({ title: p.name }) },
    [groupId],
  );
  useOnTop(route.key, info.reload);

  // Asks first; the request goes out only from the second button, and the cancel button has no
  // action of its own.
  const quit = () => {
    AlertModal.alert('', InfoTexts.quitAsk, [
      { text: CommonTexts.cancel },
      {
        text: InfoTexts.quitButton,
        onPress: () =>
          void quitter.send({
            path: GroupPaths.quit,
            post: { groupId },
            minTime: 1000,
            onStart: () => overlay.current?.show(),
            // The rest of the way out is given to `hide` as its callback, so taking the overlay
            // down comes before leaving the screen.
            onDone: () =>
              overlay.current?.hide(() => {
                // Neither awaited nor reported: the group has already been left by now, so a
                // failure to remove the local conversation must not keep the viewer on this
                // screen.
                void Im.removeConversation(ConversationType.GROUP, String(groupId)).catch(() => undefined);
                // Goes back to the `Boot` route and not one step, because the screens in between
                // may belong to the group just left.
                AppStack.popTo(GroupRoutes.Boot);
              }),
            // On a failure the viewer stays on the screen and can try again; the message is shown
            // from the overlay's `hide` callback.
            onFail: (message) => overlay.current?.hide(() => Toast.showShortCenter(message)),
          }),
      },
    ]);
  };

  const p = info.data;
  const me = CurrentUser.uid;
  // Null exactly as long as there is no profile, and the render checks both.
  const rights = p ? groupRights(p, me) : null;
  // The viewer is left out of the rows. In a group of members 3, 8 and 9 seen by 8, the list shows
  // 3 and 9.
  const members = p ? p.members.filter((m) => !sameValue(m.uid, me)) : [];

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="group-info">
      {p && rights ? (
        <>
          <FlatList
            data={members}
            keyExtractor={(m) => String(m.uid)}
            ListHeaderComponent={
              <View>
                <Bread />
                <Tr title={InfoTexts.number} result={p.group_id > 0 ? String(p.group_id) : ''} testID="group-number" />
                {rights.manage ? <Tr title={InfoTexts.manage} hasMore press={() => AppStack.push(GroupRoutes.GroupSetting, { groupId })} testID="group-manage" /> : null}
                <Tr title={InfoTexts.notify} renderTool={<AppSwitch value={notify} onValueChange={setNotify} testID="group-notify" />} />
                <Bread />
                {rights.add ? (
                  <Tr
                    title={InfoTexts.add}
                    source={GroupPictures.addMember}
                    iconStyle={styles.addIcon}
                    hasMore
                    press={() => AppStack.push(GroupRoutes.GroupCreate, { groupId })}
                    testID="group-add"
                  />
                ) : null}
              </View>
            }
            renderItem={({ item }) => <MemberRow member={item} onPress={() => AppStack.push(GroupRoutes.GroupPersonInfo, { groupId, uid: item.uid })} />}
          />
          <SafeBottomView>
            <Pressable style={({ pressed }) => [styles.quit, pressed ? styles.pressed : null]} onPress={quit} testID="group-quit">
              <Text style={styles.quitText}>{InfoTexts.quit}</Text>
            </Pressable>
          </SafeBottomView>
        </>
      ) : (
        <LoadingIndicator />
      )}
      <LoadingOverlay ref={overlay} />
      <LoadCover load={info} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.ground },
  addIcon: { width: 20, height: 20 },
  quit: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  pressed: { backgroundColor: Colors.pressed },
  quitText: { fontSize: FontSize.subtitle, color: Colors.danger },
});
