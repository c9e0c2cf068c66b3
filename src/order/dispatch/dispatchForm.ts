/** The rules of a room's order dispatch form that do not draw. */
import type { DispatchForm, PushGroup } from 'src/order/api';

export const FORM_SHORT: Readonly<Record<string, string>> = { text: '图文', online: '语音', video: '视频', offline: '线下' };

export interface PushEntry {
  value: number;
  name: string;
}

/** The entries of the push dialog: each group's name as a heading, then its forms. */
export function pushEntries(catalogue: PushGroup[], labelOf: (type: string) => string) {
  return catalogue.flatMap((g) => [
    { label: g.name, __disabled: true, value: -g.cid },
    ...g.data.map((f) => ({ label: labelOf(f.type), name: `${g.name}[${FORM_SHORT[f.type] ?? ''}]`, value: f.cid })),
  ]);
}

/** What the services of a category give the form: the default service as the only push target, or a problem. */
export function servicesLoaded(reply: { cid: number; data: DispatchForm[] }): { cid: number; children: DispatchForm[]; push: PushEntry[] } | null {
  const chosen = reply.data.find((c) => c.cid === reply.cid);
  if (!chosen) return null;
  return { cid: reply.cid, children: reply.data, push: [{ value: chosen.cid, name: chosen.name }] };
}
