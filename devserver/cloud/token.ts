/** "cloud/token": an IM token of the signed-in member for the IM relay (im/). */
import { ok, type DevApp, type DevModule } from '../core/app';
import { imRelay } from '../im';

export const imTokenModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'cloud/token',
    (ctx) => {
      const uid = ctx.account!.uid;
      return ok({ uid, token: imRelay(app).issueToken(uid, ctx.token) });
    },
    { auth: 'member' },
  );
};
