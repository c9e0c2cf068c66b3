/** "cloud/profiles/" {uids: "a,b"}: the name and picture of each known user, keyed by id. */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { idList } from '../core/fields';

const MAX_UIDS = 50;

export const cloudProfilesModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'cloud/profiles/',
    (ctx) => {
      const uids = idList(ctx.str('uids'), MAX_UIDS);
      if (!uids) return fail('参数错误');
      const out: Record<string, { uid: number; name: string; icon: string }> = {};
      for (const uid of uids) {
        const a = app.accounts.get(uid);
        if (a && uid < 1_000_000_000) out[uid] = { uid, name: String(a.name ?? ''), icon: String(a.icon ?? '') };
      }
      return ok(out);
    },
    { auth: 'member' },
  );
};
