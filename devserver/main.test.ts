import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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

/**
 * Runs scripts/start.sh itself from a shell that has the test flag set, with `npx` standing in
 * for the app's server (it would take the settings' fixed port) and running the real stand-in;
 * its set-up step is skipped (no test installs anything: setup.sh has tests of its own).
 */
function startScript(child: { process: ChildProcess | null }): Promise<string> {
  const bin = mkdtempSync(join(tmpdir(), 'corvina-start-'));
  const npx = join(bin, 'npx');
  writeFileSync(
    npx,
    `#!/bin/sh\nif [ "$1" = vite ]; then exec sleep 600; fi\nshift\nexec "${process.execPath}" "${join(ROOT, 'node_modules/tsx/dist/cli.mjs')}" "$@"\n`,
  );
  chmodSync(npx, 0o755);
  const env = {
    ...process.env,
    PATH: `${bin}:${process.env.PATH ?? ''}`,
    CORVINA_DEVSERVER_PORT: '0',
    CORVINA_MEDIA: '0',
    CORVINA_SKIP_SETUP: '1',
    CORVINA_DEVSERVER_DATA: dataFolder(),
    [TEST_ROUTES_ENV]: '1',
  };
  const proc = spawn('bash', [join(ROOT, 'scripts/start.sh')], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  child.process = proc;
  return listened(proc, 'scripts/start.sh', 'its stand-in');
}

describe('the stand-in of scripts/start.sh, started from a shell with the test flag set', () => {
  const child: { process: ChildProcess | null } = { process: null };
  let url = '';
  const pkg = `package=${encodeURIComponent(loadSettings().packageName)}`;

  beforeAll(async () => {
    url = await startScript(child);
  }, 60_000);

  // The script and what it started: its process group.
  afterAll(() => ended(child.process, () => child.process?.pid && process.kill(-child.process.pid, 'SIGTERM')));

  it('answers the service and no test route, neither a read nor a write', async () => {
    expect((await (await fetch(`${url}cloud/profile/?uid=100002&${pkg}`)).json()).success).toBe(true);
    expect((await fetch(`${url}__test/echo?${pkg}`)).status).toBe(404);
    const write = await fetch(`${url}__test/account/member`, { method: 'POST', body: new URLSearchParams({ package: loadSettings().packageName }) });
    expect(write.status).toBe(404);
  });
});
