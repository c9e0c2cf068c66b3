/** The deployment settings the stand-in shares with the app (src/core/env/settings.json). */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface DevSettings {
  packageName: string;
  appVersion: string;
  jsVersion: string;
  devserverHost: string;
  devserverPort: number;
  appPort: number;
  requestKey: string;
  imageStorageDomain: string;
  [key: string]: unknown;
}

// Paths from this file's own place (string paths: a test DOM's URL class may stand in for node's).
const HERE = dirname(fileURLToPath(import.meta.url));
const SETTINGS_FILE = join(HERE, '../../src/core/env/settings.json');

let cached: DevSettings | null = null;

export function loadSettings(): DevSettings {
  if (!cached) cached = withPortOverrides(JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) as DevSettings);
  return cached;
}

/**
 * The settings with the stand-in's and the app's ports moved, when CORVINA_DEVSERVER_PORT or
 * CORVINA_APP_PORT are set: every host on the stand-in's port follows it. The browser suite uses
 * this so it can run beside a started app; the web build applies the same function.
 */
export function withPortOverrides<T extends { devserverPort: number; appPort: number }>(
  settings: T,
  env: Record<string, string | undefined> = process.env,
): T {
  const port = Number(env.CORVINA_DEVSERVER_PORT) || 0;
  const appPort = Number(env.CORVINA_APP_PORT) || 0;
  if (!port && !appPort) return settings;
  const from = `:${settings.devserverPort}/`;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(settings as Record<string, unknown>)) {
    out[key] = port && typeof value === 'string' ? value.split(from).join(`:${port}/`) : value;
  }
  if (port) out.devserverPort = port;
  if (appPort) out.appPort = appPort;
  return out as T;
}

/**
 * The settings that are addresses on the stand-in (API, image, statistics, map, updater, crash and
 * the other hosts, each under its own ".localhost" name), moved onto port: what a client of a
 * stand-in started on another port is configured with.
 */
export function serviceHostsOn(port: number, settings: DevSettings = loadSettings()): Record<string, string> {
  const moved = withPortOverrides(settings, { CORVINA_DEVSERVER_PORT: String(port) });
  const from = `:${port}/`;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(moved)) {
    if (typeof value === 'string' && /^[a-z]+:\/\//i.test(value) && value.includes(from)) out[key] = value;
  }
  return out;
}

const FIXTURES_DIR = join(HERE, '../fixtures');

/** A fresh copy of devserver/fixtures/<name>.json (each stand-in instance gets its own). */
export function loadFixture<T>(name: string): T {
  if (!/^[a-zA-Z0-9_-]+$/.test(name)) throw new Error(`bad fixture name: ${name}`);
  return JSON.parse(readFileSync(join(FIXTURES_DIR, `${name}.json`), 'utf8')) as T;
}
