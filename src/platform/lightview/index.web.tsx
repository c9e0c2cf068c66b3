/**
 * Browser: one plain element each, with the classes and inline style the platform's view of the
 * same style would have (worked out once per style).
 */
import React from 'react';
import { plainProps } from 'src/platform/lightview/plain';
import type { LightTextProps, LightViewProps } from 'src/platform/lightview/types';

export * from 'src/platform/lightview/types';
export { joined } from 'src/platform/lightview/joined';

export function LightView({ style, testID, children }: LightViewProps) {
  const { className, style: inline } = plainProps('view', style);
  return (
    <div className={className} style={inline} data-testid={testID}>
      {children}
    </div>
  );
}

export function LightText({ style, numberOfLines, children }: LightTextProps) {
  const { className, style: inline } = plainProps(numberOfLines === 1 ? 'line' : 'text', style);
  return (
    <div dir="auto" className={className} style={inline}>
      {children}
    </div>
  );
}
