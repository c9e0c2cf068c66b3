/**
 * The "fleet/" group (families: the groups with ids from 900,000, kept with the groups of
 * cloud/profile.ts). So far: "fleet/packageConfig/" {groupId} → {num}, the member count a
 * family red packet may be split into, for members of the family only.
 */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { familySize } from '../wallet/packets';

export const fleetModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'fleet/packageConfig/',
    (ctx) => {
      const size = familySize(app, ctx.int('groupId', 0), ctx.account!.uid);
      return typeof size === 'string' ? fail(size) : ok({ num: size });
    },
    { auth: 'member' },
  );
};
