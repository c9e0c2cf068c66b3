/**
 * Screens of the route table that are built. A screen of another part of the
 * app is given as a loader, so its code loads when the route first opens; the
 * shell's own first screens are given as components. Routes that are in neither
 * form open the placeholder screen (placeholders.ts).
 */
import type { ComponentType } from 'react';
import type { RouteName } from './routes';
import { Boot } from 'src/shell/boot/Boot';
import { DbError } from 'src/shell/pages/DbError';

export type ScreenModule = { default: ComponentType<any> };

export interface ScreenSpec {
  /** A screen that is part of the start-up code. */
  component?: ComponentType<any>;
  /** A screen loaded when its route first opens. */
  load?: () => Promise<ScreenModule>;
}

export const SCREENS: Partial<Record<RouteName, ScreenSpec>> = {
  Boot: { component: Boot },
  DbError: { component: DbError },
  Test: { load: () => import('src/shell/pages/Test') },
};
