/**
 * How most screens ask for the channel: one sheet titled "选择支付方式" with the balance, Alipay
 * and WeChat; the sheet closes before the answer is given, so `pay` may follow at once.
 */
import { modalManager } from 'src/shell/modal/modalManager';
import { Radio } from 'src/shell/sheets/Radio';
import type { PayPlatform } from 'src/wallet/api';

export const PAY_PLATFORM_ROWS: ReadonlyArray<{ label: string; platform: PayPlatform }> = [
  { label: '账户余额', platform: 'available' },
  { label: '支付宝', platform: 'ali' },
  { label: '微信', platform: 'wechat' },
];

export const PAY_SHEET_TITLE = '选择支付方式';

export function choosePayPlatform(onChosen: (platform: PayPlatform) => void): void {
  modalManager.open(Radio, {
    title: PAY_SHEET_TITLE,
    data: PAY_PLATFORM_ROWS.map((r) => ({ label: r.label, platform: r.platform })),
    onComplete: (_index: number, row: { platform: PayPlatform }) => {
      modalManager.close(() => onChosen(row.platform));
      return false;
    },
  });
}
