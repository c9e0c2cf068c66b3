/**
 * What core services need of the screens around them: toasts, alerts, the screen stack, the
 * drop-down banner and the live voice room. Core never imports the shell; the shell plugs its
 * own operations in here once at start (`setShellHooks`). Until then every hook does nothing,
 * so a core service may run (and be tested) without a shell.
 */

/** A button of an alert; `onPress` answering false keeps the alert open. */
export interface ShellAlertButton {
  text?: string;
  onPress?: () => unknown;
}

export interface ShellHookSet {
  /** A short centred toast. */
  toast(message: string): void;
  /** An alert with a title, a text and the buttons given (at most two), else the single default button. */
  alert(title: string, message: string, buttons?: readonly ShellAlertButton[]): void;
  /** Opens a route on top through the login gate; false when it did not open. */
  push(route: string, params?: object): false | void;
  /**
   * Opens a route that the service's data names (a command, a banner): only a route such data
   * may open, with its parameters; false when it is not one.
   */
  openServiceRoute(route: unknown, params: object): boolean;
  /** Removes the lowest entry of the route and everything above it. */
  popToBefore(route: string): void;
  /** Index (0 = bottom) of the lowest stacked entry of one of the names; -1 when none. */
  getRouteIndex(names: string | readonly string[]): number;
  /** The drop-down banner ("info", "error" or "success"). */
  banner(type: string, title: string, message: string): void;
  /** Leaves the live voice room, if any. */
  leaveRoom(): void;
}

const none: ShellHookSet = {
  toast: () => {},
  alert: () => {},
  push: () => false,
  openServiceRoute: () => false,
  popToBefore: () => {},
  getRouteIndex: () => -1,
  banner: () => {},
  leaveRoom: () => {},
};

let current: ShellHookSet = none;

/** The hooks in force; callers read it at each use, so later changes apply. */
export function shell(): ShellHookSet {
  return current;
}

/** The shell's operations (missing ones do nothing); answers a function that puts the previous set back. */
export function setShellHooks(hooks: Partial<ShellHookSet>): () => void {
  const previous = current;
  current = { ...none, ...hooks };
  return () => {
    current = previous;
  };
}
