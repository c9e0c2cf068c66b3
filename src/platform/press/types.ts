/**
 * A light press area for views drawn many times over (the rows of a long list): a tap calls
 * `onPress`, a finger held `delayLongPress` ms calls `onLongPress` instead. An area inside
 * another takes the press for itself, as nested press areas do.
 */
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LightPressProps {
  onPress?: () => void;
  onLongPress?: () => void;
  /** How long a finger is held for `onLongPress`; 500 ms when not given. */
  delayLongPress?: number;
  /** A disabled area is drawn as it is and presses nothing (the press goes to the area around it). */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export const DEFAULT_LONG_PRESS = 500;
