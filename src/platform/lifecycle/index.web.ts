/**
 * Browser: the foreground state follows the page's visibility (a hidden tab is in the
 * background), uncaught errors are the window's "error" and "unhandledrejection" events (the
 * page keeps running after them, so none is fatal), and ending the process reloads the page.
 */
import type { AppStateListener, LifecycleFacility, UncaughtErrorHandler } from 'src/platform/lifecycle/types';

export type { AppStateListener, LifecycleFacility, UncaughtErrorHandler } from 'src/platform/lifecycle/types';

function stateNow(): string {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

const listeners = new Set<AppStateListener>();
let last = stateNow();
let watching = false;

function watch(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    const next = stateNow();
    if (next === last) return;
    last = next;
    for (const fn of [...listeners]) {
      try {
        fn(next);
      } catch (e) {
        console.warn('lifecycle: state listener failed', e);
      }
    }
  });
}

export const Lifecycle: LifecycleFacility = {
  currentState() {
    return stateNow();
  },
  addStateListener(fn) {
    watch();
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
  canCatchErrors() {
    return typeof window !== 'undefined';
  },
  setErrorHandler(fn: UncaughtErrorHandler) {
    if (typeof window === 'undefined') return () => {};
    const onError = (e: ErrorEvent) => fn(e.error ?? new Error(e.message), false);
    const onRejection = (e: PromiseRejectionEvent) => fn(e.reason, false);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  },
  endProcess() {
    if (typeof location !== 'undefined') location.reload();
  },
};

export default Lifecycle;
