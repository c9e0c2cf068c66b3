import { NativeEventEmitter, NativeModules } from 'react-native';
import { NetStateHolder } from 'src/platform/net/netstate';
import type { NetState, NetType } from 'src/platform/net/types';

export type { NetFacility, NetListener, NetState, NetType } from 'src/platform/net/types';

/**
 * Phone binding over the network-info native module ("RNCNetInfo"): the state is fetched once at
 * load and then kept current from its change events, so reads stay synchronous.
 */
type NativeNetState = { type?: string; isConnected?: boolean | null };

const mod = NativeModules.RNCNetInfo as { getCurrentState?: (iface?: string) => Promise<NativeNetState> } | undefined;

function convert(s: NativeNetState): NetState {
  const kind = s.type;
  const type: NetType =
    kind === 'wifi' || kind === 'cellular' || kind === 'ethernet' || kind === 'none' ? kind : 'unknown';
  return { isConnected: s.isConnected !== false && type !== 'none', type };
}

export const Net = new NetStateHolder({ isConnected: true, type: 'unknown' });

if (mod?.getCurrentState) {
  mod
    .getCurrentState()
    .then((s) => Net.update(convert(s)))
    .catch(() => undefined);
  new NativeEventEmitter(NativeModules.RNCNetInfo).addListener('netInfo.networkStatusDidChange', (s: NativeNetState) =>
    Net.update(convert(s)),
  );
}

export default Net;
