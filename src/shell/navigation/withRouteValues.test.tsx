/*
 * Draws a small screen through `withRouteValues` and records the params each render hands it, so
 * the tests can compare what arrives before and after the value table lets its entries go.
 * `detachParams` puts the values in that table and `keepFor` drops those of routes no longer on
 * the stack. The table outlives a single test, so it is reset after each one.
 */
import React from 'react';
import { Pressable } from 'react-native';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { detachParams, keepFor, resetRouteValuesForTest } from 'src/shell/navigation/routeValues';
import { withRouteValues } from 'src/shell/navigation/withRouteValues';
import { testNavigation } from 'src/shell/navigation/testing/screenProps';

const nav = testNavigation();

afterEach(() => {
  cleanup();
  resetRouteValuesForTest();
});

type Params = { title?: string; onDone?: (v: string) => void };

/**
 * Filled on each render of `Done` and not emptied by `afterEach`; a test that reads by index or
 * starts a new comparison sets its length to 0 first.
 */
const seen: Params[] = [];
const Done = withRouteValues(function Done({ route }: { route: { params?: Params } }) {
  seen.push(route.params ?? {});
  return <Pressable testID="done" onPress={() => route.params?.onDone?.('ok')} />;
});

const routeWith = (params: object) => ({ key: 'Form-1', name: 'Form', params });

it('a drawn screen keeps its values after the table let them go; a new one with an unknown token gets none and does not throw', () => {
  const onDone = vi.fn();
  const route = routeWith(detachParams({ title: '签名', onDone }));
  const { rerender } = render(<Done route={route} navigation={nav} />);
  // The route leaves the stack; its card is drawn again while it slides out.
  keepFor({ routes: [] });
  // The spread gives a new route object, so the wrapper's memo runs again and has to use the
  // values it held itself.
  rerender(<Done route={{ ...route }} navigation={nav} />);
  expect(seen.at(-1)).toEqual({ title: '签名', onDone });
  fireEvent.click(screen.getByTestId('done'));
  expect(onDone).toHaveBeenCalledWith('ok');

  // Unmounting drops the wrapper's ref, so the next render starts with nothing held and finds
  // nothing in the table.
  cleanup();
  seen.length = 0;
  render(<Done route={route} navigation={nav} />);
  expect(seen.at(-1)).toEqual({ title: '签名' });
  fireEvent.click(screen.getByTestId('done'));
  expect(onDone).toHaveBeenCalledTimes(1);
});

it('hands the same route object while neither the route nor its values change', () => {
  const route = routeWith(detachParams({ onDone: vi.fn() }));
  const { rerender } = render(<Done route={route} navigation={nav} />);
  seen.length = 0;
  rerender(<Done route={route} navigation={nav} />);
  rerender(<Done route={route} navigation={nav} />);
  // `toBe` compares identity, so params that were rebuilt with equal content would fail here.
  expect(seen[0]).toBe(seen[1]);
});
