/** The profile pages' rules and tables: codes and levels, the texts made of a user's record, the photo wall, the Profile tab's checks and times. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import { Config } from 'src/core/store/Config';
import { openTestStore } from 'src/core/store/testing';
import { FriendTagTable, JobTable } from 'src/core/user/JobTable';
import { CreditLevels } from 'src/shell/widgets/CreditLevels';
import type { ProfilePhoto } from 'src/account/api';
import { ADD_TILE, dropTarget, orderingData, slotOf, tileSize, wallList, withUploaded } from 'src/account/profile/photoWall';
import { startIndex, zoomPhotos } from 'src/shell/media/PhotoZoomModal';
import { missingCashStep, readMoney, readOrderService, resumeAt, resumeText, reviewText, serviceNow } from 'src/account/profile/profileTab';
import { lowestPrice, yuanText } from 'src/account/profile/SkillRow';
import { menuTitle } from 'src/account/profile/UserMenuButton';
import { ageOf, astroOf, chatAllowed, detailsLine, ownSkillOrder, pageUid, statusLine, titleLevel } from 'src/account/profile/userProfile';
import { secondsLeft } from 'src/account/profile/VoiceSignChip';

describe('job and friend-tag tables', () => {
  it.each([
    [10101, 'IT'],
    ['10101', 'IT'],
    [109, '企业职员'],
    [10905, '公关'],
    [11, '学生'],
    [110, '学生'],
    [11001, '学生'],
    [0, ''],
    [113, ''],
    [10113, ''],
    [10911, ''],
    ['1e4', ''],
    [null, ''],
  ])('JobTable %j is %j', (code, label) => {
    // Numbers and digit strings give the same label, and 11, 110 and 11001 all lead to the
    // students' one. Unknown codes, null and '1e4' give an empty text instead of throwing.
    expect(JobTable.getLabel(code)).toBe(label);
  });

  it('offers ten trades with 91 jobs, students first, and no job of 109', () => {
    // 109 is left out of the choices although getLabel(109) still answers, so a user who already
    // has such a job keeps a readable label.
    expect(JobTable.data.map((t) => t.value)).toEqual([110, 101, 102, 103, 104, 105, 106, 107, 108, 111]);
    expect(JobTable.data.flatMap((t) => t.data)).toHaveLength(91);
    // A job's code is its trade's code times 100 plus its place, so the second job of trade 101 is
    // 10102.
    expect(JobTable.data[1].data[1].value).toBe(10102);
  });

  it('labels tags by number or text and hands out copies of its rows', () => {
    // The text '7' counts like the number; 0 and 8 lie just outside the table and give an empty
    // text.
    expect([FriendTagTable.getLabel(7), FriendTagTable.getLabel('7'), FriendTagTable.getLabel(0), FriendTagTable.getLabel(8)]).toEqual(['要饭', '要饭', '', '']);
    const list = FriendTagTable.getData();
    // Shortens only the list handed out; the next call must still return all seven rows.
    list.pop();
    expect(FriendTagTable.getData()).toHaveLength(7);
  });
});

describe('credit levels', () => {
  it.each([
    [-1, '黑名单', '黑名单', 0],
    [25, '皇冠5', '皇冠5', 25],
    [11, '黄钻1', '黄钻1', 11],
    ['6', '蓝钻1', '蓝钻1', 6],
    [0, '红心1', '红心1', 1],
    [undefined, '红心1', '红心1', 1],
    [26, '红心1', '红心1', 1],
    [30, '红心1', '红心1', 1],
    [-2, '红心1', '黑名单', 0],
    [-3, '红心1', '黑名单', 0],
    ['x', '红心1', '红心1', 1],
  ])('level %j: label %j, mark %j, icon entry %j', (level, label, mark, icon) => {
    // Anything that is not a known level falls back to the first one, 红心1. That includes -2 and
    // -3, as only -1 has the blacklist label.
    expect(CreditLevels.getLabel(level)).toBe(label);
    // The mark differs from the label below -1: every negative level here reads 黑名单.
    expect(CreditLevels.markLabel(level)).toBe(mark);
    // Entry 0 is the blacklist icon. Level 0, a missing value, text and levels above 25 use entry
    // 1, so level 0 must not be taken as an index directly.
    expect(CreditLevels.iconIndex(level)).toBe(icon);
  });
});

describe("a user's record as text", () => {
  // Both flags are global, so they are cleared after each test even when a check fails.
  afterEach(() => AppEnv.configure({ isVerify: false, isVqpw: false }));

  it.each([
    ['2000-01-19', '魔羯座'],
    ['2000-01-20', '水瓶座'],
    ['2000-12-22', '魔羯座'],
    ['2000-12-21', '射手座'],
    ['1998-07-15', '巨蟹座'],
    ['', ''],
    ['2000-13-01', ''],
  ])('star sign of %j is %j', (birthday, sign) => {
    // The cases stand on the borders: 19 January is the last day of 魔羯座, which starts on 22
    // December and so runs across the year's end. Month 13 gives no sign.
    expect(astroOf(birthday)).toBe(sign);
  });

  it('counts years of 365 days from the birthday', () => {
    // Months count from 0 here, so 5 is June.
    const now = new Date(2024, 5, 1, 12, 0, 0);
    expect(ageOf('2000-06-01', now)).toBe(24);
    // 24 years of 365 days are 8,760 days, six fewer than the calendar's 24 years: a birthday up to six days later still counts 24.
    expect(ageOf('2000-06-07', now)).toBe(24);
    // One day further there are 8,759 days, one short of 24 times 365, so the age drops to 23.
    expect(ageOf('2000-06-08', now)).toBe(23);
    expect(ageOf('', now)).toBe(0);
  });

  it('joins star sign and sex, age and job; without a birthday neither sign, sex nor age', () => {
    const now = new Date(2024, 5, 1);
    // Sex 1 reads 男 and 2 reads 女, directly behind the sign without a comma. Job 0 has no label
    // and adds no trailing comma.
    expect(detailsLine({ birthday: '2000-01-19', sex: 1, job: 10102 }, now)).toBe('魔羯座男，24岁，互联网');
    expect(detailsLine({ birthday: '2000-01-19', sex: 2, job: 0 }, now)).toBe('魔羯座女，24岁');
    // The sex hangs on the star sign, so without a birthday it disappears too.
    expect(detailsLine({ sex: 1, job: 0 }, now)).toBe('');
    expect(detailsLine({ job: 10901 }, now)).toBe('市场营销');
  });

  it('puts busy, online or the last-online text before the city', () => {
    // Busy wins over the online state, whatever the other fields say.
    expect(statusLine({ service_busy: 1, online_dateline: 5, city: '杭州' })).toBe('忙碌中 | 杭州');
    // An online_status of 0 means online now; with 1 the ready-made text in online_dateline_diff
    // is used.
    expect(statusLine({ online_dateline: 5, online_status: 0 })).toBe('当前在线');
    expect(statusLine({ online_dateline: 5, online_status: 1, online_dateline_diff: '3小时前', city: '上海' })).toBe('3小时前 | 上海');
    // A zero online_dateline gives no online text at all, and the separator goes with it.
    expect(statusLine({ online_dateline: 0, city: '北京' })).toBe('北京');
    // With false as the second argument the busy flag is ignored and the online state shows
    // instead.
    expect(statusLine({ service_busy: 1, online_dateline: 5, online_status: 0 }, false)).toBe('当前在线');
    expect(statusLine({})).toBe('');
  });

  it('hides the title in review mode, and on other pages in the isVqpw build', () => {
    // A title of 6 is treated like none and gives 0.
    expect([titleLevel({ title: 3 }), titleLevel({ title: 6 }), titleLevel({ title: 0 })]).toEqual([3, 0, 0]);
    AppEnv.configure({ isVqpw: true });
    // The second argument marks the own page, which keeps its title under isVqpw; under isVerify
    // even that is hidden.
    expect([titleLevel({ title: 3 }), titleLevel({ title: 3 }, true)]).toEqual([0, 3]);
    AppEnv.configure({ isVqpw: false, isVerify: true });
    expect([titleLevel({ title: 3 }), titleLevel({ title: 3 }, true)]).toEqual([0, 0]);
  });

  it('refuses chat only to a signed-in viewer without a paid order when the user asks for that', () => {
    // Each later case changes one condition of this refusal, and each change alone is enough to
    // allow the chat.
    const asks = { self: { pay_num: 0 }, block_un_auther_message: 1 };
    expect(chatAllowed(asks, true)).toBe(false);
    expect(chatAllowed(asks, false)).toBe(true);
    expect(chatAllowed({ ...asks, self: { pay_num: 1 } }, true)).toBe(true);
    // A missing self record is not read as zero paid orders, so the chat stays allowed.
    expect(chatAllowed({ ...asks, self: null }, true)).toBe(true);
    expect(chatAllowed({ ...asks, block_un_auther_message: 0 }, true)).toBe(true);
  });

  it('opens the default page for a missing, zero or bad uid', () => {
    // Digit strings are turned into numbers, so '123' gives 123, while '0' and 'abc' lead to the
    // default page.
    expect([pageUid(undefined), pageUid(0), pageUid('0'), pageUid('abc'), pageUid('123'), pageUid(456)]).toEqual([100000004, 100000004, 100000004, 100000004, 123, 456]);
  });

  it('orders the own skills default first, then older before newer', () => {
    const skills = [
      { is_default: 0, dateline: 100 },
      { is_default: 1, dateline: 300 },
      { is_default: 0, dateline: 50 },
    ].map((s, i) => ({ ...s, cid: i, id: i, name: '', icon: '', num: 0, _price: [] }));
    // The default skill leads although it is the newest of the three; the others follow by rising
    // dateline, 50 before 100.
    expect(ownSkillOrder(skills).map((s) => s.dateline)).toEqual([300, 50, 100]);
  });

  it('shows the cheapest form to the fen, and none without a form', () => {
    // Prices are in fen. The smaller 3000 wins and reads 30, with its own unit 局 rather than that
    // of the first form.
    const skill = { _price: [{ price: 5000, uint: '小时' }, { price: 3000, uint: '局' }] };
    expect([yuanText(lowestPrice(skill)!.price), lowestPrice(skill)!.uint]).toEqual(['30', '局']);
    const odd = { _price: [{ price: 1050, uint: '小时' }, { price: 990, uint: '局' }] };
    // Trailing zeros are dropped: 990 fen are 9.90 yuan and read 9.9.
    expect([yuanText(lowestPrice(odd)!.price), lowestPrice(odd)!.uint]).toEqual(['9.9', '局']);
    expect(lowestPrice({ _price: [] })).toBeNull();
  });

  it('titles the action menu with the name and the uid', () => {
    // A missing name leaves only the uid in brackets, never the word undefined.
    expect([menuTitle('小明', 1234), menuTitle(undefined, 1234)]).toEqual(['小明(1234)', '(1234)']);
  });

  it('counts the voice chip down to 1, never 0', () => {
    // At 11.6 of 12 seconds 0.4 are left and the chip shows 1; at 12.4 the remainder is negative
    // and it still shows 1.
    expect([secondsLeft(12, 0), secondsLeft(12, 11.6), secondsLeft(12, 12.4), secondsLeft(10, 0)]).toEqual([12, 1, 1, 10]);
  });
});

describe('photo zoom options', () => {
  it('takes a list, a single address, or nothing', () => {
    expect(zoomPhotos('a.png')).toEqual([{ uri: 'a.png' }]);
    // Bad entries become empty addresses instead of being removed, so the positions in the list
    // still match the index given.
    expect(zoomPhotos([{ uri: 'a' }, null, { uri: 3 }])).toEqual([{ uri: 'a' }, { uri: '' }, { uri: '' }]);
    // A single photo object is not accepted as a list and gives no photos.
    expect([zoomPhotos(undefined), zoomPhotos({ uri: 'a' })]).toEqual([[], []]);
  });

  it('starts on the given photo only when one stands there', () => {
    // With three photos the valid places are 0 to 2, so 3 already falls back to 0, as do -1, text
    // and any index into an empty list.
    expect([startIndex(2, 3), startIndex(3, 3), startIndex(-1, 3), startIndex('x', 3), startIndex(1, 0)]).toEqual([2, 0, 0, 0, 0]);
  });
});

describe('the photo wall', () => {
  // Ids start at 1, since 0 belongs to the add tile.
  const photos = (n: number): ProfilePhoto[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, path: `p${i + 1}` }));
  const size = tileSize(390);

  it('keeps at most six photos and an add tile while there is room', () => {
    expect(wallList(photos(5)).map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 0]);
    // The first six of eight are kept, and a full wall has no add tile.
    expect(wallList(photos(8)).map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 6]);
    // Entries with id 0, null or a text id are dropped, so the server's list cannot bring in a
    // second add tile.
    expect(wallList([{ id: 0, path: 'x' }, null, { id: 'a' }, { id: 2, path: 'q' }])).toEqual([{ id: 2, path: 'q' }, ADD_TILE]);
    expect(wallList(undefined)).toEqual([ADD_TILE]);
  });

  it('fills the sixth place with a new photo, and replaces one by its id', () => {
    // The new photo takes the add tile's place, and as the wall is then full, no new add tile
    // follows.
    const full = withUploaded(wallList(photos(5)), { id: 9, path: 'new' });
    expect(full.map((p) => p.id)).toEqual([1, 2, 3, 4, 5, 9]);
    // Id 3 is already on the wall, so its entry changes in place at index 2 and the number of
    // photos stays the same.
    expect(withUploaded(full, { id: 3, path: 'again' })[2]).toEqual({ id: 3, path: 'again' });
  });

  it('drops a photo on the nearest photo slot, never the add tile, the lower index on a tie', () => {
    const list = wallList(photos(3));
    // The distance between two slots: a tile plus the gap of 10.
    const step = size + 10;
    expect(dropTarget(list, 0, { dx: step * 2, dy: 0 }, size)).toBe(2);
    // Over the add tile (index 3, the second row's first place): the nearest photo place is above it.
    expect(dropTarget(list, 2, { dx: -step * 2, dy: step }, size)).toBe(0);
    expect(dropTarget(list, 1, { dx: 2, dy: 3 }, size)).toBe(1);
    // Half a step is equally far from slots 0 and 1, and the lower index wins, so the photo stays.
    expect(dropTarget(list, 0, { dx: step / 2, dy: 0 }, size)).toBe(0);
    const six = wallList(photos(6));
    // Two steps right and one down from index 0 is the third place of the second row, index 5.
    expect(dropTarget(six, 0, { dx: step * 2, dy: step }, size)).toBe(5);
    // The wall has three columns, so index 4 is row 1, column 1.
    expect(slotOf(4, size)).toEqual({ x: step, y: step });
  });

  it('sends the ids in order with the add tile last', () => {
    expect(orderingData([{ id: 3, path: '' }, { id: 1, path: '' }, { id: 2, path: '' }, ADD_TILE])).toBe('3,1,2,0');
  });
});

describe('the Profile tab', () => {
  beforeEach(async () => {
    // Each case needs an empty store. The phone binding test sets only two fields and would get
    // another step if the card fields of an earlier case were still there.
    await openTestStore();
  });

  it('reads a missing or bad order-service and money setting as all zero', () => {
    // A text stands where a record is expected; the reader must give zeros, not pass it on.
    Config.setValue('_orderservice', 'bad');
    expect(readOrderService()).toEqual({ service_pause: 0, service_forbidden: 0, service_recover: 0, order_godredpoint: 0, order_userredpoint: 0 });
    expect(readMoney().money).toBe(0);
    Config.setValue('_money', { money: 12800 });
    // Money is kept in hundredths, so 12800 reads 128.00.
    expect((readMoney().money / 100).toFixed(2)).toBe('128.00');
  });

  it.each([
    [{ god_num: 4 }, null],
    [{ god_num: 5 }, 'CashIdCard'],
    [{ god_num: 5, _idcard: 3 }, 'Bind'],
    [{ god_num: 5, _idcard: 3, _mobile: 1 }, 'CashBankSet'],
    [{ god_num: 5, _idcard: 3, _mobile: 1, _bankcard: 3 }, 'CashBankSet'],
    [{ god_num: 5, _idcard: 3, _mobile: 1, _bankcard: 3, _alicard: 1 }, null],
  ])('a provider with %j is sent to %j', (fields, route) => {
    Config.msetValue(fields);
    // The steps come in a fixed order: identity, phone, then cards, where both _bankcard and
    // _alicard must be set. Fewer than five skills need none of them.
    expect(missingCashStep(true)?.route ?? null).toBe(route);
    // With false nothing is checked, so a provider can always switch orders off.
    expect(missingCashStep(false)).toBeNull();
  });

  it('asks the phone binding with its subtitle', () => {
    Config.msetValue({ god_num: 5, _idcard: 3 });
    expect(missingCashStep(true)).toEqual({ route: 'Bind', params: { subtitle: '填写手机号进行绑定' } });
  });

  it('rounds a resumption up to the next quarter hour, and keeps a whole one', () => {
    // A multiple of 900, so it stands exactly on a quarter hour.
    const even = 900 * 2_000_000;
    expect(resumeAt(even, 3600)).toBe(even + 3600);
    // One second past the quarter is enough to move the result to the next one, 900 seconds later.
    expect(resumeAt(even + 1, 3600)).toBe(even + 3600 + 900);
    // A delay of 0 stays 0 and means no automatic resumption; it is not added to the present time.
    expect(resumeAt(even, 0)).toBe(0);
    expect(resumeText(0)).toBe('不自动恢复');
  });

  it('takes the service clock from the sync, else the local clock, never 1970', () => {
    expect(serviceNow(1_700_000_000)).toBe(1_700_000_000);
    // Zero means that no service time has come yet. The five seconds leave room between the two
    // clock readings.
    expect(Math.abs(serviceNow(0) - Date.now() / 1000)).toBeLessThan(5);
    // Without the fallback, 0 plus an hour would be a time on the first day of 1970.
    expect(resumeText(resumeAt(serviceNow(0), 3600)).startsWith('1970')).toBe(false);
  });

  it.each([
    [0, '待审核'],
    [1, '未通过'],
    [2, '已通过'],
    [-1, ''],
    [3, ''],
  ])('square review %j reads %j', (review, label) => {
    // Only 0, 1 and 2 have a text; the neighbours -1 and 3 give an empty one.
    expect(reviewText(review)).toBe(label);
  });
});
