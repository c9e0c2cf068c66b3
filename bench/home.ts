/**
 * Scrolling the hot page of the home plaza through 2,000 user rows, against a plain FlatList of
 * the same rows, in one headless Chromium at a phone viewport. Both lists come from the same
 * build and the same stand-in reply; each is scrolled by the same steps, one per animation
 * frame, and the bench prints the 95th-percentile frame time and the most rows mounted at once.
 *
 *   npx tsx bench/home.ts [rounds]
 *
 * Targets: frame time within 1.2x of the plain list; mounted rows bounded whatever the length.
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/core/server';
import { ROOT, launchBrowser, phoneContext, serveStatic } from '../e2e/harness';
import { settingsPorts } from '../vite.config';
import { buildBenchPage } from './page';
import { median } from './timing';

const ROUNDS = Math.max(1, Number(process.argv[2]) || 3);
const ROWS = 2000;
const STEP = 240;
const PAGE_DIST = join(ROOT, 'build', 'bench-home');
const PORT = Number(process.env.CORVINA_BENCH_PORT) || 4398;
const TARGET_RATIO = 1.2;

async function buildPage(): Promise<void> {
  await buildBenchPage('home-page', PAGE_DIST, {
    logLevel: 'warn',
    // The page talks to this bench's own stand-in.
    plugins: [settingsPorts({ CORVINA_DEVSERVER_PORT: String(PORT) })],
    build: { assetsInlineLimit: 0 },
  });
}

interface Run {
  p95: number;
  mean: number;
  frames: number;
  maxMounted: number;
  maxPictures: number;
  distance: number;
}

/** Scrolls the list to its end in equal steps, one per frame, and reads the frame times. */
const SCROLL = `async (step) => {
  const list = document.querySelector('[data-testid="home-list"]');
  const frames = [];
  let maxMounted = 0, maxPictures = 0, stuck = 0, last = performance.now();
  const count = (sel) => document.querySelectorAll(sel).length;
  await new Promise((done) => {
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (frames.length % 10 === 0) {
        maxMounted = Math.max(maxMounted, count('[data-testid^="home-user-"]'));
        maxPictures = Math.max(maxPictures, count('img'));
      }
      // The end is where the list stops growing: 20 frames in a row that could not move on.
      const before = list.scrollTop;
      list.scrollTop = before + step;
      stuck = list.scrollTop === before ? stuck + 1 : 0;
      if (stuck >= 20) return done();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return { frames: frames.slice(1, -20), maxMounted, maxPictures, distance: list.scrollTop };
}`;

async function run(browser: Browser, url: string): Promise<Run> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="home-user-"]').length > 0, null, { timeout: 30000 });
  await page.waitForTimeout(500);
  const out = (await page.evaluate(`(${SCROLL})(${STEP})`)) as { frames: number[]; maxMounted: number; maxPictures: number; distance: number };
  await context.close();
  const sorted = [...out.frames].sort((a, b) => a - b);
  return {
    p95: sorted[Math.floor(sorted.length * 0.95)],
    mean: out.frames.reduce((a, b) => a + b, 0) / out.frames.length,
    frames: out.frames.length,
    maxMounted: out.maxMounted,
    maxPictures: out.maxPictures,
    distance: out.distance,
  };
}

async function main(): Promise<void> {
  await buildPage();
  const api = await startDevServer({ port: PORT, testRoutes: true });
  await fetch(`${api.url}__test/home/hot?rows=${ROWS}`);
  const web = await serveStatic(PAGE_DIST, 0);
  const browser = await launchBrowser();
  try {
    await run(browser, `${web.url}?mode=plain`);
    const home: Run[] = [];
    const plain: Run[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      plain.push(await run(browser, `${web.url}?mode=plain`));
      home.push(await run(browser, `${web.url}?mode=home`));
    }
    const p95Home = median(home.map((r) => r.p95));
    const p95Plain = median(plain.map((r) => r.p95));
    const ratio = p95Home / p95Plain;
    const line = (name: string, runs: Run[]) =>
      `${name}: p95 frame ${median(runs.map((r) => r.p95)).toFixed(1)} ms, mean ${median(runs.map((r) => r.mean)).toFixed(1)} ms ` +
      `over ${runs[0].frames} frames and ${Math.round(runs[0].distance)} px; ` +
      `most user rows mounted ${Math.max(...runs.map((r) => r.maxMounted))}, most pictures ${Math.max(...runs.map((r) => r.maxPictures))}`;
    console.log(`rounds: ${ROUNDS}, ${ROWS} user rows, ${STEP} px per frame`);
    console.log(line('plain FlatList', plain));
    console.log(line('hot page      ', home));
    console.log(`ratio hot/plain p95 frame time: ${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x) ${ratio <= TARGET_RATIO ? 'OK' : 'OVER'}`);
    const mounted = Math.max(...home.map((r) => r.maxMounted));
    console.log(`mounted rows of the hot page: at most ${mounted} of ${ROWS} (${mounted < ROWS / 10 ? 'bounded' : 'NOT bounded'})`);
  } finally {
    await browser.close();
    await new Promise<void>((ok) => web.server.close(() => ok()));
    await api.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
