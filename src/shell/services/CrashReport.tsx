/**
 * The crash report. Every uncaught script error is written as a short text report into the
 * caches folder; a fatal one then tells the user that the app must be restarted and ends it,
 * while the app goes on after one that is not fatal. At the next start the waiting reports are
 * uploaded one by one to the crash server, and each is deleted once the server has accepted it.
 * It runs on iOS and in the browser; on Android it does nothing.
 */
import React from 'react';
import { Platform } from 'react-native';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { AppEnv } from 'src/core/env/AppEnv';
import { Sender } from 'src/core/http/data';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Digest } from 'src/platform/digest';
import { Device } from 'src/platform/device';
import { Files } from 'src/platform/fs';
import { Lifecycle } from 'src/platform/lifecycle';
import { Net } from 'src/platform/net';
import { AlertModal, type AlertModalProps } from 'src/shell/modal/AlertModal';
import { modalManager } from 'src/shell/modal/modalManager';

export const CRASH_FOLDERS = { script: 'JsReports', native: 'KSCrashReports', sub: 'qz' } as const;
export const RESTART_TEXT = '出了点问题，您需要重启Mollen';
export const RESTART_BUTTON = '我知道了';
/** A file of the native reporter that is no report. */
const STATE_FILE = 'CrashState.json';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** Reports are kept on iOS and in the browser, not on Android. */
function active(): boolean {
  return AppEnv.ios || Platform.OS === 'web';
}

function folderPath(folder: string): string {
  return `${Files.cachesDir}/${folder}/${CRASH_FOLDERS.sub}`;
}

/** The upload's address: the time in Unix seconds, signed with the shared secret. */
export function crashUploadUrl(nowMs = Date.now()): string {
  const t = Math.floor(nowMs / 1000);
  const salt = Digest.md5Hex(`ios${t}${String(AppEnv.crashSecret ?? '')}`);
  const host = String(AppEnv.crashHost ?? '').replace(/\/+$/, '');
  return `${host}/crash/upload/?platform=ios&app=tolva&time=${t}&salt=${salt}`;
}

/** The lines of one report. */
export function reportText(error: unknown, stack: string): string {
  const e = (error ?? {}) as { name?: unknown; message?: unknown };
  return [
    `osVersion: ${AppEnv.osVersion}`,
    `version: ${AppEnv.appVersion}`,
    `jsVersion: ${AppEnv.jsVersion}`,
    `dateline:${new Date().toString()}`,
    `packageName:${AppEnv.packageName}`,
    `appUniqueId:${AppEnv.appUniqueId}`,
    `uid:${CurrentUser.uid}`,
    `errorName:${String(e.name ?? (error instanceof Error ? error.name : 'Error'))}`,
    `errorMessage:${String(e.message ?? (typeof error === 'string' ? error : ''))}`,
    stack,
  ].join('\n');
}

/** The restart notice: nothing but its one button closes it. */
function RestartNotice(props: AlertModalProps) {
  return <AlertModal {...props} />;
}
RestartNotice.position = 'center' as const;
RestartNotice.forbiddenBackClose = true;
RestartNotice.forbiddenModalClose = true;
RestartNotice.forbiddenClose = true;

let counter = 1;
let uninstall: (() => void) | null = null;

/** Sends one report; true when the server accepted it. A transport failure keeps it too. */
function upload(path: string): Promise<boolean> {
  return Files.displayUri(path).then(
    (uri) =>
      new Promise<boolean>((resolve) => {
        new Sender().send({
          path: crashUploadUrl(),
          upload: { name: { uri, name: 'crash.log', type: 'application/log' } },
          onDone: () => resolve(true),
          onFail: () => resolve(false),
        });
      }),
    () => false,
  );
}

export class CrashReport {
  /** Installs the error handler and uploads the reports of the last runs. */
  static init(): void {
    if (!active() || !Lifecycle.canCatchErrors() || uninstall) return;
    uninstall = Lifecycle.setErrorHandler((error, isFatal) => {
      void CrashReport.handle(error, isFatal);
    });
    void CrashReport.report(CRASH_FOLDERS.script);
  }

  /** Writes the report of an uncaught error; a fatal one then ends the app. Never throws. */
  static async handle(error: unknown, isFatal: boolean): Promise<void> {
    try {
      let stack = '';
      try {
        stack = String((error as { stack?: unknown } | null)?.stack ?? '');
      } catch {
        // no stack to be had
      }
      const dir = folderPath(CRASH_FOLDERS.script);
      try {
        await Files.mkdir(dir, { excludeFromBackup: true });
        const info = await Files.stat(dir);
        if (!info?.isDirectory) return;
      } catch {
        return;
      }
      counter += 1;
      const name = `${Date.now()}.${counter}.json`;
      try {
        await Files.writeBase64(`${dir}/${name}`, base64(utf8ToBytes(reportText(error, stack))));
      } catch {
        // the notice follows all the same
      }
      if (isFatal) CrashReport.exit();
    } catch {
      // nothing of the handler may fail in turn
    }
  }

  /** The restart notice, then the end of the app. */
  static exit(): void {
    const buttons = [
      {
        text: RESTART_BUTTON,
        onPress: () => {
          if (Device.canExitApp()) Device.exitApp();
          Lifecycle.endProcess();
          return false;
        },
      },
    ];
    if (AppEnv.ios) AlertModal.alert('', RESTART_TEXT, buttons);
    else modalManager.close(() => modalManager.open(RestartNotice, { title: '', message: RESTART_TEXT, buttons }));
  }

  /** Uploads the waiting reports of a folder one after another; each accepted one is deleted. */
  static async report(folder: string = CRASH_FOLDERS.native): Promise<void> {
    if (!active()) return;
    const net = String(Net.type() ?? '').toLowerCase();
    if (!net || net === 'none') return;
    const dir = folderPath(folder);
    let entries;
    try {
      const info = await Files.stat(dir);
      if (!info?.isDirectory) return;
      entries = await Files.readDir(dir);
    } catch {
      return;
    }
    const reports = entries.filter((e) => e.isFile && e.name && !e.name.includes(STATE_FILE));
    for (const entry of reports) {
      let info;
      try {
        info = await Files.stat(entry.path);
      } catch {
        continue;
      }
      if (!info?.isFile || !(info.size > 0)) continue;
      if (await upload(entry.path)) await Files.unlink(entry.path).catch(() => undefined);
    }
  }

  /** Tests: the handler out, the counter back to the start of a run. */
  static resetForTest(): void {
    uninstall?.();
    uninstall = null;
    counter = 1;
  }
}

export default CrashReport;
