import { BackHandler, Linking, NativeModules } from 'react-native';
import type { BackKeyHandler, DeviceFacility, DeviceFacts } from 'src/platform/device/types';

export type { BackKeyHandler, BuildFacts, DeviceFacility, DeviceFacts } from 'src/platform/device/types';

/**
 * Phone binding: the device-information module publishes its facts as constants;
 * orientation, splash, exit and task moves are small native modules looked up by name.
 */
/** The small native modules, by the members this binding calls (a build may lack any of them). */
interface NativeDeviceModules {
  info?: Record<string, unknown>;
  orientation?: { lockToPortrait?(): void };
  splash?: { hide?(): void };
  exitModule?: { exitApp?(): void };
  task?: { moveTaskToBack?(): unknown };
}

const { info, orientation, splash, exitModule, task }: NativeDeviceModules = {
  info: NativeModules.RNDeviceInfo,
  orientation: NativeModules.Orientation,
  splash: NativeModules.SplashScreen,
  exitModule: NativeModules.RNExitApp,
  task: NativeModules.TaskModule,
};

let cached: DeviceFacts | null = null;

function collect(): DeviceFacts {
  const c = info ?? {};
  const facts: Record<string, unknown> = {};
  const keys: (keyof DeviceFacts)[] = [
    'uniqueId', 'deviceId', 'manufacturer', 'model', 'systemName', 'systemVersion', 'bundleId', 'buildNumber',
    'version', 'deviceName', 'userAgent', 'deviceLocale', 'appChannel', 'cpuFrequency', 'cpuCount', 'totalMemory',
    'userMemory', 'totalDiskSpace', 'freeDiskSpace', 'idfa',
  ];
  for (const key of keys) {
    const v = c[key];
    if (v !== undefined && v !== null) facts[key] = v;
  }
  // The module's constants as it publishes them, under the names the facts take.
  return facts as DeviceFacts;
}

export const Device: DeviceFacility = {
  facts() {
    if (!cached) cached = collect();
    return cached;
  },
  // The device-information module publishes the build's own facts.
  setBuildFacts() {},
  lockToPortrait() {
    orientation?.lockToPortrait?.();
  },
  hideSplash() {
    splash?.hide?.();
  },
  moveTaskToBack() {
    try {
      return Promise.resolve(task?.moveTaskToBack?.()).then(() => undefined, () => undefined);
    } catch {
      return Promise.resolve();
    }
  },
  canExitApp() {
    return typeof exitModule?.exitApp === 'function';
  },
  exitApp() {
    if (exitModule?.exitApp) exitModule.exitApp();
    else BackHandler.exitApp();
  },
  getLaunchUrl() {
    return Linking.getInitialURL().then((url) => url || null, () => null);
  },
  addBackKeyListener(handler: BackKeyHandler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => handler() === true);
    return () => sub.remove();
  },
  setBackSteps() {},
};

export default Device;
