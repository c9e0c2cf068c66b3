/*
 * Drives the provider list, the lightning invitation, the skill page, the media files, private
 * messages and provider settings against a dev server running in the same process. Requests go
 * through the client's own `Http` or plain `fetch`, and the expected values mostly come from the
 * server's stores, reached through `dev.app`. The tests share that one server and the account held
 * in `Config`, so a sign-in or a stored ticket outlives the test that made it. A test whose result
 * depends on the account therefore sets it first, and one that changes a seeded provider puts it
 * back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Http } from '../../src/core/http/Http';
import { prepareDatabase } from '../../src/platform/db';
import { Config } from '../../src/core/store/Config';
import { Store } from '../../src/core/store/Store';
import { setupDevServer } from '../testing';
import { powerTickets } from '../power';
import { imRelay } from '../im';
import { skillProviders, VOICE_CATEGORY } from './providers';
import { skillCatalog } from './catalog';

/**
 * The getters of `dev` throw until the hook registered here has started the server, so `dev.app`
 * and `dev.url` can be read inside hooks and tests but not while the file is being collected.
 */
const dev = setupDevServer();

/**
 * The account stays in `Config` until the next `signIn` or `signOut`; no hook resets it between
 * tests.
 */
function signIn(uid: number, token: string): void {
  Config.msetValue({ uid, token });
}

function signOut(): void {
  Config.msetValue({ uid: 0, token: '' });
}

beforeAll(async () => {
  await prepareDatabase();
  Store.init();
});

/**
 * A function rather than a constant, because `dev.app` is not available yet when this line is
 * evaluated. Index 1 is the second form of the category, the one labelled 语音连麦 in the filter test
 * below.
 */
const voiceForm = () => skillCatalog(dev.app).category(VOICE_CATEGORY)!.forms[1].cid;

describe('provider list', () => {
  it('gives a category its service forms and the form to select first', async () => {
    const reply = await Http.hget<any>(`home/listConfig/?pid=${VOICE_CATEGORY}`);
    expect(reply.success).toBe(true);
    expect(reply.cid).toBe(37);
    expect(reply.data.map((f: { type: string }) => f.type)).toEqual(['text', 'online', 'video']);
    expect((await Http.hget<any>('home/listConfig/?pid=99999')).success).toBe(false);
  });

  it('pages a rank 20 rows at a time, each provider once, and ends with more false', async () => {
    const seen = new Set<number>();
    let page = 1;
    // The loop cannot run on forever: a page that reports `more` must hold 20 rows, and a uid that
    // was already seen fails the test.
    for (;;) {
      const reply = await Http.hget<any>(`home/list/?page=${page}&version=0&cid=${voiceForm()}&rank=hot`);
      expect(reply.success).toBe(true);
      expect(reply.data.length).toBeLessThanOrEqual(20);
      for (const row of reply.data) {
        expect(seen.has(row.uid)).toBe(false);
        seen.add(row.uid);
        expect(row).toMatchObject({ _name: '声优配音' });
        expect(typeof row._id).toBe('number');
      }
      // Leaves before the length check because only the last page may be short. With 45 providers
      // the pages would hold 20, 20 and 5 rows, and `page` would end at 3.
      if (!reply.more) break;
      expect(reply.data.length).toBe(20);
      page++;
    }
    // Makes sure that a page boundary was really crossed; on a single page the check for repeated
    // providers would prove little.
    expect(page).toBeGreaterThan(1);
    expect(seen.size).toBeGreaterThan(20);
  });

  it('filters the switch rank by the chosen options and refuses options the category lacks', async () => {
    const women = await Http.hget<any>(`home/list/?page=1&version=0&sex=2&ordering=1&__from=switch&cid=${voiceForm()}&rank=switch`);
    expect(women.success).toBe(true);
    // `every` is true for an empty list, so the next check means something only when there are
    // rows.
    expect(women.data.length).toBeGreaterThan(0);
    expect(women.data.every((r: { sex: number }) => r.sex === 2)).toBe(true);
    const prices = women.data.map((r: { _price: number }) => r._price);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect([...prices].sort((a, b) => a - b)).toEqual(prices);

    // Three kinds of refusal: a key that is not among the options, a value that decodes to the
    // single text `1&rank=hot` and is no number, and four tags chosen at once.
    for (const bad of ['sex=9', 'sex=1%26rank%3Dhot', 'tag=1,2,3,4']) {
      const reply = await Http.hget<any>(`home/list/?page=1&version=0&${bad}&__from=switch&cid=${voiceForm()}&rank=switch`);
      expect(reply.success, bad).toBe(false);
    }
    expect((await Http.hget<any>(`home/list/?page=1&version=0&cid=${voiceForm()}&rank=nearby`)).success).toBe(false);
  });

  it('lists the city rank by the city code only', async () => {
    const reply = await Http.hget<any>(`home/list/?page=1&version=0&cid=${voiceForm()}&rank=city&cityCode=571`);
    expect(reply.data.length).toBeGreaterThan(0);
    expect(reply.data.every((r: { city: string }) => r.city === '杭州')).toBe(true);
    // Without a city code the rank gives an empty list instead of falling back to providers of
    // every city.
    expect((await Http.hget<any>(`home/list/?page=1&version=0&cid=${voiceForm()}&rank=city`)).data).toEqual([]);
  });

  it('describes a category for the filters of a form or of the category itself', async () => {
    const byForm = await Http.hget<any>(`home/switch/?cid=${voiceForm()}&version=2`);
    expect(byForm).toMatchObject({ success: true, cid: voiceForm(), pname: '声优配音', uint: '小时' });
    expect(byForm.children).toEqual([
      { cid: 37, label: '图文聊天' },
      { cid: voiceForm(), label: '语音连麦' },
      { cid: skillCatalog(dev.app).category(VOICE_CATEGORY)!.forms[2].cid, label: '视频通话' },
    ]);
    expect(byForm.data.map((g: { key: string }) => g.key)).toContain('tag');
    const byCategory = await Http.hget<any>(`home/switch/?cid=${VOICE_CATEGORY}&version=2`);
    expect(byCategory).toMatchObject({ success: true, cid: VOICE_CATEGORY, pname: '声优配音' });
    // An id that is neither a form nor a category is refused, still with an empty `data` array.
    expect(await Http.hget<any>('home/switch/?cid=5&version=2')).toMatchObject({ success: false, data: [] });
  });
});

describe('lightning invitation', () => {
  // `URLSearchParams` escapes the brackets of a field name, and this puts them back: `{ 'sex[]':
  // '7' }` becomes `sex%5B%5D=7` and then `sex[]=7`.
  const body = (fields: Record<string, string>) => new URLSearchParams(fields).toString().replace(/%5B%5D/g, '[]');

  it('needs a signed-in member', async () => {
    signOut();
    const reply = await Http.hpost<any>('power/create', body({ cid: String(voiceForm()), num: '1', time: String(Date.now()) }));
    expect(reply.success).toBe(false);
  });

  it('keeps a ticket addressed to the matching providers and answers the start in seconds', async () => {
    signIn(100002, 'devtoken-user-100002');
    const start = Date.now() + 3_600_000;
    // The start is sent in milliseconds and comes back in whole seconds, rounded down. Repeated
    // `tag[]` fields form one list in the order sent, hence `[4, 3]` below, and the open choice 0
    // for the price is kept in the ticket as well.
    const reply = await Http.hpost<any>('power/create', `cid=${voiceForm()}&num=2&time=${start}&sex[]=2&tag[]=4&tag[]=3&price[]=0`);
    expect(reply.success).toBe(true);
    expect(reply.data).toMatchObject({ num: 2, time: Math.floor(start / 1000), push: 0 });
    // The newest ticket is the one just created, as long as no other test posts an invitation at
    // the same time.
    const ticket = powerTickets(dev.app).at(-1)!;
    expect(ticket).toMatchObject({ uid: 100002, cid: voiceForm(), filters: { sex: [2], tag: [4, 3], price: [0] } });
    expect(ticket.total).toBe(ticket.providers.length);
    const store = skillProviders(dev.app);
    for (const uid of ticket.providers) {
      const p = store.get(uid)!;
      expect(p.sex).toBe(2);
      // Options within a group are alternatives, so one of the two tags is enough, while the
      // groups combine: the sex must match too.
      expect(p.voiceTags.some((t) => t === 3 || t === 4)).toBe(true);
    }
  });

  // This table is built during collection, so its times count from then and it cannot call
  // `voiceForm()`; the valid form is filled in inside the test.
  it.each([
    ['a count of 0', { num: '0' }],
    ['a count of 24', { num: '24' }],
    ['a start a day in the past', { time: String(Date.now() - 86_400_000) }],
    ['a start a week ahead', { time: String(Date.now() + 7 * 86_400_000) }],
    ['a start that is no number', { time: 'soon' }],
    ['an unknown form', { cid: '5' }],
    ['an option the group lacks', { 'sex[]': '7' }],
  ])('refuses %s', async (_name, change) => {
    signIn(100002, 'devtoken-user-100002');
    // `change` is spread last and replaces or adds one field of an otherwise valid request, so the
    // refusal can be put down to that field.
    const fields = { cid: String(voiceForm()), num: '1', time: String(Date.now() + 60_000), ...change };
    expect((await Http.hpost<any>('power/create', body(fields))).success).toBe(false);
  });
});

describe('skill page', () => {
  it('opens a skill by a form id or by category and provider, with only the forms that take orders', async () => {
    signOut();
    const store = skillProviders(dev.app);
    const god = store.get(100003)!;
    const byPair = await Http.hget<any>(`profile/skill/?pid=${VOICE_CATEGORY}&uid=100003&id=0`);
    expect(byPair.success).toBe(true);
    expect(byPair.data).toMatchObject({ uid: 100003, name: '星河', pid: VOICE_CATEGORY, cid: 37 });
    expect(byPair.data).not.toHaveProperty('self');
    // Taken from the server's own records, in their order, so the comparison covers the order of
    // the skills as well as which ones are shown.
    const open = god.forms.filter((r) => r.pid === VOICE_CATEGORY && !r.disabled).map((r) => r.id);
    expect(byPair.data.skills.map((s: { id: number }) => s.id)).toEqual(open);
    expect(byPair.data.skill.audio).toMatch(/^skill\/voice\/100003-202\.wav:6$/);

    signIn(100002, 'devtoken-user-100002');
    const second = open[1];
    // With `pid` and `uid` at 0 the form id alone has to find the provider. `self` is present now
    // because a member is signed in; the visitor's reply above had none.
    const byId = await Http.hget<any>(`profile/skill/?pid=0&uid=0&id=${second}`);
    expect(byId.data).toMatchObject({ id: second, uid: 100003, self: { pay_num: 0 } });
    expect((await Http.hget<any>('profile/skill/?pid=0&uid=0&id=1')).success).toBe(false);
  });

  it('gives the reviews of a form with their tag counts', async () => {
    const record = skillProviders(dev.app).all().flatMap((p) => p.forms).find((r) => r.reviews.length > 2)!;
    const reply = await Http.hget<any>(`order/getSkillVote?v=1&id=${record.id}`);
    expect(reply.data.tagNum).toBe(record.reviews.length);
    expect(reply.data.tagData.map((r: { id: number }) => r.id)).toEqual(record.reviews.map((r) => r.id));
    // A review can carry several tags, so the counts add up to the tags and not to the reviews:
    // three reviews with 2, 1 and 3 tags give 6.
    const counted = reply.data.tagHead.reduce((n: number, t: { num: number }) => n + t.num, 0);
    expect(counted).toBe(record.reviews.reduce((n, r) => n + r.tags.length, 0));
  });

  it('compares the sub-scores with the category averages and counts the ratings by stars', async () => {
    const provider = skillProviders(dev.app).all().find((p) => p.forms.some((r) => r.reviews.length > 0))!;
    const pid = provider.forms.find((r) => r.reviews.length > 0)!.pid;
    // The field is called `cid`, but what it carries here is the category id.
    const reply = await Http.hpost<any>('profile/skillScoreTip', { uid: provider.uid, cid: pid });
    expect(reply.success).toBe(true);
    const d = reply.data;
    expect(typeof d.score1).toBe('string');
    // Each star count is converted first, since `+` would join the values if they arrive as text.
    expect(Number(d.star1) + Number(d.star2) + Number(d.star3) + Number(d.star4) + Number(d.star5)).toBe(d.orderusernum);
    expect(d.scorev1).toBe(skillCatalog(dev.app).category(pid)!.averages[0]);
  });

  it('serves the voice introductions and pictures on the image host, size styles ignored', async () => {
    // Strips the scheme and host from the setting and keeps its path, which is then requested on
    // `dev.url`.
    const base = String(dev.app.settings.imageProxyHost).replace(/^https?:\/\/[^/]+\//, '');
    const wav = await fetch(`${dev.url}${base}skill/voice/100003-${VOICE_CATEGORY}.wav`);
    expect(wav.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await wav.arrayBuffer());
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    // A plain WAV header takes 44 bytes and 8000 * 6 = 48000 bytes of sound follow, 48044 in all.
    // The 6 matches the number after the colon in the skill page's `audio`.
    expect(bytes.length).toBe(44 + 8000 * 6);
    const avatar = await fetch(`${dev.url}${base}skill/avatar/500001.svg!head375`);
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect((await fetch(`${dev.url}${base}skill/../accounts.json`)).status).toBe(404);
  });
});

describe('messages to a provider', () => {
  it('are refused from users without a successful order once the provider asks for that, and the service is always heard', () => {
    const store = skillProviders(dev.app);
    const provider = store.all().find((p) => p.uid !== 100003)!;
    const relay = imRelay(dev.app);
    // Returns a function because `toThrow` has to make the call itself to catch the error.
    const send = (from: number) => () => relay.inject({ from: String(from), type: 'private', targetId: String(provider.uid), objectName: 'RC:TxtMsg', content: { content: '在吗' } });
    provider.auth = 1;
    try {
      // Has to come before `addPaidOrder`: from then on the same sender is let through.
      expect(send(100004)).toThrow(/blocked/);
      store.addPaidOrder(100004, provider.uid);
      expect(send(100004)).not.toThrow();
      expect(send(10000)).not.toThrow();
      provider.auth = 0;
      expect(send(100001)).not.toThrow();
    } finally {
      // `provider` is the server's live object, so the setting is restored even when a check
      // fails, or later messages to this provider would still be refused.
      provider.auth = 0;
    }
  });
});

describe('a provider of a test\'s own', () => {
  it('starts out as the seeded provider account, with form records of its own that change nothing of the seeded one', async () => {
    const made = await fetch(`${dev.url}__test/skill/provider`, { method: 'POST' }).then((r) => r.json());
    expect(made.success).toBe(true);
    // Reads the settings of whichever account is signed in, so it switches accounts, and the
    // account stays signed in after the call.
    const settings = async (uid: number, token: string) => {
      signIn(uid, token);
      return (await Http.hget<any>('account/certSettingGet/')).data as Array<{ id: number; cid: number; price: number; disabled: number }>;
    };
    try {
      const seeded = await settings(100003, 'devtoken-god-100003');
      const own = await settings(made.data.uid, made.data.token);
      // Leaves out the record id, the one field read here that must differ between the two
      // accounts.
      const shape = (list: typeof own) => list.map(({ cid, price, disabled }) => ({ cid, price, disabled }));
      expect(shape(own)).toEqual(shape(seeded));
      expect(own.some((r) => seeded.some((s) => s.id === r.id))).toBe(false);
      // A change of the own provider's price leaves the seeded provider's as it was.
      const changed = own.map((r) => (r.cid === voiceForm() ? { ...r, price: 1250 } : r));
      const main = own.find((r) => !r.disabled)!.cid;
      // Posts as the test's own provider because the last `settings` call signed that account in.
      // Reading the seeded account last would send this change to the seeded provider.
      expect((await Http.hpost<any>('account/certSettingPost/', { json: JSON.stringify(changed), default: String(main) })).success).toBe(true);
      expect((await settings(made.data.uid, made.data.token)).find((r) => r.cid === voiceForm())!.price).toBe(1250);
      expect(shape(await settings(100003, 'devtoken-god-100003'))).toEqual(shape(seeded));
    } finally {
      signOut();
    }
  });
});
