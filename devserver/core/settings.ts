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
  if (!cached) cached = JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) as DevSettings;
  return cached;
}

const FIXTURES_DIR = join(HERE, '../fixtures');

/** A fresh copy of devserver/fixtures/<name>.json (each stand-in instance gets its own). */
export function loadFixture<T>(name: string): T {
  if (!/^[a-zA-Z0-9_-]+$/.test(name)) throw new Error(`bad fixture name: ${name}`);
  return JSON.parse(readFileSync(join(FIXTURES_DIR, `${name}.json`), 'utf8')) as T;
}
