import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SCRIPT = join(__dirname, 'buildOnce.mjs');

/**
 * A build that takes a while, fails when another of its kind runs beside it (as Vite's own lock
 * does), counts its runs and writes its output.
 */
const BUILD = `
const fs = require('node:fs');
const [dir, out] = process.argv.slice(1);
fs.mkdirSync(dir + '/running');
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 400);
fs.appendFileSync(dir + '/runs', 'x');
fs.writeFileSync(out, 'built');
fs.rmdirSync(dir + '/running');
`;

function run(command: string, args: string[]): Promise<number> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: 'ignore' });
    child.on('error', fail);
    child.on('exit', (code) => done(code ?? -1));
  });
}

const buildOnce = (dir: string, out: string, stamp: string, build = BUILD) => [SCRIPT, out, stamp, process.execPath, '-e', build, dir, out];
const runs = (dir: string) => (existsSync(join(dir, 'runs')) ? readFileSync(join(dir, 'runs'), 'utf8').length : 0);

describe('buildOnce', () => {
  it('under the lock, builds that start together run one at a time, and the one that waited finds the output fresh', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-once-'));
    const out = join(dir, 'index.html');
    const lock = join(dir, 'lock');
    const stamp = String(Date.now() - 1000);
    const codes = await Promise.all([0, 1, 2].map(() => run('flock', ['--wait', '60', lock, process.execPath, ...buildOnce(dir, out, stamp)])));
    expect(codes).toEqual([0, 0, 0]);
    expect(runs(dir)).toBe(1);
  });

  it.each([
    { what: 'is missing', age: null, stamp: '0', built: 1 },
    { what: 'is older than the sources', age: -5000, stamp: String(Date.now()), built: 1 },
    { what: 'is newer than the sources', age: 0, stamp: String(Date.now() - 5000), built: 0 },
    { what: 'is newer, and a build is asked for whatever its time', age: 0, stamp: 'Infinity', built: 1 },
  ])('when the output $what, the build runs $built times', async ({ age, stamp, built }) => {
    const dir = mkdtempSync(join(tmpdir(), 'build-once-'));
    const out = join(dir, 'index.html');
    if (age !== null) {
      writeFileSync(out, 'old');
      const at = (Date.now() + age) / 1000;
      utimesSync(out, at, at);
    }
    expect(await run(process.execPath, buildOnce(dir, out, stamp))).toBe(0);
    expect(runs(dir)).toBe(built);
  });

  it('answers a failed build with a failure', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'build-once-'));
    const out = join(dir, 'index.html');
    expect(await run(process.execPath, buildOnce(dir, out, '0', 'process.exit(3)'))).not.toBe(0);
    expect(existsSync(out)).toBe(false);
  });
});
