/** Playback of short packaged sounds. */

/** A packaged sound: an asset id in the phone bundle, an address in the browser build. */
export type SoundAsset = number | string;

export interface LoadedSound {
  /** Plays from the start; `onEnd` gets true when it played to the end, false when it could not play. */
  play(onEnd?: (completed: boolean) => void): void;
  stop(): void;
  /** Frees the player; the sound cannot play again. */
  release(): void;
  /** The sound's length in seconds once loaded; 0 when the platform cannot tell (a stream). */
  getDuration(): number;
  /**
   * The playing position in seconds (0 before the first play). The phone's player answers the
   * position later: there it is the position last reported, and each call asks again.
   */
  getCurrentTime(): number;
}

export interface SoundFacility {
  /** Loads a sound (a path without "file://", or an address); fails when it cannot be loaded. */
  load(source: SoundAsset): Promise<LoadedSound>;
}
