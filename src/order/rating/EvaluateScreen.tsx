/**
 * The route "Evaluate" {order_id, otitle}: one rating for either side, on a full screen that only
 * the service's data opens. Sends "order/vote"; a success announces "Order.Change" and steps back.
 */
import React, { useLayoutEffect, useRef } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize, Radius } from 'src/shell/widgets/theme';
import { StarRater } from 'src/order/widgets/Stars';
import { NoteBox } from 'src/order/widgets/NoteBox';
import { EvaluateTexts, useEvaluation } from 'src/order/rating/evaluation';
import { AnonymousSwitch, avatarSource, EvaluateTagChip } from 'src/order/rating/EvaluateParts';
import { whole } from 'src/core/util/fields';

/**
 * The form state, the loaded order and the sending all live in useEvaluation; this component lays
 * them out and decides where contact and success lead. Unlike the dialog it draws at once, before
 * the data is there, with an empty name and the default avatar.
 */
export function EvaluateScreen({ route, navigation }: ScreenProps<'Evaluate'>) {
  // A route opened without parameters falls back to an empty object, so the reads below do not
  // throw.
  const params = route.params ?? {};
  // The id arrives as a loose route parameter, so it goes through whole before the hook uses it.
  const oid = whole(params.order_id);
  const form = useEvaluation(oid);
  const info = form.info;
  // False until the data arrives, so the buyer's heading and an empty tag area show first and
  // change if the order turns out to be the provider's.
  const provider = !!info?.isGod;
  // Lets the keyboard spacer at the bottom scroll the form to its end on a keyboard change,
  // bringing the lower part with the note and the submit button into view.
  const scroll = useRef<ScrollView>(null);

  // A layout effect runs before the screen is painted, so the given title does not appear a moment
  // after another one.
  useLayoutEffect(() => {
    // Only a non-empty string counts as a title; a number, an empty string or a missing value
    // gives the default one.
    navigation.setOptions({ title: typeof params.otitle === 'string' && params.otitle ? params.otitle : '评价' });
  }, [navigation, params.otitle]);

  const contact = () => {
    const peer = info?.toProfile;
    // Covers both data that has not loaded and a peer lacking a name or id. The chat route needs
    // both, so a toast is shown instead of opening it.
    if (!peer?.name || !peer.uid) {
      Toast.showShortCenter(EvaluateTexts.noPeer);
      return;
    }
    // The id is turned into a string for the chat route. The chat is pushed on top, so this screen
    // stays beneath it with what was entered.
    AppStack.push('UserChat', { name: peer.name, type: 'private', targetId: String(peer.uid) });
  };

  // Both sides rate with star 0 here; only the buyer also gets tags. Persisting handled taps lets
  // a chip or the submit button react to the first tap while the keyboard is up. Submit passes
  // true, where the dialog passes false, and its callback steps back.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="evaluate-screen">
      <ScrollView ref={scroll} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Image source={avatarSource(info?.toProfile?.icon)} style={styles.avatar} />
        <Text style={styles.name}>{info?.toProfile?.name ?? ''}</Text>
        <Pressable testID="evaluate-contact" accessibilityRole="button" style={styles.contact} onPress={contact}>
          <Image source={Images.iconChat} style={styles.chatIcon} resizeMode="contain" />
          <Text style={styles.contactText}>联系TA</Text>
        </Pressable>
        <View style={styles.divider}>
          <View style={styles.line} />
          <Text style={styles.dividerText}>{provider ? '星级评价' : '为对方打分'}</Text>
          <View style={styles.line} />
        </View>
        <StarRater testID="evaluate-star-0" size={32} gap={12} value={form.stars[0]} onChange={(v) => form.setStar(0, v)} />
        {!provider ? (
          <View style={styles.tags}>
            {(info?.tags ?? []).map(([id, label]) => (
              <EvaluateTagChip key={id} id={id} label={label} selected={form.tags.includes(id)} onPress={form.tapTag} />
            ))}
          </View>
        ) : null}
        <NoteBox testID="evaluate-note" style={styles.note} placeholder="对对方的印象如何？" onChange={form.setNote} />
        <AnonymousSwitch on={form.anonymous} onPress={form.flipAnonymous} pictures={[Images.iconRadioOn, Images.iconRadio]} />
        <Pressable testID="evaluate-submit" accessibilityRole="button" style={styles.submit} onPress={() => form.submit(true, () => AppStack.back())}>
          <Text style={styles.submitText}>提交评价</Text>
        </Pressable>
      </ScrollView>
      <KeyboardSpacer onKeyboardChange={() => scroll.current?.scrollToEnd({ animated: true })} />
    </View>
  );
}

/**
 * The content is centred, so the parts that need the full width, such as the divider, the note and
 * the submit button, stretch themselves. The two lines of the divider share what its text leaves
 * over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { alignItems: 'center', padding: 20 },
  avatar: { width: 78, height: 78, borderRadius: 8, backgroundColor: Colors.imagePlaceholder },
  name: { fontSize: FontSize.title, color: Colors.text, fontWeight: 'bold', marginTop: 10 },
  contact: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  chatIcon: { width: 18, height: 18, marginRight: 4 },
  contactText: { fontSize: FontSize.body, color: Colors.link },
  divider: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 18 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.hairline },
  dividerText: { marginHorizontal: 10, fontSize: FontSize.body, color: Colors.textSecondary },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 16 },
  note: { alignSelf: 'stretch', backgroundColor: Colors.promptPanel, borderRadius: 6, marginTop: 16 },
  submit: { alignSelf: 'stretch', height: 46, marginTop: 16, borderRadius: Radius.button, backgroundColor: Colors.action, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});

export default EvaluateScreen;
