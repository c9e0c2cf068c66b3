/**
 * Start-up cost of the built app: from navigation start to the first visible text of the first
 * tab (what the user waits for), against two floors built with the same toolchain:
 * - the bare floor: the least react-native-web page that draws one text;
 * - the navigator floor: the app's navigator, theme and root frame with one screen showing one text.
 * The first ratio shows the whole cost, the second what the app itself adds to its libraries.
 * All three load in one headless Chromium, alternating, each in a fresh profile (cold caches).
 * It also prints the gzipped size of the JavaScript the app loads at start.
 *
 *   npx tsx bench/startup.ts [rounds]      (STARTUP_APP_DIST=<dir> measures another build)
 *
 * Targets: within 1.2x of the navigator floor and 1.5x of the bare floor; under 350 KiB of
 * gzipped JavaScript at start.
 */
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import settings from '../src/core/env/settings.json' with { type: 'json' };
import { startDevServer } from '../devserver/core/server';
import { withPortOverrides } from '../devserver/core/settings';
import { ROOT, ensureBuild, launchBrowser, phoneContext, serveStatic } from '../e2e/harness';
import { buildBenchPage } from './page';

const ROUNDS = Math.max(1, Number(process.argv[2]) || 9);
const PORTS = withPortOverrides(settings);
const APP_DIST = join(ROOT, 'build', `bench-app-${PORTS.devserverPort}`);
const TARGETS = { bare: 1.5, navigator: 1.2 };
const TARGET_KIB = 350;

/**
 * Records when the first tab (testID "tab-page-Index") first shows a text: an element with text
 * inside it, laid out with a size, in the viewport. The time goes out as a console message, so
 * that the bench never runs a script of its own in the page (Playwright's selector and
 * wait-for-function helpers are a script of a few thousand lines that the page would otherwise
 * compile while it starts, in the middle of the app's start but after the floors').
 */
const FIRST_TEXT = 'first text at ';
const MARK_FIRST_TEXT = `(() => {
  const FIRST_TEXT = ${JSON.stringify(FIRST_TEXT)};
  const shown = () => {
    const page = document.querySelector('[data-testid="tab-page-Index"]');
    if (!page) return false;
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent.trim()) continue;
      const r = n.parentElement.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
    }
    return false;
  };
  const done = () => { window.__firstTextAt = performance.now(); console.debug(FIRST_TEXT + window.__firstTextAt); };
  new MutationObserver((_, obs) => { if (shown()) { obs.disconnect(); done(); } })
    .observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

interface Sample {
  ms: number;
  jsGzip: number;
  jsFiles: number;
}

async function measure(browser: Browser, url: string, withSizes: boolean): Promise<Sample> {
  const context = await phoneContext(browser);
  const page: Page = await context.newPage();
  await page.addInitScript(MARK_FIRST_TEXT);
  const bodies: Promise<Buffer | null>[] = [];
  if (withSizes) {
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') bodies.push(res.body().catch(() => null));
    });
  }
  const firstText = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(FIRST_TEXT), timeout: 30000 });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = Number((await firstText).text().slice(FIRST_TEXT.length));
  let jsGzip = 0;
  let jsFiles = 0;
  if (withSizes) {
    // Let the start settle so that scripts loaded right after the first text count too.
    await page.waitForTimeout(1500);
    for (const body of await Promise.all(bodies)) {
      if (!body) continue;
      jsFiles++;
      jsGzip += gzipSync(body, { level: 9 }).length;
    }
  }
  await context.close();
  return { ms, jsGzip, jsFiles };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const verdict = (ratio: number, target: number) => `(target <= ${target}x) ${ratio <= target ? 'OK' : 'OVER'}`;

async function main(): Promise<void> {
  const appDist = process.env.STARTUP_APP_DIST ?? APP_DIST;
  if (!process.env.STARTUP_APP_DIST) ensureBuild(APP_DIST);
  const bareDist = join(ROOT, 'build', 'bench-floor');
  const navDist = join(ROOT, 'build', 'bench-nav-floor');
  await buildBenchPage('startup-floor', bareDist);
  await buildBenchPage('startup-nav-floor', navDist);
  // The built app talks to the stand-in on its configured port; one already running there serves too.
  const api = await startDevServer({ port: PORTS.devserverPort }).catch(() => null);
  const pages = {
    bare: await serveStatic(bareDist, 0),
    navigator: await serveStatic(navDist, 0),
    app: await serveStatic(appDist, 0),
  };
  const browser = await launchBrowser();
  try {
    // One warm-up of each, unmeasured (the browser's own start-up).
    for (const p of Object.values(pages)) await measure(browser, p.url, false);
    const times = { bare: [] as number[], navigator: [] as number[], app: [] as number[] };
    const sizes: Partial<Record<keyof typeof pages, Sample>> = {};
    for (let i = 0; i < ROUNDS; i++) {
      for (const name of ['bare', 'navigator', 'app'] as const) {
        const s = await measure(browser, pages[name].url, i === 0);
        if (i === 0) sizes[name] = s;
        times[name].push(s.ms);
      }
    }
    const m = { bare: median(times.bare), navigator: median(times.navigator), app: median(times.app) };
    const row = (name: keyof typeof m) => `median ${m[name].toFixed(1)} ms [${times[name].map((x) => x.toFixed(0)).join(', ')}]`;
    const vsBare = m.app / m.bare;
    const vsNav = m.app / m.navigator;
    const kib = (sizes.app?.jsGzip ?? 0) / 1024;
    console.log(`rounds: ${ROUNDS} (alternating, cold profile each); time from navigation start to the first tab's first visible text`);
    console.log(`bare floor:      ${row('bare')}`);
    console.log(`navigator floor: ${row('navigator')}`);
    console.log(`app:             ${row('app')}`);
    console.log(`ratio app/bare floor:      ${vsBare.toFixed(2)}x ${verdict(vsBare, TARGETS.bare)}`);
    console.log(`ratio app/navigator floor: ${vsNav.toFixed(2)}x ${verdict(vsNav, TARGETS.navigator)}`);
    console.log(`(navigator floor/bare floor: ${(m.navigator / m.bare).toFixed(2)}x, what the libraries cost)`);
    console.log(
      `JavaScript at start: app ${kib.toFixed(1)} KiB gzipped in ${sizes.app?.jsFiles} files (target < ${TARGET_KIB} KiB) ${kib < TARGET_KIB ? 'OK' : 'OVER'}; ` +
        `navigator floor ${((sizes.navigator?.jsGzip ?? 0) / 1024).toFixed(1)} KiB; bare floor ${((sizes.bare?.jsGzip ?? 0) / 1024).toFixed(1)} KiB`,
    );
  } finally {
    await browser.close();
    for (const p of Object.values(pages)) await new Promise<void>((ok) => p.server.close(() => ok()));
    await api?.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
