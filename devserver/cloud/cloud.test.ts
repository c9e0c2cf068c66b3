/** The stand-in's update server, crash upload, share parameters and help pages, as outside clients reach them. */
import { describe, expect, it } from 'vitest';
import { setupDevServer } from '../testing';
import { crashSalt, crashState, CRASH_MAX_BYTES } from '../crash';
import { updaterState } from '../updater';

const dev = setupDevServer();
/**
 * A function, so the port is read when a request is made and not while the tests are collected.
 */
const base = () => `http://127.0.0.1:${dev.port}/`;

/**
 * A null body sends a form without the file part, while an empty string sends a file of zero
 * bytes; the server must refuse both. No content type is set, because fetch adds the multipart
 * boundary itself.
 */
function upload(query: Record<string, string | number>, body: string | null): Promise<{ success: boolean; msg: string }> {
  const form = new FormData();
  if (body !== null) form.append('name', new Blob([body], { type: 'application/log' }), 'crash.log');
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return fetch(`${base()}crash/upload/?${q}`, { method: 'POST', body: form }).then((r) => r.json());
}

describe('crash/upload/', () => {
  const secret = () => String(dev.app.settings.crashSecret);
  // Whole seconds, the unit in which the report's time is sent and signed.
  const now = () => Math.floor(Date.now() / 1000);

  // All cases start from one valid query. The hour-old report carries a correct salt for its own
  // time, so its age is the only thing wrong with it; the oversize body is one byte past the
  // limit.
  it('keeps a report signed with the shared secret and refuses every other', async () => {
    const t = now();
    const signed = { platform: 'ios', app: 'tolva', time: t, salt: crashSalt(t, secret()) };
    const cases: Array<[string, Record<string, string | number>, string | null, boolean]> = [
      ['signed', signed, 'errorName:TypeError', true],
      ['wrong salt', { ...signed, salt: crashSalt(t, 'guessed') }, 'x', false],
      ['salt of another time', { ...signed, time: t - 1 }, 'x', false],
      ['an hour old', { ...signed, time: t - 3600, salt: crashSalt(t - 3600, secret()) }, 'x', false],
      ['time not a number', { ...signed, time: '1e9', salt: crashSalt('1e9', secret()) }, 'x', false],
      ['empty file', signed, '', false],
      ['no file', signed, null, false],
      ['oversize', signed, 'x'.repeat(CRASH_MAX_BYTES + 1), false],
    ];
    for (const [what, query, body, accepted] of cases) {
      const reply = await upload(query, body);
      // The case name is compared along with the result, so a failure says which case broke.
      expect([what, reply.success]).toEqual([what, accepted]);
    }
    // Checked after all cases: the refused uploads must not have been stored either.
    expect(crashState(dev.app).reports.map((r) => r.text)).toEqual(['errorName:TypeError']);
  });

  it('answers a failure while it refuses reports', async () => {
    const t = now();
    // The report sent here is otherwise valid, so the flag alone causes the failure. It is state
    // of the shared server, hence the reset in finally even when the expectation throws.
    crashState(dev.app).refuseAll = true;
    try {
      expect((await upload({ platform: 'ios', app: 'tolva', time: t, salt: crashSalt(t, secret()) }, 'x')).success).toBe(false);
    } finally {
      crashState(dev.app).refuseAll = false;
    }
  });
});

describe('updater/', () => {
  // The same query fails while nothing is on offer and succeeds once an offer is set. The bad
  // queries run with the offer in place, so their refusal comes from the query: an unknown app, an
  // unsupported platform, or no "from".
  it('answers a known app with what is on offer, and refuses a wrong query', async () => {
    const ask = (q: string) => fetch(`${base()}updater/?${q}`).then((r) => r.json());
    const good = 'from=web&app=corvina&platform=android&version=4.2.0&jsversion=1.1.4.0';
    expect(await ask(good)).toMatchObject({ success: false });
    updaterState(dev.app).offer = { type: 'native', force: 1, version_code: '4.3.0' };
    expect(await ask(good)).toMatchObject({ success: true, data: { type: 'native', force: 1, version_code: '4.3.0' } });
    for (const bad of ['from=web&app=other&platform=android&version=1', 'from=web&app=corvina&platform=web&version=1', 'app=corvina&platform=ios&version=1']) {
      expect((await ask(bad)).msg).toBe('参数错误');
    }
  });
});

describe('share parameters and help pages', () => {
  // The tp=1 query turns the id into a room and the link into share/room. The encoded id arrives
  // as the single value "1&x=2", which would add a parameter to the link if it were copied in. A
  // plain number can be refused as well, as 424242 shows.
  it('gives a user\'s and a room\'s share card, and refuses an id that is not a number', async () => {
    const get = (q: string) => fetch(`${base()}cloud/shareparams?${q}&package=com.corvina.app`).then((r) => r.json());
    const user = await get('uid=100002');
    expect(user).toMatchObject({ success: true, data: { share_title: '晚风邀请你一起玩' } });
    expect(String(user.data.share_url)).toMatch(/\/share\/user\?uid=100002$/);
    expect((await get('uid=88&tp=1')).data.share_url).toMatch(/\/share\/room\?rid=88$/);
    expect((await get('uid=1%26x%3D2')).success).toBe(false);
    expect((await get('uid=424242')).success).toBe(false);
  });

  it('serves each help topic as a page that reports its title, and 404 for an unknown one', async () => {
    const page = await fetch(`${base()}help?q=k5&package=com.corvina.app`);
    const html = await page.text();
    expect([page.status, page.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
    expect(html).toContain('<title>订单问题</title>');
    expect(html).toContain("source:'corvina-page'");
    const missing = await fetch(`${base()}help?q=<script>&package=x`);
    expect(missing.status).toBe(404);
    expect(await missing.text()).not.toContain('<script>&');
    // "help/" is the same page: the square avatar rules are asked for there.
    const titles = await Promise.all(['help/?q=k5', 'help/?q=headpic', 'help?q=headpic'].map((q) => fetch(`${base()}${q}`).then((r) => r.text())));
    // Promise.all keeps the order of the requests, so the titles line up with the paths: "help/"
    // and "help" give the same title for headpic.
    expect(titles.map((t) => /<title>(.*)<\/title>/.exec(t)?.[1])).toEqual(['订单问题', '认证用户头像规范', '认证用户头像规范']);
  });
});
