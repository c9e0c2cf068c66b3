import type { BackKeyHandler } from 'src/platform/device/types';

/** Newest-first chain of back-key listeners, shared by the browser and test bindings. */
export class BackKeyChain {
  private _list: BackKeyHandler[] = [];

  add(handler: BackKeyHandler): () => void {
    this._list.push(handler);
    return () => {
      const i = this._list.lastIndexOf(handler);
      if (i >= 0) this._list.splice(i, 1);
    };
  }

  /** Runs the chain; answers true when a listener consumed the key. */
  press(): boolean {
    for (const fn of this._list.slice().reverse()) {
      if (fn() === true) return true;
    }
    return false;
  }

  get size(): number {
    return this._list.length;
  }
}
