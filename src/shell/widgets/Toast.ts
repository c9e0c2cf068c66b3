/**
 * Short text toasts. The service keeps the one visible toast; `ToastHost`
 * (mounted once by the root) draws it. Without a mounted host the state is
 * still kept, so services may call it from anywhere, tests included.
 * This module imports nothing from the UI toolkit on purpose.
 */
export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'center' | 'bottom' | 'top';

export interface ToastOptions {
  duration?: ToastDuration;
  position?: ToastPosition;
}

export interface ToastState {
  id: number;
  message: string;
  duration: ToastDuration;
  position: ToastPosition;
}

export const TOAST_DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

type ToastListener = (state: ToastState | null) => void;

export class Toast {
  private static _current: ToastState | null = null;
  private static _timer: ReturnType<typeof setTimeout> | null = null;
  private static _seq = 0;
  private static _listeners = new Set<ToastListener>();

  /** Shows the message, replacing a visible toast. An empty message shows nothing. */
  static show(message: unknown, options: ToastOptions = {}): void {
    const text = message == null ? '' : typeof message === 'string' ? message : String(message);
    if (!text) return;
    const duration = options.duration === 'long' ? 'long' : 'short';
    const position = options.position === 'bottom' || options.position === 'top' ? options.position : 'center';
    Toast._clearTimer();
    Toast._current = { id: ++Toast._seq, message: text, duration, position };
    Toast._timer = setTimeout(() => {
      Toast._timer = null;
      Toast._set(null);
    }, TOAST_DURATION_MS[duration]);
    Toast._notify();
  }

  /** Removes the visible toast at once. */
  static hide(): void {
    Toast._clearTimer();
    if (Toast._current) Toast._set(null);
  }

  static showShortCenter(message: unknown): void {
    Toast.show(message, { duration: 'short', position: 'center' });
  }

  static showLongCenter(message: unknown): void {
    Toast.show(message, { duration: 'long', position: 'center' });
  }

  static showShortBottom(message: unknown): void {
    Toast.show(message, { duration: 'short', position: 'bottom' });
  }

  static showLongBottom(message: unknown): void {
    Toast.show(message, { duration: 'long', position: 'bottom' });
  }

  static showShortTop(message: unknown): void {
    Toast.show(message, { duration: 'short', position: 'top' });
  }

  static showLongTop(message: unknown): void {
    Toast.show(message, { duration: 'long', position: 'top' });
  }

  /** The visible toast, or null. */
  static get current(): ToastState | null {
    return Toast._current;
  }

  /** Follows every change of the visible toast; answers the unsubscribe function. */
  static subscribe(fn: ToastListener): () => void {
    Toast._listeners.add(fn);
    return () => {
      Toast._listeners.delete(fn);
    };
  }

  private static _set(state: ToastState | null): void {
    Toast._current = state;
    Toast._notify();
  }

  private static _notify(): void {
    for (const fn of Array.from(Toast._listeners)) fn(Toast._current);
  }

  private static _clearTimer(): void {
    if (Toast._timer) clearTimeout(Toast._timer);
    Toast._timer = null;
  }
}

export default Toast;
