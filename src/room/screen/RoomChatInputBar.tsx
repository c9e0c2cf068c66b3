/**
 * The public screen's input: a dimmed mask with a one-line input and "发送" at the bottom. A sent
 * text is not shown here: it reaches the list when the service relays it to the room.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Config } from 'src/core/store/Config';
import { SoundEffects } from 'src/shell/services/SoundEffects';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { RoomSignal } from 'src/room/engine/RoomSignal';

/**
 * Stays hidden until a parent calls `display` through the ref, then shows an empty field and
 * focuses it. Sending passes the text through `sendRoomText`, which trims it, attaches the badges
 * from `chatExtra` and hands it to the room's signal. The bar closes once a text has been handed
 * over, when the mask is pressed, or when the keyboard hides.
 */
export interface RoomChatInputBarHandle {
  display(): void;
}

/** The extra of a chat text: the sender's badges as the app knows them (the service stamps its own). */
export function chatExtra(): string {
  // The `|| 0` catches NaN, which JSON.stringify would otherwise write as null.
  const n = (key: string) => Number(Config.getValue(key, 0)) || 0;
  return JSON.stringify({ vip: n('vip'), vip_new: n('vip_new'), title: n('title') });
}

/**
 * True means only that the text was handed over, not that it arrived: the promise settles later,
 * with a sound on success or a toast on failure, when the bar may already be closed.
 */
export function sendRoomText(text: string): boolean {
  const content = text.trim();
  if (!content) return false;
  RoomSignal.sendMessage(content, chatExtra()).then(
    () => SoundEffects.playSound(SoundEffects.EffectType.OUTGOING),
    (e: Error) => Toast.showShortCenter(e?.message || '发送失败'),
  );
  return true;
}

export const RoomChatInputBar = forwardRef<RoomChatInputBarHandle, { rid: number }>(function RoomChatInputBar(_props, ref) {
  const [shown, setShown] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  // The component stays mounted while hidden, so its state survives; without the reset in
  // `display`, the last text would still be there at the next opening.
  useImperativeHandle(ref, () => ({
    display() {
      setText('');
      setShown(true);
    },
  }));
  useEffect(() => {
    if (!shown) return undefined;
    // The field exists only after the render that sets `shown`, so focus waits briefly; the
    // optional call covers a field that has gone by then.
    const t = setTimeout(() => input.current?.focus(), 50);
    // Hiding the keyboard by the system's own means closes the bar too, so it is not left at the
    // bottom without a keyboard.
    const sub = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      clearTimeout(t);
      sub.remove();
    };
  }, [shown]);
  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (!shown) return null;
  const close = () => {
    Keyboard.dismiss();
    setShown(false);
  };
  const send = () => {
    // A text of spaces enables the button but is refused after trimming, so the bar stays open.
    if (sendRoomText(text)) close();
  };
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="room-chat-mask" style={styles.mask} onPress={close} />
      <View style={styles.bar}>
        <TextInput
          ref={input}
          testID="room-chat-input"
          style={styles.input}
          value={text}
          onChangeText={setText}
          placeholder="说点什么吧~"
          placeholderTextColor={Colors.placeholder}
          returnKeyType="send"
          autoCorrect={false}
          onSubmitEditing={send}
        />
        <Pressable testID="room-chat-send" disabled={!text} onPress={send} style={[styles.send, text ? null : styles.sendOff]}>
          <Text style={styles.sendText}>发送</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: Colors.roomMask },
  bar: { height: 45, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, backgroundColor: Colors.white },
  input: { flex: 1, height: 34, paddingHorizontal: 10, borderRadius: 17, backgroundColor: Colors.inputGround, fontSize: FontSize.body, color: Colors.text },
  send: { marginLeft: 8, paddingHorizontal: 14, height: 32, borderRadius: 16, justifyContent: 'center', backgroundColor: Colors.primary },
  sendOff: { backgroundColor: Colors.sendOff },
  sendText: { color: Colors.white, fontSize: FontSize.body },
});
