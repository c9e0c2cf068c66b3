/**
 * "FleetPersonInfo" {groupId, uid}: one person in relation to a fleet (a member, an applicant,
 * a blacklisted user) and what a manager may do with them: mute, remove, blacklist, approve or
 * refuse, lift a ban. Every failure says so, a lost connection included.
 */
import React, { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad, useSend } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AppStack } from 'src/shell/navigation/AppStack';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Tr } from 'src/shell/widgets/Tr';
import { Colors } from 'src/shell/widgets/theme';
import { FleetPaths, readFleetPerson, type FleetPerson } from 'src/group/api';
import { CommonTexts } from 'src/group/common/names';
import { memberOf } from 'src/group/common/screen';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { CardHeader, ChatBar, chatBarHeight, confirmThen, muteResult, openMuteSheet, useMemberSends } from 'src/group/group/memberCard';

/**
 * Titles of the action rows, with the questions asked before removing and blacklisting. Approve
 * and refuse have no question here because their rows send at once, without a confirmation.
 */
export const FleetCardTexts = {
  remove: '移出本家族',
  removeAsk: '确定要把此用户移出本家族',
  black: '加入黑名单',
  blackAsk: '被拉黑的人将被移除家族且不能再加入家族，是否要拉黑TA？',
  approve: '通过审核',
  refuse: '拒绝加入',
} as const;

/**
 * Kinds of action row. `fleetCardRows` decides which appear and in what order; the `row` switch in
 * the component turns a kind into its element and uses it as the React key, so a kind must not
 * occur twice in one list.
 */
export type FleetCardRow = 'liftBan' | 'mute' | 'remove' | 'black' | 'approve' | 'refuse';

/** The action rows by the person's state, for a viewer who may manage them; none over the founder. */
export function fleetCardRows(p: Pick<FleetPerson, 'isAdmin' | 'isSuperAdmin' | 'state'>): FleetCardRow[] {
  // `isSuperAdmin` is tested first, so it empties the list even when `isAdmin` is true.
  if (p.isSuperAdmin || !p.isAdmin) return [];
  // A blacklisted person can only be let back; muting or removing is offered again once the state
  // is 'normal'.
  if (p.state === 'black') return ['liftBan'];
  if (p.state === 'normal') return ['mute', 'remove', 'black'];
  if (p.state === 'verify') return ['approve', 'refuse', 'black'];
  // Any other state, 'reject' for example, still leaves blacklisting open.
  return ['black'];
}

export default function FleetPersonInfo({ route, navigation }: ScreenProps<'FleetPersonInfo'>) {
  const { groupId, uid } = memberOf(route.params);
  // Sends the approve and refuse requests; the other actions go through `useMemberSends`.
  const reviewer = useSend();

  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);

  // Loads again when either id changes, as both are in the request and in the dependency list.
  const card = useLoad<FleetPerson>({ path: FleetPaths.user, post: { uid, groupId }, read: readFleetPerson, failure: 'first' }, [groupId, uid]);
  const p = card.data;

  // A new mute value is written into the loaded card, so the mute row shows it without another
  // load. The updater returns missing data unchanged, so a callback that comes before the card is
  // loaded creates no half-filled person.
  const { mute, leaveAfter } = useMemberSends(FleetPaths.forbidden, groupId, uid, (forbidden) => card.setData((d) => (d ? { ...d, forbidden } : d)));
  // `ok` is 1 to approve and 0 to refuse; both go to the same path.
  const review = (ok: 0 | 1) =>
    reviewer.send({
      path: FleetPaths.verify,
      post: { groupId, uid, ok },
      // Goes back after success, since the card still holds the old state. The list of
      // applications loads again when it comes back on top.
      onDone: () => {
        Toast.showShortCenter(CommonTexts.done);
        AppStack.back();
      },
      // A refusal shows the card afresh, with the state the service now reports.
      onFail: (message, reply) => {
        Toast.showShortCenter(message);
        // With a null `reply` there is no new state to fetch, so the card stays as it was and the
        // message alone is shown.
        if (reply !== null) card.reload();
      },
    });

  const rows = p ? fleetCardRows(p) : [];
  // The viewer's own card has no chat bar, so the scroll view leaves no room for one either.
  const own = uid === CurrentUser.uid;
  // Called through `rows.map`, and `rows` is empty until the person is loaded; the `?? 0`
  // fallbacks below satisfy the optional type of `p`.
  const row = (kind: FleetCardRow) => {
    switch (kind) {
      case 'liftBan':
        return <Tr key={kind} title={CommonTexts.liftBan} hasMore press={() => confirmThen(CommonTexts.liftBanAsk, CommonTexts.ok, () => leaveAfter(FleetPaths.back, { groupId, uid }))} testID="card-lift-ban" />;
      case 'mute':
        // A `forbidden` above 0 counts as muted. That flag goes to the sheet, while the row's
        // result text is made from the value itself.
        return <Tr key={kind} title={CommonTexts.mute} result={muteResult(p?.forbidden ?? 0)} hasMore press={() => openMuteSheet((p?.forbidden ?? 0) > 0, mute)} testID="card-mute" />;
      case 'remove':
        return (
          <Tr
            key={kind}
            title={FleetCardTexts.remove}
            hasMore
            press={() => confirmThen(FleetCardTexts.removeAsk, CommonTexts.remove, () => leaveAfter(FleetPaths.remove, { groupId, uids: String(uid), deleted: 0 }))}
            testID="card-remove"
          />
        );
      // Shares its path with 'remove' and differs in `deleted`: 1 blacklists, 0 merely removes.
      // `uids` is text in both, so uid 42 is sent as '42'.
      case 'black':
        return (
          <Tr
            key={kind}
            title={FleetCardTexts.black}
            hasMore
            press={() => confirmThen(FleetCardTexts.blackAsk, CommonTexts.ok, () => leaveAfter(FleetPaths.remove, { groupId, uids: String(uid), deleted: 1 }))}
            testID="card-black"
          />
        );
      case 'approve':
        return <Tr key={kind} title={FleetCardTexts.approve} hasMore press={() => review(1)} testID="card-approve" />;
      case 'refuse':
        return <Tr key={kind} title={FleetCardTexts.refuse} hasMore press={() => review(0)} testID="card-refuse" />;
    }
  };

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="fleet-person">
      {p ? (
        <ScrollView contentContainerStyle={{ paddingBottom: own ? 0 : chatBarHeight() }}>
          <CardHeader uid={uid} name={p.name} icon={p.icon} title={p.title} />
          <View style={styles.gap} />
          {rows.map(row)}
        </ScrollView>
      ) : (
        <LoadingIndicator />
      )}
      {p && !own ? <ChatBar uid={uid} /> : null}
      <LoadCover load={card} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.ground },
  gap: { height: 9 },
});
