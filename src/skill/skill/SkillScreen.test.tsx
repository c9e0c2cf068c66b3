/**
 * The skill page over the real stand-in: the bottom bar acts on the service form chosen last,
 * and a failed load covers the page under its header with the reply's message read as text.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { startDevServer, type RunningDevServer } from '../../../devserver/core/server';
import { AppEnv } from 'src/core/env/AppEnv';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { AppStack } from 'src/shell/navigation/AppStack';
import { MemoryNavigator } from 'src/shell/navigation/testing/memoryNavigator';
import { SkillScreen } from 'src/skill/skill/SkillScreen';
import { screenProps } from 'src/shell/navigation/testing/screenProps';
// Core's data layer shows its toasts and alerts through the shell, as in the app.
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

// Runs while the module loads, before the hooks and tests below, so the app's parts are wired up
// by the time a screen renders.
composeApp();

// Vitest hoists this call above the imports, so modules that import the database get the Node
// build from the start.
vi.mock('src/platform/db', () => import('src/platform/db/index.node'));

const dev = setupDevServer();
/**
 * The viewer and `PROVIDER` must differ: the page hides its bottom bar on the viewer's own skill,
 * and the first test clicks that bar.
 */
const VIEWER = { uid: 100002, token: 'devtoken-user-100002' };
const PROVIDER = 100003;

let nav: MemoryNavigator;

beforeAll(async () => {
  await openTestStore();
  // The trailing slash matters, since `stat/` is appended to this directly.
  const base = `http://127.0.0.1:${dev.port}/`;
  AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/` });
});

beforeEach(() => {
  CurrentUser.logout();
  // The role is copied from the dev server's own account, so client and server agree; the account
  // must exist there.
  CurrentUser.saveUserToken({ uid: VIEWER.uid, token: VIEWER.token, role: dev.app.accounts.get(VIEWER.uid)!.role });
  nav = new MemoryNavigator({ settleAtOnce: true });
  AppStack.attach(nav, {
    // Both are functions, so the stack reads the current user at the time of asking, not at attach
    // time.
    isLogined: () => CurrentUser.logined,
    role: () => Number(CurrentUser.getField('role', 0)),
    ROLE_REG: 0,
    openLoginSheet: () => {},
    closeModalOnScreenChange: () => {},
  });
});

afterEach(() => {
  // Unmounts first, so the screen's effect cleanup runs before the stack is reset.
  cleanup();
  AppStack.resetForTest();
});

const navigation = { setOptions: () => {} };
/**
 * A function, because the top route changes with each push and back.
 */
const top = () => nav.state.routes[nav.state.routes.length - 1];

describe('the skill page', () => {
  it('invites and chats in the service form chosen last', async () => {
    render(<SkillScreen {...screenProps('Skill', { pid: 202, uid: PROVIDER }, navigation, 'Skill-1')} />);
    // The order button exists only once the detail has loaded and is neither deleted nor paused.
    await screen.findByTestId('skill-order');
    const cards = screen.getAllByTestId(/^form-card-/);
    expect(cards.length).toBeGreaterThan(1);
    const second = cards[1].getAttribute('data-testid')!.replace('form-card-', '');
    fireEvent.click(cards[1]);
    // Waits for the selection to show; clicking the bar sooner could still send the first form.
    await waitFor(() => expect(screen.getAllByTestId(/^form-card-/)[1].getAttribute('aria-selected')).toBe('true'));

    fireEvent.click(screen.getByTestId('skill-order'));
    await waitFor(() => expect(top().name).toBe('Order'));
    expect(String((top().params as { cid?: unknown }).cid)).toBe(second);
    AppStack.back();

    fireEvent.click(screen.getByTestId('skill-chat'));
    await waitFor(() => expect(top().name).toBe('UserChat'));
    // Chat carries the offer's `id`, not its `cid`, so the expected value is looked up in the
    // server's own list by the chosen `cid`.
    const offers = (await (await fetch(`${dev.url}profile/skill/?pid=202&uid=${PROVIDER}&package=x`)).json()).data.skills as Array<{ cid: unknown; id: unknown }>;
    expect(String((top().params as { id?: unknown }).id)).toBe(String(offers.find((o) => String(o.cid) === second)!.id));
  });
});

describe('a skill page whose load is refused with a message that is not text', () => {
  let odd: RunningDevServer;
  let restore: () => void;
  // Counts requests: the first is refused, later ones succeed, so the test relies on starting from
  // 0.
  let asks = 0;

  beforeAll(async () => {
    odd = await startDevServer({
      port: 0,
      modules: [
        (app) =>
          app.http(
            'GET',
            'profile/skill/',
            () => (++asks === 1 ? { success: false, msg: { text: '坏了' } } : { success: true, msg: '', data: { uid: PROVIDER, name: '星河', skills: [] } }) as never,
            { auth: 'none' },
          ),
      ],
    });
    const base = `http://127.0.0.1:${odd.port}/`;
    // Runs after the outer `beforeAll`, so this server replaces the shared one until `restore` is
    // called.
    restore = AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/` });
  });

  afterAll(async () => {
    restore();
    await odd.close();
  });

  it('covers the page under its header with the fixed text, and a tap loads it', async () => {
    render(<SkillScreen {...screenProps('Skill', { pid: 202, uid: PROVIDER }, navigation, 'Skill-2')} />);
    const cover = await screen.findByText('信息木有加载粗来');
    expect(screen.getByLabelText('返回')).toBeTruthy();
    fireEvent.click(cover);
    await screen.findByText('星河');
    // Exactly one refused load and one from the tap; a repeat the user did not ask for would fail
    // here.
    expect(asks).toBe(2);
  });
});
