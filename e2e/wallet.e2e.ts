/**
 * The wallet in the browser: a recharge through the WeChat Pay stand-in's page that raises the
 * balance by what was paid; the money log's tabs and a row removed after the question; a private
 * red packet to a second account and a family packet, with the balances and the log read back
 * against the ledger. Each flow has accounts of its own.
 */
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { byId, pushRoute, screenshot, signInSynced, topRoute, waitForTop } from './harness';
import { filePhones, tap, testId } from './filePhones';
import { freshNumber, stand } from './stand';
import { rgbPng } from '../devserver/core/png';

/**
 * Each call gives a page together with its `errors` list, which every test here expects to be
 * still empty at its end.
 */
const phone = filePhones();

const NUMBERS = '157';
const FAMILY = 900001;
type Account = { uid: number; token: string };


const signIn = (page: Page, who: Account): Promise<void> => signInSynced(page, who);

/**
 * Makes an account and, if asked, credits it. The amount comes in yuan and is sent in fen, so 12
 * becomes 1200. With 0 no credit is made, which leaves the money log empty, as the recharge test
 * needs it.
 */
async function member(yuan: number, name = '钱包用户'): Promise<Account> {
  const made = await stand('__test/account/member', { mobile: freshNumber(NUMBERS), name, icon: 'skill/avatar/2.svg' });
  expect(made.success).toBe(true);
  if (yuan > 0) expect((await stand('__test/pay/credit', { uid: made.data.uid, amount: yuan * 100 })).success).toBe(true);
  return made.data;
}

/**
 * Reads the service's own books, so that what a screen shows can be held against them. Amounts are
 * in fen. The tests take `log[0]` as the latest entry and expect `total` to be 0 wherever they
 * check it.
 */
async function ledger(uid: number): Promise<{ total: number; balances: { money: number; money_cash: number; money_lock: number }; log: Array<{ id: number; op: string; money: number; _reason?: { type: string; id: number } }> }> {
  return (await stand(`__test/pay/ledger?uid=${uid}`)).data;
}

/**
 * Polls, because amounts arrive after the screen opens. A plain string needs only to occur
 * somewhere in the text; a missing text counts as empty.
 */
async function textOf(page: Page, id: string, want: string | RegExp): Promise<void> {
  await expect.poll(async () => (await testId(page, id).textContent()) ?? '', { timeout: 10000 }).toMatch(want);
}

/** The Package screen closes by itself once its packet is sent: the next screen opens after that. */
async function packageClosed(page: Page): Promise<void> {
  await expect.poll(async () => (await topRoute(page)).name, { timeout: 10000 }).not.toBe('Package');
}

/** Picks the balance in the channel sheet that opens after "塞钱进红包". */
async function payFromBalance(page: Page): Promise<void> {
  // The same words may also stand on a screen beneath, so the last match in the document is taken,
  // which is the sheet opened latest.
  await page.getByText('账户余额', { exact: true }).last().tap();
}

describe('the wallet', () => {
  test('recharges 30 yuan through the WeChat Pay page and shows the balance 3,000 fen higher, with its log row', async () => {
    const me = await member(0);
    const { page, errors } = await phone();
    await signIn(page, me);
    await pushRoute(page, 'Balance');
    await waitForTop(page, 'Balance');
    await textOf(page, 'balance-money', '0.00元');
    await testId(page, 'money-list-all').getByText('暂无历史记录').waitFor();
    await screenshot(page, 'wallet-empty');
    await tap(page, 'balance-recharge');
    await waitForTop(page, 'Recharge');
    await tap(page, 'recharge-amount-30');
    await tap(page, 'recharge-channel-wechat');
    await textOf(page, 'recharge-pay', '支付 30元');
    await screenshot(page, 'wallet-recharge');
    // The wait for the new page starts before the tap that opens it; started afterwards, it could
    // miss the event.
    const popup = page.context().waitForEvent('page');
    await tap(page, 'recharge-pay');
    const app = await popup;
    await app.waitForLoadState();
    // The button starts out disabled on some loads, so the tap waits until it can be used.
    await app.locator('#confirm:not([disabled])').waitFor();
    await app.locator('#confirm').tap();
    // Back on the wallet once the payment has arrived; coming back reloads the amounts.
    await waitForTop(page, 'Balance', 15000);
    await textOf(page, 'balance-money', '30.00元');
    const l = await ledger(me.uid);
    expect(l.balances.money).toBe(3000);
    expect(l.total).toBe(0);
    const row = l.log[0];
    expect(row).toMatchObject({ op: 'pay', money: 3000 });
    // The row is found by the ledger's id, which ties the screen's entry to the very one in the
    // books: 3000 fen shown as + 30.00元.
    await textOf(page, `money-row-${row.id}-amount`, '+ 30.00元');
    await screenshot(page, 'wallet-after-recharge');
    expect(errors).toEqual([]);
  });

  test('removes a log row only after the question, and shows the lock tab\u2019s own list', async () => {
    const me = await member(12);
    const { page, errors } = await phone();
    await signIn(page, me);
    await pushRoute(page, 'Balance');
    // The credit made by `member(12)` is this account's first log entry, 1200 fen.
    const row = (await ledger(me.uid)).log[0];
    await textOf(page, `money-row-${row.id}-amount`, '+ 12.00元');
    // Swiped open, "移除" asks first; "取消" keeps the row.
    const scroller = testId(page, `money-row-${row.id}`);
    // Scrolls the row sideways directly instead of swiping, which brings its remove button into
    // view.
    await scroller.evaluate((el) => el.scrollTo({ left: 100 }));
    await page.getByText('移除', { exact: true }).last().tap();
    await page.getByText('确定要移除这条记录吗？').waitFor();
    await screenshot(page, 'wallet-remove-ask');
    // Confirms the removal. The credit was the only entry, so the list must then show its empty
    // text.
    await page.getByText('确定', { exact: true }).last().tap();
    await testId(page, 'money-list-all').getByText('暂无历史记录').waitFor();
    expect((await ledger(me.uid)).log.some((r) => r.id === row.id)).toBe(false);
    // The balance stays: only the row went.
    await textOf(page, 'balance-money', '12.00元');
    await tap(page, 'balance-tab-Lock');
    await testId(page, 'money-list-lock').getByText('暂无历史记录').waitFor();
    expect(errors).toEqual([]);
  });

  test('sends a private red packet to a second account and a family packet, and both balances and logs agree with the ledger', async () => {
    const me = await member(100, '发红包的人');
    const friend = await member(0, '收红包的人');
    // The sender has to belong to the family before sending a packet there later in the test.
    expect((await stand('__test/wallet/join', { groupId: FAMILY, uid: me.uid })).success).toBe(true);
    const { page, errors } = await phone();
    await signIn(page, me);

    await pushRoute(page, 'Package', { type: 'private', to: friend.uid });
    await waitForTop(page, 'Package');
    await textOf(page, 'package-name', '收红包的人');
    // A fraction is no whole amount: refused before any request.
    await testId(page, 'package-amount').fill('12.5');
    // Sending with 12.5 in the field must bring up the request to choose an amount, and no channel
    // sheet.
    await tap(page, 'package-send');
    await page.getByText('请选择红包金额').waitFor();
    await tap(page, 'package-preset-21');
    await textOf(page, 'package-send', '塞钱进红包(¥21)');
    // This switch is what the stored packet shows as `confirm: 1` below.
    await tap(page, 'package-confirm');
    await screenshot(page, 'wallet-packet-private');
    await tap(page, 'package-send');
    await payFromBalance(page);
    await page.getByText('红包已发送').waitFor();
    await packageClosed(page);
    let l = await ledger(me.uid);
    // 100 yuan less the 21 of the packet leaves 7900 fen. The money goes at sending, before the
    // friend claims it.
    expect(l.balances.money).toBe(10000 - 2100);
    expect(l.log[0]).toMatchObject({ op: 'consume', money: 2100, _reason: { type: 'chat-package' } });
    const packets = (await stand('__test/wallet/packets')).data as Array<{ id: number; from: number; to: number; confirm: number; total: number; kind: string; shares: number[] }>;
    // The stand's list can hold packets of other accounts and of families, so this one is picked
    // by sender and kind.
    const mine = packets.find((p) => p.from === me.uid && p.kind === 'chat')!;
    expect(mine).toMatchObject({ to: friend.uid, confirm: 1, total: 2100 });
    // Claimed by the receiver, the money is theirs; the sum stays.
    expect((await stand('__test/wallet/claim', { id: mine.id, uid: friend.uid })).data.money).toBe(2100);
    expect((await ledger(friend.uid)).balances.money).toBe(2100);

    await pushRoute(page, 'Package', { type: 'group', to: FAMILY });
    await waitForTop(page, 'Package');
    // 0.29 is a telling amount: in floating point 0.29 * 100 is 28.999999999999996, so cutting off
    // the fraction would charge 28 fen. The ledger check below expects 29.
    await testId(page, 'package-total').fill('0.29');
    await textOf(page, 'package-desc-count', '(9/30)');
    // The field's placeholder carries the family's size; dropping all that is not a digit leaves
    // the number. Without a placeholder this gives 0, and the next expectation fails.
    const members = Number(((await testId(page, 'package-count').getAttribute('placeholder')) ?? '').replace(/\D/g, ''));
    expect(members).toBeGreaterThan(1);
    // One packet more than there are members is refused; exactly as many, filled in below, is the
    // largest count that goes through.
    await testId(page, 'package-count').fill(String(members + 1));
    await tap(page, 'package-send');
    await page.getByText('红包个数不能超过家族人数').waitFor();
    await testId(page, 'package-count').fill(String(members));
    await page.getByText(`未领取的红包，将于24小时后退还至Corvina余额`).waitFor();
    await screenshot(page, 'wallet-packet-family');
    await tap(page, 'package-send');
    await payFromBalance(page);
    await page.getByText('红包已发送').waitFor();
    await packageClosed(page);
    l = await ledger(me.uid);
    // 10000 - 2100 - 29 leaves 7871 fen, which the wallet has to show as 78.71元 further down.
    expect(l.balances.money).toBe(10000 - 2100 - 29);
    expect(l.log[0]).toMatchObject({ op: 'consume', money: 29, _reason: { type: 'group-package', groupId: FAMILY } });
    expect(l.total).toBe(0);

    // The wallet shows what the ledger holds.
    await pushRoute(page, 'Balance');
    await waitForTop(page, 'Balance');
    await textOf(page, 'balance-money', `${((10000 - 2129) / 100).toFixed(2)}元`);
    await textOf(page, `money-row-${l.log[0].id}-amount`, '- 0.29元');
    await screenshot(page, 'wallet-after-packets');
    expect(errors).toEqual([]);
  });

  test('verifies the identity with three pictures, sets up a bank account, withdraws everything and sees the log row', async () => {
    const me = await member(0, '提现用户');
    // Puts 200 yuan into the withdrawable part of the account (`money_cash`), separate from the
    // balance used for paying.
    expect((await stand('__test/wallet/income', { uid: me.uid, amount: 20_000 })).success).toBe(true);
    const { page, errors } = await phone();
    await signIn(page, me);
    await pushRoute(page, 'Balance');
    await textOf(page, 'balance-cash-amount', '200.00元');
    await tap(page, 'balance-cash');
    await page.getByText('银行卡/支付宝', { exact: true }).last().tap();
    await page.getByText('您还未进行身份认证，身份认证后才能提现').waitFor();
    await page.getByText('确定', { exact: true }).last().tap();
    await waitForTop(page, 'CashIdCard');

    // Each text row opens the shared Form screen, and submitting it leads back. A failed wait for
    // the return is swallowed here; the next tap on the form still needs its row to be there.
    const typeIn = async (row: string, value: string) => {
      await tap(page, row);
      await waitForTop(page, 'Form');
      await testId(page, 'form-field').fill(value);
      await tap(page, 'form-submit');
      await waitForTop(page, 'CashIdCard').catch(() => undefined);
    };
    await typeIn('idcard-name', '王小明');
    await typeIn('idcard-number', '11010519491231002X');
    // Two of three photos are not enough.
    for (const [i, field] of (['cardfront', 'cardback', 'cardin'] as const).entries()) {
      // At this point two pictures are in place, so submitting must be turned down for the third.
      if (i === 2) {
        await tap(page, 'idcard-submit');
        await page.getByText('请上传身份证图片').waitFor();
      }
      // Listening starts before the tile is tapped, as the upload may begin as soon as a picture
      // is picked. The response is read only after the screens have closed.
      const uploaded = page.waitForResponse((r) => r.url().includes('account/idcardupload'), { timeout: 20000 });
      await tap(page, `idcard-${field}`);
      // The tile opens the album; a new picture is added to it and picked.
      await waitForTop(page, 'PhotoViewer');
      // Also set up before the click, since the file chooser opens in answer to it.
      const chooser = page.waitForEvent('filechooser');
      // An empty album offers its own add button; once it holds a picture, the one labelled 添加 is
      // used instead.
      if (await byId(page, 'photo-viewer-empty').isVisible()) await byId(page, 'photo-viewer-add').click();
      else await page.getByText('添加', { exact: true }).click();
      // The red channel is 0, 40 and 80 for the three rounds, so no two files are alike.
      await (await chooser).setFiles([{ name: `${field}.png`, mimeType: 'image/png', buffer: rgbPng(120, 80, (x, y) => [40 * i, x % 256, y % 256]) }]);
      // Each new picture joins the album after the ones before it.
      await byId(page, `album-cell-${i}`).waitFor();
      // A cell can be shown while still marked disabled, and a click would then pick nothing. Its
      // presence was awaited just above, as this check alone would also pass for a missing cell.
      await page.waitForFunction((cell) => !document.querySelector(`[data-testid="${cell}"]`)?.getAttribute('aria-disabled')?.includes('true'), `album-cell-${i}`, { timeout: 10000 });
      await byId(page, `album-cell-${i}`).click();
      // Picking a picture may lead to the full view or straight back to the form. Waiting for the
      // viewer to leave the top of the stack covers both, and the next step handles the full view
      // if it came.
      await page.waitForFunction(() => {
        const routes = (globalThis as any).__corvina.App.navigator.getState().routes;
        return routes[routes.length - 1].name !== 'PhotoViewer';
      }, null, { timeout: 10000 });
      if ((await topRoute(page)).name === 'PhotoFull') await byId(page, 'photo-full-pick').click();
      await waitForTop(page, 'CashIdCard');
      expect((await (await uploaded).json()).data.name).toMatch(/^idcard\//);
      // The tile hands the photo over once its progress ring has gone.
      await page.locator(`[data-testid="idcard-${field}"][aria-busy="false"]`).waitFor();
      await page.waitForTimeout(600);
    }
    await screenshot(page, 'wallet-idcard-form');
    await tap(page, 'idcard-submit');
    await page.getByText('姓名：王小明', { exact: false }).waitFor();
    await page.getByText('确定', { exact: true }).last().tap();
    await page.getByText('已申请认证，请耐心等待').waitFor();
    await waitForTop(page, 'Balance');
    await pushRoute(page, 'CashIdCard');
    await textOf(page, 'idcard-state', '已申请，请等待审核结果...');
    await screenshot(page, 'wallet-idcard-waiting');
    // The test plays the reviewer through the stand, as the app itself can only apply and wait.
    expect((await stand('__test/wallet/review', { uid: me.uid, what: 'idcard', state: 3 })).success).toBe(true);

    await pushRoute(page, 'CashBankSet');
    await waitForTop(page, 'CashBankSet');
    // Two helpers fill the bank form: `sheet` for rows that offer a list of choices, `bankText`
    // for rows that open the Form screen. Both need the bank form on top when called.
    const sheet = async (row: string, choice: string) => {
      await tap(page, row);
      await page.getByText(choice, { exact: true }).last().tap();
    };
    const bankText = async (row: string, value: string) => {
      await tap(page, row);
      await waitForTop(page, 'Form');
      await testId(page, 'form-field').fill(value);
      await tap(page, 'form-submit');
      await waitForTop(page, 'CashBankSet');
    };
    await sheet('bank-set-bank', '中国银行');
    await bankText('bank-set-num', '6216600000000001');
    await bankText('bank-set-holder', '王小明');
    // The province is chosen before the city, and the question after submitting shows both, joined
    // by a comma.
    await sheet('bank-set-prov', '湖北省');
    await sheet('bank-set-city', '武汉市');
    await bankText('bank-set-branch', '武汉光谷支行');
    // A wrong Alipay account is refused and the form keeps what was typed.
    await bankText('bank-set-alipay', '12000000000');
    await tap(page, 'bank-set-submit');
    await page.getByText('支付宝账号格式不正确').waitFor();
    // Only the Alipay field is typed again. The second submit can succeed only if the other rows
    // kept their values.
    await bankText('bank-set-alipay', 'xiaoming@example.cn');
    await screenshot(page, 'wallet-bank-set');
    await tap(page, 'bank-set-submit');
    await page.getByText('开户城市：湖北省,武汉市').waitFor();
    await page.getByText('确定', { exact: true }).last().tap();
    await page.getByText('已提交，请等待审核通过后即可提现').waitFor();
    expect((await stand('__test/wallet/review', { uid: me.uid, what: 'bankcard', state: 3 })).success).toBe(true);

    await pushRoute(page, 'Balance');
    // The review happened outside the page, so the signed-in user's field has to catch up before
    // the withdrawal is tried. A missing field counts as 0 and keeps the wait going.
    await page.waitForFunction(() => Number((globalThis as any).__corvina.CurrentUser.getField('_bankcard', 0)) >= 3, null, { timeout: 10000 });
    await tap(page, 'balance-cash');
    await page.getByText('银行卡/支付宝', { exact: true }).last().tap();
    await waitForTop(page, 'CashBank');
    // 1 % of 200 yuan is 2 yuan, the smallest fee.
    await textOf(page, 'cash-main', '可提现 198.00元');
    // The card shows by its ends only.
    await page.getByText('卡号：6216********0001').waitFor();
    // The full number may not appear anywhere on the page, not even outside the masked line.
    expect(await page.getByText('6216600000000001').count()).toBe(0);
    await screenshot(page, 'wallet-cash-bank');
    await tap(page, 'cash-apply');
    await page.getByText('确定个人信息无误并申请全部提现？').waitFor();
    await page.getByText('确定', { exact: true }).last().tap();
    await page.getByText('已申请，请耐心等待').waitFor();
    await waitForTop(page, 'Balance');
    const l = await ledger(me.uid);
    // The whole 20,000 fen leave the withdrawable part, the fee included, though only 19,800 are
    // paid out.
    expect(l.balances.money_cash).toBe(0);
    expect(l.total).toBe(0);
    // Found by kind and amount, not by position, so the check does not depend on where the entry
    // stands in the log.
    const out = l.log.find((r) => r.op === 'cash' && r.money === 19_800)!;
    await tap(page, 'balance-tab-Cash');
    await textOf(page, `money-row-${out.id}-amount`, '- 198.00元');
    await screenshot(page, 'wallet-after-cash');
    expect(errors).toEqual([]);
  });

  test('moves a provider\u2019s income to the balance, refusing more than is withdrawable', async () => {
    const made = await stand('__test/skill/provider', { mobile: freshNumber(NUMBERS) });
    const me = made.data as Account;
    await stand('__test/wallet/income', { uid: me.uid, amount: 550 });
    // A provider may hold money from the start, so the amounts are compared with this reading and
    // not with fixed numbers.
    const before = (await ledger(me.uid)).balances;
    const { page, errors } = await phone();
    await signIn(page, me);
    await pushRoute(page, 'Balance');
    await tap(page, 'balance-cash');
    await page.getByText('可消费余额', { exact: true }).last().tap();
    await waitForTop(page, 'Change');
    await textOf(page, 'cash-main', `可提现 ${(before.money_cash / 100).toFixed(2)}元`);
    // The next whole yuan above what can be withdrawn: with 550 fen, 5 + 1 gives 6 yuan, which is
    // more than 5.50.
    const tooMuch = Math.floor(before.money_cash / 100) + 1;
    await testId(page, 'change-amount').fill(String(tooMuch));
    await tap(page, 'change-apply');
    await page.getByText('提现金额不能超过可提现余额').waitFor();
    await testId(page, 'change-amount').fill('5');
    await screenshot(page, 'wallet-change');
    await tap(page, 'change-apply');
    await page.getByText('提现已成功').waitFor();
    await waitForTop(page, 'Balance');
    const after = (await ledger(me.uid)).balances;
    // The 5 yuan move from one part to the other without a fee: 500 fen more here, 500 fewer
    // there.
    expect(after.money).toBe(before.money + 500);
    expect(after.money_cash).toBe(before.money_cash - 500);
    await textOf(page, 'balance-money', `${(after.money / 100).toFixed(2)}元`);
    expect(errors).toEqual([]);
  });

  test('buys a noble rank from the balance, sees its end date, and is offered the renewal at the price it will pay', async () => {
    const me = await member(100, '贵族用户');
    const { page, errors } = await phone();
    await signIn(page, me);
    await pushRoute(page, 'Vip');
    await waitForTop(page, 'Vip');
    await textOf(page, 'vip-buy', '立即开通骑士');
    await textOf(page, 'vip-tile-1', /¥ 30含充值金额¥15/);
    await tap(page, 'vip-buy');
    await payFromBalance(page);
    await page.getByText('恭喜您成功开通爵位骑士').waitFor();
    // The rank runs for 30 days from the purchase. The date is built from local time, and
    // `getMonth` counts from 0, hence the added 1; both parts are padded to two digits as the
    // screen shows them.
    const end = new Date(Date.now() + 30 * 86_400_000);
    const day = `${end.getFullYear()}-${String(end.getMonth() + 1).padStart(2, '0')}-${String(end.getDate()).padStart(2, '0')}`;
    await textOf(page, 'vip-until', `当前爵位有效期至${day}`);
    await textOf(page, 'vip-buy', '立即续费骑士');
    await textOf(page, 'vip-tile-1', /¥ 18含充值金额¥9/);
    await screenshot(page, 'wallet-vip');
    const l = await ledger(me.uid);
    // The price of 30 yuan contains 15 that come back as balance: 10,000 - 3,000 + 1,500 leaves
    // 8,500 fen.
    expect(l.balances.money).toBe(10_000 - 3_000 + 1_500);
    expect(l.total).toBe(0);
    await tap(page, 'vip-tab-vip');
    await testId(page, 'vip-bubble').waitFor();
    await screenshot(page, 'wallet-hall-vip');
    expect(errors).toEqual([]);
  });
});

