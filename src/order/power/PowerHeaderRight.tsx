/*
 * Draws the round lightning button and turns a press into a toggle event on the EventBus, carrying
 * the hosting screen's route key. The panel holding the same key answers it, so button and panel
 * need no reference to each other. Visibility comes back over the same bus: a list event with a
 * falsy flag removes the button, a truthy one restores it.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { EventBus } from 'src/core/util/EventBus';
import { PowerEvents } from 'src/order/power/PowerInvite';
import { Colors } from 'src/shell/widgets/theme';

export interface PowerHeaderRightProps {
  /** The hosting screen's route key, carried by the toggle. */
  uniqueKey: string;
}

/** A lightning bolt: two right-angled wedges, the upper one's foot over the lower one's head. */
export function LightningMark({ size = 20, color = Colors.white }: { size?: number; color?: string }) {
  // At size 20 each wedge is 8 wide and 11 high. The upper one covers 0 to 11 vertically and the
  // lower one starts at 9, so they overlap by 2 and the bolt shows no gap.
  const w = size * 0.4;
  const h = size * 0.55;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: size * 0.18,
          top: 0,
          borderBottomWidth: h,
          borderBottomColor: color,
          borderLeftWidth: w,
          borderLeftColor: 'transparent',
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: size * 0.42,
          top: size * 0.45,
          borderTopWidth: h,
          borderTopColor: color,
          borderRightWidth: w,
          borderRightColor: 'transparent',
        }}
      />
    </View>
  );
}

/** The header button of the lightning invitation: shown until the list says it is not offered. */
export function PowerHeaderRight({ uniqueKey }: PowerHeaderRightProps) {
  const [shown, setShown] = useState(true);

  useEffect(() => {
    // The flag carries no route key, so every mounted button follows the latest event.
    const onPower = (flag: unknown) => setShown(!!flag);
    EventBus.on(PowerEvents.listPower, onPower);
    return () => EventBus.removeListener(PowerEvents.listPower, onPower);
  }, []);

  if (!shown) return null;
  return (
    <Pressable
      testID="power-header-button"
      accessibilityRole="button"
      accessibilityLabel="闪电邀约"
      onPress={() => EventBus.emit(PowerEvents.toggle, uniqueKey)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <LightningMark />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: Colors.amberBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});

export default PowerHeaderRight;
