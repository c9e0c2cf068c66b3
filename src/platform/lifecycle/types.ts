/**
 * The app's life as the platform reports it: the foreground state ("active", "background",
 * "inactive"), uncaught script errors, and ending the process.
 */
export type AppStateListener = (state: string) => void;

/** Receives every uncaught script error; `isFatal` is false when the app can go on running. */
export type UncaughtErrorHandler = (error: unknown, isFatal: boolean) => void;

export interface LifecycleFacility {
  /** The foreground state now: "active", "background" or "inactive". */
  currentState(): string;
  /** Called on every change of the foreground state; answers the remove function. */
  addStateListener(fn: AppStateListener): () => void;
  /** Whether uncaught script errors reach `setErrorHandler`, with their stacks. */
  canCatchErrors(): boolean;
  /** Replaces the platform's handling of uncaught script errors; answers a function that puts it back. */
  setErrorHandler(fn: UncaughtErrorHandler): () => void;
  /** Ends the process at once; the next start runs the app afresh (the browser reloads the page). */
  endProcess(): void;
}
