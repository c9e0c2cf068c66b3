/**
 * The views of text messages: `DisplayTextMe` for own messages, `DisplayText` for the other side's.
 * The kind follows from the message's extra (textKinds.ts): an emote, a call record, a red packet,
 * a card of a later part of the app, or plain text. A peer's text is drawn as text, line by line
 * as measured; its link opens only a web address or a route meant for links.
 */
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LightImage } from 'src/platform/lightimage';
import { LightText } from 'src/platform/lightview';
import { LightPress } from 'src/platform/press';
import type { ImMessage } from 'src/core/im';
import { Images } from 'src/shell/images/Images';
import { CachedImage } from 'src/shell/widgets/CachedImage';
import { Colors } from 'src/shell/widgets/theme';
import { messageEmote, messagePicture } from 'src/chat/emote/emotePicture';
import type { ListRecord } from 'src/chat/list/listModel';
import { BUBBLE_LONG_PRESS, ChatBubble } from 'src/chat/row/ChatBubble';
import { openTextLink } from 'src/chat/row/links';
import { MagicPlayer } from 'src/chat/views/magicPlayer';
import { PacketBubble } from 'src/chat/views/PacketBubble';
import {
  LINE_HEIGHT,
  TEXT_FONT,
  emoteInBubble,
  emoteSize,
  pluggedView,
  textKind,
  textLayoutHeight,
  textLines,
  textLinesHeight,
  textWidth,
} from 'src/chat/views/textKinds';

export interface TextViewProps {
  data: ListRecord;
  onLongPress?: () => void;
}

/** What a call that did not connect says, by the reason it ended (0 to 5), on the caller's own message and on the other side's. */
export const CallResultTexts = {
  own: ['已取消', '已取消', '对方未接听', '对方已拒绝', '对方正忙', '呼叫失败'],
  peer: ['已取消', '已取消', '未接听', '已拒绝', '未处理', '呼叫失败'],
} as const;

/** "2分5秒" for 125 seconds, "1分" for 60, "" for 0. */
export function durationText(seconds: number): string {
  const d = Math.max(0, Math.floor(Number(seconds) || 0));
  const m = Math.floor(d / 60);
  const s = d % 60;
  return `${m > 0 ? `${m}分` : ''}${s > 0 ? `${s}秒` : ''}`;
}

/** The text of a call record: the message's own text, or with the call's result "通话 " and its length or why it ended. */
export function callRecordText(record: Pick<ImMessage, 'message' | '_extra' | 'me'>): string {
  const result = record._extra;
  if (!result || typeof result !== 'object') return typeof record.message === 'string' ? record.message : '';
  if (Number(result.ok)) return `通话 ${durationText(Number(result.duration))}`;
  const table = record.me ? CallResultTexts.own : CallResultTexts.peer;
  const leavel = Number(result.leavel);
  return Number.isInteger(leavel) ? (table[leavel] ?? '') : '';
}

function PlainText({ data, onLongPress }: TextViewProps) {
  const lines = textLines(data);
  const url = (data.extra as { url?: unknown } | null)?.url;
  // The lines stack to the measured height (at least one line), so the bubble holds them directly.
  return (
    <ChatBubble
      me={data.me}
      style={bubbleStyle(textWidth(data.me) + 26)}
      onPress={url ? () => openTextLink(url) : undefined}
      onLongPress={onLongPress}
      testID="text-bubble"
    >
      {lines.map((line, i) => (
        <LightText key={i} style={url ? styles.linkLine : styles.line} numberOfLines={1}>
          {line}
        </LightText>
      ))}
    </ChatBubble>
  );
}

function EmoteView({ data, onLongPress }: TextViewProps) {
  const extra = (data.extra ?? {}) as Record<string, unknown>;
  const { entry, key } = messageEmote(extra);
  const picture = messagePicture(entry, key);
  const size = emoteSize(extra);
  const magic = key.startsWith('magic.');
  const onPress = magic ? () => MagicPlayer.getSharedPlayer()?.startPlay(extra, data.me ? 'left' : 'right') : undefined;
  const image = !picture ? (
    <Text style={[styles.line, { width: size.width }]} numberOfLines={1}>
      [表情]
    </Text>
  ) : data.me ? (
    <CachedImage source={picture} style={size} resizeMode="contain" />
  ) : (
    <LightImage source={picture} style={size} resizeMode="contain" />
  );
  return emoteInBubble(extra) ? (
    <ChatBubble me={data.me} style={styles.textBubble} onPress={onPress} onLongPress={onLongPress} testID="emote-bubble">
      {image}
    </ChatBubble>
  ) : (
    <LightPress onPress={onPress} onLongPress={onLongPress} delayLongPress={BUBBLE_LONG_PRESS} style={data.me ? styles.right : styles.left} testID="emote-bubble">
      {image}
    </LightPress>
  );
}

function CallRecord({ data, onLongPress }: TextViewProps) {
  const video = (data.extra as { type?: unknown } | null)?.type === 'live';
  return (
    <ChatBubble me={data.me} style={styles.textBubble} onLongPress={onLongPress} testID="call-bubble">
      <View style={[styles.callRow, { height: textLinesHeight(data) }]}>
        <Text style={styles.line} numberOfLines={1} allowFontScaling={false}>
          {callRecordText(data)}
        </Text>
        <LightImage source={video ? Images.chatIconVideo : Images.chatIconPhone} style={video ? styles.videoIcon : styles.phoneIcon} />
      </View>
    </ChatBubble>
  );
}

function TextView({ data, onLongPress }: TextViewProps) {
  const kind = textKind(data);
  const Plugged = pluggedView(kind, data.me);
  if (Plugged) return <Plugged data={data} onLongPress={onLongPress} />;
  switch (kind) {
    case 'emote':
      return <EmoteView data={data} onLongPress={onLongPress} />;
    case 'call':
      return <CallRecord data={data} onLongPress={onLongPress} />;
    case 'packet':
      return <PacketBubble data={data} onLongPress={onLongPress} />;
    default:
      return <PlainText data={data} onLongPress={onLongPress} />;
  }
}

const sameText = (a: TextViewProps, b: TextViewProps) => a.data.messageId === b.data.messageId && a.data._extra === b.data._extra;

/** A message of the other side. */
export const DisplayText = Object.assign(memo(TextView, sameText), { getLayoutHeight: textLayoutHeight });
/** An own message. */
export const DisplayTextMe = Object.assign(memo(TextView, sameText), { getLayoutHeight: textLayoutHeight });

const styles = StyleSheet.create({
  textBubble: { paddingBottom: 10 },
  line: { height: LINE_HEIGHT, lineHeight: LINE_HEIGHT, fontSize: TEXT_FONT, color: Colors.text },
  linkLine: { height: LINE_HEIGHT, lineHeight: LINE_HEIGHT, fontSize: TEXT_FONT, color: Colors.link, textDecorationLine: 'underline' },
  right: { alignSelf: 'flex-end' },
  left: { alignSelf: 'flex-start' },
  callRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  videoIcon: { width: 20, height: 11.5, marginLeft: 6 },
  phoneIcon: { width: 26, height: 11.5, marginLeft: 6 },
});

/** The text bubble's style at each widest size (own and received bubbles, a few window widths). */
const bubbles = new Map<number, object>();
function bubbleStyle(maxWidth: number): object {
  let style = bubbles.get(maxWidth);
  if (!style) {
    if (bubbles.size > 16) bubbles.clear();
    bubbles.set(maxWidth, (style = [styles.textBubble, { maxWidth }]));
  }
  return style;
}

