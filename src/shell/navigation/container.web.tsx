/**
 * Browser: the navigation state's container without the library's web linking. The app runs its
 * container with linking and the document title off (the address bar's paths mean nothing to it),
 * and what the library's container then adds to its base container is only that linking, whose
 * code (paths to states and back, a history of its own) is a good part of the library's. So the
 * base container stands here, under the theme, as the library's container hands it down.
 */
import React from 'react';
import { BaseNavigationContainer, type NavigationContainerProps, type NavigationContainerRef, type ParamListBase } from '@react-navigation/core';
import type { Theme } from '@react-navigation/native';

const WEB_FONT_STACK = 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif, "Apple Color Emoji", "Segoe UI Emoji", "Segoe UI Symbol"';

/** The library's default theme on the web (its light colours and the browser's system fonts). */
export const DefaultTheme: Theme = {
  dark: false,
  /* eslint-disable theme/no-colour-literal -- the library's own defaults (its test holds them to the library's) */
  colors: {
    primary: 'rgb(0, 122, 255)',
    background: 'rgb(242, 242, 242)',
    card: 'rgb(255, 255, 255)',
    text: 'rgb(28, 28, 30)',
    border: 'rgb(216, 216, 216)',
    notification: 'rgb(255, 59, 48)',
  },
  /* eslint-enable theme/no-colour-literal */
  fonts: {
    regular: { fontFamily: WEB_FONT_STACK, fontWeight: '400' },
    medium: { fontFamily: WEB_FONT_STACK, fontWeight: '500' },
    bold: { fontFamily: WEB_FONT_STACK, fontWeight: '600' },
    heavy: { fontFamily: WEB_FONT_STACK, fontWeight: '700' },
  },
};

type Props = NavigationContainerProps & {
  /** Taken for the phone's container's sake; the document title is never set here. */
  documentTitle?: { enabled?: boolean };
};

export const StateContainer = React.forwardRef<NavigationContainerRef<ParamListBase>, Props>(function StateContainer(
  { documentTitle: _title, ...rest },
  ref,
) {
  return <BaseNavigationContainer {...rest} theme={rest.theme ?? (DefaultTheme as NavigationContainerProps['theme'])} ref={ref} />;
});
