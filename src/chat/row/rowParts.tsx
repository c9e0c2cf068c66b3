/** The small pieces of a message row: the time label, the notice pill, the sent-status dot and the avatar. */
import React, { memo } from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';
import { LightImage } from 'src/platform/lightimage';
import { LightText, LightView } from 'src/platform/lightview';
import { LightPress } from 'src/platform/press';
import { AppEnv } from 'src/core/env/AppEnv';
import { MessageSentStatus } from 'src/core/im';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { AVATAR_SIZE, NOTICE_HEIGHT, TIME_LABEL_HEIGHT } from 'src/chat/row/messageViews';

/**
 * The style's height comes from TIME_LABEL_HEIGHT, the 28 that getLayoutHeight adds for a record
 * with a displayTime. A height typed in here instead could drift from that rule, and the list
 * would lay the rows out wrongly.
 */
export const TimeLabel = memo(function TimeLabel({ text }: { text: string }) {
  return (
    <LightView style={styles.time}>
      <LightText style={styles.timeText}>{text}</LightText>
    </LightView>
  );
});

/**
 * Redraws only for another message id: a new text under the same id keeps the pill as it was first
 * drawn.
 */
export const NoticeLabel = memo(
  function NoticeLabel({ text }: { messageId: number; text: string }) {
    return (
      <LightView style={styles.notice}>
        <LightView style={pillStyle(AppEnv.screenWidth)}>
          <LightText style={styles.noticeText} numberOfLines={1}>
            {text}
          </LightText>
        </LightView>
      </LightView>
    );
  },
  (a, b) => a.messageId === b.messageId,
);

/**
 * Whatever is neither read nor failed gets the pending dot, a message that is sent but not yet
 * read included.
 */
export const SentStatusDot = memo(function SentStatusDot({ status }: { status: number }) {
  const read = status === MessageSentStatus.read;
  const failed = status === MessageSentStatus.failed;
  return <LightView testID={`sent-${read ? 'read' : failed ? 'failed' : 'pending'}`} style={read ? dots.read : failed ? dots.failed : dots.pending} />;
});

/** The official accounts' own pictures, drawn whole; null for everybody else. */
function officialAvatar(senderUserId: string): ImageSourcePropType | null {
  if (AppEnv.isChatService(senderUserId)) return Images.chatService;
  if (AppEnv.isChatSystemNotify(senderUserId)) return Images.chatSystem;
  if (AppEnv.isChatOrderNotify(senderUserId)) return Images.chatOrder;
  if (AppEnv.isChatNotice(senderUserId)) return Images.chatNotice;
  return null;
}

/** The picture of a received message's sender: the official accounts' own, else the avatar, else the default. */
export function avatarSource(senderUserId: string, avatar: string | null): ImageSourcePropType {
  // The official pictures come first, so an avatar that such an account carries is passed over. An
  // empty or null avatar, or an image address that comes out empty, ends at the default icon.
  const official = officialAvatar(senderUserId);
  if (official) return official;
  const uri = avatar ? Utility.getImageUrl(avatar, 'head100') : '';
  return uri ? { uri } : Images.icon;
}

export const ChatAvatar = memo(function ChatAvatar({ senderUserId, avatar, disabled }: { senderUserId: string; avatar: string | null; disabled?: boolean }) {
  const source = avatarSource(senderUserId, avatar);
  // An empty id has to be ruled out here, since Number('') is 0 and the tap would open the page of
  // uid 0. The row passes `disabled` in multi-select.
  const canOpen = !disabled && !!senderUserId && !AppEnv.isSystemUser(senderUserId);
  return (
    <LightPress disabled={!canOpen} onPress={() => AppStack.push('Image', { uid: Number(senderUserId) })} testID="chat-avatar">
      {/* No placeholder ground around the official accounts' own shapes. */}
      <LightImage source={source} style={officialAvatar(senderUserId) ? styles.officialAvatar : styles.avatar} />
    </LightPress>
  );
});

const styles = StyleSheet.create({
  time: { height: TIME_LABEL_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  timeText: { fontSize: FontSize.caption, color: Colors.chatTime },
  notice: { height: NOTICE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: 10, backgroundColor: Colors.noticeGround, paddingHorizontal: 10, paddingVertical: 2 },
  noticeText: { fontSize: FontSize.caption, color: Colors.noticeText },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 5, marginBottom: 2 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: 5, backgroundColor: Colors.imagePlaceholder },
  officialAvatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: 5 },
});

/**
 * Built once, so that a dot gets the same style array at each draw.
 */
const dots = {
  read: [styles.dot, { backgroundColor: Colors.sentRead }],
  failed: [styles.dot, { backgroundColor: Colors.sentFailed }],
  pending: [styles.dot, { backgroundColor: Colors.sentPending }],
};

/** The notice pill, never wider than the screen less its margins (one style per screen width). */
let pill: { width: number; style: object } | null = null;
/**
 * Keeps the style of the last width only: 390 gives a maxWidth of 370, and repeated calls answer
 * the same object until the width changes.
 */
function pillStyle(screenWidth: number): object {
  // With no pill yet, the optional chain gives undefined, which differs from any width, so the
  // first call builds the style too.
  if (pill?.width !== screenWidth) pill = { width: screenWidth, style: [styles.pill, { maxWidth: screenWidth - 20 }] };
  return pill.style;
}
