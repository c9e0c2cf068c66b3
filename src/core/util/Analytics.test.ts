import { afterEach, describe, expect, it, vi } from 'vitest';
import { Analytics, Events } from 'src/core/util/Analytics';

afterEach(() => vi.restoreAllMocks());

describe('Analytics', () => {
  it('logs nothing anywhere: every call returns at once without a request', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(Analytics.logEvent(Events.shareWx, { a: 1 })).toBeUndefined();
    Analytics.logError('boom', {});
    Analytics.logEventTimed(Events.paySuccess);
    Analytics.endTimedEvent(Events.paySuccess);
    Analytics.startSession();
    Analytics.logPageView('Boot');
    Analytics.setUserId(1);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(Analytics.shouldStartSession).toBe(false);
    expect(Analytics.FlurryAPIKey).toMatch(/^[A-Z0-9]{20}$/);
  });

  it('names the events as logged', () => {
    expect(Events.aliPay).toBe('Click_Aliapy');
    expect(Events.shareQzone).toBe('Share_QQ_Zone');
    expect(Object.keys(Events)).toHaveLength(26);
  });
});
