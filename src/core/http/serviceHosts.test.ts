/**
 * The service's hosts under their own ".localhost" names, all served by one stand-in: only the
 * service's own hosts get the account's token, the signature and the package name; the image,
 * statistics and map hosts get none of them. A forced sign-out carries the service's reason.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupDevServer } from '../../../devserver/testing';
import { SIGNED_IN_ELSEWHERE_MSG, SIGNED_OUT_MSG } from '../../../devserver/core/app';
import { AppEnv } from 'src/core/env/AppEnv';
import { openTestStore } from 'src/core/store/testing';
import { trackListeners } from 'src/core/store/testing/listeners';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Http } from 'src/core/http/Http';

const dev = setupDevServer();
const MEMBER = { uid: 100002, token: 'devtoken-user-100002' };
const bus = trackListeners();

beforeEach(async () => {
  await openTestStore();
  CurrentUser.saveUserToken(MEMBER);
});
afterEach(() => bus.removeAll());

/** The echo of the stand-in, reached on host (a setting) at "/test/...". */
function echoOn(host: string, path = '__test/outside'): Promise<any> {
  const url = new URL(`/${path}`, host).toString();
  return new Promise((resolve, reject) =>
    Http.get(url, { onComplete: (r: any) => resolve(r?.data), onError: (_q, _c, msg) => (reject(new Error(msg)), false) }),
  );
}

describe('service hosts', () => {
  it('are distinct names under .localhost on the one stand-in', () => {
    const hosts = ['domainApi', 'imageHost', 'imageProxyHost', 'statisticsHost', 'amapHost', 'updaterHost', 'crashHost'].map(
      (k) => new URL(String((AppEnv as any)[k])).host,
    );
    expect(new Set(hosts).size).toBe(hosts.length);
    for (const h of hosts) expect(h).toMatch(new RegExp(`^[a-z]+\\.localhost:${dev.port}$`));
  });

  it('send the token, the signature and the package only to the API host', async () => {
    const api = await echoOn(AppEnv.domainApi, '__test/echo');
    expect(api.headers['user-token']).toBe(MEMBER.token);
    expect(api.headers['safe-token']).toBeTruthy();
    expect(api.query.package).toBe(AppEnv.packageName);
    for (const host of [AppEnv.imageHost, AppEnv.imageProxyHost, AppEnv.statisticsHost, AppEnv.amapHost]) {
      const out = await echoOn(host);
      expect([out.headers['user-token'], out.headers['safe-token'], out.query.package]).toEqual([undefined, undefined, undefined]);
      // The identifying headers go everywhere.
      expect(out.headers['user-tag']).toBeDefined();
    }
  });
});

describe('forced sign-out', () => {
  const reasonOf = async (token: string, uid: number): Promise<unknown[]> => {
    CurrentUser.saveUserToken({ uid, token });
    const heard = bus.listen('needLogin');
    const reply = await Http.hget('account/sync/');
    expect(reply.success).toBe(false);
    return heard.map((args) => args[0]);
  };

  it('names the reason the service gave: banned, signed in elsewhere, expired', async () => {
    expect(await reasonOf('devtoken-banned-100005', 100005)).toEqual(['账号已被封禁，请联系客服']);
    const old = dev.app.accounts.get(100004)!.token;
    dev.app.accounts.issueToken(100004);
    expect(await reasonOf(old, 100004)).toEqual([SIGNED_IN_ELSEWHERE_MSG]);
    expect(await reasonOf('never-issued', 100002)).toEqual([SIGNED_OUT_MSG]);
  });
});
