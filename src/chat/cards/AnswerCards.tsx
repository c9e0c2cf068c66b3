/**
 * The text messages that ask their reader for an answer: the game invitation (accept or refuse),
 * the service's order confirmation (agree or refuse a step of an order) and the true-word
 * question (pick an answer, which goes back into the conversation), with the answer's bubble.
 * Each answer is sent once at a time; what it settled is kept on the device (the message's local
 * extra, the order state table) so the card shows it whenever it is drawn again.
 */
import React, { useEffect, useReducer, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Im } from 'src/core/im';
import { Ws } from 'src/core/socket/Ws';
import { StoreEvents } from 'src/core/store/events';
import { OrderState } from 'src/core/store/OrderState';
import { EventBus } from 'src/core/util/EventBus';
import { isRecord, num, sameValue } from 'src/core/util/fields';
import { Utility } from 'src/core/util/Utility';
import { useSend } from 'src/core/http/data';
import { Images } from 'src/shell/images/Images';
import { AlertModal } from 'src/shell/modal/AlertModal';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { GamePaths, readGameResponse } from 'src/game';
import { CardPaths, CardTexts } from 'src/chat/api';
import type { ListRecord } from 'src/chat/list/listModel';
import { OrderPaths } from 'src/order';
import { ChatBubble } from 'src/chat/row/ChatBubble';
import { hairline, LINE_HEIGHT, registerTextKind } from 'src/chat/views/textKinds';
import {
  GameState,
  GameTexts,
  ReceivedGameTexts,
  VOICE_BUSY,
  WRONG_DATA,
  orderResult,
  ownGameState,
  receivedGameState,
  storeGameState,
  trueWordAnswerHeight,
  trueWordChoices,
  trueWordHeight,
  trueWordLines,
  trueWordPeer,
  trueWordWidth,
  CHOICE_PAD,
  QUESTION_PAD,
  TrueWordTexts,
  type OrderResult,
} from 'src/chat/cards/cardRules';

/**
 * The record is the source of everything a card shows. onLongPress is used by the order card only;
 * the other cards here take it in their props and leave it aside.
 */
interface CardProps {
  data: ListRecord;
  onLongPress?: () => void;
}

/**
 * A missing or malformed extra becomes an empty object, so the cards can read its fields without
 * checks and get undefined.
 */
const extraOf = (data: ListRecord): Record<string, unknown> => (isRecord(data.extra) ? data.extra : {});
/**
 * An empty message shows no toast at all, which lets a failure without a text pass silently.
 */
const toast = (message: string) => {
  if (message) Toast.showShortCenter(message);
};

/**
 * Both the card's style and the height given to the message list come from here, so the two can't
 * drift apart. The top part takes 76 of the 114.5, and the controller fills the rest inside the
 * borders.
 */
export const GAME_CARD = { width: 225, height: 114.5 } as const;

/**
 * The sender sees a line of state text; the reader sees the two buttons while the invitation is
 * pending and a state text afterwards. The game state isn't held in the component but worked out
 * from the record on each render.
 */
export function GameInviteCard({ data, me }: CardProps & { me: boolean }) {
  const extra = extraOf(data);
  const sender = useSend();
  const [busy, setBusy] = useState(false);
  // The same component instance may be given another message. Without this reset, the new message
  // would start with the buttons locked by the previous one's answer.
  useEffect(() => setBusy(false), [data.messageId]);
  const state = me ? ownGameState(data, extra) : receivedGameState(extra, data._extra);

  // 1 accepts and 0 refuses. The path is check, lock, send, store; the lock is released only on
  // failure.
  const answer = (value: 0 | 1) => {
    // Checked before busy is set, so that a press while audio is in use leaves the buttons usable
    // for another try. It holds back a refusal as well as an acceptance.
    if (!Ws.isSafe()) {
      toast(VOICE_BUSY);
      return;
    }
    setBusy(true);
    sender.send({
      path: GamePaths.inviteResponse,
      post: { messageId: data.messageId, value, token: String(extra.token ?? '') },
      read: readGameResponse,
      // What gets stored is the message id and value from the reply, not the ones that were
      // pressed. busy stays set, so the buttons can't send a second answer before the stored state
      // replaces them.
      onDone: (reply) => storeGameState(reply.messageId, reply.value),
      onFail: (message) => {
        setBusy(false);
        toast(message);
      },
    });
  };

  let controller: React.ReactNode;
  // Buttons need both conditions: the sender of a pending invitation gets the state text, since
  // only the reader can answer.
  if (!me && state === GameState.pending) {
    controller = (
      <View style={styles.gameButtons}>
        <Pressable disabled={busy} onPress={() => answer(1)} style={styles.gameButton} testID="game-accept">
          <Text style={styles.gameButtonText}>{CardTexts.accept}</Text>
        </Pressable>
        <View style={styles.vline} />
        <Pressable disabled={busy} onPress={() => answer(0)} style={styles.gameButton} testID="game-refuse">
          <Text style={styles.gameButtonText}>{CardTexts.refuse}</Text>
        </Pressable>
      </View>
    );
  } else {
    // The two sides have their own wording for the same state numbers. A state that the table
    // doesn't know shows WRONG_DATA instead of an empty line.
    controller = (
      <Text style={styles.gameState} testID="game-state">
        {(me ? GameTexts : ReceivedGameTexts)[state] ?? WRONG_DATA}
      </Text>
    );
  }
  return (
    <View style={[styles.gameCard, me ? styles.right : styles.left]} testID="game-card">
      <View style={styles.gameTop}>
        <Image source={{ uri: Utility.getImageUrl(extra.icon) }} style={styles.gamePicture} />
        <View style={styles.gameWords}>
          <Text style={styles.gameName} numberOfLines={1}>
            {String(extra.name ?? '')}
          </Text>
          <Text style={styles.gameSub} numberOfLines={1}>
            {CardTexts.gameInvite}
          </Text>
        </View>
      </View>
      <View style={styles.gameController}>{controller}</View>
    </View>
  );
}

/**
 * The sum of the two fixed parts in the styles, 50 for the text and 34 for the controller. The
 * borders come on top, so both the card's style and its registered height add two hairlines.
 */
export const ORDER_CARD_HEIGHT = 84;

/**
 * Shows one of three endings by result.result: 2 is a settled answer, with ok telling agreed from
 * refused; 1 still offers the buttons; anything else says that the order has moved on. A press
 * elsewhere on the card opens the order.
 */
export function OrderConfirmCard({ data, onLongPress }: CardProps) {
  const extra = extraOf(data);
  const sender = useSend();
  // The counter differs after every call, so React renders again even if the other state it holds
  // compares as unchanged.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [result, setResult] = useState<OrderResult>(() => orderResult(data, extra.id));
  // Runs once per message: it works the result out for the new record and subscribes with that
  // record's order id. The handler keeps the id it was created with, so a change of message has to
  // replace it.
  useEffect(() => {
    setResult(orderResult(data, extra.id));
    // The event is heard by every mounted order card, so a row for another order is skipped.
    // Several cards about the same order all update from one answer.
    const changed = (row: { id?: unknown } | null) => {
      if (row && sameValue(row.id, extra.id)) {
        // The local extra is passed as null, so the new result can't rest on the copy that this
        // handler captured when the effect ran.
        setResult(orderResult({ messageId: data.messageId, _extra: null }, extra.id));
        redraw();
      }
    };
    EventBus.on(StoreEvents.ORDER_STATE_CHANGED, changed);
    return () => EventBus.off(StoreEvents.ORDER_STATE_CHANGED, changed);
  }, [data.messageId]); // eslint-disable-line react-hooks/exhaustive-deps

  const answer = (state: 'service_accept' | 'service_reject') => {
    // The buttons aren't disabled while a request runs; this check alone makes a second press do
    // nothing.
    if (sender.busy) return;
    // The id may come as text, so '123' becomes 123. The same number goes to the server and into
    // the order state table.
    const oid = Math.trunc(Number(extra.id));
    sender.send({
      path: OrderPaths.modState,
      post: { oid, state },
      onDone: (reply: Record<string, unknown>) => {
        // The new state is taken from data.state when data is an object, or from data itself when
        // it is a bare value. When neither is there, the state that was sent is used: an empty
        // reply to an agreement stores 'service_accept'.
        const next = isRecord(reply.data) ? reply.data.state : reply.data;
        // The card hears the table's change and works its result out again.
        OrderState.addState(oid, String(next ?? state));
      },
      onFail: (message, reply) => {
        // A reply flagged with alert is shown in a dialog that the user has to dismiss; other
        // failures, including those without a reply object, pass as a toast.
        if (isRecord(reply) && reply.alert) AlertModal.alert('提示', message);
        else toast(message);
      },
    });
  };

  let controller: React.ReactNode;
  if (result.result === 2) {
    controller = (
      <View style={styles.orderDone}>
        <Image source={result.ok ? Images.chatConfirmOn : Images.chatConfirmOff} style={styles.orderMark} />
        <Text style={styles.orderDoneText}>{result.ok ? CardTexts.agreed : CardTexts.refused}</Text>
      </View>
    );
  } else if (result.result === 1) {
    controller = (
      <View style={styles.orderButtons}>
        <Pressable onPress={() => answer('service_reject')} style={styles.orderButton} testID="order-refuse">
          <Text style={styles.orderRefuse}>{CardTexts.refuse}</Text>
        </Pressable>
        <Pressable onPress={() => answer('service_accept')} style={styles.orderButton} testID="order-agree">
          <Text style={styles.orderAgree}>{CardTexts.agree}</Text>
        </Pressable>
      </View>
    );
  } else {
    controller = <Text style={styles.orderMoved}>{CardTexts.moved}</Text>;
  }
  // The buttons are nested pressables and take their own touches, so agreeing or refusing doesn't
  // also open the order.
  const open = () => AppStack.push('OrderDetail', { order_id: num(extra.id), gesturesEnabled: true, otitle: CardTexts.orderTitle, from: 'chat' });
  return (
    <Pressable onPress={open} onLongPress={onLongPress} delayLongPress={450} style={[styles.orderCard, styles.left]} testID="order-card">
      <View style={styles.orderText}>
        <Text style={styles.orderMessage} numberOfLines={2}>
          {String(data.message ?? '')}
        </Text>
      </View>
      <View style={styles.orderController}>{controller}</View>
    </Pressable>
  );
}

/**
 * Draws the question and one pressable row per choice. Picking posts the choice to the server
 * first and then puts it into the conversation as a message, so a failed post leaves no answer in
 * the chat.
 */
export function TrueWordCard({ data, me }: CardProps & { me: boolean }) {
  const extra = extraOf(data);
  const sender = useSend();
  const [busy, setBusy] = useState(false);
  const [answered, setAnswered] = useState(false);
  // Both flags belong to one message. If the instance is reused for another, they are cleared so
  // that the new question can be answered.
  useEffect(() => {
    setBusy(false);
    setAnswered(false);
  }, [data.messageId]);
  // lines holds the line count of each choice and is matched to choices by index, so the two must
  // keep the same order. The measuring uses the same window width as the card's width and height
  // below.
  const { question, choices: lines } = trueWordLines(data, AppEnv.windowWidth);
  const choices = trueWordChoices(extra);
  // Used twice in pick: as senderId in the post and as the target of the answer message.
  const peer = trueWordPeer(data);
  const pick = (content: string) => {
    // busy and answered are the values of the last render, so the sender is asked as well, to stop
    // a press that comes before the next render.
    if (busy || answered || sender.busy) return;
    setBusy(true);
    const kind = String(extra.type ?? '');
    sender.send({
      path: CardPaths.trueWordAnswer,
      post: { senderId: peer, type: kind, conversationType: data.conversationType, content },
      // busy isn't cleared here: the choices stay disabled after a successful answer, and only a
      // failure or another message opens them again.
      onDone: () => {
        setAnswered(true);
        void Im.sendTrueWordAnserMessage(data.conversationType, peer, content, 'true_word_answer');
      },
      onFail: (message) => {
        setBusy(false);
        toast(message);
      },
    });
  };
  // Drives both the pressables and the muted text colour, so a choice that can't be pressed also
  // looks that way.
  const disabled = busy || answered;
  // The height is the same trueWordHeight that is registered for the list, and the 24 added to the
  // width is the 12 of padding on either side. A choice that wraps to two lines is CHOICE_PAD + 2
  // * LINE_HEIGHT high; one without a line count is taken as a single line.
  return (
    <View style={[styles.wordCard, { width: trueWordWidth(AppEnv.windowWidth) + 24, height: trueWordHeight(data, AppEnv.windowWidth) }, me ? styles.right : styles.left]} testID="trueword-card">
      <View style={styles.wordQuestion}>
        <View style={[styles.wordIcon, extra.type === 'true_word_normal' ? styles.wordIconNormal : styles.wordIconPrivate]}>
          <Text style={styles.wordIconText}>?</Text>
        </View>
        <Text style={styles.wordQuestionText}>{question.join('')}</Text>
      </View>
      <View style={styles.wordLine} />
      {choices.map((c, i) => (
        <Pressable key={c} disabled={disabled} onPress={() => pick(c)} style={[styles.wordChoice, { height: CHOICE_PAD + LINE_HEIGHT * (lines[i] ?? 1) }]} testID={`trueword-choice-${i}`}>
          <Text style={disabled ? styles.wordChoiceOff : styles.wordChoiceText}>{c}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The bubble's height comes from the function registered for the list. The width limit leaves more
 * room free on the other side's messages: in a window 375 wide, one's own bubble may reach 322 and
 * the peer's 302.
 */
export function TrueWordAnswerBubble({ data, me }: CardProps & { me: boolean }) {
  return (
    <ChatBubble me={me} style={{ height: trueWordAnswerHeight(data, AppEnv.windowWidth), maxWidth: AppEnv.windowWidth - (me ? 53 : 73) }} testID="trueword-answer">
      <View style={styles.answerRow}>
        <View style={[styles.answerIcon]}>
          <Text style={styles.wordIconText}>!</Text>
        </View>
        <Text style={styles.answerText}>{String(data.message ?? '')}</Text>
      </View>
    </ChatBubble>
  );
}

/**
 * Module state, so it holds for the life of the loaded module, whichever caller comes first.
 */
let done = false;

/** Puts the cards into the table of text kinds (once). */
export function registerAnswerCards(): void {
  if (done) return;
  // Set before the registrations, so a nested or later call returns at once and the table isn't
  // written again.
  done = true;
  // Me and Other fix the side that the card is drawn for. Each kind also gives its height without
  // rendering, so a height rule changed here must change in the card's style too.
  registerTextKind('game', {
    Me: (p) => <GameInviteCard {...p} me />,
    Other: (p) => <GameInviteCard {...p} me={false} />,
    getLayoutHeight: () => GAME_CARD.height,
  });
  // Only the reader's side is registered. The component is passed directly, so onLongPress arrives
  // through its props. The height is 84 plus the two border hairlines, the same as in the
  // orderCard style.
  registerTextKind('order', { Other: OrderConfirmCard, getLayoutHeight: () => ORDER_CARD_HEIGHT + 2 * hairline() });
  registerTextKind('trueWord', {
    Me: (p) => <TrueWordCard {...p} me />,
    Other: (p) => <TrueWordCard {...p} me={false} />,
    // The window width is read at the time of the call, as the card does when it renders, so both
    // work from the current width.
    getLayoutHeight: (record) => trueWordHeight(record, AppEnv.windowWidth),
  });
  registerTextKind('trueWordAnswer', {
    Me: (p) => <TrueWordAnswerBubble {...p} me />,
    Other: (p) => <TrueWordAnswerBubble {...p} me={false} />,
    getLayoutHeight: (record) => trueWordAnswerHeight(record, AppEnv.windowWidth),
  });
}

/**
 * Passed on from the card rules so that users of the cards can import them from here.
 */
export { TrueWordTexts, QUESTION_PAD };

/**
 * Several values here are part of the height calculation and can't be changed alone: orderText and
 * orderController add up to ORDER_CARD_HEIGHT, the question's two vertical paddings add up to
 * QUESTION_PAD, and the question, choice and answer texts must keep LINE_HEIGHT, or the drawn text
 * no longer fits the height computed for it.
 */
const styles = StyleSheet.create({
  left: { alignSelf: 'flex-start' },
  right: { alignSelf: 'flex-end' },
  gameCard: { width: GAME_CARD.width, height: GAME_CARD.height, borderRadius: 8, backgroundColor: Colors.cardGround, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.cardLine, overflow: 'hidden' },
  gameTop: { height: 76, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  gamePicture: { width: 60, height: 60, borderRadius: 6, backgroundColor: Colors.imagePlaceholder },
  gameWords: { flex: 1, marginLeft: 10 },
  gameName: { fontSize: FontSize.bodyLarge, color: Colors.text },
  gameSub: { marginTop: 6, fontSize: FontSize.footnote, color: Colors.textMuted },
  gameController: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.cardLine, justifyContent: 'center' },
  gameButtons: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  gameButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gameButtonText: { fontSize: FontSize.body, color: Colors.link },
  vline: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.cardLine, marginVertical: 6 },
  gameState: { textAlign: 'center', fontSize: FontSize.body, color: Colors.textMuted },
  orderCard: { width: 240, height: ORDER_CARD_HEIGHT + 2 * StyleSheet.hairlineWidth, borderRadius: 8, backgroundColor: Colors.cardGround, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.cardLine, overflow: 'hidden' },
  orderText: { height: 50, justifyContent: 'center', paddingHorizontal: 12 },
  orderMessage: { fontSize: FontSize.bodySmall, lineHeight: 15, color: Colors.text },
  orderController: { height: 34, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.cardLine, justifyContent: 'center' },
  orderButtons: { flex: 1, flexDirection: 'row' },
  orderButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  orderRefuse: { fontSize: FontSize.body, color: Colors.textMuted },
  orderAgree: { fontSize: FontSize.body, color: Colors.link },
  orderDone: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  orderMark: { width: 15, height: 15, marginRight: 6 },
  orderDoneText: { fontSize: FontSize.bodySmall, color: Colors.textSecondary },
  orderMoved: { textAlign: 'center', fontSize: FontSize.bodySmall, color: Colors.textMuted },
  wordCard: { borderRadius: 8, backgroundColor: Colors.cardGround, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.cardLine, overflow: 'hidden' },
  wordQuestion: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 12, paddingVertical: QUESTION_PAD / 2 },
  wordIcon: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center', marginRight: 6, marginTop: 1 },
  wordIconNormal: { backgroundColor: Colors.link },
  wordIconPrivate: { backgroundColor: Colors.pink },
  wordIconText: { color: Colors.white, fontSize: FontSize.caption, fontWeight: 'bold' },
  wordQuestionText: { flex: 1, fontSize: FontSize.subtitle, lineHeight: LINE_HEIGHT, color: Colors.text },
  wordLine: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.cardLine },
  wordChoice: { justifyContent: 'center', paddingHorizontal: 12 },
  wordChoiceText: { fontSize: FontSize.body, lineHeight: LINE_HEIGHT, color: Colors.link },
  wordChoiceOff: { fontSize: FontSize.body, lineHeight: LINE_HEIGHT, color: Colors.textMuted },
  answerRow: { flexDirection: 'row', alignItems: 'flex-start' },
  answerIcon: { width: 16, height: 16, borderRadius: 8, backgroundColor: Colors.pink, alignItems: 'center', justifyContent: 'center', marginRight: 6, marginTop: 2 },
  answerText: { flexShrink: 1, fontSize: FontSize.body, lineHeight: LINE_HEIGHT, color: Colors.text },
});
