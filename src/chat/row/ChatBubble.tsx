/**
 * The rounded frame of text and voice bubbles: three corners rounded, the bottom corner on the
 * speaker's side square; light blue for own messages at the right, light grey at the left. A
 * bubble given press handlers is its own press area (one view less than a press area around it).
 */
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { LightView, joined } from 'src/platform/lightview';
import { LightPress } from 'src/platform/press';
import { Colors } from 'src/shell/widgets/theme';

export const BUBBLE_PADDING = { top: 10, left: 12, bottom: 8, right: 12 } as const;

export interface ChatBubbleProps {
  me: boolean;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
  onPress?: () => void;
  onLongPress?: () => void;
}

/** How long a bubble is held for its menu. */
export const BUBBLE_LONG_PRESS = 450;

export function ChatBubble({ me, style, children, testID, onPress, onLongPress }: ChatBubbleProps) {
  const frame = joined(me ? frames.mine : frames.peer, style);
  if (onPress || onLongPress) {
    return (
      <LightPress testID={testID} style={frame} onPress={onPress} onLongPress={onLongPress} delayLongPress={BUBBLE_LONG_PRESS}>
        {children}
      </LightPress>
    );
  }
  return (
    <LightView testID={testID} style={frame}>
      {children}
    </LightView>
  );
}

const styles = StyleSheet.create({
  bubble: {
    paddingTop: BUBBLE_PADDING.top,
    paddingLeft: BUBBLE_PADDING.left,
    paddingBottom: BUBBLE_PADDING.bottom,
    paddingRight: BUBBLE_PADDING.right,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.bubbleLine,
    borderRadius: 19,
  },
  mine: { backgroundColor: Colors.bubbleMine, borderBottomRightRadius: 0, alignSelf: 'flex-end' },
  peer: { backgroundColor: Colors.bubblePeer, borderBottomLeftRadius: 0, alignSelf: 'flex-start' },
});

const frames = { mine: [styles.bubble, styles.mine], peer: [styles.bubble, styles.peer] };
