/**
 * Start-up cost of the built app against the floor: the least react-native-web
 * page that draws one screen, built with the same toolchain. Both load in one
 * headless Chromium, alternating, each in a fresh profile (cold caches); the
 * time measured is from navigation start to the first render of the Boot
 * screen (the element with testID "boot"). It also prints the gzipped size of
 * the JavaScript the app loads at start.
 *
 *   npx tsx bench/startup.ts [rounds]      (STARTUP_APP_DIST=<dir> measures another build)
 *
 * Targets: within 1.5x of the floor; under 350 KiB of gzipped JavaScript at start.
 */
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import settings from '../src/core/env/settings.json' with { type: 'json' };
import { startDevServer } from '../devserver/core/server';
import { DIST, ROOT, ensureBuild, launchBrowser, phoneContext, serveStatic } from '../e2e/harness';
import { aliases } from '../vite.config';

const ROUNDS = Math.max(1, Number(process.argv[2]) || 7);
const FLOOR_DIST = join(ROOT, 'build', 'bench-floor');
const TARGET_RATIO = 1.5;
const TARGET_KIB = 350;

/** Records when the first element with testID "boot" enters the page. */
const MARK_BOOT = `(() => {
  const seen = () => document.querySelector('[data-testid="boot"]');
  const done = () => { window.__bootAt = performance.now(); };
  const watch = () => {
    if (seen()) return done();
    new MutationObserver((_, obs) => { if (seen()) { obs.disconnect(); done(); } })
      .observe(document, { childList: true, subtree: true });
  };
  watch();
})();`;

async function buildFloor(): Promise<void> {
  await build({
    configFile: false,
    root: join(ROOT, 'bench', 'startup-floor'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: aliases, extensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.mjs', '.json'] },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { outDir: FLOOR_DIST, emptyOutDir: true },
  });
}

interface Sample {
  ms: number;
  jsGzip: number;
  jsFiles: number;
}

async function measure(browser: Browser, url: string, withSizes: boolean): Promise<Sample> {
  const context = await phoneContext(browser);
  const page: Page = await context.newPage();
  await page.addInitScript(MARK_BOOT);
  const bodies: Promise<Buffer | null>[] = [];
  if (withSizes) {
    page.on('response', (res) => {
      if (res.request().resourceType() === 'script') bodies.push(res.body().catch(() => null));
    });
  }
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as any).__bootAt === 'number', null, { timeout: 30000 });
  const ms = await page.evaluate(() => (window as any).__bootAt as number);
  let jsGzip = 0;
  let jsFiles = 0;
  if (withSizes) {
    // Let the start settle so that scripts loaded right after the first render count too.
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

async function main(): Promise<void> {
  // STARTUP_APP_DIST measures another build of the app (the default is the e2e build in dist/).
  const appDist = process.env.STARTUP_APP_DIST ?? DIST;
  if (!process.env.STARTUP_APP_DIST) ensureBuild();
  await buildFloor();
  // The built app talks to the stand-in on its configured port; one already running there serves too.
  const api = await startDevServer({ port: settings.devserverPort }).catch(() => null);
  const app = await serveStatic(appDist, 0);
  const floor = await serveStatic(FLOOR_DIST, 0);
  const browser = await launchBrowser();
  try {
    // One warm-up of each, unmeasured (the browser's own start-up).
    await measure(browser, floor.url, false);
    await measure(browser, app.url, false);
    const appMs: number[] = [];
    const floorMs: number[] = [];
    let appSize: Sample | null = null;
    let floorSize: Sample | null = null;
    for (let i = 0; i < ROUNDS; i++) {
      const f = await measure(browser, floor.url, i === 0);
      const a = await measure(browser, app.url, i === 0);
      if (i === 0) {
        floorSize = f;
        appSize = a;
      }
      floorMs.push(f.ms);
      appMs.push(a.ms);
    }
    const ratio = median(appMs) / median(floorMs);
    const kib = (appSize?.jsGzip ?? 0) / 1024;
    console.log(`rounds: ${ROUNDS} (alternating, cold profile each)`);
    console.log(`floor: median ${median(floorMs).toFixed(1)} ms to first render [${floorMs.map((x) => x.toFixed(0)).join(', ')}]`);
    console.log(`app:   median ${median(appMs).toFixed(1)} ms to Boot's first render [${appMs.map((x) => x.toFixed(0)).join(', ')}]`);
    console.log(`ratio app/floor: ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO ? 'OK' : 'OVER'}`);
    console.log(
      `JavaScript at start: app ${kib.toFixed(1)} KiB gzipped in ${appSize?.jsFiles} files (target < ${TARGET_KIB} KiB) ${kib < TARGET_KIB ? 'OK' : 'OVER'}; ` +
        `floor ${((floorSize?.jsGzip ?? 0) / 1024).toFixed(1)} KiB`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((ok) => app.server.close(() => ok()));
    await new Promise<void>((ok) => floor.server.close(() => ok()));
    await api?.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
