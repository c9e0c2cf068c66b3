/**
 * The broadcast call of a lightning invitation: while a ticket calls, the service pushes it to the
 * providers it is addressed to and tells the caller how far it got ("Power.Notice" {sid, total}:
 * the number reached), each provider who answers becomes a candidate ("Power.Join" {sid}), and
 * when the call's time is up the caller hears "Power.Timeout" {sid}. The commands come from the
 * service's system account. "power/list/?id=" gives the candidates and "power/cancel" {id,
 * reason} ends the call; both only for the ticket's own caller.
 *
 * Two of the generated providers the ticket reached answer by themselves a few seconds in, so a
 * call is never silent; "__test/power/answer" {id, uid} makes a provider answer at once (the
 * provider's app would, through its order notices).
 */
import { fail, ok, type DevApp } from '../core/app';
import { decimalId } from '../core/fields';
import { imRelay } from '../im';
import { skillCatalog } from '../skill/catalog';
import { formScore, ProviderStore, skillProviders, withAccount } from '../skill/providers';
import type { PowerTicketRecord } from './index';

export const POWER_SENDER = '10000';
export const CANCEL_REASONS = [1, 2, 3, 4, 5, 6] as const;
/** When the self-answering providers answer, ms after the ticket was made. */
export const AUTO_ANSWERS_MS = [4000, 8000];
/** When the reached count is told, ms after the ticket was made. */
const NOTICES_MS = [1000, 2500];

interface CallState {
  status: 'calling' | 'ended' | 'cancelled';
  reason: number;
  answers: Array<{ oid: number; uid: number }>;
  timers: Set<ReturnType<typeof setTimeout>>;
}

interface CallStore {
  calls: Map<number, CallState>;
  nextAnswer: number;
}

function callStore(app: DevApp): CallStore {
  return app.state('power.calls', () => {
    const store: CallStore = { calls: new Map(), nextAnswer: 1 };
    app.onClose(() => {
      for (const c of store.calls.values()) for (const t of c.timers) clearTimeout(t);
    });
    return store;
  });
}

function tell(app: DevApp, ticket: PowerTicketRecord, name: string, data: Record<string, unknown>): void {
  imRelay(app).sendCommand(POWER_SENDER, ticket.uid, name, { sid: ticket.id, ...data });
}

function later(app: DevApp, call: CallState, ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    call.timers.delete(t);
    if (call.status === 'calling') fn();
  }, ms);
  call.timers.add(t);
}

function stop(call: CallState, status: CallState['status']): void {
  call.status = status;
  for (const t of call.timers) clearTimeout(t);
  call.timers.clear();
}

/** A provider answers the ticket (once): a candidate, told to the caller. False when the provider cannot take it. */
export function answer(app: DevApp, ticket: PowerTicketRecord, uid: number): boolean {
  const call = callStore(app).calls.get(ticket.id);
  if (!call || call.status !== 'calling' || uid === ticket.uid) return false;
  const provider = skillProviders(app).get(uid);
  const record = provider?.forms.find((r) => r.cid === ticket.cid && !(r.disabled > 0) && !(r.closed > 0));
  if (!provider || !record || !ProviderStore.serving(provider)) return false;
  if (!call.answers.some((a) => a.uid === uid)) call.answers.push({ oid: callStore(app).nextAnswer++, uid });
  tell(app, ticket, 'Power.Join', {});
  return true;
}

/** Starts a new ticket's call: the notices of its reach, the self-answering providers and its end. */
export function startCall(app: DevApp, ticket: PowerTicketRecord): void {
  const call: CallState = { status: 'calling', reason: 0, answers: [], timers: new Set() };
  callStore(app).calls.set(ticket.id, call);
  NOTICES_MS.forEach((ms, i) => {
    later(app, call, ms, () => {
      ticket.push = i === NOTICES_MS.length - 1 ? ticket.total : Math.ceil(ticket.total / 2);
      tell(app, ticket, 'Power.Notice', { total: ticket.push });
    });
  });
  const accounts = new Set(app.accounts.all().map((a) => a.uid));
  ticket.providers
    .filter((uid) => !accounts.has(uid))
    .slice(0, AUTO_ANSWERS_MS.length)
    .forEach((uid, i) => later(app, call, AUTO_ANSWERS_MS[i], () => answer(app, ticket, uid)));
  later(app, call, ticket.duration * 1000, () => {
    stop(call, 'ended');
    tell(app, ticket, 'Power.Timeout', {});
  });
}

/** A candidate as the call screen lists it. */
function candidate(app: DevApp, ticket: PowerTicketRecord, a: { oid: number; uid: number }): Record<string, unknown> | null {
  const found = skillProviders(app).get(a.uid);
  const record = found?.forms.find((r) => r.cid === ticket.cid);
  const ref = skillCatalog(app).form(ticket.cid);
  if (!found || !record || !ref) return null;
  const provider = withAccount(app, found);
  const skill = provider.skills.find((s) => s.pid === ref.category.cid);
  const level = ref.category.levels.find((l) => l.id === skill?.level);
  return {
    oid: a.oid,
    uid: provider.uid,
    cid: record.cid,
    icon: provider.icon,
    name: provider.name,
    year: 18 + (provider.uid % 12),
    sex: provider.sex,
    level_name: level?.title ?? '',
    num: record.num,
    star: formScore(record),
    audio: skill?.audio ?? '',
    description: skill?.description ?? '',
    city: provider.city,
    position: provider.position,
    price: record.price,
    discount: record.discount,
    uint: ref.category.uint,
  };
}

/** The ticket of a request, when it is the caller's own. */
function ownTicket(app: DevApp, tickets: PowerTicketRecord[], idText: string, uid: number): PowerTicketRecord | null {
  const id = decimalId(idText, 10);
  const ticket = id === null ? null : tickets.find((t) => t.id === id);
  return ticket && ticket.uid === uid ? ticket : null;
}

export function callRoutes(app: DevApp, tickets: () => PowerTicketRecord[]): void {
  app.http(
    'GET',
    'power/list/',
    (ctx) => {
      const ticket = ownTicket(app, tickets(), ctx.str('id'), ctx.account!.uid);
      const call = ticket ? callStore(app).calls.get(ticket.id) : null;
      if (!ticket || !call) return fail('呼叫不存在');
      return ok(call.answers.flatMap((a) => candidate(app, ticket, a) ?? []));
    },
    { auth: 'member' },
  );

  app.http(
    'POST',
    'power/cancel',
    (ctx) => {
      const ticket = ownTicket(app, tickets(), ctx.str('id'), ctx.account!.uid);
      const call = ticket ? callStore(app).calls.get(ticket.id) : null;
      if (!ticket || !call) return fail('呼叫不存在');
      const reason = decimalId(ctx.str('reason'), 1);
      if (reason === null || !(CANCEL_REASONS as readonly number[]).includes(reason)) return fail('请选择取消原因');
      if (call.status === 'cancelled') return fail('呼叫已取消');
      call.reason = reason;
      stop(call, 'cancelled');
      return ok();
    },
    { auth: 'member' },
  );

  app.testRoute(
    'POST',
    '__test/power/answer',
    (ctx) => {
      const ticket = tickets().find((t) => t.id === ctx.int('id', 0));
      if (!ticket) return fail('呼叫不存在');
      return answer(app, ticket, ctx.int('uid', 0)) ? ok() : fail('该用户不能接单');
    },
    { auth: 'none' },
  );

  app.testRoute('GET', '__test/power/call', (ctx) => {
    const call = callStore(app).calls.get(ctx.int('id', 0));
    return call ? ok({ status: call.status, reason: call.reason, answers: call.answers }) : fail('呼叫不存在');
  }, { auth: 'none' });
}
