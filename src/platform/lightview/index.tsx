/** Phone: the platform's views are light enough; text keeps its size whatever the system's font scale. */
import React from 'react';
import { Text, View } from 'react-native';
import type { LightTextProps, LightViewProps } from 'src/platform/lightview/types';

export * from 'src/platform/lightview/types';
export { joined } from 'src/platform/lightview/joined';

export function LightView(props: LightViewProps) {
  return <View {...props} />;
}

export function LightText(props: LightTextProps) {
  return <Text {...props} allowFontScaling={false} />;
}
