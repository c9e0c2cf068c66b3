/**
 * The crash report over the real file system (a folder of the test's own) and the stand-in's
 * crash server, with uncaught errors raised through the platform's handler.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { crashSalt, crashState } from '../../../devserver/crash';
import { AppEnv } from 'src/core/env/AppEnv';
import { until } from 'src/core/im/testing';
import { Files, setFilesRoot } from 'src/platform/fs/index.node';
import { Lifecycle } from 'src/platform/lifecycle';
import type { FakeLifecycle } from 'src/platform/lifecycle/fake';
import { setNetState } from 'src/platform/net/index.node';
import { modalManager } from 'src/shell/modal/modalManager';
import { CRASH_FOLDERS, CrashReport, RESTART_TEXT, crashUploadUrl } from 'src/shell/services/CrashReport';

const dev = setupDevServer();
const life = Lifecycle as unknown as FakeLifecycle;
const scriptDir = () => join(Files.cachesDir, CRASH_FOLDERS.script, CRASH_FOLDERS.sub);
const nativeDir = () => join(Files.cachesDir, CRASH_FOLDERS.native, CRASH_FOLDERS.sub);
const files = (dir: string) => readdirSync(dir).sort();

const roots: string[] = [];

beforeEach(() => {
  roots.push(mkdtempSync(join(tmpdir(), 'corvina-crash-')));
  setFilesRoot(roots[roots.length - 1]);
  CrashReport.resetForTest();
  life.reset();
  modalManager.reset();
  crashState(dev.app).reports.length = 0;
  crashState(dev.app).refused.length = 0;
  crashState(dev.app).refuseAll = false;
  setNetState({ isConnected: true, type: 'wifi' });
});

afterEach(() => {
  vi.useRealTimers();
});

afterAll(() => {
  for (const r of roots) rmSync(r, { recursive: true, force: true });
});

describe('CrashReport', () => {
  it('writes a numbered report for each error; only a fatal one ends the app', async () => {
    CrashReport.init();
    const err = new TypeError('x is undefined');
    expect(life.raise(err, false)).toBe(true);
    await until(() => readdirSafe(scriptDir()).length === 1);
    // the app goes on after an error that is not fatal
    expect(modalManager.current).toBeNull();
    life.raise(new RangeError('too deep'), true);
    await until(() => readdirSafe(scriptDir()).length === 2);
    await until(() => modalManager.current !== null);

    const [first, second] = files(scriptDir());
    expect(first).toMatch(/^\d+\.2\.json$/);
    expect(second).toMatch(/^\d+\.3\.json$/);
    const lines = readFileSync(join(scriptDir(), first), 'utf8').split('\n');
    expect(lines.slice(0, 3)).toEqual([`osVersion: ${AppEnv.osVersion}`, `version: ${AppEnv.appVersion}`, `jsVersion: ${AppEnv.jsVersion}`]);
    expect(lines[3]).toMatch(/^dateline:\S/);
    expect(lines.slice(4, 9)).toEqual([`packageName:${AppEnv.packageName}`, `appUniqueId:${AppEnv.appUniqueId}`, 'uid:0', 'errorName:TypeError', 'errorMessage:x is undefined']);
    expect(lines[9]).toContain('TypeError: x is undefined');

    // The restart notice: only its button closes it, and the button ends the app.
    const notice = modalManager.current! as { props: any };
    expect(notice.props.message).toBe(RESTART_TEXT);
    expect(modalManager.backPress()).toBe(true);
    modalManager.backdropPress('main');
    expect(modalManager.current).toBe(notice);
    expect(notice.props.buttons[0].onPress()).toBe(false);
    expect(life.ended).toBe(1);
  });

  it('uploads the waiting reports in listing order, skipping empty ones and the state file, and deletes what was accepted', async () => {
    mkdirSync(nativeDir(), { recursive: true });
    writeFileSync(join(nativeDir(), 'CrashState.json'), '{"launches":3}');
    writeFileSync(join(nativeDir(), '1.2.json'), 'errorName:A');
    writeFileSync(join(nativeDir(), '2.2.json'), '');
    writeFileSync(join(nativeDir(), '3.2.json'), 'errorName:B');
    await CrashReport.report();
    expect(crashState(dev.app).reports.map((r) => [r.text, r.filename, r.platform, r.app])).toEqual([
      ['errorName:A', 'crash.log', 'ios', 'tolva'],
      ['errorName:B', 'crash.log', 'ios', 'tolva'],
    ]);
    expect(files(nativeDir())).toEqual(['2.2.json', 'CrashState.json']);
  });

  it('keeps a report the server refused, and sends nothing without a network', async () => {
    mkdirSync(nativeDir(), { recursive: true });
    writeFileSync(join(nativeDir(), '1.2.json'), 'errorName:A');
    crashState(dev.app).refuseAll = true;
    await CrashReport.report();
    expect(files(nativeDir())).toEqual(['1.2.json']);
    expect(crashState(dev.app).refused).toEqual(['服务暂不可用']);

    crashState(dev.app).refuseAll = false;
    setNetState({ isConnected: false, type: 'none' });
    await CrashReport.report();
    expect(crashState(dev.app).reports).toEqual([]);
    setNetState({ isConnected: true, type: 'wifi' });
    await CrashReport.report();
    expect(files(nativeDir())).toEqual([]);
  });

  it('keeps the report when the secret does not match the server\'s', async () => {
    mkdirSync(nativeDir(), { recursive: true });
    writeFileSync(join(nativeDir(), '1.2.json'), 'errorName:A');
    const restore = AppEnv.configure({ crashSecret: 'not-the-shared-secret' });
    try {
      await CrashReport.report();
    } finally {
      restore();
    }
    expect([files(nativeDir()), crashState(dev.app).refused]).toEqual([['1.2.json'], ['签名错误']]);
  });

  it('signs the upload with MD5 of "ios", the time and the secret, the same time in the query', () => {
    const url = new URL(crashUploadUrl(1_700_000_123_456));
    expect(url.searchParams.get('time')).toBe('1700000123');
    expect(url.searchParams.get('salt')).toBe(crashSalt('1700000123', String(AppEnv.crashSecret)));
    expect(url.pathname).toBe('/crash/upload/');
  });

  it('installs nothing on Android', async () => {
    const restore = AppEnv.configure({ ios: false, android: true });
    const platform = await import('react-native');
    const os = vi.spyOn(platform.Platform, 'OS', 'get').mockReturnValue('android');
    try {
      CrashReport.init();
      expect(life.raise(new Error('x'), true)).toBe(false);
      mkdirSync(nativeDir(), { recursive: true });
      writeFileSync(join(nativeDir(), '1.2.json'), 'errorName:A');
      await CrashReport.report();
      expect(crashState(dev.app).reports).toEqual([]);
    } finally {
      os.mockRestore();
      restore();
    }
  });
});

function readdirSafe(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}
