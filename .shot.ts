import { chromium } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath, PHONE } from './e2e/harness';
const APP = 'http://127.0.0.1:5511/';
const steps = process.argv.slice(2);
(async () => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_FLAGS, headless: true });
  const ctx = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  const page = await ctx.newPage();
  page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
  page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text().slice(0, 300)); });
  await page.goto(APP);
  await page.waitForTimeout(2500);
  let n = 0;
  for (const s of steps) {
    const [cmd, arg, arg2] = s.split('|');
    try {
      if (cmd === 'tap') await page.locator(`[data-testid="${arg}"]`).first().tap({ timeout: 8000 });
      else if (cmd === 'text') await page.getByText(arg, { exact: true }).first().tap({ timeout: 8000 });
      else if (cmd === 'wait') await page.waitForTimeout(Number(arg));
      else if (cmd === 'shot') await page.screenshot({ path: `/tmp/s37/shots/${arg}.png` });
      else if (cmd === 'eval') console.log(await page.evaluate(arg));
      else if (cmd === 'signin') await page.evaluate(([u, t]) => (window as any).__corvina.signIn(Number(u), t), [arg, arg2]);
      else if (cmd === 'swipe') { const [x1, y1, x2, y2] = arg.split(',').map(Number); await page.mouse.move(x1, y1); await page.mouse.down(); await page.mouse.move(x2, y2, { steps: 8 }); await page.mouse.up(); }
      else if (cmd === 'scroll') await page.locator(`[data-testid="${arg}"]`).first().evaluate((el, dy) => { const f = (e: Element): Element | null => (e.scrollHeight > e.clientHeight + 5 ? e : e.firstElementChild ? f(e.firstElementChild) : null); const t = f(el) ?? el; t.scrollTop += Number(dy); }, arg2);
    } catch (e) { console.log('STEP FAIL', s, String(e).slice(0, 200)); }
    n++;
  }
  await browser.close();
})();
