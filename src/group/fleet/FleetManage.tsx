/**
 * "FleetManage" {groupId}: a fleet's cover, name, tag, introduction and switches, held until
 * "提交" sends them in one "fleet/modify"; leaving with changes asks whether to save. The
 * founder's two switches show to the founder only, and a manager's request carries them as held.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad, useSend } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { sameValue } from 'src/core/util/fields';
import { AppStack } from 'src/shell/navigation/AppStack';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { Bread } from 'src/shell/widgets/Bread';
import { FormRow } from 'src/shell/widgets/FormRow';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { Tr } from 'src/shell/widgets/Tr';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { FleetPaths, readFleetProfile, type FleetModifyQuery, type FleetProfile } from 'src/group/api';
import { CommonTexts, GroupRoutes } from 'src/group/common/names';
import { groupIdOf } from 'src/group/common/screen';
import { useSaveAsk } from 'src/group/common/useSaveAsk';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { CoverTile, formRefusal, formSay, NameRow, TagRow } from 'src/group/fleet/fleetForm';

export const ManageTexts = {
  title: '家族管理',
  cover: '封面',
  review: '(待审核)',
  id: 'ID',
  intro: '简介',
  introPlaceholder: '介绍一下你的家族~',
  introForm: '介绍一下家族',
  allowManage: '允许家族成员管理',
  allowInvite: '允许家族成员邀请好友加入',
  allowSearch: '允许通过搜索加入',
  quiet: '全员禁言',
  black: '黑名单',
  unchanged: '没有做出任何更改',
  saved: '资料更新成功',
  savedReview: '资料更新成功, 封面需要审核',
} as const;

/**
 * Handed to the text form as its maxLength when the introduction is edited.
 */
export const DESCRIPTION_MAX = 50;

/** The introduction row: whole below 10 characters, else its first 10 and "...". */
export function introShown(text: string): string {
  // Spreading the string splits it by code points, so an emoji stored as two units counts as one
  // and is not cut in half. "abcdefghi" has 9 and is shown whole; "abcdefghijk" has 11 and becomes
  // "abcdefghij...".
  const chars = [...text];
  return chars.length < 10 ? text : `${chars.slice(0, 10).join('')}...`;
}

/**
 * The part of the profile that can be edited here. The four switches are held as numbers, not
 * booleans, and bit brings them to 0 or 1 on the way out.
 */
export interface FleetFields {
  name: string;
  icon: string;
  tag: number;
  description: string;
  allow_manage: number;
  allow_invite: number;
  allow_search: number;
  quiet: number;
}

/**
 * Drops the fraction, then maps anything but zero to 1: 2 gives 1, and 0.5 gives 0.
 */
const bit = (v: number): number => (Math.trunc(v) !== 0 ? 1 : 0);

/** The body of "fleet/modify", and the material of the snapshot. */
export function modifyQuery(groupId: number, f: FleetFields): FleetModifyQuery {
  // The literal fixes the order of the keys, which matters because two of these bodies are
  // compared as JSON text. Bringing the switches to 0 or 1 also keeps a loaded 2 and a later 1
  // from counting as a change.
  return {
    groupId,
    name: f.name,
    icon: f.icon,
    tag: f.tag,
    description: f.description,
    allow_manage: bit(f.allow_manage),
    allow_invite: bit(f.allow_invite),
    allow_search: bit(f.allow_search),
    quiet: bit(f.quiet),
  };
}

const fieldsOf = (p: FleetProfile): FleetFields => ({
  name: p.name,
  icon: p.icon,
  tag: p.tag,
  description: p.description,
  allow_manage: p.allow_manage,
  allow_invite: p.allow_invite,
  allow_search: p.allow_search,
  quiet: p.quiet,
});

/**
 * The loaded profile is copied into f, each edit patches f, and submit sends it whole. Refs mirror
 * the state so that callbacks held by the header, the route and the save question read the present
 * values without being rebuilt on each keystroke.
 */
export default function FleetManage({ route, navigation }: ScreenProps<'FleetManage'>) {
  const groupId = groupIdOf(route.params);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const saver = useSend();
  // Null until the profile has loaded; the form is not drawn before that.
  const [f, setF] = useState<FleetFields | null>(null);
  const [founder, setFounder] = useState(false);
  const [gid, setGid] = useState(0);
  // The name of a cover uploaded during this visit, else empty. It is not taken from the profile,
  // so the review mark appears only after a new upload.
  const [tmpIcon, setTmpIcon] = useState('');
  // The latest fields for code that runs outside a render. It is refreshed on each render and also
  // directly by onData and set.
  const current = useRef<FleetFields | null>(null);
  current.current = f;
  // The JSON of the request body as it stood at the last load; changed compares against it.
  const snapshot = useRef<string | null>(null);
  const uploaded = useRef('');
  uploaded.current = tmpIcon;

  const info = useLoad<FleetProfile>(
    {
      path: FleetPaths.info,
      post: { groupId },
      read: readFleetProfile,
      failure: 'first',
      // The ref, the state and the snapshot are all filled from the same fields, so a freshly
      // loaded form counts as unchanged. A later load would replace any edits still held.
      onData: (p) => {
        const fields = fieldsOf(p);
        current.current = fields;
        setF(fields);
        setGid(p.gid);
        setFounder(sameValue(p.admin.uid, CurrentUser.uid));
        snapshot.current = JSON.stringify(modifyQuery(groupId, fields));
      },
    },
    [groupId],
  );
  // False until a profile has loaded, as both refs are null. It compares values and not actions:
  // renaming "A" to "B" and back to "A" gives the same JSON, hence no change.
  const changed = () => current.current !== null && snapshot.current !== null && JSON.stringify(modifyQuery(groupId, current.current)) !== snapshot.current;

  // The order matters: nothing happens before the load, an unchanged form says so and closes
  // without a request, and only a changed form is checked and sent. A refused form stays open with
  // its edits.
  const submit = useCallback(() => {
    const fields = current.current;
    if (!fields) return;
    if (!changed()) {
      formSay(null, ManageTexts.unchanged);
      AppStack.back();
      return;
    }
    const refused = formRefusal(fields);
    if (refused) {
      formSay(null, refused);
      return;
    }
    // The whole body is sent, not just the changed fields. The uploaded cover is read through its
    // ref when the reply arrives, which selects the message about the review. A failure leaves the
    // screen open, so the user can try again.
    saver.send({
      path: FleetPaths.modify,
      post: { ...modifyQuery(groupId, fields) },
      networkText: CommonTexts.network,
      onStart: () => overlay.current?.show(CommonTexts.submitting),
      onDone: () => {
        formSay(overlay.current, uploaded.current ? ManageTexts.savedReview : ManageTexts.saved);
        AppStack.back();
      },
      onFail: (message) => formSay(overlay.current, message),
    });
    // `changed` reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [groupId, saver]);

  // The header button and the route's onSubmit get the same submit. Because it is memoised, this
  // effect runs again only when navigation, groupId or saver changes, not on each edit.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      gestureEnabled: false,
      headerRight: () => (
        <View testID="fleet-manage-submit">
          <TextButton actionText={CommonTexts.submit} onAction={submit} />
        </View>
      ),
    });
    navigation.setParams({ onSubmit: submit });
  }, [navigation, submit]);

  // changed is handed over as a function, so the question can be settled with the fields as they
  // are at that time and not as they were at this render.
  const loaded = info.loaded;
  useSaveAsk(route.key, loaded, changed, submit);

  // Merges a patch into the newest state, so two patches in a row both survive. Before the load
  // there is nothing to patch and null stays null. The ref is written here as well, so changed and
  // submit need not wait for the next render once the updater has run.
  const set = (patch: Partial<FleetFields>) =>
    setF((was) => {
      const next = was ? { ...was, ...patch } : was;
      current.current = next;
      return next;
    });

  // Opens the text form with the introduction as held now, including an edit not yet sent. Its
  // result returns through onComplete into the held fields; nothing goes to the service until
  // submit.
  const editIntro = () =>
    AppStack.push(GroupRoutes.Form, {
      title: ManageTexts.intro,
      type: 'textarea',
      config: { maxLength: DESCRIPTION_MAX, placeholder: ManageTexts.introForm, input: current.current?.description ?? '' },
      onComplete: (text: string) => set({ description: text }),
    });

  // Builds one switch row for the given key. The number is shown as on when it is not zero, and a
  // flip writes back 1 or 0, so turning on a quiet of 0 patches it to 1.
  const toggle = (key: 'allow_manage' | 'allow_invite' | 'allow_search' | 'quiet', label: string, testID: string) =>
    f ? <Tr title={label} renderTool={<AppSwitch value={Math.trunc(f[key]) !== 0} onValueChange={(v) => set({ [key]: v ? 1 : 0 })} testID={testID} />} /> : null;

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="fleet-manage">
      {f ? (
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={styles.title}>{ManageTexts.title}</Text>
          <Text style={styles.label}>
            {ManageTexts.cover}
            {tmpIcon ? ManageTexts.review : ''}
          </Text>
          <CoverTile
            icon={f.icon}
            onUploaded={(name) => {
              // Both calls are needed: the first turns on the review mark and picks the message
              // after saving, the second changes the icon that is sent and compared.
              setTmpIcon(name);
              set({ icon: name });
            }}
          />
          <Bread />
          <FormRow label={ManageTexts.id} result={String(gid)} icon={false} />
          <NameRow value={f.name} onChange={(name) => set({ name })} />
          <TagRow tag={f.tag} onPick={(tag) => set({ tag })} />
          <FormRow label={ManageTexts.intro} placeholder={ManageTexts.introPlaceholder} result={introShown(f.description)} onPress={editIntro} testID="fleet-intro" />
          <Bread />
          {founder ? toggle('allow_manage', ManageTexts.allowManage, 'fleet-allow-manage') : null}
          {toggle('allow_invite', ManageTexts.allowInvite, 'fleet-allow-invite')}
          {toggle('allow_search', ManageTexts.allowSearch, 'fleet-allow-search')}
          {founder ? toggle('quiet', ManageTexts.quiet, 'fleet-quiet') : null}
          <Bread />
          <Tr title={ManageTexts.black} hasMore press={() => AppStack.push(GroupRoutes.FleetUserList, { groupId, type: 'black' })} testID="fleet-black-row" />
          <KeyboardSpacer />
        </ScrollView>
      ) : (
        <LoadingIndicator />
      )}
      <LoadingOverlay ref={overlay} />
      <LoadCover load={info} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  title: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text, marginLeft: 18, marginTop: 6 },
  label: { fontSize: FontSize.body, color: Colors.textSecondary, marginLeft: 18, marginTop: 18 },
});
