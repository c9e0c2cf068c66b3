/**
 * What the group's member card and the fleet's share: the card header (avatar, name with the
 * title badge, the way to the member's page), the chat bar at the foot, and the mute sheets.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSend } from 'src/core/http/data';
import { Utility } from 'src/core/util/Utility';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { Images } from 'src/shell/images/Images';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Radio } from 'src/shell/sheets/Radio';
import { IPHONE_X_BOTTOM } from 'src/shell/widgets/SafeBottomView';
import { UserTitleBadge } from 'src/shell/widgets/UserCard';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { LIFT_MUTE, MUTE_DURATIONS, readMuteEnd } from 'src/group/api';
import { CommonTexts, GroupRoutes } from 'src/group/common/names';
import { badgeLevel, muteEndText, pictureOf } from 'src/group/common/people';
import { GroupPictures } from 'src/group/images/Pictures';

export const CHAT_BAR_HEIGHT = 45;
export const chatBarHeight = (): number => CHAT_BAR_HEIGHT + (Utility.isIPhoneX ? IPHONE_X_BOTTOM : 0);

/** The member's page. */
export function openPage(uid: number, name: string): void {
  AppStack.push(GroupRoutes.Image, { title: name, uid });
}

export function CardHeader({ uid, name, icon, title }: { uid: number; name: string; icon: string; title: number }) {
  return (
    <Pressable style={({ pressed }) => [styles.header, pressed ? styles.pressed : null]} onPress={() => openPage(uid, name)} testID="card-header">
      <Image source={pictureOf(icon, 'head150')} style={styles.avatar} />
      <View style={styles.nameLine}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <UserTitleBadge level={badgeLevel(title, 'fleet')} style={styles.badge} />
      </View>
      <Image source={Images.profileMore} style={styles.more} resizeMode="contain" />
    </Pressable>
  );
}

/** The bar at the foot of another member's card: "聊天" opens the private chat. */
export function ChatBar({ uid }: { uid: number }) {
  return (
    <View style={[styles.chatBar, { height: chatBarHeight() }]}>
      <Pressable style={styles.chatButton} onPress={() => AppStack.push(GroupRoutes.UserChat, { type: 'private', targetId: String(uid) })} testID="card-chat">
        <Image source={GroupPictures.chat} style={styles.chatIcon} />
        <Text style={styles.chatText}>{CommonTexts.chat}</Text>
      </Pressable>
    </View>
  );
}

/** The row "禁言" shows the mute's end, or "未禁言". */
export const muteResult = (forbidden: number): string => (forbidden > 0 ? muteEndText(forbidden) : CommonTexts.notMuted);

/** Opens the sheet of mute durations (or, for a muted member, the one entry that lifts it); the choice goes to `send`. */
export function openMuteSheet(muted: boolean, send: (duration: number) => void): void {
  const data = muted ? [{ label: CommonTexts.liftMute, value: LIFT_MUTE }] : MUTE_DURATIONS.map((d) => ({ label: d.label, value: d.duration }));
  modalManager.open(Radio, {
    title: muted ? CommonTexts.optionsTitle : CommonTexts.muteTitle,
    data,
    onComplete: (_i: number, item: { value?: unknown } | undefined) => {
      if (!item) return;
      modalManager.close(() => send(Number(item.value)));
      return false;
    },
  });
}

const styles = StyleSheet.create({
  header: { height: 85, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 18, backgroundColor: Colors.white },
  pressed: { backgroundColor: Colors.pressed },
  avatar: { width: 55, height: 55, borderRadius: 27.5, backgroundColor: Colors.avatarGround },
  nameLine: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  name: { fontSize: FontSize.bodyLarge, fontWeight: 'bold', color: Colors.text, flexShrink: 1 },
  badge: { marginLeft: 4 },
  more: { width: 8, height: 14 },
  chatBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.hairline,
  },
  chatButton: { height: CHAT_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  chatIcon: { width: 20, height: 20, marginRight: 6 },
  chatText: { fontSize: FontSize.subtitle, fontWeight: 'bold', color: Colors.text },
});

/** "提示" with a cancel and the given button, which runs `then`. */
export function confirmThen(message: string, okText: string, then: () => void): void {
  AlertModal.alert(CommonTexts.tip, message, [{ text: CommonTexts.cancel }, { text: okText, onPress: then }]);
}

/**
 * A member card's sends: a mute (or its lift) whose new end time goes to `onMuted`, and the
 * removals that leave the card on success (the screen below loads again when it is back on top).
 */
export function useMemberSends(forbiddenPath: string, groupId: number, uid: number, onMuted: (forbidden: number) => void) {
  const sender = useSend();
  const mute = (duration: number) => sender.send({ path: forbiddenPath, post: { groupId, uid, duration }, read: readMuteEnd, onDone: onMuted });
  const leaveAfter = (path: string, post: Record<string, unknown>) => sender.send({ path, post, onDone: () => AppStack.back() });
  return { mute, leaveAfter };
}
