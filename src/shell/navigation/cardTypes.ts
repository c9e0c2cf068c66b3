/**
 * What the navigator hands the view that draws its cards (the stack library's view on the phone,
 * the app's own light view in the browser), and what it asks of that view's platform file.
 */
import type { ComponentType, ReactNode, Ref } from 'react';
import type { Descriptor, NavigationContainerRef, NavigationHelpers, NavigationState, ParamListBase, RouteProp, StackNavigationState, Theme } from '@react-navigation/native';
import type { StackNavigationEventMap, StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';

export type StackDescriptor = Descriptor<StackNavigationOptions, StackNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;
export type StackDescriptorMap = Record<string, StackDescriptor>;
export type StackNavigationHelpers = NavigationHelpers<ParamListBase, StackNavigationEventMap>;

export interface StackCardsProps {
  state: StackNavigationState<ParamListBase>;
  descriptors: StackDescriptorMap;
  describe: (route: RouteProp<ParamListBase>, placeholder: boolean) => StackDescriptor;
  /** The navigator's helpers; every card event goes out through its `emit`. */
  navigation: StackNavigationHelpers;
}

/** The card transition a route's parameter `transition` names: "forHorizontal" unless it names the other one. */
export type CardTransition = 'forHorizontal' | 'forFadeFromBottomAndroid';

export function transitionOf(params: unknown): CardTransition {
  return (params as { transition?: unknown } | undefined)?.transition === 'forFadeFromBottomAndroid' ? 'forFadeFromBottomAndroid' : 'forHorizontal';
}

/** The card spring: friction 10, tension 60, held at its target (no overshoot). */
export const CARD_SPRING = { friction: 10, tension: 60, overshootClamping: true } as const;

/** What the root hands the navigation state's container. */
export interface StateContainerProps {
  ref?: Ref<NavigationContainerRef<ParamListBase>>;
  theme: Theme;
  onReady?: () => void;
  onStateChange?: (state: NavigationState | undefined) => void;
  documentTitle?: { enabled?: boolean };
  children: ReactNode;
}

export interface StackCardsKind {
  View: ComponentType<StackCardsProps>;
  /** The navigation state's container these cards draw under. */
  Container: ComponentType<StateContainerProps>;
  /** The options of a route's card (its transition, its gestures, where its header goes). */
  cardOptions(params: unknown): StackNavigationOptions;
}
