/**
 * The statistics host ("stat/" from the settings): the client's beacons, GET "stat/vq?...". It is
 * an outside host: no package field, no account. Every beacon is kept in the `CallLog`
 * (cloud/callLog.ts) beside the queued calls, where tests read it or script its answers.
 */
import { ok, type DevApp, type DevModule } from '../core/app';
import { CallLog, scriptedAnswer } from '../cloud/callLog';

export const BEACON_PATH = 'stat/vq';

export const statModule: DevModule = (app: DevApp) => {
  const log = CallLog.of(app);
  app.http(
    'GET',
    BEACON_PATH,
    async (ctx) => {
      const outcome = await log.take(ctx, BEACON_PATH);
      return scriptedAnswer(ctx, outcome) ?? ok(1);
    },
    { auth: 'none' },
  );
};
