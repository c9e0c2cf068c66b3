/**
 * The input bar at the bottom of a conversation: the text row, the row of tools and at most one
 * panel under them (voice, emotes, album strip, games). Tools that open no panel open a choice
 * sheet, the place picker, or submit at once. Whatever the user makes goes to the chat body as
 * one submission (a kind and its payload); a disabled bar shows its reason on a cover, and the
 * rules warning of the service covers the bar while it counts down. What the user leaves typed is
 * kept as the conversation's draft.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Image, Keyboard, LayoutAnimation, Pressable, StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputContentSizeChangeEventData, type TextInputKeyPressEventData } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Im } from 'src/core/im';
import { modalManager } from 'src/shell/modal/modalManager';
import { Radio } from 'src/shell/sheets/Radio';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { ChatPictures, type ChatPictureKey } from 'src/chat/images/Pictures';
import type { EmoteEntry } from 'src/chat/emote/EmoteTable';
import { ChatRulesWarning } from 'src/chat/input/ChatRulesWarning';
import { EmotePanel } from 'src/chat/input/EmotePanel';
import { GamePickPanel } from 'src/chat/input/GamePickPanel';
import { MapChooser } from 'src/chat/input/mapChooser';
import { PhotoStripPanel } from 'src/chat/input/PhotoStripPanel';
import { VoiceRecordPanel } from 'src/chat/input/VoiceRecordPanel';

/**
 * Only some kinds carry a payload: the trimmed string for text, the entry for an emote, and
 * whatever the voice, photo, game or map picker hands back. Calls, the package and both true-word
 * kinds are submitted with none.
 */
export type ChatSubmitKind = 'text' | 'voice' | 'emote' | 'video' | 'phone' | 'image' | 'map' | 'package' | 'game' | 'true_word_normal' | 'true_word_private';

/**
 * What the bar is switched to. "text" stands for the keyboard, the empty string for everything
 * closed, and the rest are the tools.
 */
export type InputAction = 'text' | 'emote' | 'photo' | 'game' | 'record' | 'true_word' | 'video' | 'phone' | 'package' | 'map' | '';

/**
 * Bounds for the height of the text row, which includes the 12 units around the field.
 */
export const INPUT_MIN = 42;
export const INPUT_MAX = 100;
export const TOOL_ROW = 48;
/**
 * Milliseconds, used both as the wait before a panel replaces the keyboard and as the length of
 * the layout animation.
 */
export const SWITCH_DELAY = 350;
/**
 * Groups whose numeric id is at least this count as a fleet in toolsOf and get the package tool.
 */
const FLEET_MIN = 900000;

export const InputTexts = {
  placeholder: '请输入内容...',
  send: '发送',
  trueWordTitle: '选择真心话类型',
  trueWordNormal: '经典真心话',
  trueWordPrivate: '私密真心话',
  callTitle: '选择通话类型',
  voiceCall: '语音通话',
  videoCall: '视频通话',
} as const;

export interface ChatInputProps {
  type: string;
  targetId: string;
  enabled?: boolean;
  reason?: string;
  onSubmit: (kind: ChatSubmitKind, payload?: unknown) => void;
  onInputValueChanged?: (value: unknown, kind: 'text' | 'voice') => void;
  onKeyPress?: (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  /**
   * Called on each switch to a panel, also when another panel was open before. onInputClose is
   * called on every other switch, including those to the keyboard or to a tool that only opens a
   * sheet.
   */
  onInputOpen?: () => void;
  onInputClose?: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
}

export interface ChatInputHandle {
  /** Closes the keyboard or the panel that is open. */
  close(): void;
}

/**
 * The Record type makes the compiler demand an icon for each tool, so a new InputAction cannot be
 * added without one.
 */
const TOOL_ICONS: Record<Exclude<InputAction, 'text' | ''>, ChatPictureKey> = {
  emote: 'toolEmote',
  photo: 'toolPhoto',
  game: 'toolGame',
  record: 'toolRecord',
  true_word: 'toolTrueWord',
  video: 'toolCall',
  phone: 'toolPhone',
  package: 'toolPackage',
  map: 'toolMap',
};

/** The tools of a conversation, in the row's order. */
export function toolsOf(type: string, targetId: string, review = AppEnv.isVerify): Array<Exclude<InputAction, 'text' | ''>> {
  // The order of the pushes is the order on screen. A private chat outside review, with
  // isChatOnline false, gets emote, photo, game, record, true_word, video, package, map. The same
  // chat under review gets emote, photo, record, phone, map.
  const priv = type === 'private';
  // An id that is not a number becomes NaN, the comparison is false, and the group is treated as
  // an ordinary one.
  const fleet = type === 'group' && Number(targetId) >= FLEET_MIN;
  const tools: Array<Exclude<InputAction, 'text' | ''>> = ['emote', 'photo'];
  if (priv && !review) tools.push('game');
  tools.push('record');
  if (!review) tools.push('true_word');
  if (priv && !review && !AppEnv.isChatOnline(targetId)) tools.push('video');
  if (priv && review) tools.push('phone');
  if (!review && (priv || fleet)) tools.push('package');
  tools.push('map');
  return tools;
}

/**
 * The tools that show something under the bar. A tool outside this set still becomes the current
 * action, but opens no panel.
 */
const PANELS: ReadonlySet<InputAction> = new Set(['emote', 'photo', 'game', 'record']);

/**
 * State drives what is drawn, while refs hold the same facts for code that runs later: timers,
 * sheet callbacks and the cleanup. pressAction is the single place that changes the current
 * action, and submit the single way out to onSubmit.
 */
export const ChatInput = forwardRef<ChatInputHandle, ChatInputProps>(function ChatInput(props, ref) {
  const { type, targetId, enabled = true, reason = '' } = props;
  const [text, setText] = useState('');
  const [extend, setExtend] = useState<InputAction>('text');
  const [inputHeight, setInputHeight] = useState(INPUT_MIN);
  const input = useRef<TextInput>(null);
  // Refreshed on every render, so a delayed or long-lived callback reaches the parent's newest
  // handlers and not those from the render that created it.
  const latest = useRef(props);
  latest.current = props;
  // Mirrors extend, but can be read at once without waiting for a render. The two are set together
  // in pressAction and must stay equal.
  const current = useRef<InputAction>('text');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Mirrors the typed text for the cleanup below, whose closure would otherwise see the text as it
  // was when the effect ran.
  const typed = useRef('');
  const closed = useRef(false);

  // The draft the user left here comes back; what is left now is kept when the bar goes.
  useEffect(() => {
    Im.getTextMessageDraft(type, targetId).then(
      (draft) => {
        // The draft arrives asynchronously. It is dropped if the bar has gone or the user has
        // already begun typing, so it cannot overwrite fresh input.
        if (!closed.current && draft && !typed.current) {
          typed.current = draft;
          setText(draft);
        }
      },
      () => undefined,
    );
    // The cleanup holds the type and targetId of its own run, so the text is saved under the
    // conversation being left. Clearing the timer stops a pending switch from firing afterwards,
    // and a failed save is ignored.
    return () => {
      closed.current = true;
      if (timer.current) clearTimeout(timer.current);
      Keyboard.dismiss();
      void Im.saveTextMessageDraft(type, targetId, typed.current).catch(() => undefined);
    };
  }, [type, targetId]);

  const submit = (kind: ChatSubmitKind, payload?: unknown) => latest.current.onSubmit(kind, payload);

  const openSheet = (title: string, rows: Array<{ label: string; kind: ChatSubmitKind }>) => {
    modalManager.open(Radio, {
      title,
      data: rows.map((r) => ({ label: r.label, value: r.kind })),
      // The submission is handed to close as its callback, not made while the sheet is still being
      // dismissed. An index with no row closes the sheet and submits nothing.
      onComplete: (index: number) => {
        const row = rows[index];
        modalManager.close(() => row && submit(row.kind));
        return false;
      },
    });
  };

  // Moves the bar from one action to another: the keyboard is focused or dismissed at once, while
  // the panel, the callbacks and the action's own effect wait in apply. The tools row passes
  // "text" when the tool of an open panel is pressed again, which turns the panel back into the
  // keyboard.
  const pressAction = (action: InputAction) => {
    const was = current.current;
    // Only leaving the keyboard waits, giving it 350 ms to slide away before a panel takes its
    // place. Going from one panel to another is immediate.
    const delay = was === 'text' && action !== 'text' ? SWITCH_DELAY : 0;
    if (action === 'text') input.current?.focus();
    else Keyboard.dismiss();
    // The last press wins. If photo is pressed 100 ms after emote, the emote switch is cancelled;
    // current is still "text" at that point, so photo gets the full delay.
    if (timer.current) clearTimeout(timer.current);
    const apply = () => {
      timer.current = null;
      if (closed.current) return;
      // Must precede setExtend, because it animates the next layout change. It runs when leaving
      // the keyboard, when opening from the closed state and when closing; swapping panels happens
      // without it.
      if (delay > 0 || !was || !action) LayoutAnimation.configureNext(LayoutAnimation.create(SWITCH_DELAY, 'linear', 'opacity'));
      current.current = action;
      setExtend(action);
      const open = PANELS.has(action);
      if (open) latest.current.onInputOpen?.();
      else latest.current.onInputClose?.();
      // Starts the one-off effect of tools without a panel. Panels, "text" and the empty action
      // fall to the default, since the state set above already covers them.
      switch (action) {
        case 'map':
          MapChooser.showOption((content) => submit('map', content));
          break;
        case 'video':
          openSheet(InputTexts.callTitle, [
            { label: InputTexts.voiceCall, kind: 'phone' },
            { label: InputTexts.videoCall, kind: 'video' },
          ]);
          break;
        case 'true_word':
          openSheet(InputTexts.trueWordTitle, [
            { label: InputTexts.trueWordNormal, kind: 'true_word_normal' },
            { label: InputTexts.trueWordPrivate, kind: 'true_word_private' },
          ]);
          break;
        case 'phone':
        case 'package':
          // These two action names are also submit kinds, so the action is passed on as it is.
          submit(action);
          break;
        default:
          break;
      }
    };
    if (delay > 0) timer.current = setTimeout(apply, delay);
    else apply();
  };

  useImperativeHandle(ref, () => ({
    close: () => {
      // Does nothing if all is closed already, so repeated calls do not repeat onInputClose. When
      // "text" is current, the keyboard is dismissed at once but onInputClose follows only after
      // the delay.
      if (current.current) pressAction('');
    },
  }));

  const onChangeText = (value: string) => {
    // The ref is set first so that a draft load or a send that runs before the next render sees
    // the new text.
    typed.current = value;
    setText(value);
    latest.current.onInputValueChanged?.(value, 'text');
  };

  const onContentSizeChange = (e: NativeSyntheticEvent<TextInputContentSizeChangeEventData>) => {
    const h = e.nativeEvent.contentSize.height + 12;
    // Follows the content between both limits: a content height of 20 gives 32 and is raised to
    // 42, 60 gives 72, and 120 gives 132 and is cut to 100.
    setInputHeight(Math.max(INPUT_MIN, Math.min(INPUT_MAX, h)));
  };

  const send = () => {
    // Reads the ref before it is cleared on the next line, so the order of these two steps
    // matters.
    submit('text', typed.current.trim());
    typed.current = '';
    setText('');
    setInputHeight(INPUT_MIN);
    // Erases the stored draft straight away instead of leaving it to the cleanup, so a message
    // already sent does not come back as a draft.
    void Im.saveTextMessageDraft(type, targetId, '').catch(() => undefined);
  };

  const tools = toolsOf(type, targetId);
  // While a panel is open the bottom safe area is switched off for the rows, as they no longer sit
  // at the screen's edge.
  const panelOpen = PANELS.has(extend);
  let panel: React.ReactNode = null;
  // A panel is mounted only while its action is current, so switching away unmounts it along with
  // any state it holds.
  switch (extend) {
    case 'record':
      panel = <VoiceRecordPanel onSubmit={(v) => submit('voice', v)} onInputValueChanged={(s) => latest.current.onInputValueChanged?.(s, 'voice')} />;
      break;
    case 'emote':
      panel = <EmotePanel onSubmit={(e: EmoteEntry) => submit('emote', e)} />;
      break;
    case 'photo':
      // Sending a picture leaves the strip open; it closes only when the strip itself asks. The
      // game panel, by contrast, closes after each pick.
      panel = <PhotoStripPanel onSubmit={(p) => submit('image', p)} onClose={() => pressAction('')} />;
      break;
    case 'game':
      panel = (
        <GamePickPanel
          onSubmit={(id) => {
            submit('game', id);
            pressAction('');
          }}
        />
      );
      break;
    default:
      break;
  }

  return (
    <View style={styles.bar} testID="chat-input">
      <SafeBottomView enable={!panelOpen}>
        <View style={[styles.textRow, { height: inputHeight }]}>
          <TextInput
            ref={input}
            value={text}
            onChangeText={onChangeText}
            onContentSizeChange={onContentSizeChange}
            onKeyPress={(e) => latest.current.onKeyPress?.(e)}
            onFocus={() => {
              // A tap straight into the field comes here without passing through the tools. The
              // check avoids a second switch when "text" is already current.
              latest.current.onFocus?.();
              if (current.current !== 'text') pressAction('text');
            }}
            onBlur={() => latest.current.onBlur?.()}
            onSubmitEditing={send}
            blurOnSubmit={false}
            multiline
            numberOfLines={1}
            autoCorrect={false}
            placeholder={InputTexts.placeholder}
            placeholderTextColor={Colors.placeholder}
            style={[styles.field, { height: inputHeight - 12 }]}
            testID="chat-text"
          />
          {text ? (
            <Pressable style={styles.send} onPress={send} testID="chat-send">
              <Text style={styles.sendText}>{InputTexts.send}</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.tools}>
          {tools.map((t) => (
            <Pressable key={t} style={[styles.tool, extend === t ? styles.toolOn : null]} onPress={() => pressAction(extend === t && PANELS.has(t) ? 'text' : t)} testID={`tool-${t}`}>
              <Image source={ChatPictures[TOOL_ICONS[t]]} style={styles.toolIcon} />
            </Pressable>
          ))}
        </View>
      </SafeBottomView>
      {panel}
      {!enabled ? (
        <View style={styles.cover} testID="chat-input-cover">
          {reason ? <Text style={styles.reason}>{reason}</Text> : null}
        </View>
      ) : null}
      <ChatRulesWarning type={type} targetId={targetId} />
    </View>
  );
});

/**
 * The heights of the text row and the field are missing here because they follow inputHeight at
 * render. The cover is pinned to all four edges of the bar, so it also lies over an open panel.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  textRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  field: {
    flex: 1,
    fontSize: FontSize.body,
    fontWeight: 'bold',
    lineHeight: 18,
    paddingVertical: 6,
    paddingHorizontal: 8,
    backgroundColor: Colors.inputGround,
    borderRadius: 4,
    color: Colors.text,
  },
  send: { marginLeft: 8, paddingHorizontal: 12, height: 30, borderRadius: 4, backgroundColor: Colors.tint, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: Colors.white, fontSize: FontSize.body },
  tools: { height: TOOL_ROW, flexDirection: 'row' },
  tool: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  toolOn: { backgroundColor: Colors.band },
  toolIcon: { width: 32, height: 32 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.inputCover,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 4,
  },
  reason: { fontSize: FontSize.body, color: Colors.textSecondary },
});
