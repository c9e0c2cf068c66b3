/**
 * The account calls of the Profile tab and the profile editor: taking orders on and off with its
 * automatic resumption ("account/certSettingSimple"), the editable profile ("account/info") and
 * saving one field of it ("account/edit" {key, value}), each value checked as the service does.
 */
import type { OrderServiceState } from '../../src/account/api';
import { fail, ok, type DevApp, type DevModule } from '../core/app';
import { accountNumber as n, ROLE_DISABLED, ROLE_GOD, type DevAccount } from '../core/accounts';
import { faultable } from '../core/faults';
import { adultAge, calendarDay, checkedText, decimalId } from '../core/fields';
import { unixNow } from '../core/time';
import { JobTable } from '../../src/core/user/JobTable';
import { accountPhotos } from '../profile/data';
import { certVideoInfo } from './certification';

/**
 * Three handlers work directly on the signed-in account object and change it in place. Taking
 * orders on or off goes through orderService, which puts the stored state into a full numeric
 * shape, and through cashReady when orders are switched on. Editing goes through checkField, which
 * answers either a value to store or an error; the handler then stores that value under the key
 * the client named. The cases of checkField are thus the list of writable account fields.
 */
export const EditTexts = {
  notProvider: '你还没有通过资质认证，无法设置接单',
  forbidden: '你已经被管理员禁止接单',
  needCash: '需要设置提现信息才能开启接单',
  badPause: '接单状态无效',
  badRecover: '恢复时间无效',
  badKey: '不支持修改该项',
  badName: '昵称需为1到20个字',
  sexOnce: '无法修改，性别只能修改一次',
  badSex: '性别无效',
  badBirthday: '生日不在可选范围内',
  badSign: '签名不能超过100个字',
  badJob: '请选择职业',
  saved: '修改成功',
} as const;

/**
 * In seconds, like unixNow, so RECOVER_MAX is 7 × 86,400 + 900 = 605,700.
 */
const DAY = 86_400;
/** The latest automatic resumption: seven days and one rounding step ahead. */
const RECOVER_MAX = 7 * DAY + 900;
export const NAME_MAX = 20;
export const SIGN_MAX = 100;

/**
 * Builds a fresh state in which missing or non-numeric fields are 0, and puts it on the account.
 * The returned object is the stored one, so the caller's assignments take effect without another
 * save; fields other than these five are dropped.
 */
function orderService(account: DevAccount): OrderServiceState {
  const o = (account._orderservice ?? {}) as Partial<OrderServiceState>;
  const service: OrderServiceState & Record<string, unknown> = {
    service_pause: Number(o.service_pause) || 0,
    service_forbidden: Number(o.service_forbidden) || 0,
    service_recover: Number(o.service_recover) || 0,
    order_godredpoint: Number(o.order_godredpoint) || 0,
    order_userredpoint: Number(o.order_userredpoint) || 0,
  };
  account._orderservice = service;
  return service;
}

/** The withdrawal set-up a provider with five or more skills needs before taking orders. */
function cashReady(account: DevAccount): boolean {
  if (n(account, 'god_num') < 5) return true;
  // All four conditions must hold. The two review states need more than 2, the same threshold the
  // bank card route uses to show the identity.
  return n(account, '_mobile') > 0 && n(account, '_idcard') > 2 && n(account, '_bankcard') > 2 && n(account, '_alicard') > 0;
}

/**
 * Flattens the job groups into one set of values, so a job id outside the table is refused.
 */
const CHOOSABLE_JOBS = new Set(JobTable.data.flatMap((t) => t.data.map((j) => j.value)));

/** Checks one field; answers the value to store, or the refusal's message. */
function checkField(account: DevAccount, key: string, value: string): { value: string | number } | { error: string } {
  switch (key) {
    case 'name': {
      const name = checkedText(value, { max: NAME_MAX });
      return name === null ? { error: EditTexts.badName } : { value: name };
    }
    case 'sex':
      // Tested before the value, so once locked even a valid choice gets the "only once" message.
      if (n(account, '_modifySexDisabled') > 0) return { error: EditTexts.sexOnce };
      if (value !== '1' && value !== '2') return { error: EditTexts.badSex };
      return { value: Number(value) };
    case 'birthday': {
      const day = calendarDay(value);
      // The text must be a calendar day and pass the adult age test; it is stored as sent, not as
      // the parsed day.
      if (day === null || !adultAge(day)) return { error: EditTexts.badBirthday };
      return { value };
    }
    case 'sign':
      // An empty signature is allowed (min 0), which is how a user clears it. checkedText serves
      // only as a test here: the text is stored untrimmed.
      if (checkedText(value, { max: SIGN_MAX, min: 0, trim: false, controls: 'lines' }) === null) return { error: EditTexts.badSign };
      return { value };
    case 'job': {
      const job = decimalId(value, 6);
      if (job === null || !CHOOSABLE_JOBS.has(job)) return { error: EditTexts.badJob };
      return { value: job };
    }
    default:
      // Refusing unknown keys matters because the caller writes to account[key]; without it a
      // client could set fields such as role.
      return { error: EditTexts.badKey };
  }
}

export const profileEditModule: DevModule = (app: DevApp) => {
  app.http(
    'POST',
    'account/certSettingSimple',
    faultable((ctx) => {
      const account = ctx.account as DevAccount;
      if (account.role !== ROLE_GOD && account.role !== ROLE_DISABLED) return fail(EditTexts.notProvider);
      const pause = ctx.str('service_pause');
      // A missing time counts as 0, which means no automatic resumption.
      const recoverText = ctx.str('service_recover') || '0';
      if (pause !== '0' && pause !== '1') return fail(EditTexts.badPause);
      const recover = decimalId(recoverText);
      if (recover === null) return fail(EditTexts.badRecover);
      const now = unixNow();
      // A non-zero time must lie ahead, but not too far: with now at 1,000,000, the accepted range
      // is 1,000,001 to 1,605,700.
      if (recover !== 0 && (recover <= now || recover > now + RECOVER_MAX)) return fail(EditTexts.badRecover);
      const service = orderService(account);
      // Only switching orders on has these conditions; a provider can pause at any time.
      if (pause === '0') {
        // service_forbidden is compared as a moment, so the ban ends by itself once that time is
        // reached.
        if (service.service_forbidden > now) return fail(EditTexts.forbidden);
        if (!cashReady(account)) return fail(EditTexts.needCash);
      }
      service.service_pause = Number(pause);
      service.service_recover = recover;
      // The reply gets a copy, so it does not share the object stored on the account.
      return ok<OrderServiceState>({ ...service });
    }),
    { auth: 'member' },
  );

  app.http(
    'GET',
    'account/info',
    faultable((ctx) => {
      const account = ctx.account as DevAccount;
      return ok({
        name: account.name ?? '',
        icon: account.icon ?? '',
        tmp_icon: account.tmp_icon ?? '',
        sex: account.sex ?? 0,
        birthday: account.birthday ?? '',
        sign: account.sign ?? '',
        job: account.job ?? 0,
        _modifySexDisabled: n(account, '_modifySexDisabled'),
        photos: accountPhotos(app, account).map((p) => ({ ...p })),
        ...certVideoInfo(account),
      });
    }),
    { auth: 'member' },
  );

  app.http(
    'POST',
    'account/edit',
    faultable((ctx) => {
      const account = ctx.account as DevAccount;
      const key = ctx.str('key');
      const checked = checkField(account, key, ctx.str('value'));
      if ('error' in checked) return fail(checked.error);
      account[key] = checked.value;
      // Locks the field after the first successful change; checkField reads this mark.
      if (key === 'sex') account._modifySexDisabled = 1;
      // Lists and chat headers refresh a user's name when the version moves.
      if (key === 'name') account.version = n(account, 'version') + 1;
      return ok(null, EditTexts.saved);
    }),
    { auth: 'member' },
  );
};
