/** The app's one switch: the platform switch in the app's colours, which callers cannot change. */
import React from 'react';
import { Switch, type SwitchProps } from 'react-native';
import { Colors } from 'src/shell/widgets/theme';

export type AppSwitchProps = Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'>;

const TRACK = { false: Colors.switchOff, true: Colors.switchOn };

export function AppSwitch(props: AppSwitchProps) {
  return <Switch {...props} trackColor={TRACK} thumbColor={Colors.white} ios_backgroundColor={Colors.switchOff} />;
}
