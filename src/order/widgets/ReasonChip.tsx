/** A selectable reason of the refund request: a framed chip, filled pale yellow when chosen. */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

/**
 * A parent holds the choice: the chip keeps no state of its own and hands its label back when
 * pressed.
 */
export interface ReasonChipProps {
  label?: string;
  checked: boolean;
  onPress(label: string): void;
}

/**
 * The comparison leaves `onPress` out, so a chip keeps calling the handler from its last drawing.
 * A handler must therefore not depend on values captured in a later render of the parent.
 */
export const ReasonChip = memo(
  function ReasonChip({ label, checked, onPress }: ReasonChipProps) {
    // A missing or empty label draws nothing, so `onPress` is never called without a text.
    if (!label) return null;
    return (
      <Pressable
        testID={`reason-${label}`}
        accessibilityRole="button"
        accessibilityState={{ selected: checked }}
        onPress={() => onPress(label)}
        style={[styles.chip, checked && styles.on]}
      >
        <Text style={[styles.text, checked && styles.onText]}>{label}</Text>
      </Pressable>
    );
  },
  // Drawn again only when its choice changes.
  (a, b) => a.checked === b.checked && a.label === b.label,
);

/**
 * The chosen frame changes colour but not width, so choosing a chip does not move its neighbours.
 */
const styles = StyleSheet.create({
  chip: {
    height: 30,
    paddingHorizontal: 12,
    marginRight: 10,
    marginBottom: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.buttonLine,
    borderRadius: 4,
    justifyContent: 'center',
  },
  on: { backgroundColor: Colors.reasonChosen, borderColor: Colors.reasonChosen },
  text: { fontSize: FontSize.bodySmall, color: Colors.textSecondary },
  onText: { color: Colors.reasonChosenText },
});
