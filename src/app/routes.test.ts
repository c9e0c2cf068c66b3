/** The merged route table: every route of the app once, with its gate, view id, link parameters and title. */
import { describe, expect, it } from 'vitest';
import { composeApp } from 'src/app';
import { isRouteName, isServiceRoute, isShouldLogin, loginNames, routeNames, routeRecords, routeTitle } from 'src/shell/navigation/routes';

// Has to run before the tests: the lookups they call live in the shell, while the table is merged
// under src/app.
composeApp();

describe('route table', () => {
  it('holds 96 distinct routes and 41 gated names', () => {
    expect(routeNames()).toHaveLength(96);
    // The length alone would pass if one name stood twice; with a duplicate the set would hold 95.
    expect(new Set(routeNames()).size).toBe(96);
    expect(loginNames()).toHaveLength(41);
    // every gated name except one is a route
    expect(loginNames().filter((n) => !isRouteName(n))).toEqual(['OrdersScreen']);
  });

  it('starts with the bottom screen', () => {
    expect(routeNames()[0]).toBe('Boot');
  });

  // OrdersScreen is gated although it names no route, so the gate has to answer by name alone,
  // without a route record.
  it.each([
    ['OrdersScreen', true],
    ['OrderDetail', true],
    ['PowerCall', true],
    ['Balance', true],
    ['Game', true],
    ['Boot', false],
    ['Category', true],
    ['Friends', true],
    ['Image', false],
  ])('isShouldLogin(%s) is %s', (name, gated) => {
    expect(isShouldLogin(name)).toBe(gated);
  });

  // "constructor" and "__proto__" exist on plain objects, so a lookup that reaches inherited keys
  // would wrongly accept them. Undefined and 42 must give false, not throw.
  it.each([['Boot', true], ['boot', false], ['', false], [undefined, false], [42, false], ['constructor', false], ['__proto__', false]])(
    'isRouteName(%s) is %s',
    (name, ok) => {
      expect(isRouteName(name)).toBe(ok);
    },
  );

  it('names the view id of the same nine routes', () => {
    const ids = Object.fromEntries(routeRecords().filter((r) => r.viewId).map((r) => [r.name, r.viewId]));
    expect(ids).toEqual({
      Image: 'uid',
      List: 'key',
      Skill: 'id',
      UserChat: 'targetId',
      PayOrder: 'order_id',
      OrderDetail: 'order_id',
      Order: 'uid',
      VideoPlay: 'vid',
      ChatRoomDisplay: 'rid',
    });
  });

  it('lets peer links open a user page, a skill page and a fleet page only, each with its parameters', () => {
    const links = Object.fromEntries(routeRecords().filter((r) => r.link).map((r) => [r.name, r.link]));
    // An exact match: a fourth linkable route or one more parameter on these three fails here as
    // well as a missing one.
    expect(links).toEqual({ Image: { uid: 'id' }, Skill: { pid: 'id', uid: 'id', title: 'text' }, FleetSetting: { groupId: 'id' } });
  });

  it('keeps the bottom, damaged-store and demo screens from service data, and no other', () => {
    expect(routeNames().filter((n) => !isServiceRoute(n))).toEqual(['Boot', 'DbError', 'Test']);
  });

  it('titles every route in Chinese, by its part or its own', () => {
    // The name is passed as the assertion's message, so a failure inside the loop tells which
    // route it was. The anchored pattern also refuses an empty title, Latin letters and
    // punctuation.
    for (const name of routeNames()) expect(routeTitle(name), name).toMatch(/^[\u4e00-\u9fff]+$/);
    expect(['Login', 'City', 'Skill', 'WebView', 'Vip', 'Recharge', 'InviteActivity', 'GameList', 'Game', 'Bidding'].map(routeTitle)).toEqual([
      '我的', '广场', '技能', '页面', '会员', '用户充值', '活动', '聊天室', '游戏', '上热门',
    ]);
  });
});
