/**
 * A user's own emotes, the pictures they uploaded to send as emotes: "account/getusercustomemote"
 * lists them, an upload with the hook "editEmote" (upload/) adds one (`addOwnEmote`),
 * "account/addusercustomemote" {icon, key} keeps a stored picture of the image host (the user's own, or
 * one another user sent as an emote) as one, and "account/delusercustomemote" {data: ids joined by ","} removes them.
 */
import type { OwnEmote as AppOwnEmote } from '../../src/chat/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import type { DevTable } from '../core/db';
import { idList } from '../core/fields';

/** An own emote as kept and sent (the app sizes and ticks them itself). */
export type OwnEmote = Pick<AppOwnEmote, 'id' | 'key' | 'icon' | 'name'>;

export const EmoteTexts = {
  badIcon: '表情不存在',
  badIds: '参数错误',
  full: '最多只能添加60个表情',
} as const;

const MAX_EMOTES = 60;
/** A stored picture of the user's: what the image host serves under its name. */
const STORED = /^image\/(\d+)\/[a-z0-9]+\.(png|jpg|jpeg|gif)$/;

function emotes(app: DevApp): DevTable<number, OwnEmote[]> {
  return app.state('account.emotes', () => app.db.table<number, OwnEmote[]>('account.emotes'));
}

function listOf(app: DevApp, uid: number): OwnEmote[] {
  let list = emotes(app).get(uid);
  if (!list) emotes(app).set(uid, (list = []));
  return list;
}

/** Keeps a picture the user stored as one of their emotes; null when the list is full. */
export function addOwnEmote(app: DevApp, uid: number, name: string): OwnEmote | null {
  const list = listOf(app, uid);
  if (list.length >= MAX_EMOTES) return null;
  const id = Math.max(0, ...[...emotes(app).values()].flat().map((e) => e.id)) + 1;
  const emote: OwnEmote = { id, key: `custom.${id}`, icon: name, name: '' };
  list.push(emote);
  return emote;
}

export const emotesModule: DevModule = (app: DevApp) => {
  app.http('GET', 'account/getusercustomemote', (ctx) => ok<OwnEmote[]>(listOf(app, ctx.account!.uid)), { auth: 'member' });

  app.http(
    'POST',
    'account/addusercustomemote',
    (ctx) => {
      const uid = ctx.account!.uid;
      const icon = ctx.str('icon');
      const m = STORED.exec(icon);
      // Any stored picture may be kept, also one another user sent as an emote.
      if (!m) return fail(EmoteTexts.badIcon);
      const emote = addOwnEmote(app, uid, icon);
      return emote ? ok<OwnEmote>(emote) : fail(EmoteTexts.full);
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/delusercustomemote',
    (ctx) => {
      const ids = idList(ctx.str('data'), MAX_EMOTES);
      if (!ids || !ids.length) return fail(EmoteTexts.badIds);
      const gone = new Set(ids);
      const uid = ctx.account!.uid;
      emotes(app).set(uid, listOf(app, uid).filter((e) => !gone.has(e.id)));
      return ok();
    },
    { auth: 'member' },
  );
};
