import { afterEach, describe, expect, it } from 'vitest';
import { Device } from 'src/platform/device';
import type { FakeDevice } from 'src/platform/device/fake';
import { DeviceInfo } from 'src/core/util/DeviceInfo';

const device = Device as unknown as FakeDevice;
const original = { ...device.facts() };

afterEach(() => device.setFacts(original));

describe('DeviceInfo', () => {
  it('answers the published facts as text, and "" for a figure the platform lacks', () => {
    device.setFacts({ manufacturer: 'Acme', model: 'X1', version: '4.2.0', buildNumber: '17', cpuCount: 8 });
    expect(DeviceInfo.getManufacturer()).toBe('Acme');
    expect(DeviceInfo.getModel()).toBe('X1');
    expect(DeviceInfo.getReadableVersion()).toBe('4.2.0.17');
    expect(DeviceInfo.cpuCount()).toBe('8');
    expect(DeviceInfo.freeDiskSpace()).toBe('');
    expect(DeviceInfo.idfa()).toBe('');
    expect(DeviceInfo.getAppChannel()).toBe('');
  });
});
