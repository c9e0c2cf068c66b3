import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { modalManager } from 'src/shell/modal/modalManager';
import { SafeBottomView } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { RangeSlider } from 'src/shell/sheets/RangeSlider';
import type { RangeSliderProps } from 'src/shell/sheets/RangeSlider';
import { SheetBar } from 'src/shell/sheets/SheetBar';

export interface AgeRange {
  min: number;
  max: number;
}

export interface SliderRangeProps extends Partial<Omit<RangeSliderProps, 'onValueChanged'>> {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  /** (0, "", the range); false keeps the picker open. */
  onComplete?: (index: 0, text: '', range: AgeRange) => unknown;
}

const DEFAULTS = { min: 16, max: 59, step: 1, low: 16, high: 59 };

/** An age-range picker: two thumbs from 16 to 59 in whole years. */
export function SliderRange({ title, titleStyle, onComplete, ...sliderProps }: SliderRangeProps) {
  const { width } = useWindowDimensions();
  const settings = { ...DEFAULTS, ...sliderProps };
  const stored = useRef<AgeRange>({ min: settings.low, max: settings.high });
  const [shown, setShown] = useState<AgeRange>(stored.current);

  const change = (low: number, high: number) => {
    stored.current = { min: Math.round(low), max: Math.round(high) };
    setShown(stored.current);
  };

  const confirm = () => {
    if (!onComplete) {
      modalManager.close();
      return;
    }
    if (onComplete(0, '', { ...stored.current }) !== false) modalManager.close();
  };

  return (
    <SafeBottomView style={styles.panel}>
      {title ? (
        <Text style={[styles.title, titleStyle]} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
      <Text style={styles.value}>{`${shown.min} - ${shown.max} 岁`}</Text>
      <View style={styles.slider}>
        <RangeSlider width={width * 0.6} {...settings} onValueChanged={change} />
      </View>
      <View style={styles.rule} />
      <SheetBar onCancel={() => modalManager.close(undefined, 'cancel')} onConfirm={confirm} />
    </SafeBottomView>
  );
}

/** The back key leaves it open. */
SliderRange.forbiddenBackClose = true;

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Colors.promptPanel,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  title: { fontSize: FontSize.bodyLarge, color: Colors.text, fontWeight: '600', textAlign: 'center', paddingTop: 18 },
  value: { fontSize: FontSize.heading, color: Colors.rangeValue, fontWeight: '700', textAlign: 'center', marginTop: 10 },
  slider: { alignItems: 'center', paddingTop: 12, paddingBottom: 22 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.hairline },
});

export default SliderRange;
