/** The users of one home tag: the stack's plain header over a `TagUserList`. */
import React from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { TagUserList } from 'src/home/TagUserList';
import { Colors } from 'src/shell/widgets/theme';

export interface FriendTagProps {
  route: ScreenProps<'FriendTag'>['route'];
}

/** The list's title: a number shows as its digits; absent or empty gives none. */
export function tagTitle(label: unknown): string {
  if (typeof label === 'number' && Number.isFinite(label)) return String(label);
  return typeof label === 'string' ? label : '';
}

export function FriendTag({ route }: FriendTagProps) {
  const key = route.params?.key;
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="friend-tag">
      <TagUserList tagKey={key === undefined || key === null || key === '' ? 0 : key} title={tagTitle(route.params?.label)} />
    </View>
  );
}

export default FriendTag;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
