/**
 * "FleetUserList" {groupId, type}: a fleet's members ("normal", the default) or its blacklist
 * ("black"), with their online state. A member of the fleet opens each person's card; anybody
 * else a member's page where the service allows. It loads again whenever it comes back on top.
 */
import React, { memo, useLayoutEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad } from 'src/core/http/data';
import { AppStack } from 'src/shell/navigation/AppStack';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { UserTitleBadge } from 'src/shell/widgets/UserCard';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { FleetPaths, readFleetMembers, type FleetMember, type FleetMembers } from 'src/group/api';
import { GroupRoutes } from 'src/group/common/names';
import { badgeLevel, badgeWidth, pictureOf } from 'src/group/common/people';
import { groupIdOf } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { useOnTop } from 'src/group/common/useOnTop';
import { GroupPictures } from 'src/group/images/Pictures';

/**
 * `members` and `black` head the list, `noMembers` and `noBlack` stand in for an empty one, and
 * `closed` is the toast for a row that may not be opened.
 */
export const UserListTexts = {
  members: '成员',
  black: '黑名单',
  noMembers: '还没有家族成员',
  noBlack: '无黑名单成员',
  online: '当前在线',
  closed: '对方未关注你，不能查看',
} as const;

/** Where a tap on a row leads: the fleet's card for a member viewer, else the page where allowed, else nowhere. */
export function rowTarget(viewerIn: boolean, row: Pick<FleetMember, 'in'>): 'card' | 'page' | 'closed' {
  // Decided before `row.in` is looked at, so a member viewer gets the card for a person with
  // either value.
  if (viewerIn) return 'card';
  // For an outside viewer the row's own `in` decides: true opens the person's page, false ends in
  // the toast.
  return row.in ? 'page' : 'closed';
}

/**
 * One row of the list. It hands its whole member back to `onPress`, so the list can give the same
 * function to all rows instead of making a closure for each of them.
 */
const MemberLine = memo(
  function MemberLine({ m, onPress }: { m: FleetMember; onPress(m: FleetMember): void }) {
    const { width } = useWindowDimensions();
    // A level above 0 takes the badge's width and its 5 point margin from the space left for the
    // name, so a long name is cut short before it pushes the badge out. At level 0 nothing is set
    // aside.
    const level = badgeLevel(m.title, 'fleet');
    const nameWidth = width - 36 - 55 - 10 - 9 - (level > 0 ? 5 + badgeWidth(level) : 0);
    return (
      <Pressable style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]} onPress={() => onPress(m)} testID={`fleet-member-${m.uid}`}>
        <Image source={pictureOf(m.icon, 'head150')} style={styles.avatar} />
        <View style={styles.words}>
          <View style={styles.nameLine}>
            <Text style={[styles.name, { maxWidth: nameWidth }]} numberOfLines={1}>
              {m.name}
            </Text>
            <UserTitleBadge level={level} style={styles.badge} />
          </View>
          <Text style={styles.online}>{m.online_status === 0 ? UserListTexts.online : m.online_diff}</Text>
        </View>
        <Image source={GroupPictures.arrow} style={styles.arrow} />
      </Pressable>
    );
  },
  (a, b) => a.m.uid === b.m.uid && a.m.online_state === b.m.online_state && a.onPress === b.onPress,
);

export default function FleetUserList({ route, navigation }: ScreenProps<'FleetUserList'>) {
  const groupId = groupIdOf(route.params);
  // Anything but 'black', a missing type included, shows the members.
  const black = route.params?.type === 'black';
  useLayoutEffect(() => {
    // The native title stays blank because the heading scrolls with the list as its header.
    navigation.setOptions({ title: '' });
  }, [navigation]);

  // The failure mode depends on whether something is loaded: a failed reload is reported by a
  // toast and leaves the rows readable, a failed first load covers the screen. `black` is a
  // dependency because it changes the request.
  const list = useLoad<FleetMembers>(
    { path: FleetPaths.members, post: { groupId, type: black ? 'black' : 'normal' }, read: readFleetMembers, failure: (loaded) => (loaded ? 'toast' : 'cover') },
    [groupId, black],
  );
  // Coming back from a person's card thus shows the result of a removal or a ban made there.
  useOnTop(route.key, list.reload);

  // Whether the viewer belongs to the fleet comes with the list itself. The false default has no
  // effect on taps, since no row exists before the data does.
  const viewerIn = list.data?.in ?? false;
  // Kept stable between renders because the rows' memo compares `onPress`. When `viewerIn` or
  // `groupId` changes, the new function makes the rows render again, so a tap does not use an
  // outdated relation.
  const onPress = React.useCallback(
    (m: FleetMember) => {
      // The card gets `groupId` as well as `uid`, since it shows the person in relation to this
      // fleet; the personal page needs the uid alone.
      const to = rowTarget(viewerIn, m);
      if (to === 'card') AppStack.push(GroupRoutes.FleetPersonInfo, { uid: m.uid, groupId });
      else if (to === 'page') AppStack.push(GroupRoutes.Image, { uid: m.uid });
      else Toast.showShortCenter(UserListTexts.closed);
    },
    [viewerIn, groupId],
  );

  const rows = list.data?.rows ?? [];
  // Three states: no data yet shows the indicator, data without rows the empty picture, otherwise
  // the list. The heading belongs to the list, so an empty result has none and its text has to say
  // which list it is.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="fleet-user-list">
      {!list.data ? (
        <LoadingIndicator />
      ) : rows.length > 0 ? (
        <FlatList
          data={rows}
          keyExtractor={(m) => String(m.uid)}
          ListHeaderComponent={
            <View style={styles.heading}>
              <Text style={styles.headingText}>{black ? UserListTexts.black : UserListTexts.members}</Text>
            </View>
          }
          renderItem={({ item }) => <MemberLine m={item} onPress={onPress} />}
        />
      ) : (
        <View style={styles.empty} testID="fleet-user-empty">
          <Image source={GroupPictures.empty} style={styles.emptyImage} />
          <Text style={styles.emptyText}>{black ? UserListTexts.noBlack : UserListTexts.noMembers}</Text>
        </View>
      )}
      <LoadCover load={list} />
    </View>
  );
}

/**
 * The row's horizontal padding of 18, the avatar's 55 and the margins of 10 and 5 are repeated as
 * plain numbers in `nameWidth` of `MemberLine`; a change here has to be made there too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  heading: { height: 66, justifyContent: 'center', paddingHorizontal: 18 },
  headingText: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, paddingVertical: 10 },
  pressed: { backgroundColor: Colors.pressed },
  avatar: { width: 55, height: 55, borderRadius: 5, backgroundColor: Colors.avatarGround },
  words: { flex: 1, marginLeft: 10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: FontSize.bodyLarge, color: Colors.text },
  badge: { marginLeft: 5 },
  online: { fontSize: FontSize.footnote, fontWeight: 'bold', color: Colors.textMuted, marginTop: 6 },
  arrow: { width: 9, height: 15, marginLeft: 9 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 177, height: 166 },
  emptyText: { fontSize: FontSize.body, color: Colors.textMuted, marginTop: 12 },
});
