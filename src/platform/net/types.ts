/** Network state of the device. */
export type NetType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

export interface NetState {
  isConnected: boolean;
  type: NetType;
}

export type NetListener = (state: NetState) => void;

export interface NetFacility {
  /** Whether the device has a network connection now. */
  isConnected(): boolean;
  /** The kind of connection now ("none" when offline). */
  type(): NetType;
  /** Called on every change of the state. */
  addListener(fn: NetListener): void;
  removeListener(fn: NetListener): void;
}
