/** Screenshots of the gift effects in a room, one page, as they play (kept out of the suite: run by hand). */
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { RESULTS } from '../harness';
import { appPage, audioBrowser } from './browsers';
import { onStage } from './stage';

void onStage(async ({ appUrl, browsers }) => {
  mkdirSync(RESULTS, { recursive: true });
  const tb = await audioBrowser(700);
  browsers.push(tb.browser);
  const page: Page = await appPage(tb, appUrl);
  await page.evaluate(() => (window as any).__corvina.signIn(100002, 'devtoken-user-100002'));
  await page.evaluate(async () => (await (window as any).__corvina.room()).ChatRoomDisplay.show({ rid: 100003 }));
  // The first seat showing is the sign that the room has opened. On a timeout the page is captured
  // first, then the same error is rethrown so the run still stops here.
  await page.getByTestId('seat-0').waitFor({ timeout: 20_000 }).catch(async (e) => {
    await page.screenshot({ path: join(RESULTS, 'gift-enter-failed.png') });
    throw e;
  });
  await page.getByTestId('seat-1').tap();
  await page.getByLabel('闭麦').waitFor({ timeout: 10_000 });
  // Both listeners must be in place before the first gift is emitted, or its start would go
  // unrecorded. The list lives on the page's window, so a reload would lose it.
  await page.evaluate(() => {
    const w = window as any;
    w.__fx = [];
    w.__corvina.EventBus.on('Room.GiftEffect.Start', (e: unknown) => w.__fx.push(['start', e, Date.now()]));
    w.__corvina.EventBus.on('Room.GiftEffect.End', (e: unknown) => w.__fx.push(['end', e, Date.now()]));
  });
  // Emits on the page's own event bus, so the effect is triggered without going through the gift
  // panel or a payment.
  const gift = (id: number, type: string, num: number, to = 100003) =>
    page.evaluate((x) => (window as any).__corvina.EventBus.emit('Room.Gift', x), { uid: 100002, to_uid: to, gift: { id, type, size: 0, with_end: id === 3 ? 1 : 0, _num: num } });
  // Waits before each shot, so 12 shots at 400 ms span at least 4.8 s, plus the time the captures
  // take.
  const shots = async (name: string, n: number, ms: number) => {
    for (let i = 0; i < n; i++) {
      await new Promise((r) => setTimeout(r, ms));
      await page.screenshot({ path: join(RESULTS, `gift-${name}-${i}.png`) });
    }
  };
  await gift(3, 'normal', 2);
  await shots('normal', 12, 400);
  await new Promise((r) => setTimeout(r, 3000));
  await gift(6, 'fullscreen', 2);
  await shots('full', 8, 350);
  await new Promise((r) => setTimeout(r, 4000));
  await gift(1, 'image', 1);
  await shots('image', 6, 300);
  await new Promise((r) => setTimeout(r, 3000));
  // Read right after the last shot: an end event that comes later is not in the result.
  return page.evaluate(() => (window as any).__fx);
});
