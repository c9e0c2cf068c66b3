/**
 * "ProfileTitle" (交友动态): the short texts that present the user: the friend tag, the signature
 * and a personal line for each qualified skill category. Each change is saved at once; one the
 * service refuses, or that does not reach it, is told and undone.
 */
import React, { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { readAs, replyMessage, successReply, useLoad, useSendGroup } from 'src/core/http/data';
import { Config } from 'src/core/store/Config';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { num, text } from 'src/core/util/fields';
import { FormRow } from 'src/shell/widgets/FormRow';
import { FriendTagTable } from 'src/core/user/JobTable';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { SettingsRoutes } from 'src/account/settings/names';
import { SettingsPaths } from 'src/account/api';


export const TitleTexts = {
  title: '交友动态',
  tag: '标签',
  sign: '签名',
  signHint: '介绍一下自己~',
  signFormHint: '介绍一下自己',
  skills: '资质标题',
  skillHint: '个性签名',
  tagSheet: '请选择交友标签',
} as const;

/**
 * Passed to the form as maxLength for the signature and for the skill lines alike, so changing it
 * moves both limits.
 */
export const LINE_MAX = 18;
/**
 * Used in two places that would have to change separately: as the Config key of the local copy,
 * and as the "key" field of the accountEdit post that tells which value is edited.
 */
const SIGN_KEY = 'sign';

/**
 * The cid identifies the entry everywhere on this page: as the React key, in the updateTopic post,
 * and when editSkill looks for the line to change.
 */
export interface SkillTopic {
  cid: number;
  name: string;
  sign: string;
}

/**
 * All that the page shows from the service, held as one object so that a reload replaces it in one
 * step. The friend value is only used to decide on the tag row.
 */
interface Topic {
  sign: string;
  tag: number;
  friend: number;
  data: SkillTopic[];
}

/**
 * Turns the reply's list into typed entries without throwing. Anything but an array gives an empty
 * list, and entries that are not objects are dropped: [null, 3, { cid: 5 }] leaves one entry, the
 * one with cid 5.
 */
export function readTopics(data: unknown): SkillTopic[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((d): d is Record<string, unknown> => !!d && typeof d === 'object')
    .map((d) => ({ cid: num(d.cid), name: text(d.name), sign: text(d.sign) }));
}

/** Whether the tag row shows: square users, and providers (also disabled ones). */
export function showsTagRow(friend: number, role: number): boolean {
  // Either side is enough: a friend value of 1 shows the row whatever the role, and with 0 the
  // role alone decides, so a user with ROLE_REG does not see it.
  return friend >= 1 || role === CurrentUser.ROLE_DISABLED || role === CurrentUser.ROLE_GOD;
}

/**
 * A function and not a constant, because Config changes while the page is open: editSign writes
 * the new signature there after each accepted save, and its undo must read the latest one.
 */
const storedSign = () => text(Config.getValue(SIGN_KEY, ''));

/**
 * Stands in whenever the page holds no data, so that rendering and setTopic need no null checks.
 * It is shared, so updates must copy it, as the spreads below do, and never write into it.
 */
const EMPTY_TOPIC: Topic = { sign: '', tag: 0, friend: 0, data: [] };

export default function ProfileTitle({ navigation }: ScreenProps<'ProfileTitle'>) {
  // Read once when the screen is made; a role that changes meanwhile does not show or hide the tag
  // row until the screen is opened again.
  const [role] = useState(() => num(CurrentUser.getField('role', CurrentUser.ROLE_REG)));
  const saves = useSendGroup();

  // The navigator's title is blank because the page draws its own large title inside the scroll
  // view.
  useLayoutEffect(() => {
    navigation.setOptions({ title: '' });
  }, [navigation]);

  // Before anything loaded the page would show nothing true: it covers itself and retries on a tap;
  // later a failure only tells.
  const page = useLoad<Topic>(
    {
      path: SettingsPaths.todayTopic,
      read: readAs(successReply, (reply) => ({ sign: text(reply.sign), tag: num(reply.tag), friend: num(reply.friend), data: readTopics(reply.data) })),
      failure: (loaded) => (loaded ? 'toast' : 'cover'),
    },
    [],
    { initial: { sign: storedSign(), tag: 0, friend: 0, data: [] } },
  );
  const topic = page.data ?? EMPTY_TOPIC;
  // Takes a function of the current topic and not a finished object. Saves overlap freely, and an
  // undo that arrives late must put back its own field alone: if the tag is refused after the
  // signature was edited, the new signature stays.
  const setTopic = (update: (t: Topic) => Topic) => page.setData((t) => update(t ?? EMPTY_TOPIC));
  const load = page.reload;

  /** A post whose refusal or loss is told and undone (a refusal by `onRefused` when given). */
  const save = (
    path: string,
    fields: Record<string, unknown>,
    undo: () => void,
    onSaved?: (reply: Record<string, unknown>) => void,
    onRefused: () => void = undo,
  ) => {
    // Callers put the new value on screen before they call save, so success needs no redraw and
    // failure must take the value back.
    saves.send({
      path,
      post: fields,
      onDone: (reply) => onSaved?.(reply),
      onFail: (message, reply) => {
        // A null reply means that no answer came, so nothing is known from the service and the
        // local undo runs. With a reply the service has refused, and onRefused runs, which is the
        // same undo unless the caller gave another.
        if (reply === null) undo();
        else onRefused();
        Toast.showShortCenter(message);
      },
    });
  };

  const pickTag = () => {
    // Taken when the sheet opens, before setTopic replaces the tag, so the undo can restore it.
    const before = topic.tag;
    modalManager.open(Radio, {
      title: TitleTexts.tagSheet,
      data: FriendTagTable.getData().map((t) => ({ ...t })),
      onComplete: (_index: number, item: { key?: unknown } | undefined) => {
        const key = num(item?.key);
        // A missing item or a key that reads as 0 counts as no choice: the tag stays and nothing
        // is posted.
        if (!key) return;
        setTopic((t) => ({ ...t, tag: key }));
        save(SettingsPaths.friendTag, { value: key }, () => setTopic((t) => ({ ...t, tag: before })));
      },
    });
  };

  const editSign = () =>
    AppStack.push(SettingsRoutes.Form, {
      title: TitleTexts.sign,
      type: 'input',
      config: { maxLength: LINE_MAX, placeholder: TitleTexts.signFormHint, input: topic.sign },
      // The undo returns to the stored signature and not to the one the form opened with. With "a"
      // stored, typing "b" shows "b" at once, and a refusal brings back "a".
      onComplete: (value: string) => {
        setTopic((t) => ({ ...t, sign: value }));
        save(
          SettingsPaths.accountEdit,
          { key: SIGN_KEY, value },
          () => setTopic((t) => ({ ...t, sign: storedSign() })),
          (reply) => {
            const msg = replyMessage(reply);
            if (msg) Toast.showShortCenter(msg);
            // Written only after the service has accepted the value. Storing it earlier would make
            // storedSign return the refused text, and the undo would then change nothing.
            Config.setValue(SIGN_KEY, value);
          },
        );
      },
    });

  const editSkill = (skill: SkillTopic) =>
    AppStack.push(SettingsRoutes.Form, {
      title: TitleTexts.skillHint,
      type: 'input',
      config: { maxLength: LINE_MAX, placeholder: TitleTexts.skillHint, input: skill.sign },
      onComplete: (value: string) => {
        // The line as it was when the row was drawn, kept for the case that the post gets lost.
        const before = skill.sign;
        // Replaces the sign of the entry with this cid and keeps the other entries as they are. It
        // maps over the current list, so if a reload has removed the entry meanwhile, nothing
        // changes.
        const setLine = (sign: string) =>
          setTopic((t) => ({ ...t, data: t.data.map((d) => (d.cid === skill.cid ? { ...d, sign } : d)) }));
        setLine(value);
        // A refused line: the whole page again, as the service has it; a lost one: the line as it was.
        save(SettingsPaths.updateTopic, { cid: skill.cid, sign: value }, () => setLine(before), undefined, load);
      },
    });

  // The skills section needs at least one entry and is left out while AppEnv.isVerify is set. The
  // length stands in a ternary, so an empty list renders null and not a bare 0, which React Native
  // refuses outside a Text.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="profile-title">
      <ScrollView style={styles.fill}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{TitleTexts.title}</Text>
        </View>
        {showsTagRow(topic.friend, role) ? (
          <FormRow label={TitleTexts.tag} result={FriendTagTable.getLabel(topic.tag)} onPress={pickTag} testID="title-tag" />
        ) : null}
        <FormRow label={TitleTexts.sign} result={topic.sign} placeholder={TitleTexts.signHint} onPress={editSign} testID="title-sign" />
        {topic.data.length && !AppEnv.isVerify ? (
          <>
            <Text style={styles.section}>{TitleTexts.skills}</Text>
            {topic.data.map((skill) => (
              <FormRow
                key={skill.cid}
                label={skill.name}
                result={skill.sign}
                placeholder={TitleTexts.skillHint}
                onPress={() => editSkill(skill)}
                testID={`title-skill-${skill.cid}`}
              />
            ))}
          </>
        ) : null}
      </ScrollView>
      <LoadCover load={page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  titleRow: { height: 66, justifyContent: 'center', paddingHorizontal: 18 },
  title: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text },
  section: { fontSize: FontSize.body, fontWeight: 'bold', color: Colors.textMuted, paddingHorizontal: 18, paddingTop: 18, paddingBottom: 6 },
});
