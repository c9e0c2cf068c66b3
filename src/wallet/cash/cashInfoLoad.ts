/** The figures a cash-out screen loads when it opens, starting from its route's parameters. */
import { useLoad, dataReader } from 'src/core/http/data';
import { whole } from 'src/core/util/fields';
import { Toast } from 'src/shell/widgets/Toast';
import { readCashInfo, type CashInfo } from 'src/wallet/api';

export function initialCash(params: { money?: unknown; min?: unknown; rate?: unknown } | undefined): CashInfo {
  const fen = (v: unknown) => Math.max(0, whole(v));
  return { money_cash: fen(params?.money), min: fen(params?.min), rate: fen(params?.rate), rate_min: 0, account: '', name: '', bankname: '', banknum: '', alicard: '' };
}

export function useCashInfo(path: string, params: { money?: unknown; min?: unknown; rate?: unknown } | undefined) {
  // A refusal shows its message, a transport failure its own; the figures stay those of the parameters.
  return useLoad<CashInfo>({ path, read: dataReader(readCashInfo), failure: 'quiet', onFail: (message) => Toast.showShortCenter(message) }, [path], {
    initial: initialCash(params),
  });
}
