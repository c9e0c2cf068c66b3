import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import { Images } from 'src/shell/images/Images';
import { RoomQuickView } from 'src/shell/slots';
import { UserCard } from 'src/shell/widgets/UserCard';

let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
  vi.restoreAllMocks();
});

describe('display rules of a user in lists', () => {
  it('shows a title only for the five titles, and none in review mode', () => {
    const cases: Array<[unknown, number]> = [[0, 0], [1, 1], ['5', 5], [6, 0], [-1, 0], [2.5, 0], ['x', 0], [undefined, 0]];
    for (const [title, level] of cases) expect(UserCard.titleLevel({ title: title as number })).toBe(level);
    restore = AppEnv.configure({ isVerify: true });
    expect(UserCard.titleLevel({ title: 3 })).toBe(0);
  });

  it('writes the online line with the city, which may be empty', () => {
    expect(UserCard.onlineLine({ online: 1, city: '杭州' })).toBe('当前在线 杭州');
    expect(UserCard.onlineLine({ online: true, city: '' })).toBe('当前在线 ');
    expect(UserCard.onlineLine({ online: '0', city: '杭州' })).toBe('杭州');
    expect(UserCard.onlineLine({ online: 0 })).toBe('');
  });

  it('prefers the room badge, and its tap opens the room card, never the videos', () => {
    const show = vi.spyOn(RoomQuickView, 'show').mockImplementation(() => {});
    const video = vi.spyOn(RoomQuickView, 'video').mockImplementation(() => {});
    expect(UserCard.badge({ in_room: '88', has_video: 3 })).toBe('room');
    UserCard.pressBadge({ uid: 7, in_room: '88', has_video: 3 });
    expect(show).toHaveBeenCalledWith(88);
    expect(video).not.toHaveBeenCalled();
    UserCard.pressBadge({ uid: '7', in_room: 0, has_video: 1 });
    expect(video).toHaveBeenCalledWith(7);
    expect(UserCard.badge({ in_room: 0, has_video: 0 })).toBeNull();
  });

  it('shows prices to the fen, as the order charges them', () => {
    const cases: Array<[unknown, string]> = [[0, '￥0'], [1549, '￥15.49'], [1550, '￥15.5'], ['1250', '￥12.5'], [3000, '￥30'], [undefined, '￥0']];
    for (const [fen, text] of cases) expect(UserCard.priceText(fen)).toBe(text);
  });

  it('shows a last-online text only with a last time online', () => {
    expect(UserCard.lastOnline({ online_dateline: 0, online_status: 0 })).toBe('');
    expect(UserCard.lastOnline({ online_dateline: 100, online_status: 0 })).toBe('在线');
    expect(UserCard.lastOnline({ online_dateline: '100', online_status: 1, online_dateline_diff: '3天前' })).toBe('3天前');
  });

  it('maps the follow field to its button, and unknown values to none', () => {
    const cases: Array<[unknown, string | null]> = [[undefined, 'follow'], [0, 'follow'], ['1', 'following'], [2, 'friend'], [3, null]];
    for (const [follow, state] of cases) expect(UserCard.followState({ follow: follow as number })).toBe(state);
  });

  it('draws the default avatar without an icon and the sized picture with one', () => {
    expect(UserCard.avatar('', 'head375')).toBe(Images.icon);
    const source = UserCard.avatar('seed/a.svg', 'head150') as { uri: string };
    expect(source.uri.endsWith('seed/a.svg!head150')).toBe(true);
  });
});
