/**
 * scripts/setup.sh over stub commands: what it would install, with chromium and janus present.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SETUP = resolve(__dirname, '..', 'setup.sh');

/**
 * Runs the script with stubs on the path, `npm` among them (nothing is installed, whatever the
 * checkout's node_modules looks like); `fonts` is what the font list answers for Chinese. Answers
 * the apt-get calls.
 */
function runSetup(fonts: string): string {
  const bin = mkdtempSync(join(tmpdir(), 'corvina-setup-'));
  const log = join(bin, 'apt.log');
  const stub = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  stub('apt-get', `echo "$*" >> '${log}'`);
  stub('npm', 'exit 0');
  stub('sudo', '"$@"');
  stub('id', 'echo 0');
  stub('chromium', 'exit 0');
  stub('janus', 'exit 0');
  stub('fc-list', fonts ? `echo '${fonts}'` : 'exit 0');
  // The media are made by a run of their own (scripts/setup/media.sh), not by this one.
  const r = spawnSync('bash', [SETUP], { env: { ...process.env, SKIP_MEDIA_FILES: '1', PATH: `${bin}:${process.env.PATH}` }, encoding: 'utf8' });
  expect(r.status).toBe(0);
  return existsSync(log) ? readFileSync(log, 'utf8') : '';
}

describe('setup', () => {
  it('installs the CJK fonts when they are missing though chromium is there, and nothing when they are present', () => {
    expect(runSetup('')).toMatch(/install .*fonts-noto-cjk/);
    expect(runSetup('Noto Sans CJK SC')).toBe('');
  });
});
