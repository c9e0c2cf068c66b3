/**
 * The payment screen's funnel record: a "pay" beacon queued when the screen opens (psa "cancel",
 * sent later by the queue, so a user who leaves without paying leaves it behind), turned into
 * "err" with the time since opening when a payment fails, and dropped when it succeeds.
 */
import { Http } from 'src/core/http/Http';
import { Config } from 'src/core/store/Config';

export const FUNNEL_KEY = 'statis.pay.ukey';
export const FUNNEL_TIME = 'statis.pay.tm';

export const PayFunnel = {
  opened(orderId: number): void {
    const key = Http.g('pay', { poid: orderId, psa: 'cancel', tm: 0 });
    Config.setValue(FUNNEL_KEY, key);
    Config.setValue(FUNNEL_TIME, Date.now());
  },

  paid(): void {
    const key = String(Config.getValue(FUNNEL_KEY, '') ?? '');
    if (!key) return;
    Http.gdel(key);
    Config.delValue(FUNNEL_KEY);
    Config.delValue(FUNNEL_TIME);
  },

  failed(orderId: number): void {
    const key = String(Config.getValue(FUNNEL_KEY, '') ?? '');
    const opened = Number(Config.getValue(FUNNEL_TIME, 0)) || 0;
    if (key && opened > 0) {
      Http.gmod({ tm: Date.now() - opened, psa: 'err' }, key);
      Http.gsync(key);
      Config.delValue(FUNNEL_KEY);
      Config.delValue(FUNNEL_TIME);
      return;
    }
    Http.g('pay', { poid: orderId, psa: 'err' }, 1);
  },
};
