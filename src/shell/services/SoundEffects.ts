/** The short sounds of the chat. */
import type { ImMessage } from 'src/core/im';
import { ConversationType } from 'src/core/im/ImConvert';
import { Images } from 'src/shell/images/Images';
import { Sound, type SoundAsset } from 'src/platform/sound';
import { serviceSounds } from 'src/shell/services/art/assets';

export const EffectType = {
  INCOMING: serviceSounds.incoming as SoundAsset,
  OUTGOING: serviceSounds.outgoing as SoundAsset,
  STICKER: serviceSounds.sticker as SoundAsset,
  /** The same sound as the system notification of the packaged table. */
  SYSTEM: Images.systemNotification as SoundAsset,
} as const;

/** Kinds of text extra that are stickers; a magic emote plays its own sound. */
const STICKER_KINDS: readonly string[] = ['gif', 'magic', 'sticker', 'dan'];

export class SoundEffects {
  static EffectType = EffectType;

  /** Plays a packaged sound once and frees its player afterwards; nothing for an absent sound. */
  static playSound(sound: SoundAsset | null | undefined): void {
    if (sound === null || sound === undefined || sound === '') return;
    const source = typeof sound === 'string' ? sound.replace(/^file:\/\//, '') : sound;
    Sound.load(source).then(
      (loaded) => loaded.play(() => loaded.release()),
      () => undefined,
    );
  }

  /** The sound for a message, or null. */
  static getSoundEffect(message: ImMessage, outgoing: boolean): SoundAsset | null {
    const kind = (message?.extra as { type?: unknown } | null | undefined)?.type;
    if (kind === 'magic') return null;
    if (typeof kind === 'string' && STICKER_KINDS.includes(kind)) return EffectType.STICKER;
    if (outgoing) return EffectType.OUTGOING;
    if (message?.conversationType === ConversationType.SYSTEM) return EffectType.SYSTEM;
    return EffectType.INCOMING;
  }
}

export default SoundEffects;
