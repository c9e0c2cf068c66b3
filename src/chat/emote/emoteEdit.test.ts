/** The own emotes' editor: which ids a deletion sends, and each entry's picture. */
import { describe, expect, it } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import type { OwnEmote } from 'src/chat/api';
import { editPicture, markedIds } from 'src/chat/emote/EmoteEditScreen';

/**
 * Without the second argument `selected` stays undefined, so the cases cover entries never marked
 * as well as entries with an explicit false.
 */
const e = (id: number, selected?: boolean): OwnEmote => ({ id, key: `custom.${id}`, icon: `image/9/${id}.png`, name: '', width: 100, height: 100, selected });

describe('the own emotes\' editor', () => {
  it('sends the marked ids in order, and nothing when none is marked', () => {
    // The ids are joined with commas in list order.
    expect(markedIds([e(1), e(2, true), e(3), e(4, true), e(5)])).toBe('2,4');
    expect(markedIds([e(1), e(2, false)])).toBe('');
    expect(markedIds([])).toBe('');
  });

  it('loads an own emote scaled to 200 high from the image host, other entries as they are', () => {
    expect(editPicture(e(7))).toBe(`${AppEnv.imageHost}image/9/7.png?x-oss-process=image/resize,h_200`);
    // With an empty icon the source is used, and of a pair the right picture.
    expect(editPicture({ key: 'gif.1.gif', icon: '', source: { left: 'a.png', right: 'b.png' } })).toBe(`${AppEnv.imageHost}b.png`);
    // With neither icon nor source the result is an empty string, not a bare host address.
    expect(editPicture({ key: 'gif.1.gif', icon: '', source: undefined })).toBe('');
  });
});
