/**
 * Device and app facts, and the few app-level controls of the platform:
 * orientation lock, splash screen, leaving the app, the hardware back key
 * and the link that launched the app.
 */

/** What the platform publishes about the device at start; a missing figure is left out. */
export interface DeviceFacts {
  uniqueId?: string;
  deviceId?: string;
  manufacturer?: string;
  model?: string;
  systemName?: string;
  systemVersion?: string;
  bundleId?: string;
  buildNumber?: string;
  version?: string;
  deviceName?: string;
  userAgent?: string;
  deviceLocale?: string;
  appChannel?: string;
  cpuFrequency?: string | number;
  cpuCount?: string | number;
  totalMemory?: string | number;
  userMemory?: string | number;
  totalDiskSpace?: string | number;
  freeDiskSpace?: string | number;
  idfa?: string;
}

/** Facts of the app's own build, which a phone publishes itself and a browser learns from the app. */
export type BuildFacts = Pick<DeviceFacts, 'bundleId' | 'version' | 'appChannel'>;

/** Answers true when it consumed the back key. */
export type BackKeyHandler = () => boolean | void | undefined;

export interface DeviceFacility {
  /** The facts published at start (read synchronously). */
  facts(): DeviceFacts;
  /**
   * The app's build facts from its deployment settings, given once at start before the facts
   * are read: a platform that publishes none of its own (the browser) reports these; a phone
   * keeps what its native module publishes.
   */
  setBuildFacts(facts: BuildFacts): void;
  lockToPortrait(): void;
  hideSplash(): void;
  /** Moves the app's task to the background; the process keeps running. */
  moveTaskToBack(): Promise<void>;
  /** Whether the platform has a module that ends the app (a browser has none). */
  canExitApp(): boolean;
  /** Ends the app. */
  exitApp(): void;
  /** The link that launched the app, or null. */
  getLaunchUrl(): Promise<string | null>;
  /**
   * Listens for the hardware back key. The newest listener hears it first;
   * one that answers true stops the others. Answers the remove function.
   */
  addBackKeyListener(handler: BackKeyHandler): () => void;
  /**
   * The app holds this many back steps (screens above the bottom one, open sheets). In the
   * browser each step is one history entry, and the browser's back runs the back-key listeners;
   * a phone has its back key and ignores this.
   */
  setBackSteps(steps: number): void;
}
