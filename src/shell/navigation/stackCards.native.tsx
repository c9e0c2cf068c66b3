/**
 * The screen stack's cards on the phone: the stack library's own view, with the route's card
 * interpolator, the spring on the native driver and the back swipe on iOS.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, StackView, type StackNavigationOptions } from '@react-navigation/stack';
import { AppEnv } from 'src/core/env/AppEnv';
import { CARD_SPRING, transitionOf, type StackCardsKind, type StackCardsProps } from 'src/shell/navigation/cardTypes';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const SPRING: TransitionSpec = { animation: 'spring', config: CARD_SPRING };

function LibraryStack(props: StackCardsProps) {
  return <StackView {...(props as React.ComponentProps<typeof StackView>)} direction="ltr" />;
}

export const stackCards: StackCardsKind = {
  View: LibraryStack,
  // The library's stack reads the linking and the text direction its container provides.
  Container: NavigationContainer as StackCardsKind['Container'],
  cardOptions: (params) => ({
    // The web build of the library animates only when told to.
    animation: 'default',
    cardStyleInterpolator:
      transitionOf(params) === 'forFadeFromBottomAndroid' ? CardStyleInterpolators.forFadeFromBottomAndroid : CardStyleInterpolators.forHorizontalIOS,
    transitionSpec: { open: SPRING, close: SPRING },
    gestureEnabled: !!AppEnv.ios,
    headerMode: AppEnv.ios ? 'float' : 'screen',
  }),
};
