/**
 * Light views for views drawn many times over (the rows of a long list): a plain box and a plain
 * text that look exactly as the platform's views with the same style, without what those carry
 * for every instance (layout and responder hooks, locale and text-ancestor contexts).
 *
 * A style is taken as it was at its first draw: pass styles made once (a sheet's entries, or an
 * array of them kept for the purpose), and a new object when a value changes.
 */
import type React from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export interface LightViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export interface LightTextProps {
  style?: StyleProp<TextStyle>;
  /** One line, ended with an ellipsis where it is too long. */
  numberOfLines?: 1;
  /** Plain text only: a text inside a text needs the platform's own view. */
  children: string | number;
}
