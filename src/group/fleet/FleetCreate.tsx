/**
 * "FleetCreate": the form with which a user who holds a noble title founds a fleet: a cover, a
 * name and a tag. The service decides whether the user may ("fleet/start", then "fleet/create");
 * on success the new fleet's chat takes this screen's place.
 */
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { useSend } from 'src/core/http/data';
import { num } from 'src/core/util/fields';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Bread } from 'src/shell/widgets/Bread';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { SubmitButton } from 'src/shell/widgets/SubmitButton';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { FleetPaths } from 'src/group/api';
import { CommonTexts, GroupRoutes } from 'src/group/common/names';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { CoverTile, formRefusal, formSay, NameRow, TagRow } from 'src/group/fleet/fleetForm';
import { GroupPictures } from 'src/group/images/Pictures';

export const CreateFleetTexts = {
  title: '创建家族',
  cover: '家族封面',
  submit: '完成',
  created: '您已成功创建家族',
  dissolveNote: '爵位过期或家族单日上线人数不足3人将会自动解散 ',
} as const;

/** The pause between a founded fleet and its chat. */
export const FOUNDED_PAUSE = 1000;

/**
 * The three fields live in local state until submit checks and sends them. After a success the
 * path runs through a pause timer, then the hiding of the overlay, then the toast and the change
 * of screen.
 */
export default function FleetCreate({ navigation }: ScreenProps<'FleetCreate'>) {
  const [name, setName] = useState('');
  const [icon, setIcon] = useState('');
  const [tag, setTag] = useState(0);
  const overlay = useRef<LoadingOverlayHandle>(null);
  const sender = useSend();
  // The pending pause, held in a ref so that the unmount cleanup can reach it and setting it
  // causes no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The title is blank because the page draws its own large one inside the scroll view. With the
  // back gesture off and no left button, the close button is the header's one way out.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      gestureEnabled: false,
      headerLeft: () => null,
      headerRight: () => (
        <Pressable style={styles.close} onPress={() => AppStack.back()} accessibilityLabel="关闭" testID="fleet-create-close">
          <Image source={GroupPictures.close} style={styles.closeImage} />
        </Pressable>
      ),
    });
  }, [navigation]);
  // The empty dependency list makes this cleanup run on unmount, and it reads the ref at that
  // moment, so it finds a timer started long after the effect was set up. Without it, a user who
  // leaves during the pause would still get the toast, and backPush would act on whatever screen
  // is then on top.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Checks first and sends second: a refused form ends here, before any request is made or the
  // overlay is shown.
  const submit = () => {
    // A truthy result is the text to tell the user. It is said with null for the overlay, since
    // none is up yet at this point.
    const refused = formRefusal({ name, icon, tag });
    if (refused) {
      formSay(null, refused);
      return;
    }
    // The overlay goes up in onStart and comes down by one of two ways: through the timer after a
    // success, or through formSay, which is handed the overlay after a failure.
    sender.send({
      path: FleetPaths.create,
      post: { name, icon, tag },
      networkText: CommonTexts.network,
      onStart: () => overlay.current?.show(CommonTexts.submitting),
      onDone: (reply) => {
        // The new group's id is the reply's data field itself, not a field inside it. It is made a
        // whole number here and turned into a string for the chat's targetId.
        const groupId = Math.trunc(num((reply as { data?: unknown }).data));
        // The overlay stays up through the pause; closing the screen meanwhile drops the rest.
        timer.current = setTimeout(() => {
          // The timer has fired, so the ref is emptied and the cleanup has nothing left to cancel.
          timer.current = null;
          // The last step, kept as a function so that it can be handed to the overlay's hide or be
          // called directly. backPush replaces this form by the chat, so going back from the chat
          // does not return to a form already sent.
          const go = () => {
            Toast.showShortCenter(CreateFleetTexts.created);
            AppStack.backPush(GroupRoutes.UserChat, { type: 'group', targetId: String(groupId) });
          };
          // An older toast is taken down first, then the overlay. When the overlay ref is empty
          // there is nothing to hide, and go runs at once, so the chat opens either way.
          Toast.hide();
          if (overlay.current) overlay.current.hide(go);
          else go();
        }, FOUNDED_PAUSE);
      },
      onFail: (message) => formSay(overlay.current, message),
    });
  };

  // The padding at the top keeps the content below the navigation header.
  // keyboardShouldPersistTaps lets a tap on the submit button count while the keyboard is open,
  // instead of only closing it.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="fleet-create">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{CreateFleetTexts.title}</Text>
        <Text style={styles.label}>{CreateFleetTexts.cover}</Text>
        <CoverTile icon={icon} onUploaded={setIcon} />
        <Bread />
        <NameRow value={name} onChange={setName} />
        <TagRow tag={tag} onPick={setTag} />
        <View style={styles.submit}>
          <SubmitButton label={CreateFleetTexts.submit} onClick={submit} testID="fleet-create-submit" />
        </View>
        <Text style={styles.note}>{CreateFleetTexts.dissolveNote}</Text>
        <KeyboardSpacer />
      </ScrollView>
      <LoadingOverlay ref={overlay} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeImage: { width: 22, height: 22 },
  title: { fontSize: FontSize.largeTitle, fontWeight: 'bold', color: Colors.text, marginLeft: 18, marginTop: 6 },
  label: { fontSize: FontSize.body, color: Colors.textSecondary, marginLeft: 18, marginTop: 18 },
  submit: { marginTop: 30 },
  note: { fontSize: FontSize.footnote, color: Colors.textMuted, textAlign: 'center', marginTop: 14, paddingHorizontal: 18 },
});
