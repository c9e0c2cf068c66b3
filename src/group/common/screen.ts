/**
 * The reading of the route parameters of groups and fleets in one place: each screen reads its
 * parameters through these, so that they come in the kind the screen needs whatever a link or
 * the service wrote (the routes' parameter types are in src/group/routes.ts).
 */
import { num, text } from 'src/core/util/fields';

/** A positive id parameter, 0 for anything else. */
export const idParam = (v: unknown): number => {
  const n = Math.trunc(num(v));
  return n > 0 ? n : 0;
};

export const textParam = (v: unknown): string => text(v);

export const groupIdOf = (p: { groupId?: unknown } | undefined): number => idParam(p?.groupId);
export const memberOf = (p: { groupId?: unknown; uid?: unknown } | undefined): { groupId: number; uid: number } => ({ groupId: idParam(p?.groupId), uid: idParam(p?.uid) });
