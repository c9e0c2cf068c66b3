import { NetStateHolder } from 'src/platform/net/netstate';
import type { NetState, NetType } from 'src/platform/net/types';

export type { NetFacility, NetListener, NetState, NetType } from 'src/platform/net/types';

type NetworkInformation = { type?: string; addEventListener?: (e: string, fn: () => void) => void };

function read(): NetState {
  const online = navigator.onLine !== false;
  if (!online) return { isConnected: false, type: 'none' };
  const kind = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  const type: NetType =
    kind === 'wifi' || kind === 'cellular' || kind === 'ethernet' ? kind : kind === 'none' ? 'none' : 'unknown';
  return { isConnected: true, type };
}

export const Net = new NetStateHolder(read());

const refresh = () => Net.update(read());
window.addEventListener('online', refresh);
window.addEventListener('offline', refresh);
(navigator as Navigator & { connection?: NetworkInformation }).connection?.addEventListener?.('change', refresh);

export default Net;
