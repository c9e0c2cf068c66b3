/**
 * The lower part of a conversation screen: the message list with the input bar (or a feed of an
 * official account, which has none), the delete bar in multi-select, and every submission of the
 * input bar carried to the IM layer. The bar is enabled by the account's state and, in a fleet,
 * by the fleet's speaking gate. Typing notices go at most one per few seconds of each kind.
 */
import React, { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Load } from 'src/core/http/data';
import { Im, ImEvents, type CallFailure } from 'src/core/im';
import type { SdkMessage } from 'src/platform/im';
import { Ws } from 'src/core/socket/Ws';
import { Config } from 'src/core/store/Config';
import { EventBus } from 'src/core/util/EventBus';
import { AppStack } from 'src/shell/navigation/AppStack';
import { StackEvents } from 'src/shell/navigation/routes';
import { slot } from 'src/shell/slots';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { ChatApi, fleetConfig, type FleetConfig } from 'src/chat/api';
import type { EmoteEntry } from 'src/chat/emote/EmoteTable';
import { ChatInput, type ChatInputHandle, type ChatSubmitKind } from 'src/chat/input/ChatInput';
import type { MapContent } from 'src/chat/input/mapChooser';
import type { StripPhoto } from 'src/chat/input/PhotoStripPanel';
import type { RecordedVoice } from 'src/chat/input/voiceRecorder';
import { ChatMessageList } from 'src/chat/list/ChatMessageList';
import { MagicPlayer, type MagicEmotePlayerHandle } from 'src/chat/views/magicPlayer';
import { chatFeed, type FeedProps } from 'src/chat/body/feeds';
import { TypingThrottle } from 'src/chat/body/typing';

/**
 * Only a 'group' conversation whose numeric id reaches this bound counts as a fleet: group
 * '900000' has to pass the speaking gate, while group '899999' and a private chat with any id
 * start with the gate open.
 */
export const FLEET_MIN = 900000;
/**
 * Kept as a string because it is compared with targetId by strict equality; a number here would
 * never match. The account gets the dispatch feed and no input bar.
 */
export const DISPATCH_ACCOUNT = '100000021';

export const BodyTexts = {
  network: '网络请求错误，暂无法发言',
  self: '你暂时无法发送消息',
  fleetPending: '网络请求中，请等待...',
  audioBusy: '当前正在使用音频，请先关闭',
  networkRetry: '网络异常，请重试',
  trueWordFailed: '对方还没有回答你的问题！',
  remove: '删除',
} as const;

/**
 * These names are used in three ways. The body emits fleetVerify and fleetRoom and listens to
 * configChanged, while fleetQuiet and fleetJoin are compared with the command name that arrives
 * through ImEvents.MsgCmd, so nothing here subscribes to them directly.
 */
export const BodyEvents = {
  fleetVerify: 'Fleet.Verify',
  fleetRoom: 'Fleet.Room',
  fleetQuiet: 'Fleet.Quiet',
  fleetJoin: 'Fleet.Join',
  configChanged: 'Config.Changed',
} as const;

export interface ChatBodyProps {
  type: string;
  targetId: string;
  /** The conversation screen's route key (its return to the top reloads the fleet gate). */
  routeKey: string;
  /** Writes the screen's route parameter `modify` (delete mode). */
  setModify: (on: boolean) => void;
  /** After each submission that went out, with the target id. */
  onSubmit?: (targetId: string) => void;
}

/** Whether the account state lets the user send ("deleted" 0 or 1), always with the online customer service. */
export function selfEnabledOf(deleted: unknown, targetId: string): boolean {
  // A missing or non-numeric value becomes 0 and so allows sending: undefined gives NaN, then 0,
  // which passes, as does '1', while 2 blocks.
  return AppEnv.isChatOnline(targetId) || (Number(deleted) || 0) <= 1;
}

/** The reason shown over the input bar, by what holds it back. */
export function inputReason(state: { self: boolean; group: boolean; network: boolean; groupReason: string }): string {
  // The order decides which reason wins when several hold. A fleet whose first load got no answer
  // has both network and group false, and it shows the network text rather than the pending one.
  // The empty string means that nothing holds the bar back.
  if (!state.network) return BodyTexts.network;
  if (!state.group) return state.groupReason;
  if (!state.self) return BodyTexts.self;
  return '';
}

/**
 * Turns whatever a rejected IM call carries into text for a toast: a non-empty string as it is,
 * then the object's own text, then the fallback. A null or undefined rejection also ends at the
 * fallback.
 */
function errorText(e: unknown, fallback: string): string {
  if (typeof e === 'string' && e) return e;
  const m = (e as CallFailure | Error | null) ?? null;
  // When the object has an errorMessage, that one is taken even if it is empty, so an empty
  // errorMessage leads to the fallback and not to message.
  const text = m && 'errorMessage' in m ? m.errorMessage : m && 'message' in m ? m.message : '';
  return text || fallback;
}

/**
 * Hides the content while it is mounted and lays itself out underneath, then fades away. It has to
 * be a sibling on top of the content, not a replacement for it, because the content must render to
 * report that it is ready.
 */
function ReadyCover({ ready }: { ready: boolean }) {
  const opacity = useRef(new Animated.Value(1)).current;
  const [gone, setGone] = useState(false);
  useEffect(() => {
    if (!ready) return;
    // The cover is unmounted only in the end callback; dropping it as soon as ready is set would
    // cut the fade off. The clamping stops the spring at 0 instead of letting the opacity swing
    // past it.
    Animated.spring(opacity, { toValue: 0, overshootClamping: true, useNativeDriver: false }).start(() => setGone(true));
  }, [ready, opacity]);
  if (gone) return null;
  // Until ready the cover takes the touches, so a half-built list can't be pressed. From the start
  // of the fade it lets them through, and the user need not wait for the animation.
  return (
    <Animated.View style={[styles.cover, { opacity }]} pointerEvents={ready ? 'none' : 'auto'} testID="chat-body-cover">
      <LoadingIndicator />
    </Animated.View>
  );
}

/**
 * Opens in two stages. When the measurer is prepared, ready mounts the feed or the message list;
 * when that child calls onReady, shown starts the cover's fade. Submissions from the input bar all
 * pass through submit, and the gate state decides whether the bar is enabled.
 */
export function ChatBody({ type, targetId, routeKey, setModify, onSubmit }: ChatBodyProps) {
  const fleet = type === 'group' && Number(targetId) >= FLEET_MIN;
  const [ready, setReady] = useState(false);
  const [shown, setShown] = useState(false);
  const [modify, setModifyState] = useState(false);
  const [selfEnabled, setSelfEnabled] = useState(() => selfEnabledOf(Config.getValue('deleted', 0), targetId));
  // A fleet starts closed with the pending text until the first reply, any other conversation
  // starts open. network starts true so that the pending text, not the network error, is shown
  // meanwhile.
  const [gate, setGate] = useState(() => ({ group: !fleet, groupReason: fleet ? BodyTexts.fleetPending : '', network: true }));
  const list = useRef<ChatMessageList>(null);
  const input = useRef<ChatInputHandle>(null);
  // Held in a ref so that the times of the last notices outlive re-renders; as plain state of the
  // render, each keystroke would start with an empty throttle and send a notice.
  const typing = useRef(new TypingThrottle());
  const closed = useRef(false);
  const latest = useRef({ onSubmit, setModify });
  // Refreshed on every render so that callbacks with a fixed identity, such as onModify, reach the
  // current props without being created again.
  latest.current = { onSubmit, setModify };

  // The text measurer first (bubbles lay their text out with it), and the rows' first run.
  useEffect(() => {
    // Cleared here as well as initialised above, because the cleanup sets it: if React runs the
    // effect again on the same instance, as Strict Mode does in development, ready could otherwise
    // never be set.
    closed.current = false;
    ChatMessageList.prepare().then(() => {
      if (!closed.current) setReady(true);
    });
    return () => {
      closed.current = true;
    };
  }, []);

  useEffect(() => {
    // The handler is a named constant because the cleanup must hand the same function to
    // removeListener. It is made anew for each targetId, since the customer service exception
    // depends on it.
    const onConfig = (key: unknown, value: unknown) => {
      if (key === 'deleted') setSelfEnabled(selfEnabledOf(value, targetId));
    };
    EventBus.on(BodyEvents.configChanged, onConfig);
    return () => EventBus.removeListener(BodyEvents.configChanged, onConfig);
  }, [targetId]);

  // The fleet's speaking gate: asked when the body opens, when the screen is on top again, and on the fleet's commands.
  useEffect(() => {
    if (!fleet) return;
    // Settles the gate from any reply that arrived. A null cfg is a refusal whose msg comes from
    // the raw reply; a cfg with ok false also closes the gate, with its own msg. Either way the
    // network flag returns to true, which ends an earlier connection failure.
    const apply = (cfg: FleetConfig | null, reply: unknown) => {
      const ok = cfg !== null;
      const msg = ok ? cfg.msg : String((reply as { msg?: unknown } | null)?.msg ?? '');
      setGate({ group: ok && cfg.ok, groupReason: ok && cfg.ok ? '' : msg, network: true });
      // Goes out only with a config, since num comes from it. The room event goes out for refusals
      // too, with 0 as the room id.
      if (ok) EventBus.emit(BodyEvents.fleetVerify, targetId, cfg.num);
      EventBus.emit(BodyEvents.fleetRoom, targetId, ok ? cfg.roomId : 0);
    };
    const load = new Load<FleetConfig>({
      path: ChatApi.fleetConfig,
      post: { groupId: targetId },
      // Anything but success === true is read as null, which apply treats as a closed gate; the
      // raw reply is passed along with it so that its msg can be shown.
      read: (reply) => {
        const ok = (reply as { success?: unknown } | null)?.success === true;
        return ok ? fleetConfig((reply as { data?: unknown }).data) : null;
      },
      failure: 'quiet',
      onData: (cfg, reply) => apply(cfg, reply),
      onFail: (_message, reply) => {
        // A null reply means there is no answer to judge by, so only network changes and the group
        // fields keep their last values. The next reply that reaches apply sets network to true
        // again.
        if (reply === null) setGate((g) => ({ ...g, network: false }));
        else apply(null, reply);
      },
    });
    load.reload();
    const onTop = (next: { key?: unknown } | null) => {
      if (next && next.key === routeKey) load.reload();
    };
    const onCommand = (name: unknown, data: unknown) => {
      // The command's groupId goes through String because targetId is a string: 900001 and
      // '900001' both match. A command without one gives 'undefined' and is ignored, as are
      // commands for other groups.
      if ((name === BodyEvents.fleetQuiet || name === BodyEvents.fleetJoin) && String((data as { groupId?: unknown } | null)?.groupId) === targetId) load.reload();
    };
    EventBus.on(StackEvents.stateChange, onTop);
    EventBus.on(ImEvents.MsgCmd, onCommand);
    // The load and both listeners are bound to this targetId and routeKey, so they are released
    // together before the effect runs for new ones.
    return () => {
      load.close();
      EventBus.removeListener(StackEvents.stateChange, onTop);
      EventBus.removeListener(ImEvents.MsgCmd, onCommand);
    };
  }, [fleet, targetId, routeKey]);

  // The list reports its mode here, and the mode is kept twice: the local state swaps the input
  // bar for the delete bar, and the route parameter informs the screen.
  const onModify = useCallback((on: boolean) => {
    setModifyState(on);
    latest.current.setModify(on);
  }, []);

  const told = () => latest.current.onSubmit?.(targetId);

  // Returns whether the invitation was started, not whether it succeeded. With audio in use it
  // returns false at once; otherwise it returns true while the invitation is still under way, and
  // a later failure appears only as a toast.
  const call = (conn: 'video' | 'phone') => {
    if (!Ws.isSafe()) {
      Toast.showShortCenter(BodyTexts.audioBusy);
      return false;
    }
    // On success the call window opens with the token and channel name from the invitation. The
    // rejection handler is the second argument of then, so it covers the invitation only, not an
    // error thrown while the window opens.
    Im.sendVideoMessage(type, targetId, conn).then(
      (invitation) => {
        slot('LiveCallWindow').display({ conn, type, targetId, token: invitation.token, channelName: invitation.channelName, messageId: invitation.messageId, active: true });
      },
      (e: unknown) => Toast.showShortCenter(errorText(e, BodyTexts.networkRetry)),
    );
    return true;
  };

  // A break leads to told, a return skips it. told runs as soon as the send has been started,
  // without waiting for the promise, so onSubmit doesn't mean that the message was delivered.
  const submit = (kind: ChatSubmitKind, payload?: unknown) => {
    let sent = true;
    switch (kind) {
      case 'text': {
        // '  hi ' is sent as 'hi'; text of blanks only sends nothing and leaves onSubmit uncalled.
        const text = String(payload ?? '').trim();
        if (!text) return;
        void Im.sendTextMessage(type, targetId, text).catch(() => undefined);
        break;
      }
      case 'voice':
        void Im.sendVoiceMessage(type, targetId, payload as RecordedVoice).catch(() => undefined);
        break;
      case 'emote':
        void Im.sendEmoteMessage(type, targetId, payload as EmoteEntry as never).catch(() => undefined);
        break;
      case 'image':
        // The sent message is appended to the list here once the promise resolves. The list may be
        // unmounted by then, hence the optional call.
        Im.sendImageMessage(type, targetId, payload as StripPhoto).then(
          (m: SdkMessage) => list.current?.appendMessage(m),
          () => undefined,
        );
        break;
      case 'map':
        void Im.sendMapMessage(type, targetId, payload as MapContent as unknown as Record<string, unknown>).catch(() => undefined);
        break;
      case 'video':
      case 'phone':
        sent = call(kind);
        break;
      // Only opens a screen; nothing has been sent yet, so it returns before told. Every type
      // other than 'group' is passed on as 'private'.
      case 'package':
        AppStack.push('Package', { type: type === 'group' ? 'group' : 'private', to: targetId });
        return;
      case 'game':
        if (!Ws.isSafe()) {
          Toast.showShortCenter(BodyTexts.audioBusy);
          return;
        }
        Im.sendGameMessage(targetId, Number(payload)).catch((e: unknown) => Toast.showShortCenter(errorText(e, BodyTexts.networkRetry)));
        break;
      case 'true_word_normal':
      case 'true_word_private':
        Im.sendTrueWordMessage(type, targetId, kind).catch((e: unknown) => Toast.showShortCenter(errorText(e, BodyTexts.trueWordFailed)));
        break;
    }
    if (sent) told();
  };

  // A change of the typed text or of a recording's length tells the conversation, whatever its kind.
  const onInputValueChanged = (_value: unknown, kind: 'text' | 'voice') => {
    // The throttle counts by this name, so recording and typing don't block each other: after a
    // text notice at 0 s, a voice notice at 1 s goes, another text notice at 3 s is held, and one
    // at 5 s goes.
    const objectName = kind === 'voice' ? 'RC:VcMsg' : 'RC:TxtMsg';
    if (typing.current.shouldSend(objectName)) void Im.sendTypingStatus(type, targetId, objectName).catch(() => undefined);
  };

  const remove = () => {
    // The selection lives in the list and is read at the press. An empty selection, or a list that
    // isn't mounted, makes the press do nothing.
    const selected = list.current?.getSelectedValues() ?? [];
    if (selected.length) void Im.deleteMessage(selected);
  };

  // Read on each render, so a feed registered later appears with the next render. null leads to
  // the message list.
  const orderFeed = AppEnv.isChatOrderNotify(targetId) ? chatFeed('orderNotice') : targetId === DISPATCH_ACCOUNT ? chatFeed('dispatch') : null;
  // Names the feed accounts again, apart from orderFeed, so that they have no input bar even when
  // their feed is not registered.
  const noInput = AppEnv.isChatSystemNotify(targetId) || AppEnv.isChatNotice(targetId) || AppEnv.isChatOrderNotify(targetId) || targetId === DISPATCH_ACCOUNT;
  const Player = MagicPlayer.View;
  const Feed: ComponentType<FeedProps> | null = orderFeed;
  // Built from the same values that inputReason gets below, so the bar's state and its reason
  // change together.
  const enabled = selfEnabled && gate.group && gate.network;

  return (
    <View style={styles.body} testID="chat-body">
      {!ready ? null : Feed ? (
        <Feed type={type} targetId={targetId} routeKey={routeKey} onReady={() => setShown(true)} />
      ) : (
        <>
          <ChatMessageList
            ref={list}
            type={type}
            targetId={targetId}
            onReady={() => setShown(true)}
            onModify={onModify}
            onNeedCloseInput={() => input.current?.close()}
            emojiPlayer={(extra, direction) => MagicPlayer.getSharedPlayer()?.startPlay(extra, direction)}
          />
          {modify ? (
            <View style={styles.deleteBar}>
              <Pressable onPress={remove} style={styles.deleteButton} testID="chat-delete">
                <Text style={styles.deleteText}>{BodyTexts.remove}</Text>
              </Pressable>
            </View>
          ) : noInput ? null : (
            <ChatInput
              ref={input}
              type={type}
              targetId={targetId}
              enabled={enabled}
              reason={inputReason({ self: selfEnabled, group: gate.group, network: gate.network, groupReason: gate.groupReason })}
              onSubmit={submit}
              onInputValueChanged={onInputValueChanged}
              onKeyPress={() => {
                // Shares the throttle and its text kind with onInputValueChanged: a key press and
                // the text change it causes together send one notice. Only private conversations
                // report on the key press itself.
                if (type === 'private' && typing.current.shouldSend('RC:TxtMsg')) void Im.sendTypingStatus(type, targetId, 'RC:TxtMsg').catch(() => undefined);
              }}
            />
          )}
          <KeyboardSpacer />
          {Player ? <Player ref={(p: MagicEmotePlayerHandle | null) => MagicPlayer.setShared(p)} /> : null}
        </>
      )}
      <ReadyCover ready={shown} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.white },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  deleteBar: { height: 48, backgroundColor: Colors.white, flexDirection: 'row', alignItems: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  deleteButton: { paddingHorizontal: 20, height: 48, justifyContent: 'center' },
  deleteText: { fontSize: FontSize.bodyLarge, color: Colors.danger },
});
