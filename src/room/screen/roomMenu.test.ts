/*
 * Checks the pure rules of the room menu: the items offered for a purview, room type and room
 * state, the rows of the tip statistics sheet, and the notices of changed rights. Two helpers
 * build a partial room state and reduce the menu to its item values, so the lists compare order as
 * well as content.
 */
import { describe, expect, it } from 'vitest';
import type { RoomState } from 'src/room/api';
import { packageRows, purviewNotice, roomMenuItems } from 'src/room/screen/roomMenu';

/**
 * `config` is spread last so a case can override any default. The cast is needed because only part
 * of a RoomState is filled in.
 */
const state = (purview: string, config: Record<string, unknown> = {}, inviteHot = false) =>
  ({ purview, inviteHot, config: { version: 1, name: 'r', icon: '', types: 'normal', display_message: 1, ...config } }) as unknown as RoomState;
const keys = (s: RoomState, stealth = 0, x86 = false) => roomMenuItems(s, { stealth, x86 }).map((i) => i.value);

describe('the room menu', () => {
  // The order room has no countdown item and, despite inviteHot, no 'hot'; the radio room loses
  // 'package-manager' even for a superAdmin.
  it.each([
    ['the owner of a normal room', state('createor'), ['modify', 'theme', 'online', 'message.close', 'counter', 'package-manager', 'music', 'cash', 'close', 'share']],
    ['a plain administrator', state('admin'), ['modify', 'theme', 'online', 'message.close', 'counter', 'music', 'share']],
    ['a reception administrator of a radio room', state('superAdmin', { types: 'radio' }), ['modify', 'theme', 'online', 'message.close', 'counter', 'music', 'close', 'share']],
    ['a listener', state('normal'), ['share']],
    ['an unknown purview', state(''), []],
    ['the owner of an order room with a countdown off', state('createor', { types: 'order', display_message: 0 }, true), ['modify', 'theme', 'online', 'message.open', 'package-manager', 'music', 'cash', 'close', 'share']],
  ])('%s', (_name, s, expected) => {
    expect(keys(s)).toEqual(expected);
  });

  it('offers stopping a running countdown, stealth only once the service named it, and the boost only where it applies', () => {
    expect(keys(state('admin', { counter: 99 }))).toContain('counter-stop');
    // Stealth 2 offers turning it on and 1 turning it off; the default 0 adds neither.
    expect(keys(state('normal'), 2)).toEqual(['share', 'stealth']);
    expect(keys(state('normal'), 1)).toEqual(['share', 'unstealth']);
    expect(keys(state('normal', {}, true))).toEqual(['share', 'hot']);
    expect(keys(state('normal', { types: 'order' }, true))).toEqual(['share']);
    // The x86 option removes music even from a viewer who runs the room.
    expect(keys(state('admin'), 0, true)).not.toContain('music');
  });

  it('follows the tip statistics state, and refuses one it does not know', () => {
    expect(packageRows(0)?.map((r) => r.label)).toEqual(['开启']);
    expect(packageRows(1)?.map((r) => [r.label, r.value])).toEqual([['暂停', 2], ['停止', 0]]);
    expect(packageRows(2)?.map((r) => [r.label, r.value])).toEqual([['继续', 1], ['停止', 0]]);
    // Null, unlike an empty list, tells the caller that the state is unknown.
    expect(packageRows(7)).toBeNull();
  });

  it('tells an administrator of a change of rights with the name the room had, and never the owner', () => {
    expect(purviewNotice('admin', 'normal', '小屋', false)).toBe('您小屋聊天室的管理员权限已被取消');
    expect(purviewNotice('normal', 'superAdmin', '小屋', false)).toBe('恭喜您成为了小屋聊天室的接待管理员');
    // The same change as in the first case gives no notice once the viewer is the owner.
    expect(purviewNotice('admin', 'normal', '小屋', true)).toBeNull();
    expect(purviewNotice('admin', 'admin', '小屋', false)).toBeNull();
    // A new purview that is not a string counts as no change to report.
    expect(purviewNotice('admin', undefined, '小屋', false)).toBeNull();
  });
});
