/** The browser has no build facts of its own: it reports those the app gives it at start. */
import { describe, expect, it } from 'vitest';
import { Device } from 'src/platform/device/index.web';

describe('build facts in the browser', () => {
  it('are none until handed over, then those handed over last, and the device id stays', () => {
    expect(Device.facts()).not.toHaveProperty('version', expect.anything());
    const id = Device.facts().uniqueId;
    Device.setBuildFacts({ bundleId: 'com.example', version: '9.9.9', appChannel: 'web' });
    Device.setBuildFacts({ bundleId: 'com.example', version: '9.9.10' });
    expect(Device.facts()).toMatchObject({ bundleId: 'com.example', version: '9.9.10', uniqueId: id });
    expect(Device.facts().appChannel).toBeUndefined();
  });
});
