/**
 * The own-room button of the room lists' title: on every tap it asks the service what the
 * signed-in user may do with their own room and offers exactly that (an options sheet, or a
 * message). Nothing about the room is kept here. A visitor gets the sign-in sheet and nothing is
 * sent.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Sender, dataReader, useSend } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { text } from 'src/core/util/fields';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';
import { AppStack } from 'src/shell/navigation/AppStack';
import { openLoginSheet } from 'src/shell/navigation/loginSheet';
import { Radio } from 'src/shell/sheets/Radio';
import { ChatRoomDisplay } from 'src/shell/slots';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { DirectoryPaths, type OwnRoomAnswer } from 'src/room/api';

export type OwnRoomAction = 'create' | 'modify' | 'my' | 'open' | 'new';

export const OwnRoomTexts = {
  sheetTitle: '操作选项',
  alertTitle: '提示',
  waitForAdmin: '购买爵位或者通过官方考核才能创建聊天室',
  closeByAdmin: '你的聊天室已被关闭，请联系在线客服解决',
  closedByTitle: '贵族已过期，重新购买任一爵贵族可打开房间',
  error: '数据异常，请重试',
} as const;

const ROWS: Record<OwnRoomAction, string> = {
  create: '创建聊天室',
  modify: '修改聊天室',
  my: '我的聊天室',
  open: '打开聊天室',
  new: '创建聊天室',
};

/** What the button shows for an answer: a message (an alert or a toast) or the sheet's rows. */
export function answerOf(answer: string): { alert: string } | { toast: string } | { rows: OwnRoomAction[] } {
  switch (answer as OwnRoomAnswer) {
    case 'waitForAdmin':
      return { alert: OwnRoomTexts.waitForAdmin };
    case 'closeByAdmin':
      return { alert: OwnRoomTexts.closeByAdmin };
    case 'closedByTitle':
      return { alert: OwnRoomTexts.closedByTitle };
    case 'error':
      return { toast: OwnRoomTexts.error };
    case 'create':
      return { rows: ['create'] };
    case 'modify':
      return { rows: ['modify', 'my'] };
    case 'closedBySelf':
      return { rows: ['open'] };
    case 'new':
      return { rows: ['new'] };
    default:
      return { rows: [] };
  }
}

// Reopening and making the room are acted on even once the button has gone.
const lasting = new Sender();

function openForm(op: 'create' | 'modify'): void {
  AppStack.push('ChatRoomModify', { op, rid: Math.trunc(CurrentUser.uid) });
}

/** What a chosen row does. */
export function runOwnRoomAction(action: OwnRoomAction): void {
  const rid = Math.trunc(CurrentUser.uid);
  switch (action) {
    case 'create':
    case 'modify':
      modalManager.close(() => openForm(action));
      return;
    case 'my':
      modalManager.close(() => ChatRoomDisplay.show({ rid }));
      return;
    case 'open':
      modalManager.close();
      lasting.send({
        path: DirectoryPaths.close,
        post: { rid, deleted: 0 },
        onDone: () => modalManager.close(() => openForm('modify')),
      });
      return;
    case 'new':
      modalManager.close(() =>
        lasting.send({ path: DirectoryPaths.newRoom, post: {}, onDone: () => openForm('modify') }),
      );
      return;
  }
}

const readAnswer = dataReader((d) => text(d));

export function MyRoomButton({ type }: { type?: string }) {
  const ask = useSend();
  const size = type === 'zone' ? 38 : 42;
  const onPress = () => {
    if (!CurrentUser.logined) {
      openLoginSheet();
      return;
    }
    ask.send({
      path: DirectoryPaths.hasPurview,
      method: 'GET',
      read: readAnswer,
      onDone: (answer) => {
        const shown = answerOf(answer);
        if ('alert' in shown) AlertModal.alert(OwnRoomTexts.alertTitle, shown.alert, [{ text: '确定' }]);
        else if ('toast' in shown) Toast.showShortCenter(shown.toast);
        else {
          modalManager.open(Radio, {
            title: OwnRoomTexts.sheetTitle,
            data: shown.rows.map((action) => ({ label: ROWS[action], value: action })),
            onComplete: (_i: number, item: { value?: unknown } | undefined) => {
              if (item) runOwnRoomAction(item.value as OwnRoomAction);
              // The action closes the sheet itself, once it knows what follows.
              return false;
            },
          });
        }
      },
    });
  };
  return (
    <Pressable testID="my-room-button" accessibilityRole="button" accessibilityLabel="我的房间" onPress={onPress} hitSlop={6}>
      <View style={[styles.button, { width: size, height: size, borderRadius: size / 2 }]}>
        <Text style={styles.plus}>+</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.primary },
  plus: { color: Colors.white, fontWeight: 'bold', fontSize: FontSize.display, marginTop: -3 },
});
