/**
 * The skill application over a stand-in whose replies refuse with a message that is not text:
 * the screen covers itself under its header and the app stays; a tap loads it again.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/core/server';
import { AppEnv } from 'src/core/env/AppEnv';
import { openTestStore } from 'src/core/store/testing';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { SkillApi } from 'src/skill/api';
import { CertificateScreen } from 'src/skill/certificate/CertificateScreen';
import { screenProps } from 'src/shell/navigation/testing/screenProps';
// Core's data layer shows its toasts and alerts through the shell, as in the app.
import 'src/shell/services/shellHooks';
import { composeApp } from 'src/app';

composeApp();

vi.mock('src/platform/db', () => import('src/platform/db/index.node'));

let odd: RunningDevServer;
let restore: () => void;
const asks = { info: 0, config: 0 };
const refused = { success: false, msg: { text: '坏了' } };

beforeAll(async () => {
  await openTestStore();
  odd = await startDevServer({
    port: 0,
    modules: [
      (app) => {
        app.http('GET', SkillApi.certInfo, () => (++asks.info === 1 ? refused : { success: true, msg: '', data: { description: '唱歌好听' } }) as never, { auth: 'none' });
        app.http('GET', SkillApi.certConfig, () => (++asks.config, refused) as never, { auth: 'none' });
      },
    ],
  });
  const base = `http://127.0.0.1:${odd.port}/`;
  restore = AppEnv.configure({ domainApi: base, webServer: base, statisticsHost: `${base}stat/` });
  CurrentUser.saveUserToken({ uid: 100002, token: 'devtoken-user-100002', role: 1 });
});

afterAll(async () => {
  CurrentUser.logout();
  restore();
  await odd.close();
});

afterEach(cleanup);

describe('a skill application whose loads are refused with a message that is not text', () => {
  it('covers the screen with the fixed text, keeps the app, and a tap loads the application', async () => {
    const category = { cid: 7, pid: 1, name: '唱歌' };
    render(<CertificateScreen {...screenProps('Certificate', { category: category as never, state: 1 }, {}, 'Certificate-1')} />);
    const cover = await screen.findByText('信息木有加载粗来');
    expect(asks.config).toBeGreaterThan(0);
    fireEvent.click(cover);
    await screen.findByTestId('certificate-form');
    expect(asks.info).toBe(2);
  });
});
