/*
 * Checks `readQueue` alone, without rendering the modal: mixed input keeps its valid rows in
 * order, missing fields get defaults, and a reply that is no array gives no rows.
 */
import { describe, expect, it } from 'vitest';
import { readQueue } from 'src/room/screen/MicQueueModal';

describe('the mic queue reply', () => {
  it('keeps user records in the service\'s order and drops anything else', () => {
    const rows = readQueue([{ uid: 5, name: 'a', sex: 1, year: 20, vip: 3, title: 2, dateline_diff: '刚刚' }, null, 'x', { uid: 0 }, { uid: '7', name: 9 }]);
    expect(rows.map((r) => [r.uid, r.name])).toEqual([[5, 'a'], [7, '9']]);
    expect(rows[1]).toMatchObject({ icon: '', sex: 0, year: 0, vip: 0, title: 0, dateline_diff: '' });
    expect(readQueue({ uid: 1 })).toEqual([]);
  });
});
