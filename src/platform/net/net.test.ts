import { expect, it, vi } from 'vitest';
import { Net, setNetState } from 'src/platform/net/index.node';

it('tells listeners of real changes only, until removed', () => {
  const fn = vi.fn();
  Net.addListener(fn);
  setNetState({ isConnected: false, type: 'none' });
  setNetState({ isConnected: false, type: 'none' });
  expect(Net.isConnected()).toBe(false);
  expect(Net.type()).toBe('none');
  Net.removeListener(fn);
  setNetState({ isConnected: true, type: 'wifi' });
  expect(fn).toHaveBeenCalledTimes(1);
  expect(fn).toHaveBeenCalledWith({ isConnected: false, type: 'none' });
  expect(Net.isConnected()).toBe(true);
});
