/**
 * The base of every button that plays a short voice clip of the service: it fetches the clip
 * into the local file cache, plays it once, reports the playing position every 500 ms to the
 * button that derives from it and returns to idle at the end. It draws nothing itself.
 */
import React from 'react';
import { Files } from 'src/platform/fs';
import { Sound, type LoadedSound } from 'src/platform/sound';
import { Utility } from 'src/core/util/Utility';
import { UrlFileCache } from 'src/shell/media/UrlFileCache';
import { EventBus } from 'src/core/util/EventBus';
import { StackEvents } from 'src/shell/navigation/routes';

export interface VoiceClipPlayerProps {
  /** The clip's path on the image host (or a full address). */
  uri?: string;
  /** The clip's length in seconds as the service states it. */
  duration?: number | string;
}

export interface VoiceClipPlayerState {
  /** 0 while idle; while playing, the playing length in seconds. */
  duration: number;
  /** True while the clip downloads. */
  loading: boolean;
}

export const TIMER_MS = 500;
/** Press feedback of the derived button's touchable: none while busy. */
export const IDLE_OPACITY = 0.6;

/**
 * The length a playing clip shows: the shorter of the stated length and the file's own, where
 * both are known; else whichever is.
 */
export function playingLength(stated: unknown, own: unknown): number {
  const a = Number(stated);
  const b = Number(own);
  const s = Number.isFinite(a) && a > 0 ? a : 0;
  const o = Number.isFinite(b) && b > 0 ? b : 0;
  return s > 0 && o > 0 ? Math.min(s, o) : s || o;
}

export abstract class VoiceClipPlayer<P extends VoiceClipPlayerProps = VoiceClipPlayerProps, S extends VoiceClipPlayerState = VoiceClipPlayerState> extends React.Component<P, S> {
  protected _disabled = false;
  protected _sound: LoadedSound | null = null;
  protected _timer: ReturnType<typeof setInterval> | 0 = 0;
  protected _disposed = false;
  /** Set by a derived button: runs first whenever playback ends. */
  protected _onSoundEndBefore: (() => void) | null = null;
  /** Bumped at every end, so that a clip that arrives after its end is dropped. */
  private _run = 0;

  /** The button whose clip is under way (fetching or playing): one clip plays at a time, app-wide. */
  private static _current: VoiceClipPlayer | null = null;
  private static _listening = false;

  /** Stops the clip under way, whichever button plays it. */
  static stopAll(): void {
    VoiceClipPlayer._current?.stop();
  }

  /** Called every 500 ms while the clip plays, with the position in seconds. */
  protected abstract _updateCurrentTime(seconds: number): void;

  override componentWillUnmount(): void {
    this._disposed = true;
    this._onSoundEnd();
  }

  /** Stops a clip that plays (a screen came on top). */
  stop(): void {
    this._onSoundEnd();
  }

  get busy(): boolean {
    return this._disabled;
  }

  /** The pressed opacity the derived button gives its touchable. */
  get activeOpacity(): number {
    return this._disabled ? 1 : IDLE_OPACITY;
  }

  protected readonly _onPress = (): void => {
    if (this._disabled || this._disposed) return;
    const uri = Utility.getImageUrl(this.props.uri ?? '');
    if (!uri) return;
    // Another button's clip stops; a change of the screen on top stops this one.
    if (VoiceClipPlayer._current && VoiceClipPlayer._current !== this) VoiceClipPlayer._current.stop();
    VoiceClipPlayer._current = this;
    if (!VoiceClipPlayer._listening) {
      VoiceClipPlayer._listening = true;
      EventBus.on(StackEvents.stateChange, VoiceClipPlayer.stopAll);
    }
    this._disabled = true;
    const run = this._run;
    UrlFileCache.check({ uri, onStart: this._onDownloadStart }).then(
      (path) => {
        if (run === this._run) this._play(path, run);
      },
      () => {
        if (run === this._run) this._onError();
      },
    );
  };

  protected readonly _onDownloadStart = (go: () => void): void => {
    if (!this._disposed) this.setState({ loading: true });
    go();
  };

  protected _play(path: string, run: number): void {
    if (this._disposed) return;
    Files.displayUri(path)
      .then((address) => Sound.load(address))
      .then(
        (sound) => {
          if (this._disposed || run !== this._run) {
            sound.release();
            return;
          }
          this._sound = sound;
          // The player says when the clip has played to its end; the timer only shows the position.
          sound.play((completed) => {
            if (this._sound !== sound) return;
            if (completed) this._onSoundEnd();
            else this._onError();
          });
          this._timer = setInterval(this._onTimer, TIMER_MS);
          this.setState({ duration: playingLength(this.props.duration, sound.getDuration()), loading: false });
        },
        () => {
          if (run === this._run) this._onError();
        },
      );
  }

  protected readonly _onTimer = (): void => {
    const sound = this._sound;
    if (!sound || this._disposed) return;
    const at = Number(sound.getCurrentTime());
    this._updateCurrentTime(Number.isFinite(at) && at > 0 ? at : 0);
  };

  private _clear(): void {
    this._run++;
    if (VoiceClipPlayer._current === this) VoiceClipPlayer._current = null;
    if (this._timer) clearInterval(this._timer);
    this._timer = 0;
    const sound = this._sound;
    this._sound = null;
    if (sound) {
      sound.stop();
      sound.release();
    }
  }

  protected readonly _onSoundEnd = (): void => {
    if (!this._disposed) this._onSoundEndBefore?.();
    this._clear();
    this._idle();
  };

  protected readonly _onError = (): void => {
    this._clear();
    this._idle();
  };

  private _idle(): void {
    this._disabled = false;
    if (this._disposed) return;
    this.setState({ duration: 0, loading: false });
  }
}

export default VoiceClipPlayer;
