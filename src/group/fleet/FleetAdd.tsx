/**
 * "FleetAdd" {groupId}: the friend picker of a fleet: friends who cannot join (blacklisted,
 * already in this fleet or another) show why and cannot be picked; "确定" adds the picked ones.
 */
import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useLoad } from 'src/core/http/data';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadingOverlay } from 'src/shell/widgets/LoadingOverlay';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors } from 'src/shell/widgets/theme';
import { FleetPaths, fleetFriendsPath, readFriendPicks } from 'src/group/api';
import { groupIdOf } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { FriendPickList } from 'src/group/group/FriendPickList';
import { usePickSubmit } from 'src/group/group/usePickSubmit';

export const FleetAddTexts = { title: '添加成员', submit: '确定' } as const;

/**
 * Two hooks share the work: usePickSubmit is given the add path and the group id and returns the
 * picker ref, the overlay ref and submit, while useLoad brings the friends. The picker ref goes to
 * the list and the overlay ref to the LoadingOverlay, so both must stay attached for the hook to
 * reach them.
 */
export default function FleetAdd({ route, navigation }: ScreenProps<'FleetAdd'>) {
  const groupId = groupIdOf(route.params);
  const { picker, overlay, submit } = usePickSubmit(FleetPaths.add, groupId);

  // Keyed by groupId, so a change of group loads the friends again. Until the data is there, a
  // spinner stands in the list's place.
  const friends = useLoad({ path: fleetFriendsPath(groupId), read: readFriendPicks, failure: 'first' }, [groupId]);

  // Rewritten on each render, so a callback made earlier still runs the newest submit. The header
  // button and the route's onSubmit both go through it.
  const submitRef = useRef(submit);
  submitRef.current = submit;

  // The native header is hidden because CollapsibleHeader draws the title and the button. The
  // onSubmit parameter is set once per navigation object; without the ref it would keep the submit
  // of that first render.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
    navigation.setParams({ onSubmit: () => submitRef.current() });
  }, [navigation]);

  return (
    <View style={styles.screen} testID="fleet-add">
      <CollapsibleHeader
        title={FleetAddTexts.title}
        expandHeight={66}
        headerRight={
          <View testID="fleet-add-submit">
            <TextButton actionText={FleetAddTexts.submit} onAction={() => submitRef.current()} textStyle={styles.submit} viewStyle={styles.submitBox} />
          </View>
        }
      >
        {friends.data ? <FriendPickList ref={picker} friends={friends.data} variant="fleet" /> : <LoadingIndicator />}
        <SafeBottomView style={styles.foot} />
      </CollapsibleHeader>
      <KeyboardSpacer />
      <LoadingOverlay ref={overlay} />
      <LoadCover load={friends} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  submit: { color: Colors.fleetAction },
  submitBox: { width: 60 },
  foot: { backgroundColor: Colors.white },
});
