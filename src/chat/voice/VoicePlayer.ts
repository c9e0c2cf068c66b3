/**
 * The chat's player of voice clips (in place of the IM service's own): one clip at a time. A
 * clip started while another plays stops the other first, and its owner hears that it ended,
 * so only one voice bubble ever shows itself playing.
 */
import { Sound, type LoadedSound } from 'src/platform/sound';

type Ended = () => void;

let current: { sound: LoadedSound | null; ended: Ended; token: number } | null = null;
let nextToken = 1;

function finish(token: number): void {
  if (!current || current.token !== token) return;
  const { sound, ended } = current;
  current = null;
  sound?.stop();
  sound?.release();
  ended();
}

export const VoicePlayer = {
  /**
   * Plays a clip; `ended` runs once, when it played out, could not play, or was stopped (by
   * `stop` or by the next clip). Answers the play's token.
   */
  start(uri: string, ended: Ended): number {
    if (current) finish(current.token);
    const token = nextToken++;
    current = { sound: null, ended, token };
    Sound.load(uri).then(
      (sound) => {
        if (!current || current.token !== token) {
          sound.release();
          return;
        }
        current.sound = sound;
        sound.play(() => finish(token));
      },
      () => finish(token),
    );
    return token;
  },
  /** Stops the clip of `token`, or whatever plays when none is given. */
  stop(token?: number): void {
    if (current && (token === undefined || current.token === token)) finish(current.token);
  },
  get playing(): boolean {
    return current !== null;
  },
};
