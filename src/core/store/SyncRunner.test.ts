/*
 * Checks the pure decision functions of the sending loop with plain rows and numbers, so no table,
 * timer or request is involved.
 */
import { describe, expect, it } from 'vitest';
import { XhrError } from 'src/core/http/XhrError';
import { afterError, afterReply, QUEUE_TIMING, retryDelay, withUuid } from 'src/core/store/SyncRunner';

const row = (num: number) => ({ uuid: 'u', url: 'x', dateline: 0, num });

describe('queue rules', () => {
  // The count is the one stored before this reply: at 2, a failed reply is the third failure and
  // drops the row.
  it.each([
    [0, true, 'delete'],
    [0, false, 'retry'],
    [1, false, 'retry'],
    [2, false, 'delete'],
  ] as const)('a reply with count %i and success %s: %s', (num, ok, action) => {
    expect(afterReply(row(num), ok)).toBe(action);
  });

  // A count equal to the limit still retries: 3 becomes 4, and at 4 any error code drops the row,
  // even an uncounted one.
  it.each([
    [3, XhrError.SERVER, 3, 'retry', 4],
    [4, XhrError.SERVER, 3, 'delete', 4],
    [3, XhrError.TIMEOUT, 3, 'retry', 3],
    [9, XhrError.NETWORK, 3, 'delete', 9],
    [10, XhrError.PARSE_JSON, 10, 'retry', 11],
    [11, XhrError.FORBIDDEN, 10, 'delete', 11],
  ] as const)('an error at count %i (code %i, limit %i): %s', (num, code, max, action, next) => {
    expect(afterError(row(num), code, max)).toEqual({ action, num: next });
  });

  it('backs off from the first retry up to the cap, and waits long without a network', () => {
    // Streak 7 would give 500 * 2^6 = 32000 ms, so the cap already applies there.
    const waits = [1, 2, 3, 4, 7, 8, 50].map((n) => retryDelay(n, true));
    expect(waits).toEqual([500, 1000, 2000, 4000, 30000, 30000, 30000].map((ms) => Math.min(ms, QUEUE_TIMING.retryMaxMs)));
    expect(retryDelay(1, false)).toBe(QUEUE_TIMING.offlineMs);
  });

  it('appends the uuid as a query field', () => {
    expect(withUuid('cloud/report', 'a-b')).toBe('cloud/report?uuid=a-b');
    expect(withUuid('account/positionDefault/?x=1', 'a-b')).toBe('account/positionDefault/?x=1&uuid=a-b');
  });
});
