/**
 * The "photo/" group: deleting a profile photo ("photo/delete" {id}, answered with the photo list
 * left) and the new order of the photos ("photo/ordering" {data: the ids joined by ","}, a call
 * of the client's server-call queue, cloud/queued.ts). The photos are the user page's
 * (profile/data.ts).
 */
import type { ProfilePhoto } from '../../src/account/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import type { DevAccount } from '../core/accounts';
import { faultable } from '../core/faults';
import { idList } from '../core/fields';
import { queuedCall } from '../cloud/queued';
import { accountPhotos, userId } from '../profile/data';

export const PhotoTexts = {
  noPhoto: '照片不存在',
  badOrder: '照片顺序无效',
} as const;

/**
 * The account's photos in the order of `data` (ids joined by ","; a trailing 0 stands for the
 * add tile and is passed over), or a message when the list does not name exactly the account's
 * photos, each once.
 */
export function photoOrdering(app: DevApp, account: DevAccount, data: string): ProfilePhoto[] | string {
  const ids = data === '' ? null : idList(data, Number.MAX_SAFE_INTEGER);
  if (!ids) return PhotoTexts.badOrder;
  if (ids[ids.length - 1] === 0) ids.pop();
  const photos = accountPhotos(app, account);
  if (ids.length !== photos.length || new Set(ids).size !== ids.length) return PhotoTexts.badOrder;
  const byId = new Map(photos.map((p) => [p.id, p]));
  if (!ids.every((id) => byId.has(id))) return PhotoTexts.badOrder;
  return ids.map((id) => byId.get(id)!);
}

/** Puts the account's photos in the order of `data`; answers the message of `photoOrdering` when it refuses, and nothing changes then. */
export function applyPhotoOrdering(app: DevApp, account: DevAccount, data: string): string | null {
  const ordered = photoOrdering(app, account, data);
  if (typeof ordered === 'string') return ordered;
  const photos = accountPhotos(app, account);
  photos.splice(0, photos.length, ...ordered);
  return null;
}

export const photoModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'photo/delete',
    faultable((ctx) => {
      const account = ctx.account as DevAccount;
      const id = userId(ctx.str('id'));
      const photos = accountPhotos(app, account);
      const index = photos.findIndex((p) => p.id === id);
      if (!id || index < 0) return fail(PhotoTexts.noPhoto);
      photos.splice(index, 1);
      return ok(photos.map((p) => ({ ...p })));
    }),
    { auth: 'member' },
  );

  queuedCall(app, 'photo/ordering', {
    check: (ctx) => {
      const ordered = photoOrdering(app, ctx.account!, ctx.str('data'));
      return typeof ordered === 'string' ? ordered : null;
    },
    // An accepted new order of the photos takes effect.
    apply: (ctx) => applyPhotoOrdering(app, ctx.account!, ctx.str('data')),
  });
};
