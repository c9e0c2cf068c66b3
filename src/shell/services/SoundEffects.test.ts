/** Which chat sound a message gets, and how a sound is played once and freed. */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ImMessage } from 'src/core/im';
import { Sound } from 'src/platform/sound';
import type { FakeSound } from 'src/platform/sound/fake';
import { EffectType, SoundEffects } from 'src/shell/services/SoundEffects';

/**
 * The cast reaches the fake's own members, such as its event log and its list of failing sounds,
 * which the Sound type does not declare.
 */
const player = Sound as unknown as FakeSound;
/**
 * Defaults to a private text without extra, so each case names only the field that decides its
 * sound.
 */
const message = (part: Partial<ImMessage>): ImMessage => ({ conversationType: 'private', extra: null, type: 'text', ...part }) as ImMessage;
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => player.reset());

describe('SoundEffects', () => {
  it('gives stickers their sound, magic emotes none, and the rest by direction and conversation', () => {
    // Each row holds the message fields, whether it is outgoing, and the expected sound. Magic
    // must be tested first in the code, since it is also listed among the sticker kinds; stickers
    // in turn win over the direction.
    const cases: Array<[Partial<ImMessage>, boolean, unknown]> = [
      [{ extra: { type: 'magic' } as never }, false, null],
      [{ extra: { type: 'magic' } as never }, true, null],
      [{ extra: { type: 'gif' } as never }, true, EffectType.STICKER],
      [{ extra: { type: 'dan' } as never }, false, EffectType.STICKER],
      [{}, true, EffectType.OUTGOING],
      [{ conversationType: 'system' }, false, EffectType.SYSTEM],
      [{ conversationType: 'group' }, false, EffectType.INCOMING],
    ];
    expect(cases.map(([m, out]) => SoundEffects.getSoundEffect(message(m), out))).toEqual(cases.map((c) => c[2]));
    // If two effects shared one asset, the table above could not tell their branches apart.
    expect(new Set(Object.values(EffectType)).size).toBe(4);
  });

  it('plays a sound once and frees it at its end; a sound that fails to load, or none, plays nothing', async () => {
    SoundEffects.playSound('file:///sounds/in.wav');
    await settle();
    expect(player.events).toEqual(['load /sounds/in.wav', 'play /sounds/in.wav']);
    player.finishAll();
    expect(player.events.slice(-1)).toEqual(['release /sounds/in.wav']);

    player.reset();
    player.failing.add('broken.wav');
    SoundEffects.playSound('broken.wav');
    SoundEffects.playSound(null);
    await settle();
    // One load and nothing more: the failed load is swallowed without play or release, and null
    // returns before Sound.load.
    expect(player.events).toEqual(['load broken.wav']);
  });
});
