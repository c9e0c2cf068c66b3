/**
 * A locked room's password: the cache that spares a visitor typing it again for 24 hours (kept
 * in the platform's protected credential store, never in plain storage), the dialog that asks for
 * it, and the room notice modal.
 */
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { Keychain } from 'src/platform/keychain';
import { useLoad } from 'src/core/http/data';
import { modalManager } from 'src/shell/modal/modalManager';
import { Images } from 'src/shell/images/Images';
import { LoadingIndicator } from 'src/shell/widgets/LoadingIndicator';
import { HTextInput, type HTextInputHandle } from 'src/shell/widgets/TextKit';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { noticePath, readNotice } from 'src/room/api';
import { whole } from 'src/core/util/fields';

export const PASSWORD_KEY_PREFIX = 'Vq.Room.Password.';
/**
 * 24 hours in milliseconds: 24 × 3,600 × 1,000.
 */
export const PASSWORD_VALID_MS = 86_400_000;

/**
 * Reading, storing and removing all build their key here, so they meet on one entry per room. A
 * changed prefix would leave the entries already stored out of reach.
 */
function keyOf(rid: unknown): string {
  return `${PASSWORD_KEY_PREFIX}${whole(rid)}`;
}

export const RoomPasswordCache = {
  /** The password of a valid entry, else "". */
  async getValue(rid: unknown, now = Date.now()): Promise<string> {
    // A failed read counts as no entry, so the caller gets "" and never an error from the store.
    const text = await Keychain.getItem(keyOf(rid)).catch(() => null);
    if (!text) return '';
    try {
      const entry = JSON.parse(text) as { dateline?: unknown; password?: unknown };
      const at = Number(entry?.dateline);
      // The date is checked first for a reason: if the stored JSON is null, the date becomes NaN
      // and the method returns before it touches entry.password, which would throw.
      if (!Number.isFinite(at) || typeof entry.password !== 'string' || !entry.password) return '';
      // The limit itself is already too late: an entry stored at 1,000 is given out at 86,400,999
      // and no longer at 86,401,000. An expired entry is not deleted here; it stays until setValue
      // or remove deals with it.
      return now - at < PASSWORD_VALID_MS ? entry.password : '';
    } catch {
      return '';
    }
  },
  /** Stores the password with the time, replacing any entry. */
  async setValue(rid: unknown, password: string, now = Date.now()): Promise<void> {
    // The promise resolves even when the write fails, so a caller cannot learn from it whether the
    // password was kept.
    await Keychain.setItem(keyOf(rid), JSON.stringify({ dateline: now, password: String(password) })).catch(() => undefined);
  },
  async remove(rid: unknown): Promise<void> {
    await Keychain.removeItem(keyOf(rid)).catch(() => undefined);
  },
};

/** Whether an entry is four decimal digits. */
export function isRoomPassword(code: string): boolean {
  // The anchors make it the whole text: "0042" passes with its leading zeros, "42" and "12a4" do
  // not.
  return /^\d{4}$/.test(code);
}

/**
 * `error` is shown under the boxes when not empty. `onCancel` is tied to the cross alone; a
 * completed entry closes without it.
 */
export interface RoomPasswordDialogProps {
  error?: string;
  onCancel?: () => void;
  /** The four characters entered; false keeps the dialog open. */
  onComplete?: (code: string) => unknown;
}

/** Four one-digit inputs under "该房间已加锁，请输入密码"; it closes by its cross or by a completed entry. */
export function RoomPasswordDialog({ error = '', onCancel, onComplete }: RoomPasswordDialogProps) {
  // Hooks must run in the same number and order on each draw, hence four written-out calls.
  // inputs[n] belongs to the box showing codes[n].
  const inputs = [useRef<HTextInputHandle>(null), useRef<HTextInputHandle>(null), useRef<HTextInputHandle>(null), useRef<HTextInputHandle>(null)];
  const [codes, setCodes] = useState(['', '', '', '']);
  // The same four characters as `codes`, but current at once. The last box completes within its
  // own change event, before the next draw, when `codes` still lacks the new character.
  const kept = useRef(['', '', '', '']);

  const complete = () => {
    // Each box holds at most one character, so a length of 4 means that none is empty. Only the
    // count is checked here, not whether they are digits.
    const code = kept.current.join('');
    if (code.length !== 4) return;
    // Only a plain false keeps the dialog open. Undefined closes it, and so does a promise, even
    // one that later resolves to false, because the answer is not awaited.
    if (onComplete?.(code) === false) return;
    modalManager.close();
  };

  const onChange = (n: number, text: string) => {
    // Keeps the newest character if more than one arrives: "12" becomes "2". A lone space becomes
    // "" and is handled as a cleared box.
    const value = text.trim().slice(-1);
    kept.current[n] = value;
    setCodes([...kept.current]);
    if (value) {
      if (n < 3) inputs[n + 1].current?.focus();
      else complete();
    } else if (n > 0) {
      // Clearing a box steps back, so repeated deleting walks to the first box, where the focus
      // stays.
      inputs[n - 1].current?.focus();
    }
  };

  const onKey = (n: number, e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Backspace in an empty box changes no text, so onChange never hears of it and the step back
    // is made here. In a filled box the key press comes before the change, `kept` still holds the
    // character, and the step is left to onChange; otherwise the focus would move twice.
    if (e.nativeEvent.key === 'Backspace' && n > 0 && !kept.current[n]) inputs[n - 1].current?.focus();
  };

  return (
    <View style={styles.dialog} testID="room-password">
      <View style={styles.head}>
        <Text style={styles.title}>房间密码</Text>
        <TouchableOpacity
          style={styles.close}
          accessibilityLabel="关闭"
          testID="room-password-close"
          onPress={() => modalManager.close(() => onCancel?.())}
        >
          <Image source={Images.navClose} style={styles.closeIcon} />
        </TouchableOpacity>
      </View>
      <Text style={styles.hint}>该房间已加锁，请输入密码</Text>
      <View style={styles.row}>
        {codes.map((c, n) => (
          <HTextInput
            key={n}
            ref={inputs[n]}
            value={c}
            style={styles.cell}
            keyboardType="number-pad"
            maxLength={1}
            selectTextOnFocus
            accessibilityLabel={`密码第${n + 1}位`}
            onChangeText={(t) => onChange(n, t)}
            onKeyPress={(e) => onKey(n, e)}
          />
        ))}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}
// The options sit on the component itself because modalManager.open is handed just the component
// and its props.
RoomPasswordDialog.position = 'center' as const;
RoomPasswordDialog.forbiddenBackClose = true;
RoomPasswordDialog.forbiddenModalClose = true;
RoomPasswordDialog.forbiddenClose = true;
RoomPasswordDialog.useKeyboard = true;

/** The room's notice: "房间公告" over the text, loaded when shown. */
export function RoomNoticeModal({ rid }: { rid: number }) {
  // A failure shows its text as a toast and leaves the spinner; the modal closes as usual.
  const notice = useLoad({ path: noticePath(rid), read: readNotice, failure: 'toast' }, [rid]);
  // Null means not loaded, whether still under way or failed. The test below is for null and not
  // for emptiness, so an empty notice replaces the spinner with an empty text.
  const text = notice.data;
  return (
    <View style={styles.dialog} testID="room-notice">
      <View style={styles.head}>
        <Text style={styles.title}>房间公告</Text>
        <TouchableOpacity style={styles.close} accessibilityLabel="关闭" testID="room-notice-close" onPress={() => modalManager.close()}>
          <Image source={Images.navClose} style={styles.closeIcon} />
        </TouchableOpacity>
      </View>
      {text === null ? (
        <View style={styles.loading}>
          <LoadingIndicator />
        </View>
      ) : (
        <ScrollView style={styles.notice}>
          <Text style={styles.noticeText}>{text}</Text>
        </ScrollView>
      )}
    </View>
  );
}
RoomNoticeModal.position = 'center' as const;
// Nobody waits for an answer from the notice, so it does not forbid the ways of closing that the
// password dialog does.
RoomNoticeModal.forbiddenBackClose = false;
RoomNoticeModal.forbiddenModalClose = false;
RoomNoticeModal.forbiddenClose = false;

/**
 * Both modals share the frame styles (`dialog`, `head`, `title`, `close`), so a change there shows
 * in both. The password row has 290 - 2 × 20 = 250 to fill; four cells of 52 take 208, which
 * leaves three gaps of 14.
 */
const styles = StyleSheet.create({
  dialog: { width: 290, borderRadius: 12, backgroundColor: Colors.white, paddingHorizontal: 20, paddingBottom: 20 },
  head: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: FontSize.headline, color: Colors.text, fontWeight: '600' },
  close: { position: 'absolute', right: -8, top: 4, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  closeIcon: { width: 16, height: 16, tintColor: Colors.textMuted },
  hint: { fontSize: FontSize.body, color: Colors.textSecondary, textAlign: 'center', marginBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: {
    width: 52,
    height: 52,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.fieldLine,
    textAlign: 'center',
    fontSize: FontSize.heading,
  },
  error: { marginTop: 12, color: Colors.error, fontSize: FontSize.bodySmall, textAlign: 'center' },
  loading: { height: 120 },
  notice: { maxHeight: 320 },
  noticeText: { fontSize: FontSize.body, color: Colors.text, lineHeight: 22 },
});
