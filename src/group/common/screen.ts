/**
 * What the stack hands every screen of groups and fleets, and the reading of their route
 * parameters in one place: each screen reads its parameters through these, so that they come
 * in the kind the screen needs whatever a link or the service wrote.
 */
import { num, text } from 'src/core/util/fields';

export interface GroupScreenProps<P = Record<string, unknown>> {
  route: { key: string; name: string; params?: P };
  navigation: { setOptions(options: Record<string, unknown>): void; setParams(params: Record<string, unknown>): void };
}

/** A positive id parameter, 0 for anything else. */
export const idParam = (v: unknown): number => {
  const n = Math.trunc(num(v));
  return n > 0 ? n : 0;
};

export const textParam = (v: unknown): string => text(v);

export interface GroupIdParams {
  groupId?: unknown;
}

export interface MemberParams extends GroupIdParams {
  uid?: unknown;
}

export const groupIdOf = (p: GroupIdParams | undefined): number => idParam(p?.groupId);
export const memberOf = (p: MemberParams | undefined): { groupId: number; uid: number } => ({ groupId: idParam(p?.groupId), uid: idParam(p?.uid) });
