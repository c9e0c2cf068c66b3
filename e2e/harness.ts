/**
 * Browser-test harness: the global setup builds the app, starts the stand-in
 * service and a static server for the build; tests open pages in Debian's
 * chromium through playwright-core at a phone viewport.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { execFileSync, spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { existsSync, readFileSync, readdirSync, statSync, mkdirSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const DIST = join(ROOT, 'dist');
/** The browser suite's own build and ports, so it can run beside a started app. */
const E2E_BASE_PORT = Number(process.env.CORVINA_E2E_PORT) || 4320;
export const E2E_DIST = join(ROOT, process.env.CORVINA_E2E_PORT ? `build/e2e-dist-${E2E_BASE_PORT}` : 'build/e2e-dist');
export const E2E_PORTS = { devserver: E2E_BASE_PORT, app: E2E_BASE_PORT + 1 };
export const E2E_ENV = {
  CORVINA_DEVSERVER_PORT: String(E2E_PORTS.devserver),
  CORVINA_APP_PORT: String(E2E_PORTS.app),
  CORVINA_OUT_DIR: E2E_DIST,
};
export const RESULTS = join(ROOT, 'test-results');

export const PHONE = { width: 390, height: 844 };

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

/** A fresh profile at a phone viewport. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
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

/** Builds the web app into `outDir` unless it is newer than every source file. */
export function ensureBuild(outDir = DIST, env: Record<string, string> = {}): void {
  const index = join(outDir, 'index.html');
  const sources = Math.max(newestSource(join(ROOT, 'src')), statSync(join(ROOT, 'index.html')).mtimeMs);
  if (existsSync(index) && statSync(index).mtimeMs > sources && !process.env.E2E_REBUILD) return;
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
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
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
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
