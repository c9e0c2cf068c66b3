/**
 * `npm start` as a user meets it: the address comes once the stand-in and the app both answer,
 * and nothing else is said that a user could not act on.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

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
  it('prints the address once both halves answer, and no warning', async () => {
    const [api, app] = [await freePort(), await freePort()];
    // The user's own started app, if any, keeps its lock on the app server; this one runs beside it.
    const child = spawn('bash', ['scripts/start.sh', '--bypass-lock'], {
      env: { ...process.env, CORVINA_DEVSERVER_PORT: String(api), CORVINA_APP_PORT: String(app), CORVINA_MEDIA: '0', SKIP_MEDIA: '1', CORVINA_TEST_ROUTES: '' },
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
      const [stand, page] = await Promise.all([fetch(`http://127.0.0.1:${api}/crash/upload/`), fetch(address)]);
      expect(stand.status).toBeGreaterThan(0);
      expect(page.status).toBe(200);
      expect(said).not.toMatch(/warn|\(!\)|error/i);
    } finally {
      if (child.pid) process.kill(-child.pid, 'SIGINT');
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
    }
  }, 60_000);
});
