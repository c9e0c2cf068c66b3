/**
 * A conversation of 5,000 messages in the message list, in one headless Chromium at a phone
 * viewport, against two baselines measured in the same run:
 * - scrolling: the list opens at its end and is scrolled up, by the same step each animation
 *   frame, through 1,000 of its messages while its history pages load; a plain FlatList holds the
 *   same rows from the start (read before it mounts, drawn by the same row component) and is
 *   scrolled up the same way from its end. Both print the 95th-percentile frame time and the most
 *   rows mounted at once. Frames that only wait at the top for a page are not counted (nothing
 *   moves in them; they would flatter the list that pages);
 * - first screen: from the list's mount to its first painted screen of messages, against the same
 *   for an empty conversation (one empty history page), taken the same way for both: two frames
 *   after the list said it is ready and its own element is in the page (an empty first page says
 *   so before its empty list is made).
 * The stand-in's IM relay holds the history (seeded in this process); the page is built with the
 * app's toolchain (bench/chat-page).
 *
 *   npx tsx bench/chat.ts [rounds] [first]
 *
 * The first screens are taken in rounds of their own, at least 15 of each: a reading swings by up
 * to a frame (the frame clock's phase), and they are quick to take. With "first" only the first
 * screens are measured (no scrolling): a quick reading while that figure is the one being worked on.
 *
 * Targets: p95 frame time within 1.2x of the plain list; first screen within 1.5x of an empty
 * conversation.
 */
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../devserver/core/server';
import { imRelay } from '../devserver/im';
import { ROOT, SEEDED, launchBrowser, phoneContext, serveStatic } from '../e2e/harness';
import { settingsPorts } from '../vite.config';
import { buildBenchPage } from './page';
import { median } from './timing';

const ROUNDS = Math.max(1, Number(process.argv[2]) || 3);
const FIRST_ONLY = process.argv[3] === 'first';
const FIRST_ROUNDS = Math.max(15, ROUNDS);
const HISTORY = 5000;
const THROUGH = 1000;
/** The plain list's rows: the pages the list reads to pass 1,000 messages. */
const PLAIN_ROWS = THROUGH + 40;
const STEP = 60;
const PAGE_DIST = join(ROOT, 'build', 'bench-chat');
const PORT = Number(process.env.CORVINA_BENCH_PORT) || 4399;
const TARGETS = { frame: 1.2, first: 1.5 };

const ME = SEEDED.user;
const PEER = SEEDED.provider.uid;
/** A member with no messages with ME. */
const NOBODY = 100001;

const PHRASES = [
  '好的',
  '今晚八点老地方见，记得提前上线，别让大家等你',
  '收到',
  '这把打得不错！下次继续一起',
  '我先去吃个饭，半小时后回来，到时候再开一把吧，你看怎么样？如果你那边不方便的话，明天也可以',
  '哈哈哈哈',
  '可以的，没问题',
  '你说的那个英雄我还没玩过，有空教教我吧，我看了几个视频还是不太会',
  '在吗？',
  '晚安～',
];

/** 5,000 messages between ME and PEER, oldest first, one every 40 s, now and then a notice. */
function seedHistory(relay: ReturnType<typeof imRelay>): void {
  for (let i = 0; i < HISTORY; i++) {
    const ago = (HISTORY - i) * 40;
    const from = i % 3 === 0 ? ME.uid : PEER;
    const to = from === ME.uid ? PEER : ME.uid;
    if (i % 97 === 96) {
      relay.seed({ from: String(from), type: 'private', targetId: String(to), objectName: 'RC:InfoNtf', content: { message: `第 ${i} 条之后的提示` }, ago, read: true });
      continue;
    }
    const text = `${PHRASES[i % PHRASES.length]}（${i}）`;
    relay.seed({ from: String(from), type: 'private', targetId: String(to), objectName: 'RC:TxtMsg', content: { content: text, extra: '' }, ago, read: true });
  }
}

async function buildPage(): Promise<void> {
  await buildBenchPage('chat-page', PAGE_DIST, {
    logLevel: 'warn',
    // The page talks to this bench's own stand-in.
    plugins: [settingsPorts({ CORVINA_DEVSERVER_PORT: String(PORT) })],
    build: { assetsInlineLimit: 0 },
  });
}

interface BenchState {
  mountedAt?: number;
  readyAt?: number;
  rows?: number;
  error?: string;
}

interface Scroll {
  p95: number;
  mean: number;
  frames: number;
  waited: number;
  seen: number;
  maxMounted: number;
  pages: number;
}

/**
 * Scrolls the list up by `step` each frame until `through` distinct messages have been in view
 * (or the top stays put for 10 s). A frame counts unless it began at the top with nothing new
 * above (waiting for a page).
 */
const SCROLL_UP = `async ({ step, through }) => {
  const host = document.querySelector('[data-testid="chat-message-list"], [data-testid="plain-list"]');
  const list = [host, ...host.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
  const seen = new Set();
  const frames = [];
  let waited = 0, maxMounted = 0, pages = 0, stuckSince = null, last = performance.now(), height = list.scrollHeight;
  const look = () => {
    const top = list.getBoundingClientRect().top, bottom = top + list.clientHeight;
    const rows = list.querySelectorAll('[data-testid^="msg-"]');
    maxMounted = Math.max(maxMounted, rows.length);
    for (const r of rows) {
      const b = r.getBoundingClientRect();
      if (b.bottom > top && b.top < bottom) seen.add(r.getAttribute('data-testid'));
    }
  };
  await new Promise((done) => {
    let atTop = false;
    const tick = (now) => {
      const grew = list.scrollHeight !== height;
      if (grew) { pages++; height = list.scrollHeight; }
      if (atTop && !grew) waited++; else frames.push(now - last);
      last = now;
      look();
      if (seen.size >= through) return done();
      const before = list.scrollTop;
      list.scrollTop = Math.max(0, before - step);
      atTop = before === 0 && list.scrollTop === 0;
      if (!atTop) stuckSince = null;
      else if (stuckSince === null) stuckSince = now;
      else if (now - stuckSince > 10000) return done();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  return { frames: frames.slice(2), waited, seen: seen.size, maxMounted, pages };
}`;

function stats(out: { frames: number[]; waited: number; seen: number; maxMounted: number; pages: number }): Scroll {
  const sorted = [...out.frames].sort((a, b) => a - b);
  return {
    p95: sorted[Math.floor(sorted.length * 0.95)],
    mean: out.frames.reduce((a, b) => a + b, 0) / out.frames.length,
    frames: out.frames.length,
    waited: out.waited,
    seen: out.seen,
    maxMounted: out.maxMounted,
    pages: out.pages,
  };
}

async function open(browser: Browser, url: string): Promise<{ state: BenchState; close(): Promise<void>; scroll(): Promise<Scroll> }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => {
    const b = (window as unknown as { __bench?: BenchState }).__bench;
    return !!b && (b.readyAt !== undefined || b.error !== undefined);
  }, null, { timeout: 60000 });
  const state = (await page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench)) as BenchState;
  if (state.error) throw new Error(`bench page: ${state.error}`);
  return {
    state,
    close: () => context.close(),
    scroll: async () => {
      // The list settles at its end first (the plain list measures its rows as they mount).
      await page.waitForTimeout(800);
      await page.evaluate(`(() => new Promise((done) => {
        const host = document.querySelector('[data-testid="chat-message-list"], [data-testid="plain-list"]');
        const list = [host, ...host.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1 && getComputedStyle(e).overflowY !== 'visible');
        let same = 0, h = -1;
        const tick = () => {
          list.scrollTop = list.scrollHeight;
          same = list.scrollHeight === h ? same + 1 : 0;
          h = list.scrollHeight;
          if (same >= 20) return done();
          requestAnimationFrame(tick);
        };
        tick();
      }))()`);
      await page.waitForTimeout(300);
      return stats((await page.evaluate(`(${SCROLL_UP})(${JSON.stringify({ step: STEP, through: THROUGH })})`)) as Parameters<typeof stats>[0]);
    },
  };
}

async function main(): Promise<void> {
  await buildPage();
  const api = await startDevServer({ port: PORT, testRoutes: true });
  seedHistory(imRelay(api.app));
  const web = await serveStatic(PAGE_DIST, 0);
  const browser = await launchBrowser();
  const base = `${web.url}?uid=${ME.uid}&token=${ME.token}`;
  const urls = {
    chat: `${base}&mode=chat&peer=${PEER}`,
    empty: `${base}&mode=chat&peer=${NOBODY}`,
    plain: `${base}&mode=plain&peer=${PEER}&rows=${PLAIN_ROWS}`,
  };
  try {
    // A first round of each warms the stand-in and the browser's caches; it is not counted.
    for (const url of [urls.empty, urls.chat]) await (await open(browser, url)).close();
    const first = { chat: [] as number[], empty: [] as number[] };
    for (let i = 0; i < FIRST_ROUNDS; i++) {
      for (const kind of ['empty', 'chat'] as const) {
        const page = await open(browser, urls[kind]);
        first[kind].push(page.state.readyAt! - page.state.mountedAt!);
        await page.close();
      }
    }
    const scroll = { chat: [] as Scroll[], plain: [] as Scroll[] };
    for (let i = 0; i < (FIRST_ONLY ? 0 : ROUNDS); i++) {
      const chat = await open(browser, urls.chat);
      scroll.chat.push(await chat.scroll());
      await chat.close();

      const plain = await open(browser, urls.plain);
      if ((plain.state.rows ?? 0) < THROUGH) throw new Error(`the plain list read ${plain.state.rows} rows`);
      scroll.plain.push(await plain.scroll());
      await plain.close();
    }

    const m = (xs: number[]) => median(xs);
    const line = (name: string, runs: Scroll[]) =>
      `${name}: p95 frame ${m(runs.map((r) => r.p95)).toFixed(1)} ms, mean ${m(runs.map((r) => r.mean)).toFixed(1)} ms over ${runs[0].frames} frames ` +
      `(${runs[0].waited} more waited at the top for ${runs[0].pages} pages); ${runs[0].seen} messages in view; most rows mounted ${Math.max(...runs.map((r) => r.maxMounted))}`;
    if (FIRST_ONLY) console.log(`a history of ${HISTORY} messages, first screens only`);
    else {
      console.log(`rounds: ${ROUNDS}, a history of ${HISTORY} messages, scrolled up through ${THROUGH} at ${STEP} px per frame`);
      console.log(line('plain FlatList', scroll.plain));
      console.log(line('message list  ', scroll.chat));
      const frameRatio = m(scroll.chat.map((r) => r.p95)) / m(scroll.plain.map((r) => r.p95));
      console.log(`ratio list/plain p95 frame time: ${frameRatio.toFixed(2)}x (target <= ${TARGETS.frame}x) ${frameRatio <= TARGETS.frame ? 'OK' : 'OVER'}`);
    }
    console.log(`first screen (${FIRST_ROUNDS} rounds): ${HISTORY} messages ${m(first.chat).toFixed(1)} ms, empty conversation ${m(first.empty).toFixed(1)} ms`);
    const firstRatio = m(first.chat) / m(first.empty);
    console.log(`ratio first screen ${HISTORY}/empty: ${firstRatio.toFixed(2)}x (target <= ${TARGETS.first}x) ${firstRatio <= TARGETS.first ? 'OK' : 'OVER'}`);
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
