import React from 'react';
import { Text } from 'react-native';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { lazyTab } from 'src/shell/boot/lazyTab';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Content() {
  return <Text>标签内容</Text>;
}

it('shows a tab whose code did not arrive with its retry cover, and a tap loads it', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  let arrives = false;
  const load = vi.fn(() => (arrives ? Promise.resolve({ default: Content }) : Promise.reject(new Error('offline'))));
  const Tab = lazyTab(load);
  render(<Tab />);
  expect(await screen.findByTestId('tab-load-failed', undefined, { timeout: 5000 })).toBeTruthy();
  // The first load tried three times before the failure stood.
  expect(load).toHaveBeenCalledTimes(3);
  arrives = true;
  fireEvent.click(await screen.findByText('点击重新加载'));
  expect(await screen.findByText('标签内容')).toBeTruthy();
  expect(screen.queryByTestId('tab-load-failed')).toBeNull();
});

it('draws a tab whose code was asked for beforehand in its first draw, loading it once', async () => {
  const load = vi.fn(() => Promise.resolve({ default: Content }));
  const Tab = lazyTab(load);
  Tab.preload();
  Tab.preload();
  await new Promise((r) => setTimeout(r, 0));
  render(<Tab />);
  expect(screen.getByText('标签内容')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
