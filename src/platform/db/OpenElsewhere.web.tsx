/**
 * What a browser tab shows while another tab of the same profile owns the database: the app is
 * open elsewhere, and it can be used here instead. The web entry shows it before the app mounts
 * and starts the app once the database is this tab's.
 */
import { useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors, FontSize } from 'src/platform/theme';

const COMPONENT = 'CorvinaOpenElsewhere';

interface Props {
  /** Settles once the database is this tab's, or rejects when the other tab did not let go. */
  onUseHere: () => Promise<void>;
}

type Step = 'ask' | 'taking' | 'unanswered';

function OpenElsewhere({ onUseHere }: Props) {
  const [step, setStep] = useState<Step>('ask');
  const taking = step === 'taking';
  return (
    <View style={styles.page} testID="db-elsewhere">
      <Text style={styles.title}>应用已在其他窗口中打开</Text>
      <Text style={styles.body}>同一浏览器中一次只能在一个窗口使用。选择在此使用后，另一个窗口会先保存全部数据，再停止使用。</Text>
      {step === 'unanswered' ? (
        <Text style={styles.failure} testID="db-takeover-unanswered">
          另一个窗口没有响应，请重试
        </Text>
      ) : null}
      <Pressable
        testID="db-use-here"
        accessibilityRole="button"
        disabled={taking}
        style={[styles.button, taking && styles.buttonBusy]}
        onPress={() => {
          setStep('taking');
          onUseHere().then(undefined, () => setStep('unanswered'));
        }}
      >
        <Text style={styles.buttonText}>{taking ? '正在切换...' : step === 'unanswered' ? '重试' : '在此窗口使用'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows the prompt in root; when the user chooses to use the app here, runs takeOver and, once
 * it has resolved (the database is this tab's), removes the prompt and resolves. A takeover that
 * fails (the other tab did not let go in time) says so and may be tried again.
 */
export function askToUseHere(root: unknown, takeOver: () => Promise<void>): Promise<void> {
  return new Promise((resolve) => {
    const onUseHere = () =>
      takeOver().then(() => {
        shown?.unmount?.();
        resolve();
      });
    AppRegistry.registerComponent(COMPONENT, () => OpenElsewhere);
    // The browser build's runApplication answers the React root it rendered into.
    const shown = AppRegistry.runApplication(COMPONENT, { rootTag: root, initialProps: { onUseHere } }) as unknown as
      | { unmount?: () => void }
      | undefined;
  });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: Colors.elsewhereGround },
  title: { fontSize: FontSize.title, fontWeight: '600', color: Colors.elsewhereTitle, marginBottom: 12, textAlign: 'center' },
  body: { fontSize: FontSize.body, lineHeight: 21, color: Colors.elsewhereText, textAlign: 'center', marginBottom: 28 },
  failure: { fontSize: FontSize.body, color: Colors.elsewhereTitle, textAlign: 'center', marginTop: -12, marginBottom: 16 },
  button: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 22, backgroundColor: Colors.elsewhereButton },
  buttonBusy: { opacity: 0.6 },
  buttonText: { fontSize: FontSize.bodyLarge, color: Colors.white, fontWeight: '600' },
});
