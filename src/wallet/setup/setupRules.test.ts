/*
 * Pins the pure rules behind the two set-up forms, along with the size of the bank and region
 * tables, without drawing a screen. Each form test starts from a complete record and spoils one
 * field, so the expected message can have just one cause.
 */
import { describe, expect, it } from 'vitest';
import type { WithdrawAccount } from 'src/wallet/api';
import { BANKS, citiesOf, REGIONS } from 'src/wallet/bankRegions';
import { bankConfirmText, bankStateLine, checkBankForm, checkIdentityForm, identityReadOnly, SetupTexts } from 'src/wallet/setup/setupRules';

/**
 * Passes the check unchanged, as the first row below proves. The bank number "A123" is accepted
 * too, because that field only has to be filled.
 */
const FULL: WithdrawAccount = { state: 0, name: '李四', cardname: '李四', cardnum: '11010519491231002X', bankname: '中国银行', bankprov: '湖北省', bankcity: '武汉市', bankposition: '光谷支行', banknum: 'A123', alicard: '13912345678' };

describe('the withdrawal account form', () => {
  it.each([
    [{}, null],
    [{ cardname: '' }, SetupTexts.incomplete],
    [{ bankcity: '' }, SetupTexts.incomplete],
    [{ alicard: '' }, SetupTexts.badAlipay],
    [{ alicard: '12912345678' }, SetupTexts.badAlipay],
    [{ alicard: 'a@mail.abcdefghi' }, SetupTexts.badAlipay],
    [{ alicard: 'a@mail.abcdefgh' }, null],
    [{ alicard: 'a@b.cn' }, SetupTexts.badAlipay],
  ])('with %j refuses with %s', (over, want) => {
    // The Alipay rows mark the limits of the address check: a last part of eight letters passes
    // and nine are refused.
    expect(checkBankForm({ ...FULL, ...over })).toBe(want);
  });

  it.each([
    [0, null],
    [1, '已申请，请等待审核结果...'],
    [2, '审核不通过，请重新填写并提交'],
    [5, '已审核通过'],
  ])('shows for state %i the line %j', (state, want) => {
    // State 5 stands for everything above 2, which shares the approved line.
    expect(bankStateLine(state)).toBe(want);
  });

  it('confirms in nine lines, the city as province and city', () => {
    const lines = bankConfirmText(FULL).split('\n');
    // Nine lines each end in a line break, so the split yields a tenth, empty piece.
    expect(lines).toHaveLength(10);
    expect(lines[6]).toBe('开户城市：湖北省,武汉市');
  });

  it('holds 18 banks and 31 provinces with 352 cities', () => {
    expect(BANKS).toHaveLength(18);
    expect(REGIONS).toHaveLength(31);
    expect(REGIONS.reduce((n, [, c]) => n + c.length, 0)).toBe(352);
    expect(citiesOf('云南省')).toContain('楚雄州');
    expect(citiesOf('火星')).toEqual([]);
  });
});

describe('the identity form', () => {
  it.each([
    [1, true],
    [2, false],
    [0, false],
    [4, true],
  ])('with state %i is read-only: %s', (state, want) => {
    // State 4 covers the open range from 3 upwards.
    expect(identityReadOnly(state)).toBe(want);
  });

  it('asks for the name and number first, then all three photos', () => {
    // "123" is enough as a number here, since the rule tests only that it is present.
    const f = { cardname: '李四', cardnum: '123', cardfront: 'a', cardback: 'b', cardin: 'c' };
    expect(checkIdentityForm({ ...f, cardnum: '' })).toBe(SetupTexts.idMissing);
    expect(checkIdentityForm({ ...f, cardin: '' })).toBe(SetupTexts.idPhotos);
    expect(checkIdentityForm(f)).toBeNull();
  });
});
