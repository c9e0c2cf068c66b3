/** The beacon queue reads the statistics host's replies as the server-call queue reads the service's. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { CallLog } from '../../../devserver/cloud/callLog';
import { BEACON_PATH } from '../../../devserver/stat';
import { until } from '../../../devserver/cloud/waiting';
import { StatBeacon } from 'src/core/http/StatBeacon';
import { openTestStore } from 'src/core/store/testing';
import { QUEUE_TIMING } from 'src/core/store/SyncRunner';
import { SyncStatisQueue } from 'src/core/store/SyncStatisQueue';

const dev = setupDevServer();
const DEFAULT_TIMING = { ...QUEUE_TIMING };
const queue = () => SyncStatisQueue.instance();
let log: CallLog;

beforeAll(async () => {
  await openTestStore();
  log = CallLog.of(dev.app);
  Object.assign(QUEUE_TIMING, { retryFirstMs: 5, retryMaxMs: 20, timeoutMs: 300 });
});

afterEach(async () => {
  await until('requests to settle', () => !queue().isBusy);
  queue().stop();
  queue().clear();
  log.reset();
});

describe('beacon replies', () => {
  it('a reply that is no success sends the beacon again, three times at most', async () => {
    log.script(BEACON_PATH, [{ kind: 'fail' }, { kind: 'fail' }, { kind: 'fail' }, { kind: 'fail' }]);
    const ukey = StatBeacon.g('index', null, 1);
    await until('the drop', () => queue().findFirst(ukey) === null);
    expect(log.arrivalsOf(BEACON_PATH)).toHaveLength(3);
  });

  it('a failed reply and then a success: delivered on the second try', async () => {
    log.script(BEACON_PATH, [{ kind: 'fail' }]);
    const ukey = StatBeacon.g('index', null, 1);
    await until('the delivery', () => queue().findFirst(ukey) === null);
    expect([log.arrivalsOf(BEACON_PATH).length, log.delivered(BEACON_PATH).length]).toEqual([2, 1]);
  });
});

afterAll(() => {
  Object.assign(QUEUE_TIMING, DEFAULT_TIMING);
});
