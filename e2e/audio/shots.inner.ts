/** Screenshots of the room pages as a new user goes through them (kept out of the suite: run by hand). */
import { E2E_DIST, E2E_ENV, E2E_PORTS, ensureBuild, serveStatic, RESULTS } from '../harness';
import { appPage, audioBrowser } from './browsers';
import { report } from './netns';
import { mediaReady } from './standin';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';

async function main(): Promise<void> {
  Object.assign(process.env, E2E_ENV);
  ensureBuild(E2E_DIST, E2E_ENV);
  const { startDevServer } = await import('../../devserver/core/server');
  const api = await startDevServer({ port: E2E_PORTS.devserver });
  const web = await serveStatic(E2E_DIST, E2E_PORTS.app);
  mkdirSync(RESULTS, { recursive: true });
  const shot = (p: import('playwright-core').Page, name: string) => p.screenshot({ path: join(RESULTS, `room-${name}.png`) });
  const tb = await audioBrowser(700);
  const steps: string[] = [];
  try {
    await mediaReady(api.url);
    const page = await appPage(tb, web.url);
    await page.evaluate(() => (window as any).__corvina.signIn(100002, 'devtoken-user-100002'));
    // The owner's own room from the user's page is not on the home list: enter the seeded room through the entry.
    await page.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomDisplay.show({ rid: 100003, name: '星河的声音小屋' }));
    await page.getByTestId('seat-0').waitFor({ timeout: 20_000 });
    await shot(page, '1-entered');
    await page.getByTestId('seat-1').tap();
    await page.getByText('闭麦').waitFor({ timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 1200));
    await shot(page, '2-seated');
    await page.getByText('公告').tap();
    await page.getByTestId('room-notice').waitFor();
    await new Promise((r) => setTimeout(r, 500));
    await shot(page, '3-notice');
    await page.getByTestId('room-notice-close').tap();
    await page.goBack();
    await page.getByTestId('room-bubble').waitFor();
    await shot(page, '4-bubble');
    await page.getByLabel('回到房间').tap();
    await page.getByTestId('seat-0').waitFor({ timeout: 20_000 });
    await shot(page, '5-back-in');
    await page.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomDisplay.show({ rid: 100004 }));
    await page.getByTestId('room-password').waitFor({ timeout: 20_000 });
    await shot(page, '6-password');
    for (const [i, d] of ['1', '1', '1', '1'].entries()) await page.getByLabel(`密码第${i + 1}位`).fill(d);
    await new Promise((r) => setTimeout(r, 800));
    await shot(page, '7-password-wrong');
    for (const [i, d] of ['2', '4', '6', '8'].entries()) await page.getByLabel(`密码第${i + 1}位`).fill(d);
    await page.getByTestId('seat-0').waitFor({ timeout: 20_000 });
    await shot(page, '8-locked-room');
    steps.push('ok');
  } catch (e) {
    steps.push(String((e as Error).stack));
  } finally {
    await tb.browser.close();
    await new Promise<void>((ok) => web.server.close(() => ok()));
    await api.close();
  }
  report(steps);
}
main().then(() => process.exit(0), () => process.exit(1));
