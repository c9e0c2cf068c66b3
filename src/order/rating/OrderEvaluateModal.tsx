/**
 * `OrderEvaluateModal`: the rating dialog the app opens by itself (after an order completes, from
 * the Boot screen's check, the order detail, the chat's order bar and the order lists). The buyer
 * gives three ratings and may pick up to three tags; the provider gives one rating. Sends
 * "order/vote2"; a success announces "Order.Change".
 *
 *   OrderEvaluateModal.show(orderId);   OrderEvaluateModal.hide();
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize, Radius } from 'src/shell/widgets/theme';
import { StarRater } from 'src/order/widgets/Stars';
import { NoteBox } from 'src/order/widgets/NoteBox';
import { categoryIconUrl, EvaluateTexts, evaluateTimeLine, useEvaluation } from 'src/order/rating/evaluation';
import { AnonymousSwitch, avatarSource, EvaluateTagChip, TitleBadge } from 'src/order/rating/EvaluateParts';
import { whole } from 'src/core/util/fields';

/**
 * The position of a label is the index of its star value: the second label reads and sets
 * stars[1]. Reordering the labels therefore changes which rating each one fills.
 */
export const BUYER_RATINGS = ['资料一致', '态度状态', '过程体验'] as const;

/**
 * Shows a small loading box until useEvaluation has the order, then the full card. The same hook
 * serves the full-screen form; here the buyer fills three star values and the provider only the
 * first.
 */
export function OrderEvaluateModal({ order_id }: { order_id?: number | string }) {
  // Read through the hook rather than once, so the card is sized anew when the window changes, for
  // example on rotation.
  const { width, height } = useWindowDimensions();
  const oid = whole(order_id);
  const form = useEvaluation(oid);
  const info = form.info;

  // This early return has to stay below the hooks, since React needs them called in the same order
  // on each render. Past it the order is known to exist, so the code below reads it without
  // checks.
  if (!info) {
    return (
      <View style={styles.loading} testID="evaluate-loading">
        <LoadingIndicator />
      </View>
    );
  }
  const provider = info.isGod;
  // The profile can be missing even when the order has loaded, hence the optional reads and
  // fallbacks wherever it is used.
  const peer = info.toProfile;
  const timeLine = evaluateTimeLine(info);

  // Navigation is handed to close as its callback rather than called beside it, which leaves the
  // moment of the route change to the modal manager.
  const openOrder = () => modalManager.close(() => AppStack.backNPush('OrderDetail', { order_id: info.id, gesturesEnabled: true }));
  const openChat = () => {
    // Checked before closing: without a name or an id the toast appears and the dialog stays open,
    // with the ratings and the note kept.
    if (!peer?.name || !peer.uid) {
      Toast.showShortCenter(EvaluateTexts.noPeer);
      return;
    }
    // Closes the dialog first, as opening the order does, and passes the id as a string to the
    // chat route.
    modalManager.close(() => AppStack.backNPush('UserChat', { name: peer.name, type: 'private', targetId: String(peer.uid) }));
  };

  // Sizes are cut to whole units: a window of 390 by 844 gives a width of 331 and a height of at
  // most 759. The title and the submit button sit outside the scroll view, so they stay in view
  // when the content is taller than the card. On success the submit callback closes the dialog
  // instead of stepping back in the navigation.
  return (
    <View style={[styles.card, { width: Math.floor(width * 0.85), maxHeight: Math.floor(height * 0.9) }]} testID="evaluate-modal">
      <Text style={styles.title}>邀约评价</Text>
      <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
        {/* The order and the chat button side by side: a button never holds another. */}
        <View style={styles.order}>
          <Pressable testID="evaluate-order" accessibilityRole="button" style={styles.orderPress} onPress={openOrder}>
            <Image source={avatarSource(peer?.icon)} style={styles.avatar} />
            <View style={styles.orderBody}>
              <View style={styles.nameRow}>
                <Text style={styles.name} numberOfLines={1}>
                  {peer?.name ?? ''}
                </Text>
                <TitleBadge level={peer?.title ?? 0} />
              </View>
              <View style={styles.cateRow}>
                {categoryIconUrl(info.cateData) ? <Image source={{ uri: categoryIconUrl(info.cateData) }} style={styles.cateIcon} /> : null}
                <Text style={styles.cate}>{info.cateData.name}</Text>
              </View>
              {timeLine ? <Text style={styles.time}>{timeLine}</Text> : null}
            </View>
          </Pressable>
          <Pressable testID="evaluate-chat" accessibilityRole="button" hitSlop={8} onPress={openChat}>
            <Image source={Images.iconChat3} style={styles.chat} resizeMode="contain" />
          </Pressable>
        </View>
        {provider ? (
          <View style={styles.rateRow}>
            <Text style={styles.rateLabel}>用户态度</Text>
            <StarRater testID="evaluate-star-0" value={form.stars[0]} onChange={(v) => form.setStar(0, v)} />
          </View>
        ) : (
          <>
            <Text style={styles.heading}>评价</Text>
            {BUYER_RATINGS.map((label, i) => (
              <View key={label} style={styles.rateRow}>
                <Text style={styles.rateLabel}>{label}</Text>
                <StarRater testID={`evaluate-star-${i}`} value={form.stars[i]} onChange={(v) => form.setStar(i, v)} />
              </View>
            ))}
            <Text style={styles.heading}>选择标签</Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tags}>
              {info.tags.map(([id, label]) => (
                <EvaluateTagChip key={id} id={id} label={label} selected={form.tags.includes(id)} onPress={form.tapTag} />
              ))}
            </ScrollView>
          </>
        )}
        <NoteBox
          testID="evaluate-note"
          style={styles.note}
          placeholder={provider ? '请描述您对该用户的感受和评价' : '亲，大神的服务如何？'}
          onChange={form.setNote}
        />
        <AnonymousSwitch on={form.anonymous} onPress={form.flipAnonymous} pictures={[Images.checked, Images.checkNormal]} />
      </ScrollView>
      <Pressable testID="evaluate-submit" accessibilityRole="button" style={styles.submit} onPress={() => form.submit(false, () => modalManager.close())}>
        <Text style={styles.submitText}>提交</Text>
      </Pressable>
    </View>
  );
}

// These settings are attached to the component itself, because open is given only the component
// and its props.
OrderEvaluateModal.position = 'center' as const;
// A dialog that forbids closing by back still has its own ways out: a successful submit, the order
// and chat buttons, and hide.
OrderEvaluateModal.forbiddenBackClose = true;
OrderEvaluateModal.useKeyboard = true;
// Takes a number, a string or nothing. The id is normalised here and again inside the component,
// so the dialog also works when it is rendered directly with a raw id.
OrderEvaluateModal.show = (orderId?: number | string) => modalManager.open(OrderEvaluateModal, { order_id: whole(orderId) });
// Names no dialog: it asks the modal manager to close, just as the buttons inside the card do.
OrderEvaluateModal.hide = () => modalManager.close();

/**
 * The scroll view does not grow, so a short form gives a short card instead of filling the maximum
 * height. The title is centred vertically by a line height equal to its height, and the card clips
 * its children to the rounded corners. In the order row flexShrink lets a long name give way to
 * the badge beside it.
 */
const styles = StyleSheet.create({
  loading: { width: 120, height: 90, backgroundColor: Colors.white, borderRadius: Radius.card, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: Colors.white, borderRadius: Radius.card, overflow: 'hidden' },
  title: { height: 48, lineHeight: 48, textAlign: 'center', fontSize: FontSize.headline, fontWeight: 'bold', color: Colors.text, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  scroll: { paddingHorizontal: 16, flexGrow: 0 },
  order: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  avatar: { width: 50, height: 50, borderRadius: 6, backgroundColor: Colors.imagePlaceholder },
  orderPress: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  orderBody: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: FontSize.bodyLarge, color: Colors.text, fontWeight: 'bold', flexShrink: 1 },
  cateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  cateIcon: { width: 14, height: 14, marginRight: 4 },
  cate: { fontSize: FontSize.footnote, color: Colors.textSecondary },
  time: { fontSize: FontSize.footnote, color: Colors.textMuted, marginTop: 3 },
  chat: { width: 28, height: 28 },
  heading: { fontSize: FontSize.body, color: Colors.text, fontWeight: 'bold', marginTop: 12, marginBottom: 4 },
  rateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  rateLabel: { fontSize: FontSize.body, color: Colors.textSecondary },
  tags: { flexGrow: 0, marginTop: 4 },
  note: { backgroundColor: Colors.promptPanel, borderRadius: 6, marginTop: 10 },
  submit: { height: 46, margin: 12, borderRadius: Radius.button, backgroundColor: Colors.action, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});

export default OrderEvaluateModal;
