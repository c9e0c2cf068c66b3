/*
 * Runs the banner rules as pure functions, with plain objects in and plain values out, so no
 * rendering or timers are involved. One entry goes through kind, slide and hold together, because
 * the last two both start from the kind. The notice readers get good and spoiled payloads, and a
 * spoiled one must give null rather than a half-filled record.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, emperorNotice, entranceEntry, welcomeHoldMs, welcomeKind, welcomeSlides } from 'src/room/screen/banners';

const entry = (vip: number, title: number, top = 0) => ({ name: '晚风', vip, title, top, key: 1 });

describe('room banners', () => {
  // Top rank needs a VIP level as well as a place from 1 to 3, so place 1 with VIP 0 stays plain.
  // Below that the level picks the hold and a title adds 2,000: VIP 12 with title 2 gives 2000 +
  // 2000 = 4000.
  it.each([
    ['VIP 12 with title 2: slides across, holds 4,000 ms', entry(12, 2), 'vip', true, 4000],
    ['VIP 12 without title: fades after 2,000 ms', entry(12, 0), 'vip', false, 2000],
    ['no VIP in board place 1: plain', entry(0, 0, 1), 'plain', false, 1000],
    ['VIP 1 in board place 1: top rank, 6,000 ms', entry(1, 0, 1), 'top', true, 6000],
    ['VIP 40 in place 3: top rank, 5,000 ms', entry(40, 0, 3), 'top', true, 5000],
    ['VIP 31: 3,500 ms', entry(31, 0), 'vip', false, 3500],
    ['a title of 9 counts as none', entry(0, 9), 'plain', false, 1000],
  ])('%s', (_name, e, kind, slides, hold) => {
    expect([welcomeKind(e), welcomeSlides(e), welcomeHoldMs(e)]).toEqual([kind, slides, hold]);
  });

  it('greets titles 4 and up with the entrance banner only when the notice carries its time', () => {
    const notify = (extra: Record<string, unknown>) => ({ messageId: '1', content: '', extra: { type: 'notify', name: 'x', now: 5, ...extra } });
    expect(entranceEntry(notify({ title: 5, hotNum: 30, vip_new: 2 }))).toMatchObject({ title: 5, hothas: true, hotnum: 30, vip: 2 });
    expect(entranceEntry(notify({ title: 3 }))).toBeNull();
    expect(entranceEntry(notify({ title: 4, now: 0 }))).toBeNull();
    // An extra that is still JSON text is not parsed here; a string is no map, so the result is
    // null.
    expect(entranceEntry({ extra: '{"type":"notify","title":5,"now":5}' })).toBeNull();
  });

  it('takes a big-reward notice only as a room command naming a room and its name', () => {
    const data = { rid: '100004', rname: '旧时光', uname: 'a', money: 52000 };
    expect(emperorNotice('RC:CmdMsg', 'room.emperor.notice', data)).toMatchObject({ rid: 100004, rname: '旧时光', money: 52000 });
    expect(emperorNotice('RC:CmdMsg', 'room.emperor.notice', { rid: 1 })).toBeNull();
    expect(emperorNotice('RC:TxtMsg', 'room.emperor.notice', data)).toBeNull();
    expect(emperorNotice('RC:CmdMsg', 'room.refersh', data)).toBeNull();
  });

  it.each([
    ['game', 125, '', '02:05'],
    ['single', 125, '', '125S'],
    ['game', 0, '房主: 星河', '房主: 星河'],
    ['single', 0, 'x', ''],
    ['other', 0, '', ''],
    ['game', 6000, '', '100:00'],
  ])('a %s countdown with %i s left reads %j', (type, left, label, text) => {
    // Minutes never roll over into hours: 6000 / 60 gives "100:00". The label shows only at zero,
    // and "single" drops it even then.
    expect(countdownText(type, left, label)).toBe(text);
  });
});
