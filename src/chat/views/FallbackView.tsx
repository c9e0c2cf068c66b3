/**
 * Messages of a kind this build draws no view for (a voice clip or a place before their bubbles
 * exist, a kind of a newer client): one line of text in a bubble that says what it is, laid out as
 * a one-line text.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ImMessage } from 'src/core/im';
import { Colors } from 'src/shell/widgets/theme';
import type { ListRecord } from 'src/chat/list/listModel';
import { ChatBubble } from 'src/chat/row/ChatBubble';
import type { MessageKindView } from 'src/chat/row/messageViews';
import { LINE_HEIGHT, TEXT_FONT, hairline, textWidth } from 'src/chat/views/textKinds';

/** The line a message of a kind without a view shows. */
export function fallbackText(record: Pick<ImMessage, 'type' | 'message'>): string {
  const body = record.message as { poi?: unknown; duration?: unknown } | null;
  switch (record.type) {
    case 'voice': {
      const seconds = Math.max(0, Math.round(Number(body?.duration) || 0));
      return seconds ? `[语音] ${seconds}"` : '[语音]';
    }
    case 'map':
      return typeof body?.poi === 'string' && body.poi ? `[位置] ${body.poi}` : '[位置]';
    case 'image':
      return '[图片]';
    default:
      return '[暂不支持的消息]';
  }
}

function Fallback({ data, onLongPress }: { data: ListRecord; onLongPress?: () => void }) {
  return (
    <Pressable onLongPress={onLongPress} delayLongPress={450} testID={`fallback-${data.type}`}>
      <ChatBubble me={data.me} style={[styles.bubble, { maxWidth: textWidth(data.me) + 26 }]}>
        <Text style={styles.line} numberOfLines={1} allowFontScaling={false}>
          {fallbackText(data)}
        </Text>
      </ChatBubble>
    </Pressable>
  );
}

export const FallbackView: MessageKindView = {
  Me: Fallback,
  Other: Fallback,
  getLayoutHeight: () => 20 + 2 * hairline() + LINE_HEIGHT,
};

const styles = StyleSheet.create({
  bubble: { paddingBottom: 10 },
  line: { height: LINE_HEIGHT, lineHeight: LINE_HEIGHT, fontSize: TEXT_FONT, color: Colors.textSecondary },
});
