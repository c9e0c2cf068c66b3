import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, View } from 'react-native';

/**
 * The height the shown keyboard covers (0 while it is hidden or while `active` is false).
 * `onChange` is told on every show and hide: shown, and the covered height.
 */
export function useKeyboardHeight(active = true, onChange?: (shown: boolean, height: number) => void): number {
  const [height, setHeight] = useState(0);
  const report = useRef(onChange);
  report.current = onChange;
  useEffect(() => {
    if (!active) return;
    const ios = Platform.OS === 'ios';
    const subs = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) => {
        const h = e?.endCoordinates?.height ?? 0;
        setHeight(h);
        report.current?.(true, h);
      }),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => {
        setHeight(0);
        report.current?.(false, 0);
      }),
    ];
    return () => {
      subs.forEach((s) => s.remove());
      setHeight(0);
    };
  }, [active]);
  return active ? height : 0;
}

export interface KeyboardSpacerProps {
  /** Told on every show and hide: shown, and the covered height (0 once hidden). */
  onKeyboardChange?: (shown: boolean, height: number) => void;
}

/** Empty space as tall as the shown keyboard, so a form's last fields stay above it. */
export function KeyboardSpacer({ onKeyboardChange }: KeyboardSpacerProps = {}) {
  const height = useKeyboardHeight(true, onKeyboardChange);
  return <View style={{ height }} />;
}

export default KeyboardSpacer;
