/*
 * Checks which emotes a room offers and how one plays over a seat: the list depends on the room's
 * type and on being seated, the picture on the emote's result, and the time on its name and, for
 * some, its duration.
 */
import { describe, expect, it } from 'vitest';
import { offeredEmotes } from 'src/room/screen/RoomEmotePicker';
import { emoteHoldMs, seatEmotePicture } from 'src/room/screen/SeatEmoteOverlay';

describe('room emotes', () => {
  it.each([
    ['normal', false, 22],
    ['radio', false, 15],
    ['normal', true, 26],
    ['radio-defend', true, 19],
  ])('a %s room offers %s a seat %i emotes', (types, seated, n) => {
    const list = offeredEmotes(types, seated);
    expect(list.length).toBe(n);
    // Being seated adds four emotes in both kinds of room: 22 to 26 and 15 to 19.
    expect(list.some((e) => e.key.startsWith('stone'))).toBe(seated);
  });

  it('plays a game emote only with its result, and names the picture by it', () => {
    expect(seatEmotePicture('dice', [4])?.uri).toMatch(/static\/emote\/dice_4\.gif\?version=6$/);
    expect(seatEmotePicture('stone_new', [])).toBeNull();
    expect(seatEmotePicture('coin', [7])).toBeNull();
    expect(seatEmotePicture('../x', [])).toBeNull();
    expect(seatEmotePicture('kiss', [1])?.key).toBe('kiss');
  });

  it.each([
    ['wulian_new', 2000, 2000],
    ['heart_new', 0, 3500],
    ['heart', 4000, 3500],
    ['card', 0, 1000],
  ])('%s with a duration of %i stays %i ms', (emote, duration, ms) => {
    // A given duration does not always win: "heart" stays 3,500 ms although 4,000 was sent.
    expect(emoteHoldMs(emote, duration)).toBe(ms);
  });
});
