/** The map web service's stand-in: one file per call, mounted together. */
import type { DevApp, DevModule } from '../core/app';
import { amapIpModule } from './ip';
import { amapPlacesModule } from './places';

const calls: DevModule[] = [amapIpModule, amapPlacesModule];

export const amapModule: DevModule = (app: DevApp) => {
  for (const mount of calls) mount(app);
};
