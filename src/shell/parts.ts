/**
 * What the composition layer hands the shell at start besides the route table and the service
 * slots: the main tabs of the Boot screen, the overlays over them, and the app-wide hosts the
 * root mounts. The shell names no subsystem; until the composition hands them over the Boot
 * screen has no tabs and the root mounts only the shell's own hosts.
 */
import type { ComponentType } from 'react';
import type { TabSpec } from 'src/shell/boot/tabs';

/** A layer over the tabs of the Boot screen, loaded with the frame after the first. */
export interface BootOverlay {
  load(): Promise<{ default: ComponentType }>;
  /**
   * A bus event that asks for the overlay: heard before the overlay is there, it loads the
   * overlay at once and is told again once the overlay has mounted (and listens itself).
   */
  wakeEvent?: string;
}

/** The app-wide hosts, loaded as a part of their own once the first frame is on screen. */
export interface HostsPart {
  /** The hosts inside the main area, above the screen stack. */
  MainAreaHosts: ComponentType<{ android: boolean }>;
  /** The hosts above the main area. */
  TopHosts: ComponentType<{ android: boolean }>;
  /** The last of the root's start-up steps. */
  startCrashReport(): void;
}

export interface ShellParts {
  /** The tabs in bar order, and the shorter row of review mode. */
  tabs: readonly TabSpec[];
  reviewTabs: readonly TabSpec[];
  overlays: readonly BootOverlay[];
  loadHosts(): Promise<HostsPart>;
  /** Hosts of later parts that no slot names, mounted after the shell's own in their area. */
  mainAreaHosts: readonly ComponentType[];
  topHosts: readonly ComponentType[];
}

const DEFAULT_PARTS: ShellParts = {
  tabs: [],
  reviewTabs: [],
  overlays: [],
  loadHosts: () => import('src/shell/AppHosts'),
  mainAreaHosts: [],
  topHosts: [],
};

let parts: ShellParts = DEFAULT_PARTS;

/** Hands parts to the shell; what is not given keeps what it was. */
export function setShellParts(next: Partial<ShellParts>): void {
  parts = { ...parts, ...next };
}

/** The parts in force. */
export function shellParts(): ShellParts {
  return parts;
}
