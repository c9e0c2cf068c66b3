/**
 * The videos in headless Chromium at a phone viewport. First the feed scrolled through 2,000
 * videos (its own pages from the stand-in, loaded as the scroll reaches the end) against a plain
 * two-column FlatList of the same cards, all drawn: the 95th-percentile frame time of each and the
 * most cards holding pictures at once. Then the full-screen player switched page after page over
 * a clip the browser has cached: the time from the new page becoming the playing one to its first
 * picture, and from the scroll to it (the pager counts a page once it rests there).
 *
 *   npx tsx bench/video.ts [rounds]
 *
 * Targets: feed frame time within 1.2x of the plain list; a page switch under 100 ms.
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/core/server';
import { ROOT, launchBrowser, phoneContext, serveStatic } from '../e2e/harness';
import { settingsPorts } from '../vite.config';
import { buildBenchPage } from './page';
import { median } from './timing';

const ROUNDS = Math.max(1, Number(process.argv[2]) || 3);
const VIDEOS = 2000;
const STEP = 240;
const SWITCHES = 10;
const PAGE_DIST = join(ROOT, 'build', 'bench-video');
const PORT = Number(process.env.CORVINA_BENCH_PORT) || 4396;
const FRAME_TARGET = 1.2;
const SWITCH_TARGET_MS = 100;

interface ScrollRun {
  p95: number;
  mean: number;
  frames: number;
  maxCards: number;
  cells: number;
}

/** Scrolls the list to its end in equal steps, one per frame; the end is where it stops growing. */
const SCROLL = `async (step) => {
  const list = document.querySelector('[data-testid="video-feed-scroll"]');
  const frames = [];
  let maxCards = 0, stuck = 0, last = performance.now();
  await new Promise((done) => {
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      if (frames.length % 10 === 0) maxCards = Math.max(maxCards, document.querySelectorAll('[data-testid^="feed-video-"]').length);
      const before = list.scrollTop;
      list.scrollTop = before + step;
      stuck = list.scrollTop === before ? stuck + 1 : 0;
      if (stuck >= 60) return done();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return { frames: frames.slice(1, -60), maxCards, cells: document.querySelectorAll('[data-testid^="feed-cell-"]').length };
}`;

/** Switches the player's page again and again; for each, when it became the playing one and when its first picture came. */
const SWITCH = `async (count) => {
  const pager = document.querySelector('[data-testid="video-pager"]');
  const width = pager.clientWidth;
  const video = () => document.querySelector('video[data-video-player]');
  const until = (check, ms = 10000) => new Promise((ok, fail) => {
    const start = performance.now();
    const look = () => { const v = check(); if (v) ok(v); else if (performance.now() - start > ms) fail(new Error('timed out')); else requestAnimationFrame(look); };
    look();
  });
  await until(() => video() && video().readyState >= 2 && video().currentTime > 0.2);
  const out = [];
  for (let i = 1; i <= count; i++) {
    const before = video();
    const t0 = performance.now();
    pager.scrollLeft = i * width;
    const page = await until(() => document.querySelector('[data-testid="video-page-' + i + '"][aria-label="playing"]'));
    const tPlaying = performance.now();
    const next = await until(() => { const v = video(); return v && v !== before && v.readyState >= 2 ? v : null; });
    const tFrame = performance.now();
    out.push({ switch: tFrame - tPlaying, scroll: tFrame - t0, page: !!page, next: !!next });
    await until(() => video().currentTime > 0.2);
  }
  return out;
}`;

/** Where the bench stands, on stderr (a run takes a while). */
const progress = (what: string) => console.error(`[${new Date().toISOString().slice(11, 19)}] ${what}`);

async function scrollRun(browser: Browser, url: string): Promise<ScrollRun> {
  progress(`scroll ${url.slice(url.indexOf('?'))}`);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid^="feed-video-"]').length > 0, null, { timeout: 60000 });
  await page.waitForTimeout(500);
  const out = (await page.evaluate(`(${SCROLL})(${STEP})`)) as { frames: number[]; maxCards: number; cells: number };
  await context.close();
  const sorted = [...out.frames].sort((a, b) => a - b);
  return { p95: sorted[Math.floor(sorted.length * 0.95)], mean: out.frames.reduce((a, b) => a + b, 0) / out.frames.length, frames: out.frames.length, maxCards: out.maxCards, cells: out.cells };
}

async function switchRun(browser: Browser, url: string): Promise<Array<{ switch: number; scroll: number }>> {
  progress('page switches');
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('[data-testid="video-pager"]', { timeout: 30000 });
  const out = (await page.evaluate(`(${SWITCH})(${SWITCHES})`)) as Array<{ switch: number; scroll: number }>;
  await context.close();
  return out;
}

async function main(): Promise<void> {
  await buildBenchPage('video-page', PAGE_DIST, {
    logLevel: 'warn',
    plugins: [settingsPorts({ CORVINA_DEVSERVER_PORT: String(PORT) })],
    build: { assetsInlineLimit: 0 },
  });
  const api = await startDevServer({ port: PORT, testRoutes: true });
  const length = (await (await fetch(`${api.url}__test/video/feedLength?n=${VIDEOS}`)).json()).data.length as number;
  const web = await serveStatic(PAGE_DIST, 0);
  const browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  try {
    const pages = Math.ceil(length / 20);
    await scrollRun(browser, `${web.url}?mode=plain&pages=${pages}`);
    const feed: ScrollRun[] = [];
    const plain: ScrollRun[] = [];
    const switches: Array<{ switch: number; scroll: number }> = [];
    for (let i = 0; i < ROUNDS; i++) {
      plain.push(await scrollRun(browser, `${web.url}?mode=plain&pages=${pages}`));
      feed.push(await scrollRun(browser, `${web.url}?mode=feed`));
      switches.push(...(await switchRun(browser, `${web.url}?mode=player`)));
    }
    const line = (name: string, runs: ScrollRun[]) =>
      `${name}: p95 frame ${median(runs.map((r) => r.p95)).toFixed(1)} ms, mean ${median(runs.map((r) => r.mean)).toFixed(1)} ms over ${runs[0].frames} frames; ` +
      `cells ${runs[0].cells}, most cards with pictures at once ${Math.max(...runs.map((r) => r.maxCards))}`;
    const ratio = median(feed.map((r) => r.p95)) / median(plain.map((r) => r.p95));
    console.log(`rounds: ${ROUNDS}, ${length} feed records, ${STEP} px per frame`);
    console.log(line('plain FlatList', plain));
    console.log(line('video feed    ', feed));
    console.log(`ratio feed/plain p95 frame time: ${ratio.toFixed(2)}x (target <= ${FRAME_TARGET}x) ${ratio <= FRAME_TARGET ? 'OK' : 'OVER'}`);
    const sw = median(switches.map((s) => s.switch));
    const sc = median(switches.map((s) => s.scroll));
    const worst = Math.max(...switches.map((s) => s.switch));
    console.log(`player page switch to the first picture of a cached clip: median ${sw.toFixed(0)} ms, worst ${worst.toFixed(0)} ms over ${switches.length} switches (target < ${SWITCH_TARGET_MS} ms) ${sw < SWITCH_TARGET_MS ? 'OK' : 'OVER'}`);
    console.log(`from the scroll itself (the pager waits for it to rest): median ${sc.toFixed(0)} ms`);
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
