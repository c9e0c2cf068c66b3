/**
 * `npm start` as a user meets it: the address comes once the stand-in and the app both answer,
 * nothing else is said that a user could not act on, and its stand-in serves no test route
 * even when the shell it runs from has the test flag set.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TEST_ROUTES_ENV } from '../devserver/core/app';
import { loadSettings } from '../devserver/core/settings';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

describe('npm start', () => {
  it('prints the address once both halves answer, says no warning, and its stand-in has no test routes', async () => {
    const [api, app] = [await freePort(), await freePort()];
    // The user's own started app, if any, keeps its lock on the app server; this one runs beside it.
    const child = spawn('bash', ['scripts/start.sh', '--bypass-lock'], {
      env: {
        ...process.env,
        CORVINA_DEVSERVER_PORT: String(api),
        CORVINA_APP_PORT: String(app),
        // A stand-in of its own data, beside any the user runs.
        CORVINA_DEVSERVER_DATA: mkdtempSync(join(tmpdir(), 'corvina-start-')),
        CORVINA_MEDIA: '0',
        // Nothing is installed by a test.
        CORVINA_SKIP_SETUP: '1',
        [TEST_ROUTES_ENV]: '1',
      },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    child.stdout.on('data', (d) => (said += String(d)));
    child.stderr.on('data', (d) => (said += String(d)));
    try {
      const address = `http://127.0.0.1:${app}/`;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address in time:\n${said}`)), 50_000);
        const look = () => {
          if (said.includes(`Open ${address}`)) {
            clearTimeout(timer);
            resolve();
          }
        };
        child.stdout.on('data', look);
        child.once('exit', (code) => reject(new Error(`start ended (${code}):\n${said}`)));
      });
      // Both answer the moment the address shows.
      const page = await fetch(address);
      expect(page.status).toBe(200);
      expect(said).not.toMatch(/warn|\(!\)|error/i);
      // The shell's test flag does not reach the stand-in: no test route, neither a read nor a write.
      const pkg = `package=${encodeURIComponent(loadSettings().packageName)}`;
      expect((await (await fetch(`http://127.0.0.1:${api}/cloud/profile/?uid=100002&${pkg}`)).json()).success).toBe(true);
      expect((await fetch(`http://127.0.0.1:${api}/__test/echo?${pkg}`)).status).toBe(404);
      const write = await fetch(`http://127.0.0.1:${api}/__test/account/member`, { method: 'POST', body: new URLSearchParams({ package: loadSettings().packageName }) });
      expect(write.status).toBe(404);
    } finally {
      if (child.pid) process.kill(-child.pid, 'SIGINT');
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
    }
  }, 60_000);
});
