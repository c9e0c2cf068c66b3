/** The Boot screen hears review mode however early the first tab learns of it. */
import React, { useEffect } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Text } from 'react-native';
import { prepareDatabase } from 'src/platform/db';
import { EventBus } from 'src/core/util/EventBus';
import { AppEnv } from 'src/core/env/AppEnv';
import { Store } from 'src/core/store/Store';
import { setShellParts, shellParts } from 'src/shell/parts';
import { Boot } from 'src/shell/boot/Boot';
import type { TabSpec } from 'src/shell/boot/tabs';

// Vitest hoists this call above the imports, so the modules under test get the Node database from
// the start.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));

const Icon = () => null;

/** A first tab that learns of review mode in its first passive effect, before its screen's run. */
function DangerAtOnce() {
  useEffect(() => {
    if (!AppEnv.isVerify) EventBus.emit('System.danger');
  }, []);
  return <Text>普通首页</Text>;
}

const ReviewFirst = () => <Text>审核首页</Text>;

const tab = (Screen: TabSpec['Screen'], label: string): TabSpec => ({ name: 'Index', label, Icon, Screen });

/**
 * Kept so that the tabs set by a test can be put back afterwards.
 */
const before = shellParts();
// Must finish first, since Boot opens the store while it renders.
beforeAll(() => prepareDatabase());
afterAll(() => Store._close());
// Boot reads the review flag for its initial state, so a flag left true would start a later render
// on the review tabs.
afterEach(() => {
  setShellParts(before);
  AppEnv.setIsVerify(false);
});

describe('Boot', () => {
  it('switches to the review tabs when review mode is flagged as the first tab mounts', async () => {
    // Both tabs share a name and label, so the page text is what tells the rows apart.
    setShellParts({ tabs: [tab(DangerAtOnce, '首页')], reviewTabs: [tab(ReviewFirst, '首页')] });
    const route = { key: 'Boot-1', name: 'Boot', params: {} };
    // Boot calls setParams when it switches to the review tabs.
    const navigation = { setParams: () => {} };
    render(<Boot route={route as never} navigation={navigation as never} />);
    await waitFor(() => expect(screen.getByText('审核首页')).toBeTruthy());
    expect(AppEnv.isVerify).toBe(true);
  });
});
