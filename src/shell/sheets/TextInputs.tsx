import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { modalManager } from 'src/shell/modal/modalManager';
import { HTextInput } from 'src/shell/widgets/TextKit';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { SheetBar } from 'src/shell/sheets/SheetBar';

export interface TextInputsState {
  text: string;
}

export interface TextInputsProps {
  title?: string;
  /** (0, the text typed, the prompt's state); false keeps the prompt open. */
  onComplete?: (index: 0, text: string, state: TextInputsState) => unknown;
}

export interface TextInputsHandle {
  readonly useKeyboard: true;
  readonly state: TextInputsState;
}

/** A short text prompt; spaces are removed as they are typed. */
export const TextInputs = forwardRef<TextInputsHandle, TextInputsProps>(function TextInputs({ title, onComplete }, ref) {
  const [text, setText] = useState('');
  const state = useRef<TextInputsState>({ text: '' });
  useImperativeHandle(ref, () => ({ useKeyboard: true as const, state: state.current }), []);

  const change = (value: string) => {
    const next = (value ?? '').replace(/ /g, '');
    state.current.text = next;
    setText(next);
  };

  const confirm = () => {
    if (!onComplete) {
      modalManager.close();
      return;
    }
    if (onComplete(0, state.current.text, state.current) !== false) modalManager.close();
  };

  return (
    <View style={styles.outer}>
      <View style={styles.panel}>
        {title ? (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
        <View style={styles.rule} />
        <View style={styles.field}>
          <HTextInput
            value={text}
            onChangeText={change}
            placeholder="请输入..."
            maxLength={20}
            autoCorrect={false}
            autoFocus={false}
            style={styles.input}
          />
        </View>
      </View>
      <SheetBar style={styles.bar} onCancel={() => modalManager.close(undefined, 'cancel')} onConfirm={confirm} />
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { paddingHorizontal: 8, paddingBottom: 8 },
  panel: { backgroundColor: Colors.promptPanel, borderRadius: 14, overflow: 'hidden' },
  title: { fontSize: FontSize.body, color: Colors.textSecondary, textAlign: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.hairline },
  field: { padding: 14 },
  input: {
    height: 44,
    borderRadius: 10,
    backgroundColor: Colors.white,
    paddingHorizontal: 12,
    fontSize: FontSize.subtitle,
  },
  bar: { marginTop: 8, borderRadius: 14, overflow: 'hidden' },
});

export default TextInputs;
