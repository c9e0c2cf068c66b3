/**
 * Browser-test harness: the global setup builds the app, starts the stand-in
 * service and a static server for the build; tests open pages in Debian's
 * chromium through playwright-core at a phone viewport.
 */
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { execFileSync, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, readdirSync, statSync, mkdirSync } from 'node:fs';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
/**
 * The browser suite's own builds and ports, so it can run beside a started app. The suite runs
 * its files in parallel workers (`E2E_WORKERS`); each worker has two ports of its own from
 * CORVINA_E2E_PORT on (its stand-in, then the app) and a build of its own made for them, and
 * every test file gets a fresh stand-in and static server on its worker's ports.
 */
const E2E_BASE_PORT = Number(process.env.CORVINA_E2E_PORT) || 4320;

/**
 * How many files run at once: CORVINA_E2E_WORKERS, else half the cores, at most five (ten ports
 * from the base, each worker's browser, stand-in and node process beside the others').
 */
export function e2eWorkers(env: Record<string, string | undefined> = process.env, cores = availableParallelism()): number {
  const asked = Number(env.CORVINA_E2E_WORKERS);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  return Math.max(1, Math.min(5, Math.floor(cores / 2)));
}

export const E2E_WORKERS = e2eWorkers();

/** The worker slot this file runs in (0 to E2E_WORKERS - 1); 0 outside a worker. */
function workerSlot(): number {
  const id = Number(process.env.VITEST_POOL_ID);
  return Number.isInteger(id) && id >= 1 ? (id - 1) % E2E_WORKERS : 0;
}

/** The ports, build and environment of one worker slot. */
export function e2eSlot(slot: number) {
  const devserver = E2E_BASE_PORT + 2 * slot;
  const dist = join(ROOT, process.env.CORVINA_E2E_PORT || slot > 0 ? `build/e2e-dist-${devserver}` : 'build/e2e-dist');
  const env = {
    CORVINA_DEVSERVER_PORT: String(devserver),
    CORVINA_APP_PORT: String(devserver + 1),
    CORVINA_OUT_DIR: dist,
    // The suite's build carries the page's test handle; `npm run build` never does.
    CORVINA_TEST_HANDLE: '1',
    // The suite's stand-in serves its test routes; the one `npm start` runs never does.
    CORVINA_TEST_ROUTES: '1',
  };
  return { ports: { devserver, app: devserver + 1 }, dist, env };
}

const SLOT = e2eSlot(workerSlot());
export const E2E_DIST = SLOT.dist;
export const E2E_PORTS = SLOT.ports;
export const E2E_ENV = SLOT.env;
/** The app of this worker, as the tests open it. */
export const APP_URL = `http://127.0.0.1:${E2E_PORTS.app}/`;
/** This worker's stand-in, as the tests reach it from outside the page. */
export const API_URL = `http://127.0.0.1:${E2E_PORTS.devserver}/`;
export const RESULTS = join(ROOT, 'test-results');

export const PHONE = { width: 390, height: 844 };

/** Accounts the stand-in seeds (devserver/fixtures/accounts.json): a member, a provider, a disabled provider, a banned member. */
export const SEEDED = {
  user: { uid: 100002, token: 'devtoken-user-100002' },
  provider: { uid: 100003, token: 'devtoken-god-100003' },
  disabled: { uid: 100004, token: 'devtoken-disabled-100004' },
  banned: { uid: 100005, token: 'devtoken-banned-100005' },
} as const;

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Finds chromium on PATH or in CHROMIUM_PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p) return p;
  }
  throw new Error('chromium not found: install Debian\'s chromium package or set CHROMIUM_PATH');
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS, ...extraArgs], headless: true });
}

/** A fresh profile at a phone viewport; `options` adds to it (permissions, a position). */
export async function phoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', ...options });
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(RESULTS, { recursive: true });
  const file = join(RESULTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Newest modification time of the sources the web build depends on. */
function newestSource(dir: string, newest = 0): number {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    if (entry.isDirectory()) newest = newestSource(p, newest);
    else newest = Math.max(newest, statSync(p).mtimeMs);
  }
  return newest;
}

/**
 * The lock a build of the project holds (flock(1), let go however its holder ends): Vite refuses
 * a second build of one project while another runs, and the suite's workers, the audio scripts
 * and the benches each build when the sources have changed.
 */
export const BUILD_LOCK = join(ROOT, 'build/.vite-build.lock');

/**
 * Builds the web app into `outDir` unless it is newer than every source file and the build's own
 * config; one build of the project at a time, a build that waited for another skipping when that
 * one covered the same sources.
 */
export function ensureBuild(outDir = DIST, env: Record<string, string> = {}): void {
  const index = join(outDir, 'index.html');
  const sources = Math.max(
    newestSource(join(ROOT, 'src')),
    newestSource(join(ROOT, 'public')),
    ...['index.html', 'vite.config.ts'].map((f) => statSync(join(ROOT, f)).mtimeMs),
  );
  const force = !!process.env.E2E_REBUILD;
  if (!force && existsSync(index) && statSync(index).mtimeMs > sources) return;
  mkdirSync(dirname(BUILD_LOCK), { recursive: true });
  const build = [process.execPath, join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'];
  execFileSync('flock', ['--wait', '900', BUILD_LOCK, process.execPath, join(ROOT, 'scripts/buildOnce.mjs'), index, force ? 'Infinity' : String(sources), ...build], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...env, NODE_ENV: 'production', CORVINA_OUT_DIR: outDir },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.wasm': 'application/wasm', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json',
  '.jpg': 'image/jpeg', '.mp3': 'audio/mpeg', '.ttf': 'font/ttf', '.woff2': 'font/woff2', '.ico': 'image/x-icon',
};

/** Serves the build on 127.0.0.1; unknown paths fall back to index.html. */
export function serveStatic(dir: string, port: number): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    // The build's own files carry their content's hash in their names, so they are kept as a
    // deployment keeps them; the page and everything else is fetched fresh each time.
    const hashed = path.startsWith('/assets/') && file !== join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-store' });
    res.end(readFileSync(file));
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      ok({ server, url: `http://127.0.0.1:${p}/` });
    });
  });
}

/** Opens the app with its test handle and waits until the store is open. */
export async function openApp(page: Page, appUrl: string, path = ''): Promise<void> {
  const sep = path.includes('?') ? '&' : '?';
  await page.goto(`${appUrl}${path}${sep}e2e=1`);
  await waitForStore(page);
}

export async function waitForStore(page: Page): Promise<void> {
  await page.waitForFunction(() => (globalThis as any).__corvina?.Store?.ready === true, null, { timeout: 20000 });
}

/** The element of this test id (the `testID` of a view). */
export function byId(page: Page, id: string): Locator {
  return page.locator(`[data-testid="${id}"]`);
}

/** The route names of the app's screen stack, bottom first (through the test handle). */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as any).__corvina.App.navigator.getState().routes.map((r: any) => r.name) as string[]);
}

/** Waits until the screen stack holds exactly these route names. */
export async function waitForRoutes(page: Page, expected: string[], timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (want) => JSON.stringify((globalThis as any).__corvina.App.navigator.getState().routes.map((r: any) => r.name)) === want,
    JSON.stringify(expected),
    { timeout },
  );
}

/** `App.push` in the page; answers what it returned (false when it did not open, else null). */
export function pushRoute(page: Page, route: unknown, params?: object): Promise<false | null> {
  return page.evaluate(([r, p]) => {
    const out = (globalThis as any).__corvina.App.push(r, p);
    return out === undefined ? null : out;
  }, [route, params] as const);
}

/** The entry on top of the app's screen stack: its route name and parameters. */
export function topRoute(page: Page): Promise<{ name: string; params: Record<string, any> }> {
  return page.evaluate(() => {
    const routes = (globalThis as any).__corvina.App.navigator.getState().routes;
    const top = routes[routes.length - 1];
    return { name: top.name as string, params: (top.params ?? {}) as Record<string, any> };
  });
}

/** Waits until the entry on top of the screen stack is this route. */
export async function waitForTop(page: Page, name: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const routes = (globalThis as any).__corvina.App.navigator.getState().routes;
      return routes[routes.length - 1]?.name === want;
    },
    name,
    { timeout },
  );
}

/** Waits until the top screen is shown: its opening (or the closing above it) has ended. */
export async function waitForShown(page: Page, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    () => {
      const { AppStack } = (globalThis as any).__corvina;
      const top = AppStack.top();
      return !!top && AppStack.isShown(top.key);
    },
    null,
    { timeout },
  );
}

/** A phone of the tests: its browser profile, the app's page and the errors that page has thrown. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/**
 * Opens the app on a phone of its own (a fresh profile at the phone viewport, or `context`) with
 * its test handle, records the page's errors, and waits until the store is open and the root has
 * mounted the navigator; with `atFirstTab` also until the first tab shows. With `storeOpens`
 * false only the root is waited for (a damaged store never opens).
 */
export async function openPhone(
  browser: Browser,
  appUrl: string,
  options: { context?: BrowserContext; storeOpens?: boolean; atFirstTab?: boolean } = {},
): Promise<Phone> {
  const context = options.context ?? (await phoneContext(browser));
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (options.storeOpens === false) await page.goto(`${appUrl}?e2e=1`);
  else await openApp(page, appUrl);
  await page.waitForFunction(() => !!(globalThis as any).__corvina?.App?.navigator, null, { timeout: 20000 });
  if (options.atFirstTab) await page.locator('[data-testid="tab-Index"]').waitFor();
  return { context, page, errors };
}

/** The phones of one test file, each on a fresh profile of the file's browser; `closeAll` closes every one. */
export function phoneKeeper(browser: () => Browser): { phone(): Promise<Phone>; closeAll(): Promise<void> } {
  const contexts: BrowserContext[] = [];
  return {
    async phone() {
      const context = await phoneContext(browser());
      contexts.push(context);
      return openPhone(browser(), APP_URL, { context });
    },
    async closeAll() {
      for (const c of contexts.splice(0)) await c.close().catch(() => {});
    },
  };
}

/**
 * Signs in as a seeded account and waits for the account's role to arrive; with `im` also for the
 * IM connection (the service's commands come over it).
 */
export async function signInSynced(page: Page, account: { uid: number; token: string }, options: { im?: boolean } = {}): Promise<void> {
  await signInAs(page, account);
  await page.waitForFunction(() => (globalThis as any).__corvina.CurrentUser.getField('role', null) !== null, null, { timeout: 10000 });
  if (options.im) await page.waitForFunction(() => (globalThis as any).__corvina.Im.isConnected() === true, null, { timeout: 15000 });
}

/** Signs in as a seeded account the way a sign-in reply would (through the test handle). */
export function signInAs(page: Page, account: { uid: number; token: string }): Promise<unknown> {
  return page.evaluate(({ uid, token }) => (globalThis as any).__corvina.signIn(uid, token), account);
}

/**
 * A finger's tap on the element once it has settled (`restingPoint`): the touch starts at its
 * middle and lifts `holdMs` later, as a finger does (Playwright's own `tap` lifts at once); the
 * browser then sends its click.
 */
export async function fingerTap(page: Page, target: Locator, holdMs = 80): Promise<void> {
  const point = await restingPoint(page, target);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * The element's box once it has stopped moving (a list still scrolling to its end, a sheet
 * still sliding): a finger lands on what stands still under it, as a user's does.
 */
export async function restingBox(page: Page, target: Locator, maxMs = 5000): Promise<{ x: number; y: number; width: number; height: number }> {
  const until = Date.now() + maxMs;
  let last = '';
  let still = 0;
  for (;;) {
    const box = await target.boundingBox();
    if (!box) throw new Error('restingBox: the element is not shown');
    const now = JSON.stringify(box);
    still = now === last ? still + 1 : 0;
    last = now;
    if (still >= 2 || Date.now() > until) return box;
    await page.waitForTimeout(100);
  }
}

/**
 * Where a finger lands on the element (at `at` in its box, else its middle) once the screen
 * around it has settled, as a user waits for it: the screen on top has ended its opening or
 * the closing above it, the element's box stands still, and nothing of the app lies over the
 * point (a sheet still closing, a card still sliding out). An element of a frame (a game page)
 * is looked for through its frame's element in the app's page, where the app draws its frames.
 */
export async function restingPoint(page: Page, target: Locator, at?: { x: number; y: number }, maxMs = 15000): Promise<{ x: number; y: number }> {
  const until = Date.now() + maxMs;
  await page.waitForFunction(
    () => {
      const stack = (globalThis as any).__corvina?.AppStack;
      const top = stack?.top();
      return !top || stack.isShown(top.key);
    },
    null,
    { timeout: maxMs },
  );
  const element = await target.elementHandle({ timeout: maxMs });
  const frame = await element.ownerFrame();
  const host = frame && frame !== page.mainFrame() ? await frame.frameElement() : element;
  try {
    for (;;) {
      const box = await restingBox(page, target);
      const point = at ? { x: box.x + at.x, y: box.y + at.y } : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const over = await host.evaluate((el, p) => {
        const hit = (el.ownerDocument ?? document).elementFromPoint(p.x, p.y);
        if (hit && (hit === el || el.contains(hit))) return '';
        return hit ? `${hit.tagName} ${hit.getAttribute('data-testid') ?? ''}`.trim() : 'nothing';
      }, point);
      if (!over) return point;
      if (Date.now() > until) throw new Error(`restingPoint: ${over} lies over the element`);
      await page.waitForTimeout(100);
    }
  } finally {
    if (host !== element) await host.dispose();
    await element.dispose();
  }
}

/**
 * A tap on an element of a frame (a game page) once it has settled (`restingPoint`), at `at` in
 * its box. Playwright's own waits look inside the frame only: they miss the card that holds the
 * frame still sliding into place (the tap then lands a little beside the point measured) and a
 * sheet of the app still lying over it (the tap then goes to the sheet).
 */
export async function tapInFrame(page: Page, target: Locator, at?: { x: number; y: number }): Promise<void> {
  await restingPoint(page, target, at);
  await target.tap(at ? { position: at } : {});
}

/**
 * A finger held on the element until `shown` appears (the menu a long press opens), then lifted,
 * as a phone user holds until the menu comes up. A busy page still sees the press as long.
 */
export async function fingerHold(page: Page, target: Locator, shown: Locator, maxMs = 15000): Promise<void> {
  const point = await restingPoint(page, target);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await shown.waitFor({ timeout: maxMs });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger's swipe over the element: from its middle, `dy` points up (negative: down), in steps.
 * With `restMs` the finger rests where it ended before it lifts, so nothing is flung.
 */
export async function fingerSwipe(page: Page, target: Locator, dy: number, steps = 12, restMs = 0): Promise<void> {
  const { x, y } = await restingPoint(page, target);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (dy * i) / steps }] });
      await page.waitForTimeout(16);
    }
    if (restMs) await page.waitForTimeout(restMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Taps a button of a page that closes itself as the tap lands (an authorisation or share popup):
 * its close is how the tap ends, whether it comes before or after the tap's own answer.
 */
export async function tapClosing(popup: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const closed = popup.waitForEvent('close');
  await target.tap().catch((e: unknown) => {
    if (!popup.isClosed()) throw e;
  });
  await closed;
}

/** A finger's sideways swipe over the element, centred on its middle: `dx` points left (negative: right). */
export async function fingerSwipeSideways(page: Page, target: Locator, dx: number): Promise<void> {
  const middle = await restingPoint(page, target);
  const y = middle.y;
  const x = middle.x + dx / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (dx * i) / 10, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
