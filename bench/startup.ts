/**
 * Start-up cost of the built app, from navigation start, against floors built with the same
 * toolchain:
 * - the bare floor: the least react-native-web page that draws one text;
 * - the navigator floor: the stack navigator library the phone build uses, the theme and the root
 *   frame with one screen showing one text;
 * - the light floor: the app's own web stack view (the one the web build runs) with one screen
 *   showing one text.
 * Two moments count: the first visible text (what the user first sees of the first tab: the frame
 * that paints it is on the screen), and the first tab live (React has committed it: taps are
 * answered). On the floors the first text is the text React commits, painted. All pages load in
 * one headless Chromium, alternating, each in a fresh profile (cold caches). It also prints the gzipped size of the JavaScript the app asks for before its first tab
 * is live, and of what it asks for in the 1.5 s after.
 *
 *   npx tsx bench/startup.ts [rounds]
 *   STARTUP_APP_DIST=<dir>                measures another build as the app
 *   STARTUP_COMPARE=<name>=<dir>[,...]    measures more builds side by side (an earlier step, say)
 *
 * Targets: first visible text within 0.5x of the bare floor's; the first tab live within 1.3x of
 * the navigator floor and 2.0x of the bare floor; at most 250 KiB of gzipped JavaScript at start (the database worker and
 * its loader included).
 */
import { gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import settings from '../src/core/env/settings.json' with { type: 'json' };
import { startDevServer } from '../devserver/core/server';
import { withPortOverrides } from '../devserver/core/settings';
import { ROOT, ensureBuild, launchBrowser, phoneContext, serveStatic } from '../e2e/harness';
import { buildBenchPage } from './page';

const ROUNDS = Math.max(1, Number(process.argv[2]) || 9);
const PORTS = withPortOverrides(settings);
const APP_DIST = join(ROOT, 'build', `bench-app-${PORTS.devserverPort}`);
const TARGETS = { firstVsBare: 0.5, liveVsNavigator: 1.3, liveVsBare: 2.0 };
const TARGET_KIB = 250;

/**
 * Records when a text of the first tab (testID "tab-page-Index") is first painted, and when the
 * first tab is live: it shows a text (an element with text inside it, laid out with a size, in the
 * viewport) and that text is React's own (its page element carries React's fiber, so the tree is
 * committed and answers taps).
 *
 * The first text counts when the browser presents the frame that paints it (Element Timing's render
 * time: every element of the first tab with a text of its own is marked to be timed as it enters
 * the page), not when it is in the page and laid out: a page's first frame waits for the
 * compositor's first frame after the parse, and anything that runs before that frame holds the
 * text back from the screen, while a text React commits later paints within a frame.
 *
 * The times go out as console messages, so that the bench never runs a script of its own in the
 * page (Playwright's selector and wait-for-function helpers are a script of a few thousand lines
 * that the page would otherwise compile while it starts).
 */
const FIRST_TEXT = 'first text at ';
const LIVE = 'live at ';
const MARK_FIRST_TEXT = `(() => {
  const FIRST_TEXT = ${JSON.stringify(FIRST_TEXT)}, LIVE = ${JSON.stringify(LIVE)};
  const TIMED = 'first-tab-text';
  const reacts = (el) => Object.keys(el).some((k) => k.startsWith('__reactFiber$'));
  // The first tab's texts, each marked for Element Timing as it comes.
  const texts = (page) => {
    const found = [];
    const walker = document.createTreeWalker(page, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent.trim()) continue;
      const el = n.parentElement;
      if (el.getAttribute('elementtiming') !== TIMED) el.setAttribute('elementtiming', TIMED);
      found.push(el);
    }
    return found;
  };
  // Whether one of them shows (asked only of React's tree: a layout forced while the page parses
  // would move the page's own frame's work ahead of the browser's first frame).
  const shows = (els) => els.some((el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  });
  new PerformanceObserver((list, obs) => {
    const painted = list.getEntries().find((e) => e.identifier === TIMED);
    if (!painted) return;
    obs.disconnect();
    console.debug(FIRST_TEXT + (painted.renderTime || painted.startTime));
  }).observe({ type: 'element', buffered: true });
  const check = () => {
    for (const page of document.querySelectorAll('[data-testid="tab-page-Index"]')) {
      const els = texts(page);
      if (!reacts(page) || !shows(els)) continue;
      console.debug(LIVE + performance.now());
      return true;
    }
    return false;
  };
  new MutationObserver((_, obs) => { if (check()) obs.disconnect(); })
    .observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

interface Sample {
  first: number;
  live: number;
  /** The scripts the page asked for before its first tab was live: gzipped bytes, files. */
  jsGzip: number;
  jsFiles: number;
  /** And those it asked for by 1.5 s after. */
  laterGzip: number;
  laterFiles: number;
}

async function measure(browser: Browser, url: string, withSizes: boolean): Promise<Sample> {
  const context = await phoneContext(browser);
  const page: Page = await context.newPage();
  await page.addInitScript(MARK_FIRST_TEXT);
  const bodies: { early: boolean; body: Promise<Buffer | null> }[] = [];
  // Whether the page has said its first tab is live when it asks for a script.
  let liveSeen = false;
  if (withSizes) {
    page.on('console', (m) => {
      if (m.text().startsWith(LIVE)) liveSeen = true;
    });
    page.on('request', (req) => {
      if (req.resourceType() !== 'script') return;
      const early = !liveSeen;
      bodies.push({ early, body: req.response().then((res) => res?.body() ?? null, () => null) });
    });
  }
  const at = (prefix: string) =>
    page
      .waitForEvent('console', { predicate: (m) => m.text().startsWith(prefix), timeout: 30000 })
      .then((m) => Number(m.text().slice(prefix.length)));
  const first = at(FIRST_TEXT);
  const live = at(LIVE);
  await page.goto(url, { waitUntil: 'commit' });
  const sample: Sample = { first: await first, live: await live, jsGzip: 0, jsFiles: 0, laterGzip: 0, laterFiles: 0 };
  if (withSizes) {
    // Let the start settle so that scripts asked for right after the first tab is live are seen too.
    await page.waitForTimeout(1500);
    for (const { early, body } of bodies) {
      const bytes = await body;
      if (!bytes) continue;
      const gz = gzipSync(bytes, { level: 9 }).length;
      if (early) {
        sample.jsFiles++;
        sample.jsGzip += gz;
      } else {
        sample.laterFiles++;
        sample.laterGzip += gz;
      }
    }
  }
  await context.close();
  return sample;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const verdict = (ratio: number, target: number) => `(target <= ${target}x) ${ratio <= target ? 'OK' : 'OVER'}`;

/** The builds to set beside the app: STARTUP_COMPARE's name=dir pairs. */
function compared(): [string, string][] {
  const spec = process.env.STARTUP_COMPARE?.trim();
  if (!spec) return [];
  return spec.split(',').map((pair) => {
    const [name, dir] = pair.split('=');
    const path = resolve(ROOT, dir ?? '');
    if (!name || !dir || !existsSync(join(path, 'index.html'))) throw new Error(`STARTUP_COMPARE: no build at "${pair}"`);
    return [name, path];
  });
}

async function main(): Promise<void> {
  const appDist = process.env.STARTUP_APP_DIST ? resolve(ROOT, process.env.STARTUP_APP_DIST) : APP_DIST;
  if (!process.env.STARTUP_APP_DIST) ensureBuild(APP_DIST);
  const floors: [string, string][] = [
    ['bare floor', 'startup-floor'],
    ['navigator floor', 'startup-nav-floor'],
    ['light floor', 'startup-light-floor'],
  ].filter(([, dir]) => existsSync(join(ROOT, 'bench', dir))) as [string, string][];
  const dists: [string, string][] = [];
  for (const [name, dir] of floors) {
    const out = join(ROOT, 'build', `bench-${dir}`);
    await buildBenchPage(dir, out);
    dists.push([name, out]);
  }
  dists.push(['app', appDist], ...compared());
  // The built app talks to the stand-in on its configured port; one already running there serves too.
  const api = await startDevServer({ port: PORTS.devserverPort }).catch(() => null);
  const pages = await Promise.all(dists.map(async ([name, dir]) => ({ name, ...(await serveStatic(dir, 0)) })));
  const browser = await launchBrowser();
  try {
    // The machine's load beside the figures: other work on it stretches every reading.
    const load = () => loadavg().map((n) => n.toFixed(1)).join(' ');
    const loadBefore = load();
    // One warm-up of each, unmeasured (the browser's own start-up).
    for (const p of pages) await measure(browser, p.url, false);
    const samples = new Map<string, Sample[]>(pages.map((p) => [p.name, []]));
    for (let i = 0; i < ROUNDS; i++) {
      for (const p of pages) samples.get(p.name)!.push(await measure(browser, p.url, i === 0));
    }
    const firstOf = (name: string) => median(samples.get(name)!.map((s) => s.first));
    const liveOf = (name: string) => median(samples.get(name)!.map((s) => s.live));
    const list = (xs: number[]) => `[${xs.map((x) => x.toFixed(0)).join(', ')}]`;
    const width = Math.max(...pages.map((p) => p.name.length)) + 2;
    console.log(`rounds: ${ROUNDS} (alternating, cold profile each); ms from navigation start, medians [each round]; load average ${loadBefore} before, ${load()} after`);
    for (const p of pages) {
      const s = samples.get(p.name)!;
      const label = `${p.name}:`.padEnd(width);
      const first = `first text ${firstOf(p.name).toFixed(1)} ${list(s.map((x) => x.first))}`;
      console.log(`${label}${first}; live ${liveOf(p.name).toFixed(1)} ${list(s.map((x) => x.live))}`);
    }
    const bare = liveOf('bare floor');
    const nav = liveOf('navigator floor');
    const first = firstOf('app');
    const live = liveOf('app');
    const bareFirst = firstOf('bare floor');
    console.log(`first visible text / bare floor's:  ${(first / bareFirst).toFixed(2)}x ${verdict(first / bareFirst, TARGETS.firstVsBare)}`);
    console.log(`first tab live / navigator floor:   ${(live / nav).toFixed(2)}x ${verdict(live / nav, TARGETS.liveVsNavigator)}`);
    console.log(`first tab live / bare floor:        ${(live / bare).toFixed(2)}x ${verdict(live / bare, TARGETS.liveVsBare)}`);
    if (samples.has('light floor')) {
      const light = liveOf('light floor');
      console.log(`first tab live / light floor:       ${(live / light).toFixed(2)}x (what the app adds to its own stack)`);
      console.log(`(light floor / bare floor: ${(light / bare).toFixed(2)}x; light floor / navigator floor: ${(light / nav).toFixed(2)}x)`);
    }
    console.log(`(navigator floor / bare floor: ${(nav / bare).toFixed(2)}x, what the phone's stack library costs on the web)`);
    for (const [name] of compared()) {
      console.log(`app / ${name}: first text ${(first / firstOf(name)).toFixed(2)}x, live ${(live / liveOf(name)).toFixed(2)}x`);
    }
    const kib = (name: string) => (samples.get(name)![0].jsGzip / 1024).toFixed(1);
    const app = samples.get('app')![0];
    const appKib = app.jsGzip / 1024;
    console.log(
      `JavaScript asked for before the first tab is live: app ${appKib.toFixed(1)} KiB gzipped in ${app.jsFiles} files (target <= ${TARGET_KIB} KiB) ` +
        `${appKib <= TARGET_KIB ? 'OK' : 'OVER'}; ` +
        pages.filter((p) => p.name !== 'app').map((p) => `${p.name} ${kib(p.name)} KiB`).join('; '),
    );
    console.log(`(and by 1.5 s after it: app ${(app.laterGzip / 1024).toFixed(1)} KiB more in ${app.laterFiles} files)`);
    for (const line of startFileLines(appDist)) console.log(line);
  } finally {
    await browser.close();
    for (const p of pages) await new Promise<void>((ok) => p.server.close(() => ok()));
    await api?.close();
  }
}

/** The start file's parts as the build wrote them (scripts/webbuild/startParts.ts), biggest first, by layer. */
function startFileLines(dist: string): string[] {
  const file = join(dist, '.vite', 'start-parts.json');
  if (!existsSync(file)) return [];
  const start = JSON.parse(readFileSync(file, 'utf8')) as { file: string; bytes: number; parts: { part: string; modules: number; bytes: number }[] };
  const layers: [string, RegExp][] = [
    ['libraries', /^(?!src\/)/],
    ['platform', /^src\/platform\//],
    ['core', /^src\/core\//],
    ['shell', /^src\/shell\//],
    ['first tab', /^src\/home\//],
    ['other parts', /^src\//],
  ];
  const kb = (n: number) => (n / 1000).toFixed(n < 10000 ? 1 : 0);
  const modules = start.parts.reduce((n, p) => n + p.modules, 0);
  const lines = [`start file ${start.file}: ${kb(start.bytes)} KB minified, ${modules} modules; by part, KB before minifying:`];
  const left = [...start.parts];
  for (const [name, rule] of layers) {
    const mine = left.filter((p) => rule.test(p.part));
    if (!mine.length) continue;
    for (const p of mine) left.splice(left.indexOf(p), 1);
    const total = mine.reduce((n, p) => n + p.bytes, 0);
    lines.push(`  ${name} ${kb(total)}: ${mine.map((p) => `${p.part} ${kb(p.bytes)}`).join(', ')}`);
  }
  return lines;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
