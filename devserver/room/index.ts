/**
 * The "room/" group: a room's order dispatch ("room/send", dispatch.ts).
 */
import type { DevApp, DevModule } from '../core/app';
import { dispatchRoutes } from './dispatch';

export { setRoomRights, type RoomRights, type RoomRightsLookup } from './dispatch';

export const roomModule: DevModule = (app: DevApp) => {
  dispatchRoutes(app);
};
