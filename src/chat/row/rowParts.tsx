/** The small pieces of a message row: the time label, the notice pill, the sent-status dot and the avatar. */
import React, { memo } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { LightImage } from 'src/platform/lightimage';
import { LightPress } from 'src/platform/press';
import { AppEnv } from 'src/core/env/AppEnv';
import { MessageSentStatus } from 'src/core/im';
import { Utility } from 'src/core/util/Utility';
import { Images } from 'src/shell/images/Images';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { AVATAR_SIZE, NOTICE_HEIGHT, TIME_LABEL_HEIGHT } from 'src/chat/row/messageViews';

export const TimeLabel = memo(function TimeLabel({ text }: { text: string }) {
  return (
    <View style={styles.time}>
      <Text style={styles.timeText} allowFontScaling={false}>
        {text}
      </Text>
    </View>
  );
});

export const NoticeLabel = memo(
  function NoticeLabel({ text }: { messageId: number; text: string }) {
    return (
      <View style={styles.notice}>
        <View style={[styles.pill, { maxWidth: AppEnv.screenWidth - 20 }]}>
          <Text style={styles.noticeText} numberOfLines={1} allowFontScaling={false}>
            {text}
          </Text>
        </View>
      </View>
    );
  },
  (a, b) => a.messageId === b.messageId,
);

const DOT_COLOR: Record<number, string> = { [MessageSentStatus.failed]: Colors.sentFailed, [MessageSentStatus.read]: Colors.sentRead };

export const SentStatusDot = memo(function SentStatusDot({ status }: { status: number }) {
  return <View testID={`sent-${status === MessageSentStatus.read ? 'read' : status === MessageSentStatus.failed ? 'failed' : 'pending'}`} style={[styles.dot, { backgroundColor: DOT_COLOR[status] ?? Colors.sentPending }]} />;
});

/** The picture of a received message's sender: the official accounts' own, else the avatar, else the default. */
export function avatarSource(senderUserId: string, avatar: string | null): ImageSourcePropType {
  if (AppEnv.isChatService(senderUserId)) return Images.chatService;
  if (AppEnv.isChatSystemNotify(senderUserId)) return Images.chatSystem;
  if (AppEnv.isChatOrderNotify(senderUserId)) return Images.chatOrder;
  if (AppEnv.isChatNotice(senderUserId)) return Images.chatNotice;
  const uri = avatar ? Utility.getImageUrl(avatar, 'head100') : '';
  return uri ? { uri } : Images.icon;
}

export const ChatAvatar = memo(function ChatAvatar({ senderUserId, avatar, disabled }: { senderUserId: string; avatar: string | null; disabled?: boolean }) {
  const source = avatarSource(senderUserId, avatar);
  const canOpen = !disabled && !!senderUserId && !AppEnv.isSystemUser(senderUserId);
  return (
    <LightPress disabled={!canOpen} onPress={() => AppStack.push('Image', { uid: Number(senderUserId) })} testID="chat-avatar">
      <LightImage source={source} style={styles.avatar} />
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
});
