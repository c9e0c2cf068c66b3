import type { AppStateListener, LifecycleFacility, UncaughtErrorHandler } from 'src/platform/lifecycle/types';

/** A lifecycle for tests: the test moves the app between states and raises uncaught errors. */
export class FakeLifecycle implements LifecycleFacility {
  state = 'active';
  catchesErrors = true;
  /** How often `endProcess` was called. */
  ended = 0;
  private listeners = new Set<AppStateListener>();
  private handler: UncaughtErrorHandler | null = null;

  currentState(): string {
    return this.state;
  }

  addStateListener(fn: AppStateListener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }

  canCatchErrors(): boolean {
    return this.catchesErrors;
  }

  setErrorHandler(fn: UncaughtErrorHandler): () => void {
    const previous = this.handler;
    this.handler = fn;
    return () => {
      this.handler = previous;
    };
  }

  endProcess(): void {
    this.ended++;
  }

  /** The platform reports a new foreground state. */
  setState(state: string): void {
    this.state = state;
    for (const fn of [...this.listeners]) fn(state);
  }

  /** An uncaught error reaches the installed handler; false when none is installed. */
  raise(error: unknown, isFatal: boolean): boolean {
    if (!this.handler) return false;
    this.handler(error, isFatal);
    return true;
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** Back to the foreground with nothing ended; listeners and the handler that modules installed stay. */
  reset(): void {
    this.state = 'active';
    this.catchesErrors = true;
    this.ended = 0;
  }
}
