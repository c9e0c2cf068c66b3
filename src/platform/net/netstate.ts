import type { NetFacility, NetListener, NetState } from 'src/platform/net/types';

/** A held network state with listeners; each platform feeds it changes. */
export class NetStateHolder implements NetFacility {
  private state: NetState;
  private listeners: NetListener[] = [];

  constructor(initial: NetState) {
    this.state = { ...initial };
  }

  isConnected(): boolean {
    return this.state.isConnected;
  }

  type() {
    return this.state.type;
  }

  addListener(fn: NetListener): void {
    if (!this.listeners.includes(fn)) this.listeners.push(fn);
  }

  removeListener(fn: NetListener): void {
    this.listeners = this.listeners.filter((l) => l !== fn);
  }

  /** Takes a new state and tells the listeners when it differs. */
  update(next: NetState): void {
    if (next.isConnected === this.state.isConnected && next.type === this.state.type) return;
    this.state = { ...next };
    for (const fn of this.listeners.slice()) {
      try {
        fn({ ...next });
      } catch (e) {
        console.warn('Net: listener failed', e);
      }
    }
  }
}
