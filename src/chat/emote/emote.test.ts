/*
 * Checks the emote catalogue's families, lookups and random draws, and then the steps that turn an
 * entry or a message's key into a picture. The catalogue is built at import and shared by every
 * case, so the cases only read it. Addresses are compared against `AppEnv.imageHost` instead of a
 * fixed host, which keeps the expectations valid whatever the environment sets.
 */
import { describe, expect, it } from 'vitest';
import { AppEnv } from 'src/core/env/AppEnv';
import { drawRandomEmote, EmoteTable } from 'src/chat/emote/EmoteTable';
import { imageHostUri, keyPath, messageEmote, messagePicture } from 'src/chat/emote/emotePicture';

describe('the emote catalogue', () => {
  it('holds the families in their sizes and order', () => {
    expect(EmoteTable.getEmojis()).toHaveLength(189);
    const rows = EmoteTable.getEmojis(true);
    // 189 emoji divide evenly by 7, so the last of the 27 rows is full too.
    expect(rows.map((r) => r.length)).toEqual(Array(27).fill(7));
    // `toBe` compares identity: the rows are cut once and the same array is handed out again.
    expect(EmoteTable.getEmojis(true)).toBe(rows);
    expect([EmoteTable.getGIFEmotes(), EmoteTable.getDanEmotes(), EmoteTable.getYellowEmotes(), EmoteTable.getMagicEmotes()].map((l) => l.length)).toEqual([21, 32, 15, 48]);
    expect(EmoteTable.getEmojis()[0].key).toBe('emoji.a1.png');
    expect(EmoteTable.getEmojis().at(-1)!.key).toBe('emoji.n18.png');
    expect(EmoteTable.getFixedCustomEmote().map((e) => e._key)).toEqual(['dice', 'rand', 'stone']);
    expect(EmoteTable.getCustomEmote().map((e) => e.key)).toEqual(['custom.add', 'custom.edit']);
    // 189 + 21 + 32 + 48 = 290, so the set has this size only if no two of these families share a
    // key.
    expect(new Set([...EmoteTable.getEmojis(), ...EmoteTable.getGIFEmotes(), ...EmoteTable.getDanEmotes(), ...EmoteTable.getMagicEmotes()].map((e) => e.key)).size).toBe(290);
    // labels that two families share, keys that never do
    expect(EmoteTable.getMagicEmotes().filter((e) => e.name === '鄙视').map((e) => e.key)).toEqual(['magic.15memoj_roar.png', 'magic.23memoj_contempt.png']);
  });

  // `get` indexes the magic, gif, emoji and dan families alone. Yellow, random and button keys
  // therefore find null, whose family is "", although other operations list those entries.
  it.each([
    ['emoji.j31.png', 'emoji', 36],
    ['dan.5.gif', 'dan', 300],
    ['gif.7.gif', 'gif', 100],
    ['magic.19memoj_excrment.png', 'magic', 100],
    ['yellow.1.gif', '', null],
    ['yellow.16.gif', '', null],
    ['yellow.16_4.gif', '', null],
    ['custom.add', '', null],
    ['sitting', '', null],
    ['emoji.k1.png', '', null],
    ['avatar/1.png', '', null],
  ])('finds %s as a %s entry', (key, family, width) => {
    const entry = EmoteTable.get(key);
    expect(EmoteTable.getEmoteType(entry)).toBe(family);
    expect(entry?.width ?? null).toBe(width);
  });

  it('keeps the pair of the crow and names its right picture', () => {
    const crow = EmoteTable.get('magic.12memoj_wuya.png')!;
    expect(crow.source).toEqual({ left: '/static/vq/emote/magic/12memoj_wuya2.png', right: '/static/vq/emote/magic/12memoj_wuya.png' });
    // A message shows the right picture of a pair. The path's leading slash is dropped before it
    // is joined to the host.
    expect(messagePicture(crow, crow.key)).toEqual({ uri: `${AppEnv.imageHost}static/vq/emote/magic/12memoj_wuya.png` });
    expect(EmoteTable.getEmoteType(EmoteTable.getSitting())).toBe('sitting');
  });

  it('draws random outcomes only within their range, never the entry itself', () => {
    const [dice, rand, stone] = EmoteTable.getFixedCustomEmote();
    // For the dice the five numbers give 0, 1, 3, 5 and 5, so the set holds four keys.
    const keys = (e: typeof dice) => new Set([0, 0.2, 0.5, 0.99, 0.9999999].map((r) => drawRandomEmote(e, () => r).key));
    expect([...keys(dice)].sort()).toEqual(['yellow.16_0.gif', 'yellow.16_1.gif', 'yellow.16_3.gif', 'yellow.16_5.gif']);
    expect(keys(rand).has('yellow.17_7.gif')).toBe(true);
    // Stone has three outcomes numbered 0 to 2, so 3 can't occur.
    expect(keys(stone).has('yellow.18_3.gif')).toBe(false);
    expect(drawRandomEmote(dice, () => 0.7)).toMatchObject({ key: 'yellow.16_4.gif', width: 100, height: 100 });
    // The draw returns a copy, so the shared entry keeps its own key.
    expect(dice.key).toBe('yellow.16.gif');
  });
});

describe('emote pictures', () => {
  it('takes the key rule for what the catalogue lacks', () => {
    // The last dot starts the extension and earlier dots become folders: "gif.7" turns into
    // "gif/7".
    expect(keyPath('gif.7.gif')).toBe('/static/vq/emote/gif/7.gif');
    expect(keyPath('yellow.16_3.gif')).toBe('/static/vq/emote/yellow/16_3.gif');
    expect(messagePicture(null, 'yellow.3.gif')).toEqual({ uri: `${AppEnv.imageHost}static/vq/emote/yellow/3.gif` });
  });

  it('draws a peer\'s custom emote only from an image-host key', () => {
    const ok = messageEmote({ icon: 'emote/100002/ab12.png', type: 'custom' });
    expect(messagePicture(ok.entry, ok.key)).toEqual({ uri: `${AppEnv.imageHost}emote/100002/ab12.png` });
    // The key pattern has no colon or space, refuses ".." anywhere and allows one leading slash at
    // most; 201 characters is one over the limit.
    for (const icon of ['https://evil.test/a.png', '//evil.test/a.png', 'file:///etc/passwd', 'javascript:alert(1)', '../../x.png', 'a/../b.png', 'a b.png', 'x'.repeat(201), 42]) {
      const bad = messageEmote({ icon, type: 'custom' } as { icon: unknown; type: string });
      expect(messagePicture(bad.entry, bad.key)).toBeNull();
    }
    expect(imageHostUri('data:image/png;base64,AA')).toBeNull();
  });
});
