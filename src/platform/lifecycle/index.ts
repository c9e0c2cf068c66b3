/**
 * Phone binding: the platform's app state, the runtime's global error handler and the
 * exit module (or the back handler's exit when it is missing).
 */
import { AppState, BackHandler, NativeModules } from 'react-native';
import type { AppStateListener, LifecycleFacility, UncaughtErrorHandler } from 'src/platform/lifecycle/types';

export type { AppStateListener, LifecycleFacility, UncaughtErrorHandler } from 'src/platform/lifecycle/types';

interface ErrorUtilsShape {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(fn: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * A global of the JavaScript runtime, not an import; where it is absent, canCatchErrors answers
 * false and setErrorHandler does nothing.
 */
const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;

export const Lifecycle: LifecycleFacility = {
  currentState() {
    // A state not yet known (null) counts as "active".
    return String(AppState.currentState ?? 'active');
  },
  addStateListener(fn: AppStateListener) {
    const sub = AppState.addEventListener('change', (s) => fn(String(s)));
    return () => sub.remove();
  },
  canCatchErrors() {
    return !!errorUtils;
  },
  setErrorHandler(fn: UncaughtErrorHandler) {
    if (!errorUtils) return () => {};
    // Kept for the undo function, so nested handlers must be removed in reverse order: with A then
    // B installed, undoing A first also drops B, and undoing B afterwards brings A back.
    const previous = errorUtils.getGlobalHandler();
    // The runtime may omit isFatal; it then reaches the handler as false.
    errorUtils.setGlobalHandler((error, isFatal) => fn(error, !!isFatal));
    return () => errorUtils.setGlobalHandler(previous);
  },
  endProcess() {
    const exit = NativeModules.RNExitApp as { exitApp?: () => void } | undefined;
    if (exit?.exitApp) exit.exitApp();
    else BackHandler.exitApp();
  },
};

export default Lifecycle;
