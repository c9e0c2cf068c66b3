import { FakeDevice } from 'src/platform/device/fake';

export type { BackKeyHandler, BuildFacts, DeviceFacility, DeviceFacts } from 'src/platform/device/types';

/** Node (tests): a device whose facts and back key the test drives. */
export const Device = new FakeDevice({
  uniqueId: 'node-test-device',
  deviceId: 'node',
  manufacturer: 'Node',
  model: 'Node',
  systemName: 'Node',
  systemVersion: '',
  bundleId: 'com.corvina.app',
  buildNumber: '1',
  version: '0.0.0',
});

export default Device;
