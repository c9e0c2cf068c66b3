/**
 * The conversation's magic-emote player, where one is shown: the chat body holds it while its
 * conversation is open, and emote bubbles replay a magic emote on it. The player itself comes from
 * a later part of the app (`setMagicEmotePlayer`); until then nothing plays.
 */
import type { ComponentType, Ref } from 'react';

export interface MagicEmotePlayerHandle {
  /** Plays the emote of an extra: "left" for own messages, "right" for the other side's. */
  startPlay(extra: Record<string, unknown>, direction: 'left' | 'right'): void;
}

export type MagicEmotePlayerView = ComponentType<{ ref?: Ref<MagicEmotePlayerHandle> }>;

let view: MagicEmotePlayerView | null = null;
let shared: MagicEmotePlayerHandle | null = null;

export const MagicPlayer = {
  /** The player view the chat body lays over a conversation; null while there is none. */
  get View(): MagicEmotePlayerView | null {
    return view;
  },
  /** The player of the open conversation, if any. */
  getSharedPlayer(): MagicEmotePlayerHandle | null {
    return shared;
  },
  /** The chat body's player came or went. */
  setShared(player: MagicEmotePlayerHandle | null): void {
    shared = player;
  },
};

/** Gives the chat its magic-emote player view; answers a function that takes it out again. */
export function setMagicEmotePlayer(next: MagicEmotePlayerView): () => void {
  view = next;
  return () => {
    if (view === next) view = null;
  };
}
