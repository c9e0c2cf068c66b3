import { BackKeyChain } from 'src/platform/device/backkeys';
import { BackHistory } from 'src/platform/device/backHistory';
import type { BackKeyHandler, BuildFacts, DeviceFacility, DeviceFacts } from 'src/platform/device/types';

export type { BackKeyHandler, BuildFacts, DeviceFacility, DeviceFacts } from 'src/platform/device/types';

const UNIQUE_ID_KEY = 'corvina.device.uniqueId';

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(buf);
  else for (let i = 0; i < bytes; i++) buf[i] = Math.floor(Math.random() * 256);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A browser has no device id: one random id is kept in local storage for this browser profile. */
function uniqueId(): string {
  try {
    const stored = localStorage.getItem(UNIQUE_ID_KEY);
    if (stored) return stored;
    const id = randomHex(8);
    localStorage.setItem(UNIQUE_ID_KEY, id);
    return id;
  } catch {
    return randomHex(8);
  }
}

function browserName(ua: string): string {
  if (/Edg\//.test(ua)) return 'Edge';
  if (/Chrome\//.test(ua)) return 'Chrome';
  if (/Firefox\//.test(ua)) return 'Firefox';
  if (/Safari\//.test(ua)) return 'Safari';
  return 'Browser';
}

function systemOf(ua: string): { name: string; version: string } {
  const android = /Android ([\d.]+)/.exec(ua);
  if (android) return { name: 'Android', version: android[1] };
  const ios = /OS (\d+)_(\d+)/.exec(ua);
  if (ios && /iPhone|iPad/.test(ua)) return { name: 'iOS', version: `${ios[1]}.${ios[2]}` };
  if (/Linux/.test(ua)) return { name: 'Linux', version: '' };
  if (/Windows/.test(ua)) return { name: 'Windows', version: '' };
  if (/Mac OS X/.test(ua)) return { name: 'macOS', version: '' };
  return { name: 'Web', version: '' };
}

let cached: DeviceFacts | null = null;
let build: BuildFacts = {};

function collect(): DeviceFacts {
  // deviceMemory is Chromium's own member of the navigator.
  const nav: Partial<Pick<Navigator, 'userAgent' | 'language' | 'hardwareConcurrency'>> & { deviceMemory?: unknown } =
    typeof navigator !== 'undefined' ? navigator : {};
  const ua: string = nav.userAgent ?? '';
  const system = systemOf(ua);
  const facts: DeviceFacts = {
    uniqueId: uniqueId(),
    deviceId: 'web',
    manufacturer: browserName(ua),
    model: 'Web',
    systemName: system.name,
    systemVersion: system.version,
    bundleId: build.bundleId,
    buildNumber: '1',
    version: build.version,
    deviceName: browserName(ua),
    userAgent: ua,
    deviceLocale: nav.language ?? '',
    appChannel: build.appChannel,
  };
  if (typeof nav.hardwareConcurrency === 'number') facts.cpuCount = nav.hardwareConcurrency;
  // deviceMemory is in GiB and rounded by the browser.
  if (typeof nav.deviceMemory === 'number') facts.totalMemory = Math.round(nav.deviceMemory * 1024 * 1024 * 1024);
  return facts;
}

const backKeys = new BackKeyChain();
let keyListening = false;

function listenForEscape(): void {
  if (keyListening || typeof document === 'undefined') return;
  keyListening = true;
  // The browser has no hardware back key; Escape plays its part.
  document.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.key === 'Escape' && backKeys.press()) e.preventDefault();
  });
}

let history: BackHistory | null = null;

/** The page's history, once the app reports its first back steps. */
function backHistory(): BackHistory | null {
  if (history || typeof window === 'undefined' || !window.history) return history;
  history = new BackHistory(
    {
      pushState: (state) => window.history.pushState(state, ''),
      replaceState: (state) => window.history.replaceState(state, ''),
      go: (delta) => window.history.go(delta),
      state: () => window.history.state as unknown,
      onPopState: (handler) => window.addEventListener('popstate', (e: PopStateEvent) => handler(e.state)),
    },
    () => {
      backKeys.press();
    },
  );
  return history;
}

export const Device: DeviceFacility & { pressBack(): boolean } = {
  facts() {
    if (!cached) cached = collect();
    return cached;
  },
  setBuildFacts(facts) {
    build = { ...facts };
    // The facts read so far stay (a browser without storage would draw another id).
    if (cached) cached = { ...cached, bundleId: build.bundleId, version: build.version, appChannel: build.appChannel };
  },
  lockToPortrait() {},
  hideSplash() {
    if (typeof document === 'undefined') return;
    document.getElementById('splash')?.remove();
  },
  moveTaskToBack() {
    return Promise.resolve();
  },
  canExitApp() {
    return false;
  },
  exitApp() {},
  getLaunchUrl() {
    try {
      const link = new URLSearchParams(location.search).get('link');
      return Promise.resolve(link || null);
    } catch {
      return Promise.resolve(null);
    }
  },
  addBackKeyListener(handler: BackKeyHandler) {
    listenForEscape();
    return backKeys.add(handler);
  },
  setBackSteps(steps: number) {
    backHistory()?.setDepth(steps);
  },
  /** Runs the back-key chain as a key press would. */
  pressBack() {
    return backKeys.press();
  },
};

export default Device;
