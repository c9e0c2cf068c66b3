/**
 * One row of the message list: the time label, the sender's avatar for received messages, the
 * content view of the message's kind and the sent-status dot for own ones; notices as a centred
 * pill. In multi-select a checkbox column stands in front and a tap anywhere toggles it.
 * A row is exactly as high as the height rule says (the list lays rows out from it).
 */
import React, { memo, useCallback, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images } from 'src/shell/images/Images';
import type { ListRecord } from 'src/chat/list/listModel';
import { openNoticeLink } from 'src/chat/row/links';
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

  let body: React.ReactNode;
  if (notice) {
    body = (
      <Pressable
        onPress={() => {
          openNoticeLink((rec.extra as { url?: unknown } | null)?.url, rec.senderUserId);
          onPressIn?.();
        }}
        onLongPress={onLongPress}
        delayLongPress={450}
      >
        <NoticeLabel messageId={rec.messageId} text={typeof rec.message === 'string' ? rec.message : ''} />
      </Pressable>
    );
  } else {
    const view = messageView(rec.type);
    const Content = view ? (rec.me ? view.Me : view.Other) : null;
    const content = Content ? <Content data={rec} onLongPress={onLongPress} /> : null;
    const side = modify ? 45 : 35;
    body = (
      <Pressable onPress={onPressIn} style={styles.grow}>
        {rec.displayTime ? <TimeLabel text={rec.displayTime} /> : null}
        {rec.me ? (
          <View style={[styles.line, styles.mine, { paddingLeft: side }]}>
            <View style={styles.content}>{content}</View>
            <SentStatusDot status={rec.hasError} />
          </View>
        ) : (
          <View style={[styles.line, { paddingLeft: modify ? 0 : 15, paddingRight: side }]}>
            <ChatAvatar senderUserId={rec.senderUserId} avatar={rec.avatar} disabled={modify} />
            <View style={[styles.content, styles.peerContent]}>{content}</View>
          </View>
        )}
      </Pressable>
    );
  }

  if (!modify) {
    return (
      <View style={{ height }} testID={`msg-${rec.messageId}`}>
        {body}
      </View>
    );
  }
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

const styles = StyleSheet.create({
  grow: { flex: 1 },
  line: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', paddingVertical: 5 },
  mine: { justifyContent: 'flex-end', paddingRight: 10 },
  content: { flexShrink: 1 },
  peerContent: { marginLeft: 10 },
  selectRow: { flexDirection: 'row' },
  check: { width: 30, alignItems: 'center', justifyContent: 'center' },
  checkNotice: { height: 28 },
  checkFull: { height: 30, marginVertical: 5 },
  checkImage: { width: 17, height: 17 },
});
