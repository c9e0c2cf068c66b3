/** Screenshots of the room pages as a new user goes through them (kept out of the suite: run by hand). */
import type { Page } from 'playwright-core';
import { RESULTS } from '../harness';
import { appPage, audioBrowser } from './browsers';
import { onStage } from './stage';
import { join } from 'node:path';
import { mkdirSync } from 'node:fs';

// Nothing awaits the promise: onStage prints the result and ends the process itself, with code 1
// if a step here throws.
void onStage(async ({ appUrl, browsers }) => {
  mkdirSync(RESULTS, { recursive: true });
  const shot = (p: Page, name: string) => p.screenshot({ path: join(RESULTS, `room-${name}.png`) });
  const tb = await audioBrowser(700);
  // Handed over before any step that can time out, since onStage closes only the browsers it finds
  // in this array.
  browsers.push(tb.browser);
  const page = await appPage(tb, appUrl);
  await page.evaluate(() => (window as any).__corvina.signIn(100002, 'devtoken-user-100002'));
  // The owner's own room from the user's page is not on the home list: enter the seeded room through the entry.
  await page.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomDisplay.show({ rid: 100003, name: '星河的声音小屋' }));
  await page.getByTestId('seat-0').waitFor({ timeout: 20_000 });
  await shot(page, '1-entered');
  await page.getByTestId('seat-1').tap();
  await page.getByText('闭麦').waitFor({ timeout: 10_000 });
  // A fixed pause, tied to no condition on the page, gives the seated view time to settle before
  // the picture.
  await new Promise((r) => setTimeout(r, 1200));
  await shot(page, '2-seated');
  await page.getByText('公告').tap();
  await page.getByTestId('room-notice').waitFor();
  await new Promise((r) => setTimeout(r, 500));
  await shot(page, '3-notice');
  await page.getByTestId('room-notice-close').tap();
  // Going back leaves the room page but keeps the bubble, which is tapped below to return.
  await page.goBack();
  await page.getByTestId('room-bubble').waitFor();
  await shot(page, '4-bubble');
  await page.getByLabel('回到房间').tap();
  await page.getByTestId('seat-0').waitFor({ timeout: 20_000 });
  await shot(page, '5-back-in');
  await page.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomDisplay.show({ rid: 100004 }));
  await page.getByTestId('room-password').waitFor({ timeout: 20_000 });
  await shot(page, '6-password');
  // Labels count from 1 and entries() from 0, so i = 0 fills 密码第1位. No button is tapped
  // afterwards: the fourth digit completes the try.
  for (const [i, d] of ['1', '1', '1', '1'].entries()) await page.getByLabel(`密码第${i + 1}位`).fill(d);
  await new Promise((r) => setTimeout(r, 800));
  await shot(page, '7-password-wrong');
  // fill replaces what a field holds, so the wrong digits need no clearing first.
  for (const [i, d] of ['2', '4', '6', '8'].entries()) await page.getByLabel(`密码第${i + 1}位`).fill(d);
  await page.getByTestId('seat-0').waitFor({ timeout: 20_000 });
  await shot(page, '8-locked-room');
  return 'ok';
});
