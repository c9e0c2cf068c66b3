/** The browser's navigation container: the library's container with linking off, in less code. */
import React from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useTheme } from '@react-navigation/core';
import { DefaultTheme as LibraryDefault, type Theme } from '@react-navigation/native';
import { DefaultTheme, StateContainer } from 'src/shell/navigation/container';
import { Colors } from 'src/shell/widgets/theme';

afterEach(cleanup);

/**
 * Gives back the theme that a child of the container sees. The probe stores it while it draws, and
 * `render` has drawn by the time it returns, so `seen` is filled at the end.
 */
function themeSeen(theme?: Theme): Theme {
  let seen: Theme | undefined;
  function Probe() {
    seen = useTheme() as Theme;
    return null;
  }
  render(
    <StateContainer theme={theme as never} documentTitle={{ enabled: false }}>
      <Probe />
    </StateContainer>,
  );
  return seen!;
}

describe('the browser navigation container', () => {
  it("holds the library's own default theme", () => {
    expect(DefaultTheme).toEqual(LibraryDefault);
  });

  it('hands down the theme it is given, and the default theme without one', () => {
    const dark: Theme = { ...DefaultTheme, dark: true, colors: { ...DefaultTheme.colors, card: Colors.tint } };
    // `toBe` asks for the very object that was given, not a copy; the default is compared by
    // content, as the container may hold its own equal object.
    expect(themeSeen(dark)).toBe(dark);
    expect(themeSeen()).toEqual(LibraryDefault);
  });
});
