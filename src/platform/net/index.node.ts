import { NetStateHolder } from 'src/platform/net/netstate';
import type { NetState } from 'src/platform/net/types';

export type { NetFacility, NetListener, NetState, NetType } from 'src/platform/net/types';

/** Node (tests): connected unless a test says otherwise through `setNetState`. */
export const Net = new NetStateHolder({ isConnected: true, type: 'ethernet' });

export function setNetState(state: NetState): void {
  Net.update(state);
}

export default Net;
