/**
 * "GroupBlack" {groupId} ("黑名单"): the members on a group's blacklist, each opening the member
 * card where the ban is lifted; it loads again whenever it comes back on top.
 */
import React, { useLayoutEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { sameValue } from 'src/core/util/fields';
import { AppStack } from 'src/shell/navigation/AppStack';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors } from 'src/shell/widgets/theme';
import { GroupPaths, readGroupBlack, type GroupMemberRow } from 'src/group/api';
import { GroupRoutes } from 'src/group/common/names';
import { groupIdOf } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { useOnTop } from 'src/group/common/useOnTop';
import { MemberRow } from 'src/group/group/MemberRow';

export const BlackTexts = {
  title: '黑名单',
  empty: '黑名单中没有人了',
} as const;

/**
 * Shows one of three things: the rows, the loading indicator while there are none, or a cover on
 * top of it for a failure or an empty list.
 */
export default function GroupBlack({ route, navigation }: ScreenProps<'GroupBlack'>) {
  const groupId = groupIdOf(route.params);
  useLayoutEffect(() => {
    navigation.setOptions({ title: BlackTexts.title });
  }, [navigation]);

  const list = useLoad<GroupMemberRow[]>(
    {
      path: GroupPaths.black,
      post: { groupId },
      // An empty blacklist covers the screen with its own words, and a tap asks again.
      read: (reply) => {
        // An unreadable reply stays null and is not turned into an empty list. The viewer's own
        // row is dropped before the count is taken, so a reply that holds nobody but the viewer
        // counts as an empty blacklist.
        const rows = readGroupBlack(reply);
        return rows ? rows.filter((m) => !sameValue(m.uid, CurrentUser.uid)) : null;
      },
      failure: 'first',
    },
    [groupId],
  );
  useOnTop(route.key, list.reload);
  // Before the first data there is no array, and an empty one stands in so that the checks below
  // need no null case.
  const rows = list.data ?? [];
  // All three conditions matter: without `loaded` the empty words would show before the first
  // answer, and without `!loading` they would stay up while a retry or a reload is still running.
  const empty = list.loaded && rows.length === 0 && !list.loading;
  // Kept in a memo so that the cover gets the same object on each render while the list stays
  // empty. It is used only when the load has no cover of its own, so a failure's cover goes before
  // the empty words.
  const emptyCover = useMemo(() => (empty ? { message: BlackTexts.empty, delay: 1000 } : null), [empty]);

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="group-black">
      {rows.length > 0 ? (
        <FlatList
          data={rows}
          keyExtractor={(m) => String(m.uid)}
          renderItem={({ item }) => <MemberRow member={item} line onPress={() => AppStack.push(GroupRoutes.GroupPersonInfo, { groupId, uid: item.uid })} />}
        />
      ) : (
        <LoadingIndicator />
      )}
      <LoadCover cover={list.cover ?? emptyCover} onRetry={list.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
