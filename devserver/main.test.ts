import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_ROUTES_ENV } from './core/app';
import { loadSettings } from './core/settings';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The address a started stand-in prints once it listens; `what` names the process in the failure. */
function listened(proc: ChildProcess, what: string, subject: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+\/)/.exec(out);
      if (m) resolve(m[1]);
    });
    proc.once('exit', (code) => reject(new Error(`${what} ended (${code}) before ${subject} listened: ${out}`)));
  });
}

/** Data folders of the stand-ins started here, one each, never the checkout's; removed after the file. */
const folders: string[] = [];
const dataFolder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'corvina-main-data-'));
  folders.push(dir);
  return dir;
};
/** Ends a started process and waits for it to be gone. */
function ended(proc: ChildProcess | null, stop: () => void): Promise<void> {
  if (!proc || proc.exitCode !== null || proc.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    proc.once('exit', () => resolve());
    stop();
  });
}
afterAll(() => {
  for (const d of folders) rmSync(d, { recursive: true, force: true });
});

/** Starts devserver/main.ts as `npm start` does (no test flag in its environment) on a free port; answers its address. */
function startMain(child: { process: ChildProcess | null }): Promise<string> {
  const env: Record<string, string | undefined> = { ...process.env, CORVINA_DEVSERVER_PORT: '0', CORVINA_MEDIA: '0', CORVINA_DEVSERVER_DATA: dataFolder() };
  delete env[TEST_ROUTES_ENV];
  const proc = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'devserver/main.ts')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.process = proc;
  return listened(proc, 'devserver/main.ts', 'it');
}

describe('the stand-in that `npm start` runs', () => {
  const child: { process: ChildProcess | null } = { process: null };
  let url = '';
  const pkg = `package=${encodeURIComponent(loadSettings().packageName)}`;

  beforeAll(async () => {
    url = await startMain(child);
  });

  afterAll(() => ended(child.process, () => child.process?.kill('SIGTERM')));

  it('serves the service and has no test routes', async () => {
    const card = await fetch(`${url}cloud/profile/?uid=100002&${pkg}`);
    expect((await card.json()).success).toBe(true);
    for (const path of [`__test/echo?${pkg}`, '__test/outside', `__test/account/verifyCode?mobile=13800000002&${pkg}`, '__test/home/danger?on=1']) {
      const res = await fetch(url + path);
      expect(res.status, path).toBe(404);
    }
  });
});
