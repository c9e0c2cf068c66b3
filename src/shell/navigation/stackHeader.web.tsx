/**
 * The header a stack screen shows in the browser: the phone header's look (its height and status
 * bar band, its background and bottom line, a title centred across the width, the left and right
 * buttons the options give) drawn from the options alone. Nothing here measures the frame, the
 * title or the safe area: the width is the window's, and the browser has no notch to keep clear of.
 */
import React from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import { useTheme } from '@react-navigation/core';
import type { StackHeaderProps } from '@react-navigation/stack';
import { AppEnv } from 'src/core/env/AppEnv';
import { FontSize } from 'src/shell/widgets/theme';

/** The header's height when its style sets none (the phone library's for the web), under the status bar band. */
const DEFAULT_HEIGHT = 64;

/** The title of a screen as the header shows it: its header title when that is a text, else its title, else the route's name. */
export function headerTitleOf(options: StackHeaderProps['options'], routeName: string): string {
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title !== undefined ? options.title : routeName;
}

export function Header({ options, back, route }: StackHeaderProps) {
  const { colors, fonts } = useTheme();
  const {
    height: styleHeight,
    minHeight,
    maxHeight,
    opacity,
    transform,
    ...background
  } = (StyleSheet.flatten(options.headerStyle as ViewStyle) ?? {}) as ViewStyle;
  const statusBar = options.headerStatusBarHeight ?? 0;
  const height = styleHeight ?? DEFAULT_HEIGHT + statusBar;
  const tint = options.headerTintColor ?? colors.text;
  const canGoBack = !!back;
  const center = (options.headerTitleAlign ?? 'left') === 'center';
  const left = options.headerLeft ? options.headerLeft({ tintColor: tint, canGoBack, label: back?.title, href: back?.href }) : null;
  const right = options.headerRight ? options.headerRight({ tintColor: tint, canGoBack }) : null;
  const title = headerTitleOf(options, route.name);
  // Wide enough for the title between the two sides, whatever they hold.
  const side = (left ? 32 : 16) + (right ? 16 : 0);
  const titleWidth = center ? AppEnv.windowWidth - side * 2 : AppEnv.windowWidth - ((left ? 52 : 16) + (right ? 52 : 16));
  const transparent = options.headerTransparent
    ? { backgroundColor: 'transparent', borderBottomWidth: 0, boxShadow: 'none' }
    : null;
  return (
    <View pointerEvents="box-none" style={[{ height, minHeight, maxHeight, opacity, transform } as ViewStyle]}>
      <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, options.headerBackgroundContainerStyle as ViewStyle]}>
        {options.headerBackground ? (
          options.headerBackground({ style: [transparent, background] })
        ) : (
          <View style={[styles.background, { backgroundColor: colors.card, borderBottomColor: colors.border }, transparent, background]} />
        )}
      </View>
      <View pointerEvents="none" style={{ height: statusBar }} />
      <View pointerEvents="box-none" style={styles.content}>
        <View pointerEvents="box-none" style={[styles.start, center && styles.expand, options.headerLeftContainerStyle as ViewStyle]}>
          {left}
        </View>
        <View
          pointerEvents="box-none"
          style={[styles.title, { maxWidth: titleWidth }, !center && left ? styles.titleAfterLeft : styles.titleApart, options.headerTitleContainerStyle as ViewStyle]}
        >
          {typeof options.headerTitle === 'function' ? (
            options.headerTitle({ children: title, tintColor: options.headerTintColor })
          ) : (
            <Text
              role="heading"
              aria-level={1}
              numberOfLines={1}
              style={[{ color: tint }, fonts.medium, styles.titleText, options.headerTitleStyle as TextStyle]}
            >
              {title}
            </Text>
          )}
        </View>
        <View pointerEvents="box-none" style={[styles.end, styles.expand, options.headerRightContainerStyle as ViewStyle]}>
          {right}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, borderBottomWidth: StyleSheet.hairlineWidth },
  content: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  title: { justifyContent: 'center' },
  titleApart: { marginHorizontal: 16 },
  titleAfterLeft: { marginStart: 4 },
  titleText: { fontSize: FontSize.title },
  start: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  end: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  expand: { flexGrow: 1, flexBasis: 0 },
});
