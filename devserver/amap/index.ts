/** The map web service's stand-in: one file per call, mounted together. */
import type { DevApp, DevModule } from '../core/app';
import { amapIpModule } from './ip';
import { amapPlacesModule } from './places';
import { amapStaticMapModule } from './staticmap';

const calls: DevModule[] = [amapIpModule, amapPlacesModule, amapStaticMapModule];

export const amapModule: DevModule = (app: DevApp) => {
  for (const mount of calls) mount(app);
};
