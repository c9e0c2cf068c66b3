/** What the cash-out screens share: the amount block, the bottom button and the send with its waiting cover. */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSend } from 'src/core/http/data';
import { AppStack } from 'src/shell/navigation/AppStack';
import { LoadingOverlay, type LoadingOverlayHandle } from 'src/shell/widgets/LoadingOverlay';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Toast } from 'src/shell/widgets/Toast';
import { Colors, FontSize, Radius } from 'src/shell/widgets/theme';

/**
 * Null or empty `sub` and `fee` take no line at all. ChangeScreen uses this by passing its fee
 * text as `sub` and leaving `fee` out.
 */
export function AmountBlock({ main, sub, fee }: { main: string; sub?: string | null; fee?: string | null }) {
  return (
    <View style={styles.block}>
      <Text style={styles.main} testID="cash-main">
        {main}
      </Text>
      {sub ? <Text style={styles.sub}>{sub}</Text> : null}
      {fee ? (
        <Text style={styles.sub} testID="cash-fee">
          {fee}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `enabled` is the only guard against taps here; what the tap does with empty or wrong input is
 * left to the `onPress` of each screen.
 */
export function BottomButton({ label, enabled, onPress, testID }: { label: string; enabled: boolean; onPress(): void; testID: string }) {
  return (
    <SafeBottomView style={styles.bottom}>
      <Pressable testID={testID} accessibilityRole="button" accessibilityState={{ disabled: !enabled }} disabled={!enabled} style={[styles.button, !enabled && styles.buttonOff]} onPress={onPress}>
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
    </SafeBottomView>
  );
}

/** A send behind the waiting cover: on acceptance the cover goes, `doneText` shows and the screen goes back. */
export function useCoveredSend() {
  // The hook's sender belongs to the screen that calls it, and `isClosed` is read from it below
  // once the cover has gone.
  const sender = useSend();
  const overlay = useRef<LoadingOverlayHandle>(null);
  // The order is fixed: the cover shows at the start, the answer hides it, and the toast and the
  // step back run only in the callback of `hide`, so that they don't happen underneath the cover.
  const send = (path: string, post: Record<string, string | number>, doneText: string) =>
    sender.send({
      path,
      post,
      // The ref is null while the cover isn't mounted, hence the optional calls here and below.
      onStart: () => overlay.current?.show(),
      onDone: () =>
        overlay.current?.hide(() => {
          // The user may have left while the answer was on its way or the cover was going. Without
          // this check `AppStack.back()` would then close whichever screen is on top by now.
          if (sender.isClosed) return;
          Toast.showShortCenter(doneText);
          AppStack.back();
        }),
      // A failure leaves the screen open, so what was typed is still there for another try.
      onFail: (message) => overlay.current?.hide(() => Toast.showShortCenter(message)),
    });
  // The caller must render `cover`. If it didn't, the ref would stay null, `hide` would never run
  // its callback, and an accepted send would end with neither toast nor step back.
  return { send, cover: <LoadingOverlay ref={overlay} /> };
}

/**
 * Shared by the three screens, which add `paddingTop: AppEnv.headerHeight` to `screen` themselves
 * so that their content starts below the header.
 */
export const cashStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.promptPanel },
  line: { fontSize: FontSize.bodyLarge, color: Colors.text, paddingHorizontal: 18, paddingVertical: 10, backgroundColor: Colors.white },
  input: { height: 50, paddingHorizontal: 18, fontSize: FontSize.bodyLarge, color: Colors.text, backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  note: { fontSize: FontSize.footnote, color: Colors.textMuted, marginHorizontal: 18, marginTop: 8 },
});

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingVertical: 26, backgroundColor: Colors.white, marginBottom: 10 },
  main: { fontSize: FontSize.heading, color: Colors.text, fontWeight: 'bold' },
  sub: { fontSize: FontSize.body, color: Colors.textSecondary, marginTop: 6 },
  bottom: { backgroundColor: Colors.white },
  button: { margin: 12, height: 46, borderRadius: Radius.button, backgroundColor: Colors.action, alignItems: 'center', justifyContent: 'center' },
  buttonOff: { backgroundColor: Colors.submitOff },
  buttonText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});
