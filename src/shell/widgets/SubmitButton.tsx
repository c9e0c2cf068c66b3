import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface SubmitButtonProps {
  label: string;
  onClick?: () => void;
  /** The state at creation; afterwards only `setDisabled` changes it. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface SubmitButtonHandle {
  setDisabled(flag: boolean): void;
}

/** The full-width submit button of the sign-in and registration screens. */
export const SubmitButton = forwardRef<SubmitButtonHandle, SubmitButtonProps>(function SubmitButton(props, ref) {
  const [disabled, setDisabled] = useState(!!props.disabled);
  const { width } = useWindowDimensions();
  useImperativeHandle(ref, () => ({ setDisabled: (flag: boolean) => setDisabled(!!flag) }), []);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : props.onClick}
      style={({ pressed }) => [
        styles.button,
        { width: width - 36 },
        disabled ? styles.disabled : styles.enabled,
        pressed && !disabled ? styles.pressed : null,
        props.style,
      ]}
    >
      <Text style={styles.label}>{props.label}</Text>
    </Pressable>
  );
});

export default SubmitButton;

const styles = StyleSheet.create({
  button: { alignSelf: 'center', height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  enabled: { backgroundColor: Colors.action },
  disabled: { backgroundColor: Colors.actionOff },
  pressed: { opacity: 0.8 },
  label: { color: Colors.white, fontSize: FontSize.subtitle, fontWeight: 'bold' },
});
