import { Device } from 'src/platform/device';
import type { DeviceFacts } from 'src/platform/device';

/** Version of the app's script code; the analytics wrapper sends it as `v`. */
export const ScriptVersion = { version: '1.1.4.0' } as const;

function text(key: keyof DeviceFacts): string {
  const v = Device.facts()[key];
  return v === undefined || v === null ? '' : String(v);
}

/** Getters over the facts the platform publishes about the device; a missing value reads as "". */
export class DeviceInfo {
  static getUniqueID(): string {
    return text('uniqueId');
  }
  static getDeviceId(): string {
    return text('deviceId');
  }
  static getManufacturer(): string {
    return text('manufacturer');
  }
  static getModel(): string {
    return text('model');
  }
  static getSystemName(): string {
    return text('systemName');
  }
  static getSystemVersion(): string {
    return text('systemVersion');
  }
  static getBundleId(): string {
    return text('bundleId');
  }
  static getBuildNumber(): string {
    return text('buildNumber');
  }
  static getVersion(): string {
    return text('version');
  }
  static getReadableVersion(): string {
    return `${text('version')}.${text('buildNumber')}`;
  }
  static getDeviceName(): string {
    return text('deviceName');
  }
  static getUserAgent(): string {
    return text('userAgent');
  }
  static getDeviceLocale(): string {
    return text('deviceLocale');
  }
  static getAppChannel(): string {
    return text('appChannel');
  }
  static cpuFrequency(): string {
    return text('cpuFrequency');
  }
  static cpuCount(): string {
    return text('cpuCount');
  }
  static totalMemory(): string {
    return text('totalMemory');
  }
  static userMemory(): string {
    return text('userMemory');
  }
  static totalDiskSpace(): string {
    return text('totalDiskSpace');
  }
  static freeDiskSpace(): string {
    return text('freeDiskSpace');
  }
  static idfa(): string {
    return text('idfa');
  }
}

export default DeviceInfo;
