/** What the two set-up screens share: the text editor of a field and the submit bar (their covered submission: `useCoveredSend`). */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppStack } from 'src/shell/navigation/AppStack';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/** Opens the "Form" page on a field; what is typed is stored as it stands. */
export function editText(title: string, placeholder: string, value: string, maxLength: number, onComplete: (text: string) => void): void {
  AppStack.push('Form', { title, type: 'input', config: { placeholder, input: value, maxLength }, onComplete });
}

export function SubmitBar({ onPress, testID }: { onPress(): void; testID: string }) {
  return (
    <SafeBottomView style={styles.bottom}>
      <Pressable testID={testID} accessibilityRole="button" style={styles.bar} onPress={onPress}>
        <Text style={styles.barText}>提交</Text>
      </Pressable>
    </SafeBottomView>
  );
}

export const setupStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.promptPanel },
  status: { textAlign: 'center', fontSize: FontSize.bodyLarge, color: Colors.action, paddingVertical: 12 },
  notice: { fontSize: FontSize.footnote, color: Colors.textSecondary, lineHeight: 18, paddingHorizontal: 16, paddingVertical: 10 },
});

const styles = StyleSheet.create({
  bottom: { backgroundColor: Colors.action },
  bar: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.action },
  barText: { fontSize: FontSize.subtitle, color: Colors.white, fontWeight: 'bold' },
});
