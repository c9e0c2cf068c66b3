import React, { useEffect, useRef } from 'react';
import { StatusBar } from 'react-native';
import type { StatusBarStyle } from 'react-native';
import { statusBarStack } from 'src/shell/widgets/statusBarStack';
import { Colors } from 'src/shell/widgets/theme';

export interface StatusBarStackProps {
  hidden?: boolean;
  barStyle?: StatusBarStyle;
}

/**
 * A status-bar element whose `hidden` flag joins the app-wide stack (the top
 * entry decides; the root resizes its band on "StatusBarHiddenChange").
 * An element without a `hidden` property takes no entry.
 */
export function StatusBarStack(props: StatusBarStackProps) {
  const { barStyle = 'default' } = props;
  const hasHidden = Object.prototype.hasOwnProperty.call(props, 'hidden') && props.hidden !== undefined;
  const hidden = props.hidden === true;
  const entry = useRef<number | null>(null);

  useEffect(() => {
    if (!hasHidden) return;
    if (entry.current === null) entry.current = statusBarStack.push(hidden);
    else statusBarStack.update(entry.current, hidden);
  }, [hasHidden, hidden]);

  useEffect(
    () => () => {
      if (entry.current !== null) statusBarStack.remove(entry.current);
      entry.current = null;
    },
    [],
  );

  return <StatusBar hidden={hidden} barStyle={barStyle} translucent={false} backgroundColor={Colors.black} />;
}

export default StatusBarStack;
