/*
 * Checks that a throwing screen is covered without taking its neighbours down, and that a tap on
 * the cover retries it. Each test steers the failure through a shared flag, which it changes
 * between draws.
 */
import React from 'react';
import { Text } from 'react-native';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenBoundary, withScreenBoundary } from 'src/shell/navigation/ScreenBoundary';

afterEach(() => {
  // Unmounts the trees, so that text left by one test is not found by the next.
  cleanup();
  vi.restoreAllMocks();
});

/** A screen that throws whenever it draws while `broken.on` holds. */
function flaky(broken: { on: boolean }) {
  // The flag is read at each draw, not when the component is made, so a test can mend the screen
  // without building a new one.
  return function Flaky(_props: { navigation?: object }) {
    if (broken.on) throw new Error('draw failed');
    return <Text>屏幕内容</Text>;
  };
}

describe('a screen that throws', () => {
  it('shows its retry cover with the header brought back, keeps the app, and a tap draws it again', () => {
    // React reports errors caught by a boundary through `console.error`; the silent mock keeps
    // these expected ones out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = { on: true };
    const Screen = withScreenBoundary(flaky(broken));
    const navigation = { setOptions: vi.fn() };
    render(
      <>
        <Text>应用其余部分</Text>
        <Screen navigation={navigation} />
      </>,
    );
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    expect(screen.getByText('应用其余部分')).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenCalledWith({ headerShown: true });

    // Mended before the tap, since the retry draws the screen at once.
    broken.on = false;
    fireEvent.click(screen.getByText('点击重新加载'));
    expect(screen.getByText('屏幕内容')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });

  it('covers again when the retry throws too, and draws the screen once it no longer throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = { on: true };
    const Flaky = flaky(broken);
    render(
      <ScreenBoundary>
        <Flaky />
      </ScreenBoundary>,
    );
    // The flag still holds, so this retry clears the failure, throws again and ends at the cover,
    // whose second tap must work as well.
    fireEvent.click(screen.getByText('点击重新加载'));
    expect(screen.getByTestId('screen-failed')).toBeTruthy();
    broken.on = false;
    fireEvent.click(screen.getByText('点击重新加载'));
    expect(screen.getByText('屏幕内容')).toBeTruthy();
  });
});
