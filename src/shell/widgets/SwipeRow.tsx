/**
 * A list row that reveals one action when swiped to the left, at most `actionWidth` points: a
 * horizontal scroller that rests either closed or open.
 */
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Colors, FontSize } from 'src/shell/widgets/theme';

export interface SwipeRowProps {
  actionText: string;
  onAction(): void;
  actionWidth?: number;
  children: React.ReactNode;
  testID?: string;
}

export function SwipeRow({ actionText, onAction, actionWidth = 100, children, testID }: SwipeRowProps) {
  const { width } = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      horizontal
      bounces={false}
      showsHorizontalScrollIndicator={false}
      snapToOffsets={[0, actionWidth]}
      decelerationRate="fast"
      disableIntervalMomentum
      contentContainerStyle={{ width: width + actionWidth }}
    >
      <View style={{ width }}>{children}</View>
      <Pressable
        testID={testID ? `${testID}-action` : undefined}
        accessibilityRole="button"
        style={[styles.action, { width: actionWidth }]}
        onPress={() => {
          scroller.current?.scrollTo({ x: 0, animated: true });
          onAction();
        }}
      >
        <Text style={styles.actionText}>{actionText}</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  action: { backgroundColor: Colors.danger, alignItems: 'center', justifyContent: 'center' },
  actionText: { fontSize: FontSize.bodyLarge, color: Colors.white },
});
