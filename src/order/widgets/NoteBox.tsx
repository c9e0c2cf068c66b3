/**
 * The note box of the order forms: several lines 80 points high, at most 50 characters. Every
 * change is kept trimmed of blanks at both ends, and the counter at its lower right shows the
 * kept length as "(n/50)".
 */
import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export const NOTE_MAX = 50;

/** What a note box keeps of its text. */
export function keptNote(text: string, max = NOTE_MAX): string {
  return text.slice(0, max).trim();
}

export interface NoteBoxProps {
  placeholder: string;
  /** The starting text (an order's note). */
  initial?: string;
  onChange(kept: string): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onFocus?(): void;
}

export function NoteBox({ placeholder, initial = '', onChange, style, testID, onFocus }: NoteBoxProps) {
  const [count, setCount] = useState(() => keptNote(initial).length);
  return (
    <View style={[styles.box, style]}>
      <TextInput
        testID={testID}
        style={styles.input}
        multiline
        maxLength={NOTE_MAX}
        defaultValue={initial}
        placeholder={placeholder}
        placeholderTextColor={Colors.placeholder}
        onFocus={onFocus}
        onChangeText={(t) => {
          const kept = keptNote(t);
          setCount(kept.length);
          onChange(kept);
        }}
      />
      <Text style={styles.counter}>{`(${count}/${NOTE_MAX})`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 80, paddingHorizontal: 12, paddingTop: 8, paddingBottom: 20 },
  input: { flex: 1, fontSize: FontSize.body, color: Colors.text, textAlignVertical: 'top', padding: 0, outlineStyle: 'solid', outlineWidth: 0 },
  counter: { position: 'absolute', right: 10, bottom: 4, fontSize: FontSize.footnote, color: Colors.textMuted },
});
