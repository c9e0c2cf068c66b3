/**
 * One row of the message list: the time label, the sender's avatar for received messages, the
 * content view of the message's kind and the sent-status dot for own ones; notices as a centred
 * pill. In multi-select a checkbox column stands in front and a tap anywhere toggles it.
 * A row is exactly as high as the height rule says (the list lays rows out from it). Outside
 * multi-select the row's own press area is its outermost view, so that a row costs few views.
 */
import React, { memo, useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { LightView } from 'src/platform/lightview';
import { LightPress } from 'src/platform/press';
import { Images } from 'src/shell/images/Images';
import type { ListRecord } from 'src/chat/list/listModel';
import { openNoticeLink } from 'src/chat/row/links';
import { BUBBLE_LONG_PRESS } from 'src/chat/row/ChatBubble';
import { openMessageMenu } from 'src/chat/row/messageMenu';
import { NOTICE_KINDS, getLayoutHeight, messageView } from 'src/chat/row/messageViews';
import { ChatAvatar, NoticeLabel, SentStatusDot, TimeLabel } from 'src/chat/row/rowParts';

export interface ChatMessageRowProps {
  rec: ListRecord;
  modify: boolean;
  onPressIn?: () => void;
  onCheckboxClick?: (rec: ListRecord) => void;
}

function Row({ rec, modify, onPressIn, onCheckboxClick }: ChatMessageRowProps) {
  const notice = NOTICE_KINDS.has(rec.type);
  // The content views redraw only when their own fields change: one callback for the row's
  // life, reading the record of the latest draw (a sent status arrives after the first).
  const latest = useRef(rec);
  latest.current = rec;
  const onLongPress = useCallback(() => openMessageMenu(latest.current), []);
  const height = getLayoutHeight(rec);
  // Outside multi-select the press area is the row itself: as high as its rule and named by its message.
  const frame = modify ? undefined : { height };
  const testID = modify ? undefined : `msg-${rec.messageId}`;

  let body: React.ReactNode;
  if (notice) {
    body = (
      <LightPress
        onPress={() => {
          openNoticeLink((rec.extra as { url?: unknown } | null)?.url, rec.senderUserId);
          onPressIn?.();
        }}
        onLongPress={onLongPress}
        delayLongPress={BUBBLE_LONG_PRESS}
        style={frame}
        testID={testID}
      >
        <NoticeLabel messageId={rec.messageId} text={typeof rec.message === 'string' ? rec.message : ''} />
      </LightPress>
    );
  } else {
    const view = messageView(rec.type);
    const Content = view ? (rec.me ? view.Me : view.Other) : null;
    const content = Content ? <Content data={rec} onLongPress={onLongPress} /> : null;
    body = (
      <LightPress onPress={onPressIn} style={frame ?? styles.grow} testID={testID}>
        {rec.displayTime ? <TimeLabel text={rec.displayTime} /> : null}
        {rec.me ? (
          <LightView style={modify ? styles.mineSelecting : styles.mineLine}>
            <LightView style={styles.content}>{content}</LightView>
            <SentStatusDot status={rec.hasError} />
          </LightView>
        ) : (
          <LightView style={modify ? styles.peerSelecting : styles.peerLine}>
            <ChatAvatar senderUserId={rec.senderUserId} avatar={rec.avatar} disabled={modify} />
            <LightView style={peerContent}>{content}</LightView>
          </LightView>
        )}
      </LightPress>
    );
  }

  if (!modify) return body;
  const checkTop = notice ? 0 : rec.displayTime ? 28 : 0;
  return (
    <View style={[styles.selectRow, { height }]} testID={`msg-${rec.messageId}`}>
      <View style={[styles.check, notice ? styles.checkNotice : styles.checkFull, { marginTop: checkTop }]}>
        <Image source={rec.selected ? Images.checked : Images.checkNormal} style={styles.checkImage} />
      </View>
      <View style={styles.grow}>{body}</View>
      <Pressable style={StyleSheet.absoluteFill} onPress={() => onCheckboxClick?.(rec)} testID={`select-${rec.messageId}`} />
    </View>
  );
}

/** Redraws only when the record's visible fields or the mode change. */
export const ChatMessageRow = memo(
  Row,
  (a, b) =>
    a.modify === b.modify &&
    a.rec.messageId === b.rec.messageId &&
    a.rec.hasError === b.rec.hasError &&
    a.rec.type === b.rec.type &&
    a.rec.displayTime === b.rec.displayTime &&
    a.rec.selected === b.rec.selected &&
    a.rec._extra === b.rec._extra &&
    a.rec.avatar === b.rec.avatar &&
    a.rec.__height === b.rec.__height,
);

/** A line of a row: own messages at the right, the other side's after the avatar; wider margins in multi-select. */
const line = { flex: 1, flexDirection: 'row', alignItems: 'flex-end', paddingVertical: 5 } as const;
const mine = { ...line, justifyContent: 'flex-end', paddingRight: 10 } as const;

const styles = StyleSheet.create({
  grow: { flex: 1 },
  mineLine: { ...mine, paddingLeft: 35 },
  mineSelecting: { ...mine, paddingLeft: 45 },
  peerLine: { ...line, paddingLeft: 15, paddingRight: 35 },
  peerSelecting: { ...line, paddingLeft: 0, paddingRight: 45 },
  content: { flexShrink: 1 },
  peerContent: { marginLeft: 10 },
  selectRow: { flexDirection: 'row' },
  check: { width: 30, alignItems: 'center', justifyContent: 'center' },
  checkNotice: { height: 28 },
  checkFull: { height: 30, marginVertical: 5 },
  checkImage: { width: 17, height: 17 },
});

const peerContent = [styles.content, styles.peerContent];
