/**
 * "FleetValid" {groupId} ("新的申请"): the applications to join a fleet, those waiting and those
 * refused, with approve and refuse for the waiting ones. "FleetBlack" is its reduced variant,
 * reached by name from service data, with the refuse button only; it lists the same applications
 * and is titled for what it lists ("申请记录"; the fleet's blacklist is the member list's).
 * Both load again whenever they come back on top.
 */
import React, { memo, useLayoutEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad, useSend } from 'src/core/http/data';
import { AppStack } from 'src/shell/navigation/AppStack';
import { CollapsibleHeader } from 'src/shell/CollapsibleHeader';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { FleetPaths, readFleetMembers, type FleetMember, type FleetMembers } from 'src/group/api';
import { CommonTexts, GroupRoutes } from 'src/group/common/names';
import { pictureOf } from 'src/group/common/people';
import { groupIdOf } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { useOnTop } from 'src/group/common/useOnTop';
import { GroupPictures } from 'src/group/images/Pictures';

/**
 * `title` is the heading inside the list, while `recordsTitle` goes to the collapsible header. The
 * two empty texts follow the same split.
 */
export const ValidTexts = {
  title: '新的申请',
  empty: '暂无新的申请',
  recordsTitle: '申请记录',
  recordsEmpty: '暂无申请记录',
} as const;

/**
 * Both variants send the same request. The variant decides the header, the texts and testID, the
 * approve button and the mark on refused rows.
 */
type Variant = 'valid' | 'records';

/**
 * One application. The memo leaves `groupId` out of its comparison; that works because `onReview`
 * is rebuilt when the group changes, and a new `onReview` renders the row again. A name or picture
 * that changes alone does not.
 */
const ApplicationRow = memo(
  function ApplicationRow({ m, variant, groupId, onReview }: { m: FleetMember; variant: Variant; groupId: number; onReview(uid: number, ok: 0 | 1): void }) {
    // Only a waiting application can be decided. One in state 'reject' has no buttons: it carries
    // the refused mark in the 'valid' variant and nothing in 'records'.
    const waiting = m.state === 'verify';
    // Pressables are nested here. The innermost one under the finger takes the touch, so the
    // avatar opens the person's page and the buttons review, while a tap elsewhere on the row
    // opens the fleet's card.
    return (
      <Pressable style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]} onPress={() => AppStack.push(GroupRoutes.FleetPersonInfo, { groupId, uid: m.uid })} testID={`application-${m.uid}`}>
        <Pressable onPress={() => AppStack.push(GroupRoutes.Image, { uid: m.uid })} testID={`application-${m.uid}-avatar`}>
          <Image source={pictureOf(m.icon, 'head100')} style={styles.avatar} />
        </Pressable>
        <View style={styles.words}>
          <Text style={styles.name} numberOfLines={1}>
            {m.name}
          </Text>
          <Text style={styles.uid}>{String(m.uid)}</Text>
        </View>
        {waiting && variant === 'valid' ? (
          <Pressable style={styles.button} onPress={() => onReview(m.uid, 1)} testID={`application-${m.uid}-approve`} accessibilityLabel="通过">
            <Image source={GroupPictures.approve} style={styles.buttonImage} />
          </Pressable>
        ) : null}
        {waiting ? (
          <Pressable style={styles.button} onPress={() => onReview(m.uid, 0)} testID={`application-${m.uid}-refuse`} accessibilityLabel="拒绝">
            <Image source={GroupPictures.refuse} style={styles.buttonImage} />
          </Pressable>
        ) : null}
        {m.state === 'reject' && variant === 'valid' ? <Image source={GroupPictures.refused} style={styles.refused} testID={`application-${m.uid}-refused`} /> : null}
      </Pressable>
    );
  },
  (a, b) => a.m.uid === b.m.uid && a.m.state === b.m.state && a.variant === b.variant && a.onReview === b.onReview,
);

/**
 * The screen behind both exported components; they differ in the `variant` they pass.
 */
function Applications({ route, navigation, variant }: ScreenProps<'FleetValid' | 'FleetBlack'> & { variant: Variant }) {
  const groupId = groupIdOf(route.params);
  const reviewer = useSend();
  useLayoutEffect(() => {
    // The records variant hides the native header because `CollapsibleHeader` draws its own. The
    // other keeps the native header with a blank title and puts its heading into the list.
    navigation.setOptions(variant === 'records' ? { headerShown: false } : { title: '' });
  }, [navigation, variant]);

  // Waiting and refused applications come in one answer, asked for by the joined type
  // 'verify,reject'. The variant is not part of the request and so not a dependency.
  const list = useLoad<FleetMembers>({ path: FleetPaths.members, post: { type: 'verify,reject', groupId }, read: readFleetMembers, failure: 'cover' }, [groupId]);
  // A decision made on the person's card goes back to this screen, and this reload then brings the
  // row up to date.
  useOnTop(route.key, list.reload);
  // Taken out of `list` so that the callback below can depend on the function alone and not on the
  // whole load result.
  const { reload } = list;

  // Shared by the rows' approve (1) and refuse (0) buttons, which send without asking first. It
  // takes the uid as an argument, so one function serves the whole list and the rows' memo can
  // compare it.
  const onReview = React.useCallback(
    (uid: number, ok: 0 | 1) =>
      void reviewer.send({
        path: FleetPaths.verify,
        post: { groupId, uid, ok },
        // The row is not changed locally; the reload brings its new state, or drops it from the
        // list if it no longer matches the request.
        onDone: () => {
          Toast.showShortCenter(CommonTexts.done);
          reload();
        },
        // The message is shown in either case. A reply means the service answered and may hold
        // another state by now, so the list is read again; with a null `reply` the rows stay as
        // they are.
        onFail: (message, reply) => {
          Toast.showShortCenter(message);
          if (reply !== null) reload();
        },
      }),
    [reviewer, groupId, reload],
  );

  // Empty while nothing is loaded, but `body` tests `list.data` first, so the empty picture does
  // not flash up during the first load.
  const rows = list.data?.rows ?? [];
  // Built once and placed in either frame below, so both variants share the loading, filled and
  // empty states. The list heading exists for 'valid' alone, as the records' title is in the
  // collapsible header.
  const body = !list.data ? (
    <LoadingIndicator />
  ) : rows.length > 0 ? (
    <FlatList
      data={rows}
      keyExtractor={(m) => String(m.uid)}
      ListHeaderComponent={variant === 'valid' ? <Text style={styles.heading}>{ValidTexts.title}</Text> : null}
      renderItem={({ item }) => <ApplicationRow m={item} variant={variant} groupId={groupId} onReview={onReview} />}
    />
  ) : (
    <View style={styles.empty} testID="applications-empty">
      <Image source={GroupPictures.empty} style={styles.emptyImage} />
      <Text style={styles.emptyText}>{variant === 'valid' ? ValidTexts.empty : ValidTexts.recordsEmpty}</Text>
    </View>
  );

  // The padding clears the native header; the records variant has hidden that header, so it gets
  // none.
  return (
    <View style={[styles.screen, variant === 'valid' ? { paddingTop: AppEnv.headerHeight } : null]} testID={variant === 'valid' ? 'fleet-valid' : 'fleet-black'}>
      {variant === 'records' ? (
        <CollapsibleHeader title={ValidTexts.recordsTitle} expandHeight={66}>
          {body}
        </CollapsibleHeader>
      ) : (
        body
      )}
      <LoadCover load={list} />
    </View>
  );
}

export default function FleetValid(props: ScreenProps<'FleetValid'>) {
  // `variant` stands after the spread, so the fixed value wins over a prop of the same name.
  return <Applications {...props} variant="valid" />;
}

export function FleetBlack(props: ScreenProps<'FleetBlack'>) {
  // Same screen with approving left out: waiting rows keep just the refuse button.
  return <Applications {...props} variant="records" />;
}

/**
 * The row's height is fixed at 80, which holds the 55 point avatar; the name is cut to one line to
 * fit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  heading: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text, paddingHorizontal: 18, paddingVertical: 14 },
  row: { height: 80, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18 },
  pressed: { backgroundColor: Colors.pressed },
  avatar: { width: 55, height: 55, borderRadius: 5, backgroundColor: Colors.avatarGround },
  words: { flex: 1, marginLeft: 12 },
  name: { fontSize: FontSize.subtitle, color: Colors.text },
  uid: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 4 },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginLeft: 6 },
  buttonImage: { width: 30, height: 30 },
  refused: { width: 44, height: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 177, height: 166 },
  emptyText: { fontSize: FontSize.body, color: Colors.textMuted, marginTop: 12 },
});
