/*
 * Compares the shared `AppEnv` instance with the settings file it is built from, and checks its
 * override, id lookup and scratch value members. The cases act on one instance, so what a case
 * changes stays for the next unless it is put back. Overrides go through `configure`, whose
 * returned function undoes them. Expected values come from the settings, so a changed deployment
 * needs no edit here.
 */
import { describe, expect, it } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import settings from 'src/core/env/settings.json';
import { Device } from 'src/platform/device';
import type { FakeDevice } from 'src/platform/device/fake';

describe('AppEnv', () => {
  it('hands the build facts of the deployment settings to the device facility as it loads', () => {
    // The import of `AppEnv` alone passes these facts on, at module load; no call in the test does
    // it.
    expect((Device as FakeDevice).buildFacts).toEqual({ bundleId: settings.packageName, version: settings.appVersion, appChannel: settings.appChannel });
  });

  it('carries the deployment settings, and configure overrides them until restored', () => {
    expect(AppEnv.domainApi).toBe(settings.domainApi);
    expect(AppEnv.statisticsHost).toBe(settings.statisticsHost);
    expect(AppEnv.ios).toBe(!AppEnv.android);
    // One call covers both storage paths: `domainApi` is a plain member, while `storeError` and
    // `screenWidth` are live keys kept apart from the platform getters.
    const restore = AppEnv.configure({ domainApi: 'http://127.0.0.1:1/', storeError: true, screenWidth: 10 });
    expect(AppEnv.domainApi).toBe('http://127.0.0.1:1/');
    expect(AppEnv.storeError).toBe(true);
    expect(AppEnv.screenWidth).toBe(10);
    restore();
    expect(AppEnv.domainApi).toBe(settings.domainApi);
    // Nothing was configured for the width before, so undoing deletes the live value and the
    // getter asks the platform again.
    expect(AppEnv.screenWidth).not.toBe(10);
  });

  it('tells the official IM accounts apart by the ids in the settings, text or number', () => {
    const [system] = settings.systemUserIds;
    expect(AppEnv.isSystemUser(system)).toBe(true);
    // Ids are compared as text, so the number is turned back into the same string before the
    // lookup.
    expect(AppEnv.isSystemUser(Number(system))).toBe(true);
    expect(AppEnv.isSystemUser('100002')).toBe(false);
    expect(AppEnv.isChatService(settings.chatServiceIds[0])).toBe(true);
    expect(AppEnv.isChatService(system)).toBe(false);
    // `configure` rebuilds the id sets, which makes the new list count at once; undoing rebuilds
    // them again.
    const restore = AppEnv.configure({ chatNoticeIds: ['777'] });
    expect(AppEnv.isChatNotice(777)).toBe(true);
    restore();
    expect(AppEnv.isChatNotice(777)).toBe(false);
  });

  it('keeps temporary values, review mode and the measured screen height', () => {
    expect(AppEnv.getTmpDb('statis.boot.time')).toBeUndefined();
    AppEnv.setTmpDb('statis.boot.time', 5);
    expect(AppEnv.getTmpDb('statis.boot.time')).toBe(5);
    AppEnv.setIsVerify(true);
    expect(AppEnv.isVerify).toBe(true);
    AppEnv.setIsVerify(false);
    // Writes the same live slot that `configure` uses for the height, and it outlasts this case.
    AppEnv.setScreenHeight(700);
    expect(AppEnv.screenHeight).toBe(700);
  });
});
