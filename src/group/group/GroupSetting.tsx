/**
 * "GroupSetting" {groupId} ("群管理"): a group's name, tag and join switches, sent in one
 * "group/modify" with "提交"; leaving with changes asks whether to save. The two switches of the
 * creator show only to the creator, and only the creator's request carries `allow_manage`.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useLoad, useSend } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { sameValue } from 'src/core/util/fields';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { AppSwitch } from 'src/shell/widgets/AppSwitch';
import { Bread } from 'src/shell/widgets/Bread';
import { TextButton } from 'src/shell/widgets/HeaderButtons';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { Toast } from 'src/shell/widgets/Toast';
import { Tr } from 'src/shell/widgets/Tr';
import { Colors } from 'src/shell/widgets/theme';
import { GroupPaths, readGroupProfile, type GroupModifyQuery, type GroupProfile, type GroupTag } from 'src/group/api';
import { CommonTexts, GroupRoutes } from 'src/group/common/names';
import { idParam } from 'src/group/common/screen';
import { useSaveAsk } from 'src/group/common/useSaveAsk';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';

export const SettingTexts = {
  title: '群管理',
  name: '群名',
  namePlaceholder: '请输入群名',
  tag: '标签',
  tagSheet: '选择标签',
  black: '黑名单',
  allowManage: '允许群成员管理群',
  allowInvite: '允许群成员邀请好友加群',
  allowSearch: '允许通过搜索加群',
  unchanged: '没有作出任何更改',
  saved: '修改成功',
} as const;

/**
 * The settings as the screen edits them: the service's number flags become booleans here and turn
 * back into 0 and 1 in `submitQuery`.
 */
export interface GroupSettings {
  name: string;
  /**
   * The tag's value as it is sent, not the words shown; `tagLabel` finds those.
   */
  tag: string;
  /**
   * No row on this screen changes it. It is carried from the load into the request so that saving
   * another field sends it back as it was.
   */
  forbidden: boolean;
  allow_manage: boolean;
  allow_invite: boolean;
  allow_search: boolean;
  /**
   * Not sent itself; it decides which switches show and whether `allow_manage` goes along.
   */
  creator: boolean;
}

/**
 * Holds the place until the first load. The rows are not drawn before that, so these values are
 * not seen as the group's own.
 */
export const BEFORE_LOAD: GroupSettings = { name: '', tag: '', forbidden: false, allow_manage: true, allow_invite: true, allow_search: false, creator: false };

/**
 * A flag that is not 0 counts as on, so an `allow_search` of 2 becomes true and is sent as 1. That
 * alone is not a change, since the baseline is built from the converted settings too.
 */
export function settingsOf(p: GroupProfile, viewer: number): GroupSettings {
  return {
    name: p.name,
    tag: p.tag,
    forbidden: p.forbidden !== 0,
    allow_manage: p.allow_manage !== 0,
    allow_invite: p.allow_invite !== 0,
    allow_search: p.allow_search !== 0,
    creator: sameValue(p.createor, viewer),
  };
}

/** The fields of "group/modify", in their order; `allow_manage` only from the creator. */
export function submitQuery(groupId: number, s: GroupSettings): GroupModifyQuery {
  // Changes are found by comparing the JSON text of two such queries, so the order of the keys
  // must be the same each time. Both sides come from this function, which guarantees it. A setting
  // missing here would be neither saved nor noticed as changed.
  const q: GroupModifyQuery = {
    groupId,
    name: s.name,
    tag: s.tag,
    forbidden: s.forbidden ? 1 : 0,
    allow_invite: s.allow_invite ? 1 : 0,
    allow_search: s.allow_search ? 1 : 0,
  };
  // A viewer who is not the creator still sends `allow_invite` as it was loaded, though its switch
  // is hidden; only `allow_manage` is left out.
  if (s.creator) q.allow_manage = s.allow_manage ? 1 : 0;
  return q;
}

/**
 * A tag that is not in the list gives an empty text, so the row shows no result.
 */
export const tagLabel = (tags: readonly GroupTag[], tag: string): string => tags.find((t) => sameValue(t.val, tag))?.label ?? '';

export default function GroupSetting({ route, navigation }: ScreenProps<'GroupSetting'>) {
  const groupId = idParam(route.params?.groupId);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const saver = useSend();
  const [s, setS] = useState<GroupSettings>(BEFORE_LOAD);
  const [tags, setTags] = useState<GroupTag[]>([]);
  // Holds the newest settings for the callbacks that outlive a render, such as `save` and the
  // form's `onComplete`. Reading `s` in them would give the settings from when they were made.
  const current = useRef(s);
  current.current = s;
  // The JSON text of the query as last loaded; null means nothing has loaded yet and so nothing
  // can have changed.
  const baseline = useRef<string | null>(null);

  const info = useLoad<GroupProfile>(
    {
      path: GroupPaths.info,
      post: { groupId },
      read: readGroupProfile,
      failure: 'first',
      // Each load replaces the settings, the tags and the baseline together, edits not yet sent
      // included. The ref is written here as well as the state, so that `changed` compares the new
      // settings with the new baseline even before the next render.
      onData: (p) => {
        const next = settingsOf(p, CurrentUser.uid);
        current.current = next;
        setS(next);
        setTags(p.tags);
        baseline.current = JSON.stringify(submitQuery(groupId, next));
      },
    },
    [groupId],
  );
  const loaded = info.loaded;
  // Compares contents and does not track edits: turning a switch on and off again gives the same
  // text as the baseline and counts as unchanged.
  const changed = () => baseline.current !== null && JSON.stringify(submitQuery(groupId, current.current)) !== baseline.current;

  // Used by the header's button and by the question on leaving. It takes the settings from the
  // ref, so it needs no dependency on `s` and the header is not set again after each edit.
  const save = useCallback(() => {
    const query = submitQuery(groupId, current.current);
    // Nothing is sent for an unchanged group, and the screen stays open.
    if (JSON.stringify(query) === baseline.current) {
      Toast.showShortCenter(SettingTexts.unchanged);
      return;
    }
    saver.send({
      path: GroupPaths.modify,
      post: { ...query },
      onStart: () => overlay.current?.show(),
      onDone: () =>
        overlay.current?.hide(() => {
          // Takes down a toast that may still be up, such as the one for no changes, before the
          // next is shown.
          Toast.hide();
          Toast.showShortCenter(SettingTexts.saved);
          AppStack.back();
        }),
      // The edits stay in the state after a failure, so the same save can be tried again.
      onFail: (message) => overlay.current?.hide(() => Toast.showShortCenter(message)),
    });
  }, [groupId, saver]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: SettingTexts.title,
      // The button has no text and no action until the group has loaded, because a save before
      // that would send the placeholder settings.
      headerRight: () => <TextButton actionText={loaded ? CommonTexts.submit : ''} onAction={loaded ? save : undefined} />,
    });
  }, [navigation, loaded, save]);

  // `changed` is handed over as a function and not as a value, so it can be asked at the moment of
  // leaving.
  useSaveAsk(route.key, loaded, changed, save);

  // Merges one or more fields into the latest settings and stores the result in the ref and the
  // state alike. The updater form lets two patches in a row build on each other: a new name
  // followed by a switch keeps both.
  const set = (patch: Partial<GroupSettings>) => setS((was) => (current.current = { ...was, ...patch }));

  // The form starts with the name as edited so far, not as loaded. It is told to take at most 30
  // characters and no empty name; the result only changes the local settings until "提交" is tapped.
  const editName = () =>
    AppStack.push(GroupRoutes.Form, {
      title: SettingTexts.name,
      type: 'input',
      config: { placeholder: SettingTexts.namePlaceholder, input: current.current.name || '', maxLength: 30, allowEmpty: false },
      onComplete: (name: string) => set({ name }),
    });

  // The sheet works with values and shows labels. If it completes without an item the tag stays as
  // it was; a chosen value is made a string, because the sheet's type leaves it unknown while
  // `tag` is text.
  const pickTag = () =>
    modalManager.open(Radio, {
      title: SettingTexts.tagSheet,
      data: tags.map((t) => ({ label: t.label, value: t.val })),
      value: current.current.tag,
      onComplete: (_i: number, item: { value?: unknown } | undefined) => {
        if (item) set({ tag: String(item.value) });
      },
    });

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="group-setting">
      {loaded ? (
        <ScrollView>
          <Tr title={SettingTexts.name} result={s.name} hasMore press={editName} testID="setting-name" />
          <Tr title={SettingTexts.tag} result={tagLabel(tags, s.tag)} hasMore press={pickTag} testID="setting-tag" />
          <Bread />
          <Tr title={SettingTexts.black} hasMore press={() => AppStack.push(GroupRoutes.GroupBlack, { groupId })} testID="setting-black" />
          <Bread />
          {s.creator ? <Tr title={SettingTexts.allowManage} renderTool={<AppSwitch value={s.allow_manage} onValueChange={(v) => set({ allow_manage: v })} testID="setting-manage" />} /> : null}
          {s.creator ? <Tr title={SettingTexts.allowInvite} renderTool={<AppSwitch value={s.allow_invite} onValueChange={(v) => set({ allow_invite: v })} testID="setting-invite" />} /> : null}
          <Tr title={SettingTexts.allowSearch} renderTool={<AppSwitch value={s.allow_search} onValueChange={(v) => set({ allow_search: v })} testID="setting-search" />} />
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
  screen: { flex: 1, backgroundColor: Colors.ground },
});
