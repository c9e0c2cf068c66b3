/**
 * Layers drawn outside the screen stack and the modal host (the home plaza's search overlay)
 * that close on the back key while they are open. Each open layer is one back step: the root
 * counts it with the screens above the bottom one and the open modals, so that the browser keeps
 * one history entry for it, and the layer opened last hears the back key before the screens.
 */
import { Device } from 'src/platform/device';

type Listener = () => void;

let openCount = 0;
const listeners = new Set<Listener>();

function notify(): void {
  for (const fn of [...listeners]) fn();
}

export const BackLayers = {
  /** Opens a layer that `onBack` closes; the returned function marks it closed (calls after the first do nothing). */
  open(onBack: () => void): () => void {
    let closed = false;
    const removeKey = Device.addBackKeyListener(() => {
      onBack();
      return true;
    });
    openCount++;
    notify();
    return () => {
      if (closed) return;
      closed = true;
      removeKey();
      openCount--;
      notify();
    };
  },

  /** How many layers are open. */
  get count(): number {
    return openCount;
  },

  /** Calls fn whenever a layer opens or closes; returns the unsubscribe. */
  subscribe(fn: Listener): () => void {
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
};
