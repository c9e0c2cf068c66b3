/** "cloud/profile/": the public card of a user (or of one of the service's own accounts), or of a group with type=group. */
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import type { DevAccount } from '../core/accounts';
import { Groups } from '../group/store';

const PUBLIC_KEYS = ['uid', 'name', 'icon', 'sex', 'role', 'title', 'vip', 'vip_new', 'version', 'sign', 'birthday', 'city', 'position', 'job', 'deleted'];

export function publicProfile(account: DevAccount): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of PUBLIC_KEYS) if (k in account) out[k] = account[k];
  return out;
}

/** The cards of the service's own IM accounts (system, customer service, notices), which sign in nowhere. */
export function serviceCards(app: DevApp): Map<number, Record<string, unknown>> {
  return app.state('cloud.serviceCards', () => new Map(app.fixture<Array<Record<string, unknown>>>('serviceAccounts').map((c) => [Number(c.uid), c])));
}

export const cloudProfileModule: DevModule = (app: DevApp) => {
  app.http('GET', 'cloud/profile/', (ctx) => {
    const id = ctx.int('uid', 0);
    if (ctx.str('type') === 'group') {
      const group = Groups.get(app, id);
      if (!group) return fail('群组不存在');
      // Who is in a group is for its members to see.
      const member = Groups.isMember(group, ctx.account?.uid ?? 0);
      const members = (member ? group.members : []).map((uid) => {
        const m = app.accounts.get(uid);
        return { uid, name: m?.name ?? '', icon: m?.icon ?? '' };
      });
      return ok({ uid: group.uid, version: group.version, name: group.name, icon: group.icon, owner: group.owner, members });
    }
    const service = serviceCards(app).get(id);
    if (service) return ok(service);
    const account = app.accounts.get(id);
    if (!account || id >= 1_000_000_000) return fail('用户不存在');
    return ok(publicProfile(account));
  });
};
