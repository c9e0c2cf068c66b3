/**
 * Groups and fleets with three phones: one makes a group of two friends and the three chat in
 * it, a muted member's text is refused until the mute is lifted; a titled user founds a fleet
 * with a cover, a second user applies and is let in, and a red packet sent into the fleet is
 * claimed by both, the results screen showing what the ledger moved.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { rgbPng } from '../devserver/core/png';
import { byId, pushRoute, screenshot, signInSynced, topRoute, waitForTop } from './harness';
import { filePhones, tap, testId } from './filePhones';
import { stand } from './stand';

/**
 * Set up once at file level. `signedIn` awaits a `phone()` call for every account, so the members
 * of a test each act on the page their own call returned.
 */
const phone = filePhones();

/**
 * What the member route answers in `data` and what `signInSynced` needs; `uid` also builds the
 * test ids of pick rows, member cards, applications and claims.
 */
type Account = { uid: number; token: string };

async function member(name: string, title = 0): Promise<Account> {
  const made = await stand('__test/account/member', { name, title, icon: 'skill/avatar/3.svg' });
  expect(made.success).toBe(true);
  return made.data;
}

/**
 * One call lists `b` as both followed by and a fan of `a`, with the uids sent as strings. It runs
 * before the owner opens GroupCreate, where each friend's pick row is tapped.
 */
async function befriend(a: Account, b: Account): Promise<void> {
  expect((await stand('__test/friend/contacts', { uid: a.uid, follows: String(b.uid), fans: String(b.uid) })).success).toBe(true);
}

/**
 * Waits for the IM connection as well as the role, because the tests go on to expect notices and
 * chat messages from the other phones.
 */
async function signedIn(who: Account): Promise<Page> {
  const { page } = await phone();
  await signInSynced(page, who, { im: true });
  return page;
}

/**
 * `hasText` matches a substring, so each text a test sends has to be distinct; `last()` takes the
 * latest match in page order.
 */
const rowWith = (page: Page, text: string) => page.locator('[data-testid^="msg-"]', { hasText: text }).last();

/**
 * Types into whatever has focus, so the tap on the text field must come first. It resolves when
 * the sender's own page shows the row, which says nothing about delivery: a refused text gets a
 * row too. Callers therefore check the receivers, or the failure mark, themselves.
 */
async function say(page: Page, text: string): Promise<void> {
  await testId(page, 'chat-text').tap();
  await page.keyboard.type(text);
  await tap(page, 'chat-send');
  await rowWith(page, text).waitFor();
}

/**
 * Serves groups and fleets alike, since both open as type `group`. The target id is passed as a
 * string, and the wait for the input means `say` can follow at once.
 */
async function openGroupChat(page: Page, gid: number): Promise<void> {
  await pushRoute(page, 'UserChat', { type: 'group', targetId: String(gid) });
  await waitForTop(page, 'UserChat');
  await testId(page, 'chat-input').waitFor();
}

/** Picks a new picture in the browser album the tile opened, and goes back with it. */
async function pickPicture(page: Page): Promise<void> {
  await waitForTop(page, 'PhotoViewer', 10000);
  // The wait is created before the tap and awaited after it; started later, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent('filechooser');
  if (await byId(page, 'photo-viewer-empty').isVisible()) await byId(page, 'photo-viewer-add').tap();
  else await page.getByText('添加', { exact: true }).tap();
  // The picture is generated in memory, so no fixture file is needed. Green varies by position: at
  // x 20, y 30 it is 600 % 256 = 88.
  await (await chooser).setFiles([{ name: 'cover.png', mimeType: 'image/png', buffer: rgbPng(240, 240, (x, y) => [220, (x * y) % 256, 90]) }]);
  // The album reads itself again and shows the new picture first.
  await expect.poll(() => page.locator('[data-testid^="album-cell-"]:not([data-testid^="album-cell-broken"])').count(), { timeout: 10000 }).toBeGreaterThan(0);
  // A missing cell passes this check as well, so the count above has to be above zero first. It
  // then holds the tap back while the first cell is marked disabled.
  await page.waitForFunction(() => !document.querySelector('[data-testid="album-cell-0"]')?.getAttribute('aria-disabled')?.includes('true'), null, { timeout: 10000 });
  await byId(page, 'album-cell-0').tap();
  // The tap may lead straight back or to the full-size view. Waiting until the album is off the
  // top lets the next line read which one happened; only the full-size view needs a second tap.
  await expect.poll(async () => (await topRoute(page)).name, { timeout: 10000 }).not.toBe('PhotoViewer');
  if ((await topRoute(page)).name === 'PhotoFull') await byId(page, 'photo-full-pick').tap();
}

describe('groups and fleets', () => {
  test('makes a group of two friends in which the three chat, and refuses a muted member\u2019s text until the mute is lifted', async () => {
    const owner = await member('群主阿明');
    const b = await member('朋友小红');
    const c = await member('朋友小蓝');
    await befriend(owner, b);
    await befriend(owner, c);
    const [pa, pb, pc] = [await signedIn(owner), await signedIn(b), await signedIn(c)];

    await pushRoute(pa, 'GroupCreate', {});
    await waitForTop(pa, 'GroupCreate');
    await tap(pa, `pick-${b.uid}`);
    await tap(pa, `pick-${c.uid}`);
    // Names follow the order of picking, and each is followed by a comma, the last one too.
    await expect.poll(async () => testId(pa, 'friend-pick-names').textContent()).toBe('朋友小红，朋友小蓝，');
    await screenshot(pa, 'groups-create');
    await tap(pa, 'group-create-submit');
    await pa.getByText('添加成功').waitFor({ timeout: 10000 });

    // The group shows in a friend's Chat tab by the service's notice.
    await tap(pb, 'tab-Chat');
    const row = pb.locator('[data-testid^="conversation-group-"]').first();
    await row.waitFor({ timeout: 15000 });
    // The id is read from the row's test id: `conversation-group-123` gives 123. A missing
    // attribute becomes an empty string, hence 0, and fails the next check.
    const gid = Number(((await row.getAttribute('data-testid')) ?? '').replace('conversation-group-', ''));
    expect(gid).toBeGreaterThan(0);
    // Ordinary groups stay below 900000; the fleet test expects its id at or above it.
    expect(gid).toBeLessThan(900_000);
    await row.tap();
    await waitForTop(pb, 'UserChat');
    await openGroupChat(pa, gid);
    await openGroupChat(pc, gid);
    await say(pb, '大家好，我是小红');
    await rowWith(pa, '大家好，我是小红').waitFor({ timeout: 10000 });
    await rowWith(pc, '大家好，我是小红').waitFor({ timeout: 10000 });
    await screenshot(pc, 'groups-chat');

    // The owner mutes 小蓝 on the member card: 小蓝's text is refused and reaches nobody.
    await tap(pa, 'chat-settings');
    await waitForTop(pa, 'GroupInfo');
    await tap(pa, `member-${c.uid}`);
    await waitForTop(pa, 'GroupPersonInfo');
    await tap(pa, 'card-mute');
    await pa.getByText('2小时', { exact: true }).tap();
    // Only the shape of the end time is checked, as its value depends on when the test runs. The
    // wait also keeps the next text from going out before the card shows the mute.
    await expect.poll(async () => (await testId(pa, 'card-mute').textContent()) ?? '', { timeout: 10000 }).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
    await screenshot(pa, 'groups-muted-card');
    await say(pc, '我被禁言了吗');
    await rowWith(pc, '我被禁言了吗').locator('[data-testid="sent-failed"]').waitFor({ timeout: 10000 });
    await screenshot(pc, 'groups-muted-send');

    // Lifted, 小蓝 speaks again.
    await tap(pa, 'card-mute');
    await pa.getByText('解除禁言', { exact: true }).tap();
    await expect.poll(async () => (await testId(pa, 'card-mute').textContent()) ?? '', { timeout: 10000 }).toContain('未禁言');
    await say(pc, '又能说话了');
    await rowWith(pb, '又能说话了').waitFor({ timeout: 10000 });
    // Checked after the later text has arrived, so the refused one is not merely still on its way.
    expect(await rowWith(pb, '我被禁言了吗').count()).toBe(0);
  });

  test('founds a fleet with a cover, lets in an applicant, and a red packet claimed by both shows what the ledger moved', async () => {
    const founder = await member('族长大人', 2);
    const applicant = await member('想入族的人');
    // Amounts are in hundredths of a yuan: 1000 pays for exactly the 10 yuan packet sent below.
    expect((await stand('__test/pay/credit', { uid: founder.uid, amount: 1000 })).success).toBe(true);
    const pa = await signedIn(founder);
    const pb = await signedIn(applicant);

    await pushRoute(pa, 'Fleet', {});
    await waitForTop(pa, 'Fleet');
    await tap(pa, 'fleet-create-button');
    await waitForTop(pa, 'FleetCreate', 10000);
    // Submitted empty on purpose: the missing name is refused and the form stays open to be filled
    // in.
    await tap(pa, 'fleet-create-submit');
    await pa.getByText('家族名称不能为空').waitFor();
    await tap(pa, 'fleet-cover');
    await pickPicture(pa);
    // The cover has to show in its tile before the form is submitted.
    await expect.poll(() => pa.locator('[data-testid="fleet-cover"] [data-testid="upload-tile-picture"]').count(), { timeout: 15000 }).toBe(1);
    await testId(pa, 'fleet-name').fill('测试家族');
    await tap(pa, 'fleet-tag');
    await pa.getByRole('button', { name: '游戏联盟' }).tap();
    await screenshot(pa, 'fleets-create');
    await tap(pa, 'fleet-create-submit');
    await waitForTop(pa, 'UserChat', 15000);
    // The new fleet's id is taken from the chat that opens after founding; every later step uses
    // it.
    const gid = Number((await topRoute(pa)).params.targetId);
    expect(gid).toBeGreaterThanOrEqual(900_000);
    // The chat replaced the form.
    expect(await pa.evaluate(() => (globalThis as any).__corvina.App.navigator.getState().routes.map((r: any) => r.name))).not.toContain('FleetCreate');

    // The applicant finds the fleet's page and applies.
    await pushRoute(pb, 'FleetSetting', { groupId: gid });
    await waitForTop(pb, 'FleetSetting');
    await tap(pb, 'fleet-apply');
    await pb.getByText('确定', { exact: true }).last().tap();
    await pb.getByText('已提交加入家族申请').waitFor({ timeout: 10000 });
    await testId(pb, 'fleet-withdraw').waitFor();
    await screenshot(pb, 'fleets-applied');

    // The founder lets them in from the applications.
    await pushRoute(pa, 'FleetValid', { groupId: gid });
    await waitForTop(pa, 'FleetValid');
    await tap(pa, `application-${applicant.uid}-approve`);
    await pa.getByText('暂无新的申请').waitFor({ timeout: 10000 });
    // Returns to the fleet's chat, so the packet form is pushed above it and sending ends there
    // again.
    await pa.evaluate(() => (globalThis as any).__corvina.App.back());
    await waitForTop(pa, 'UserChat');

    // A packet of 10 yuan in two shares, sent into the fleet's chat and claimed by both.
    await pushRoute(pa, 'Package', { type: 'group', to: gid });
    await waitForTop(pa, 'Package');
    await testId(pa, 'package-total').fill('10');
    await testId(pa, 'package-count').fill('2');
    await tap(pa, 'package-send');
    await pa.getByText('账户余额', { exact: true }).last().tap();
    await pa.getByText('红包已发送').waitFor({ timeout: 10000 });
    await waitForTop(pa, 'UserChat', 10000);
    await openGroupChat(pb, gid);
    const packets = (await stand('__test/wallet/packets')).data as Array<{ id: number; groupId: number; total: number }>;
    // The packet is found by its fleet, because the screens have not given its id; the ledger
    // lookups below need that id.
    const packet = packets.find((p) => p.groupId === gid)!;
    expect(packet.total).toBe(1000);
    // The order matters: the founder claims last, so the results on `pa` already include both
    // claims, as the summary check below expects.
    for (const page of [pb, pa]) {
      await testId(page, 'packet-bubble').waitFor({ timeout: 15000 });
      await tap(page, 'packet-bubble');
      await tap(page, 'packet-open');
      await waitForTop(page, 'FleetPackageResult', 10000);
    }
    // Keeps only income entries whose reason names this packet, so other money of the account is
    // not counted as a share.
    const ledgerOf = async (uid: number) => ((await stand(`__test/pay/ledger?uid=${uid}`)).data.log as Array<{ op: string; money: number; _reason?: { id: number } }>).filter((r) => r.op === 'income' && r._reason?.id === packet.id);
    const shares = [...(await ledgerOf(founder.uid)), ...(await ledgerOf(applicant.uid))].map((r) => r.money);
    expect(shares).toHaveLength(2);
    // The split itself is not fixed, so only the number of shares and their sum are checked: 637
    // and 363 would pass.
    expect(shares.reduce((a, b) => a + b, 0)).toBe(1000);
    // The last claimer's results show what the ledger moved: two claims adding up to the total, the largest marked.
    await expect.poll(async () => testId(pa, 'result-summary').textContent(), { timeout: 10000 }).toBe('已领取2/2个，共10.00/10.00元');
    const mine = (await ledgerOf(founder.uid))[0].money;
    // The ledger's hundredths are turned into the screen's yuan: 637 is shown as ￥6.37.
    await expect.poll(async () => testId(pa, 'result-own').textContent()).toBe(`￥${(mine / 100).toFixed(2)}`);
    for (const [who, share] of [[founder, mine], [applicant, (await ledgerOf(applicant.uid))[0].money]] as const) {
      await expect.poll(async () => testId(pa, `claim-${who.uid}-money`).textContent()).toBe(`${(share / 100).toFixed(2)}元`);
    }
    const best = Math.max(...shares);
    // Equal shares are all marked: 500 and 500 expect two marks, 637 and 363 expect one.
    expect(await pa.locator('[data-testid$="-luck"]').count()).toBe(shares.filter((s) => s === best).length);
    await screenshot(pa, 'fleets-packet-result');
    expect((await stand(`__test/pay/ledger?uid=${founder.uid}`)).data.total).toBe(0);
  });
});
