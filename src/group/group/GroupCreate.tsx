/**
 * "GroupCreate" {groupId, uid}: picks friends and makes a new group of them (`groupId` 0), or
 * adds them to the group `groupId`. Opened from a private chat (`uid` picked once the list is
 * there) and from the group's info screen.
 */
import React, { useLayoutEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadingOverlay } from 'src/shell/widgets/LoadingOverlay';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { GroupPaths, groupFriendsPath, readFriendPicks } from 'src/group/api';
import { memberOf } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { FriendPickList } from 'src/group/group/FriendPickList';
import { usePickSubmit } from 'src/group/group/usePickSubmit';

export const CreateTexts = {
  create: '创建群',
  add: '添加成员',
} as const;

/**
 * The submit button is mounted together with the list, so nothing can be sent before the friends
 * have arrived; until then only the loading indicator shows.
 */
export default function GroupCreate({ route, navigation }: ScreenProps<'GroupCreate'>) {
  const { groupId, uid } = memberOf(route.params);
  // The same test on `groupId` picks the words here and the request's path below, and the two must
  // agree. With 0 the screen says "创建群" and posts to the create path; with 35 it says "添加成员" and
  // posts to the add path.
  const label = groupId > 0 ? CreateTexts.add : CreateTexts.create;
  // `picker` and `overlay` are refs made by the hook and attached to the list and the loading
  // overlay below; `submit` belongs to the same set, so both have to stay attached for it to work
  // with.
  const { picker, overlay, submit } = usePickSubmit(groupId > 0 ? GroupPaths.add : GroupPaths.create, groupId);

  // The header repeats the words of the submit button, since both use `label`.
  useLayoutEffect(() => {
    navigation.setOptions({ title: label });
  }, [navigation, label]);

  // Both ids go into the path and are therefore both dependencies: another group or another friend
  // asks for a new list. The same `uid` also goes to the list as `pickFirst`, where 0 or less
  // picks no one.
  const friends = useLoad({ path: groupFriendsPath(groupId, uid), read: readFriendPicks, failure: 'first' }, [groupId, uid]);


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
