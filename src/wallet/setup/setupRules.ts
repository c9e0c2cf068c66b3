/** The checks of the identity and withdrawal account forms, before anything is sent. */
import { Utility } from 'src/core/util/Utility';
import type { WithdrawAccount } from 'src/wallet/api';

export const SetupTexts = {
  incomplete: '信息没有填完整',
  badAlipay: '支付宝账号格式不正确',
  submitted: '已提交，请等待审核通过后即可提现',
  idMissing: '请认真填写名称和身份证号',
  idPhotos: '请上传身份证图片',
  idSubmitted: '已申请认证，请耐心等待',
} as const;

/** The status line of a withdrawal account's review state; null for none. */
export function bankStateLine(state: number): string | null {
  if (!(state > 0)) return null;
  if (state === 1) return '已申请，请等待审核结果...';
  if (state === 2) return '审核不通过，请重新填写并提交';
  return '已审核通过';
}

/** The first refusal of a withdrawal account form, or null when it may be confirmed. */
export function checkBankForm(f: WithdrawAccount): string | null {
  if ([f.cardname, f.name, f.cardnum, f.bankname, f.banknum, f.bankprov, f.bankcity, f.bankposition].some((v) => !v)) return SetupTexts.incomplete;
  if (!(Utility.verify.isMobile(f.alicard) || Utility.verify.isEmail(f.alicard))) return SetupTexts.badAlipay;
  return null;
}

export function bankConfirmText(f: WithdrawAccount): string {
  return [
    '请检查您的提现信息是否是本人真实信息且填写无误？填写错误将无法打款且提现信息提交后无法修改。',
    `姓名：${f.cardname}`,
    `银行户名：${f.name}`,
    `身份证号：${f.cardnum}`,
    `银行：${f.bankname}`,
    `银行卡号：${f.banknum}`,
    `开户城市：${f.bankprov},${f.bankcity}`,
    `开户支行：${f.bankposition}`,
    `支付宝账号：${f.alicard}`,
  ]
    .map((l) => `${l}\n`)
    .join('');
}

/** Whether the identity screen shows its read-only view (waiting, or verified). */
export const identityReadOnly = (state: number): boolean => state === 1 || state >= 3;

export function checkIdentityForm(f: { cardname: string; cardnum: string; cardfront: string; cardback: string; cardin: string }): string | null {
  if (!f.cardname || !f.cardnum) return SetupTexts.idMissing;
  if (!f.cardfront || !f.cardback || !f.cardin) return SetupTexts.idPhotos;
  return null;
}
