/** The web build: what `npm run build` makes carries no test handle; the browser suite's build does. */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const dirs: string[] = [];

/** Builds the app as `vite build` does; answers the folder it wrote. */
async function buildInto(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'corvina-build-'));
  dirs.push(outDir);
  const saved = { ...process.env };
  Object.assign(process.env, env, { CORVINA_OUT_DIR: outDir });
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'silent' });
  } finally {
    process.env = saved;
  }
  return outDir;
}

/** Builds the app as `vite build` does; answers the text of every script it wrote. */
async function buildApp(env: Record<string, string>): Promise<string> {
  const assets = join(await buildInto(env), 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

describe('web build', () => {
  it('leaves the test handle and the test pages out unless the browser suite asks for them', async () => {
    const plain = await buildApp({});
    const suite = await buildApp({ CORVINA_TEST_HANDLE: '1' });
    expect(plain).not.toContain('__corvina');
    expect(suite).toContain('__corvina');
    // The order part's two test pages ("Pay", "OrdersResult") go only into the suite's build.
    for (const page of ['pay-test-page', 'orders-result']) {
      expect(plain).not.toContain(page);
      expect(suite).toContain(page);
    }
  }, 60000);

  it("loads the app's start as one file beside the entry, which does not wait for it", async () => {
    const out = await buildInto({});
    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const entry = /<script type="module"[^>]* src="\/assets\/([^"]+)"/.exec(html)?.[1];
    const preloaded = new Set([...html.matchAll(/rel="modulepreload"[^>]* href="\/assets\/([^"]+)"/g)].map((m) => m[1]));
    const start = [...preloaded].filter((f) => f.startsWith('start-'));
    expect(start).toHaveLength(1);
    // The engine's loader, the other-tab page, the start, and at most a small shared helper.
    expect(preloaded.size).toBeLessThanOrEqual(4);
    const entryCode = readFileSync(join(out, 'assets', entry!), 'utf8');
    // Named by the entry only inside a later import, never in a static one.
    expect(entryCode).toContain(`./${start[0]}`);
    expect(entryCode).not.toMatch(new RegExp(`(from|import)\\s*["']\\./${start[0].replace(/\./g, '\\.')}["']`));
  }, 60000);
});
