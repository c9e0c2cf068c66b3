/**
 * "GroupCreate" {groupId, uid}: picks friends and makes a new group of them (`groupId` 0), or
 * adds them to the group `groupId`. Opened from a private chat (`uid` picked once the list is
 * there) and from the group's info screen.
 */
import React, { useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad, useSend } from 'src/core/http/data';
import { AppStack } from 'src/shell/navigation/AppStack';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { GroupPaths, groupFriendsPath, readFriendPicks } from 'src/group/api';
import { CommonTexts } from 'src/group/common/names';
import { memberOf } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { FriendPickList, type FriendPickListHandle } from 'src/group/group/FriendPickList';

export const CreateTexts = {
  create: '创建群',
  add: '添加成员',
} as const;

/** The reply of a create or an add is taken no sooner than this after sending. */
export const SUBMIT_MIN_TIME = 1000;

export default function GroupCreate({ route, navigation }: ScreenProps<'GroupCreate'>) {
  const { groupId, uid } = memberOf(route.params);
  const label = groupId > 0 ? CreateTexts.add : CreateTexts.create;
  const picker = useRef<FriendPickListHandle>(null);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const sender = useSend();

  useLayoutEffect(() => {
    navigation.setOptions({ title: label });
  }, [navigation, label]);

  const friends = useLoad({ path: groupFriendsPath(groupId, uid), read: readFriendPicks, failure: 'first' }, [groupId, uid]);

  const submit = () => {
    const uids = picker.current?.picked() ?? '';
    if (!uids) {
      Toast.showShortCenter(CommonTexts.pickOne);
      return;
    }
    Toast.hide();
    sender.send({
      path: groupId > 0 ? GroupPaths.add : GroupPaths.create,
      post: { groupId, uids },
      minTime: SUBMIT_MIN_TIME,
      onStart: () => overlay.current?.show(),
      onDone: () =>
        overlay.current?.hide(() => {
          AppStack.back();
          Toast.showShortCenter(CommonTexts.added);
        }),
      onFail: (message) => overlay.current?.hide(() => Toast.showShortCenter(message)),
    });
  };

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="group-create">
      {friends.data ? (
        <>
          <FriendPickList ref={picker} friends={friends.data} variant="group" pickFirst={uid} />
          <SafeBottomView>
            <Pressable style={({ pressed }) => [styles.submit, pressed ? styles.submitPressed : null]} onPress={submit} testID="group-create-submit">
              <Text style={styles.submitText}>{label}</Text>
            </Pressable>
          </SafeBottomView>
        </>
      ) : (
        <LoadingIndicator />
      )}
      <KeyboardSpacer />
      <LoadingOverlay ref={overlay} />
      <LoadCover load={friends} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  submit: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.action },
  submitPressed: { opacity: 0.85 },
  submitText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});
