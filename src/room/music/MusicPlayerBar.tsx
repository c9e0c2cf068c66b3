/**
 * The music screen's player bar: the selected track with its play and pause, its position and
 * length, and the button that raises the volume panel. Selecting another track starts it from
 * the beginning; the track already playing only shows itself. While shown it asks the mixer for
 * its position twice a second (not while the position is being dragged).
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Config } from 'src/core/store/Config';
import { EventBus } from 'src/core/util/EventBus';
import { Images } from 'src/shell/images/Images';
import { IPHONE_X_BOTTOM } from 'src/shell/widgets/SafeBottomView';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { Toast } from 'src/shell/widgets/Toast';
import { Utility } from 'src/core/util/Utility';
import { VoiceEngine } from 'src/room/engine/VoiceEngine';
import { MusicTexts } from 'src/room/music/musicService';
import { MusicKeys, MusicPlayer, MusicPlayState, PLAYER_CHANGED, setPlayState, startMusicMixing } from 'src/room/music/MusicPlayer';
import { MusicSlider } from 'src/room/music/MusicSlider';
import { storedTrack } from 'src/room/music/tracks';

export const POLL_MS = 500;
export const BAR_HEIGHT = 80;

/** Seconds as mm:ss (minutes above 99 keep all their digits). */
export function clock(seconds: number): string {
  // NaN, infinite and negative input all show as 00:00. Both parts are cut, not rounded, so 61.7
  // gives 01:01 and the minute turns only once it is complete.
  const s = Math.max(0, Number.isFinite(seconds) ? seconds : 0);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(Math.trunc(s / 60))}:${two(Math.trunc(s % 60))}`;
}

export interface MusicPlayerBarProps {
  /** The selected track; 0 or less hides the bar. */
  id: number;
  onSetting(): void;
}

/**
 * An id change drives the bar: the selection effect starts the mixer through playLocal, then
 * askDuration reads the length, and only after that does startPoll begin moving the slider. The
 * play state itself lives in MusicPlayer; `playing` is a copy refreshed by PLAYER_CHANGED.
 */
export function MusicPlayerBar({ id, onSetting }: MusicPlayerBarProps) {
  const [track, setTrack] = useState<{ name: string; author: string } | null>(null);
  const [duration, setDuration] = useState(0);
  const [elapsed, setElapsed] = useState(0);
  const [slider, setSlider] = useState(0);
  const [playing, setPlaying] = useState(MusicPlayer.musicPlayState === MusicPlayState.Playing);
  // Refs, not state, because the poll's callback outlives the render that created it and would
  // otherwise keep seeing that render's values.
  const dragging = useRef(false);
  const durationRef = useRef(0);
  const poll = useRef<ReturnType<typeof setInterval> | null>(null);
  // Set on unmount, so that a mixer reply still under way neither sets state nor starts a new
  // interval.
  const closed = useRef(false);

  const stopPoll = () => {
    if (poll.current) clearInterval(poll.current);
    poll.current = null;
  };
  const startPoll = () => {
    // Clearing first keeps at most one interval running, however many starts follow each other.
    stopPoll();
    poll.current = setInterval(() => {
      void VoiceEngine.getAudioMixingCurrentPosition().then(
        (ms) => {
          // Checked when the reply arrives, not when it is asked for: a position requested just
          // before a drag began must not pull the thumb back.
          if (closed.current || dragging.current) return;
          const e = (Number(ms) || 0) / 1000;
          setElapsed(e);
          // The slider works in fractions: 30.5 s of a 95 s track is about 0.32. With no known
          // length it stays at 0 instead of dividing by zero.
          setSlider(durationRef.current ? e / durationRef.current : 0);
        },
        () => undefined,
      );
    }, POLL_MS);
  };
  // The length in seconds goes into both the state, for display, and the ref, for the poll and for
  // seeking. When the mixer cannot tell it, polling does not start.
  const askDuration = () =>
    VoiceEngine.getAudioMixingDuration().then(
      (ms) => {
        if (closed.current) return;
        const d = (Number(ms) || 0) / 1000;
        durationRef.current = d;
        setDuration(d);
        startPoll();
      },
      () => undefined,
    );

  const playLocal = useCallback((path: string, position = 0) => {
    // The old interval ends before the start, so no further positions are asked for until the new
    // mix has reported its length. A refused start leaves polling off and shows the toast.
    stopPoll();
    startMusicMixing(path, position).then(
      () => !closed.current && void askDuration(),
      () => Toast.showShortCenter(MusicTexts.playFailed),
    );
    // The bar's own helpers are stable for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Set back to false here because React may run an effect's cleanup and then the effect again
    // on the same component, as strict mode does in development.
    closed.current = false;
    const onChanged = () => setPlaying(MusicPlayer.musicPlayState === MusicPlayState.Playing);
    EventBus.on(PLAYER_CHANGED, onChanged);
    return () => {
      closed.current = true;
      // Only the bar's own timer and listener end here. The mixer is left alone, since the music
      // goes on after the screen closes.
      stopPoll();
      EventBus.removeListener(PLAYER_CHANGED, onChanged);
    };
  }, []);

  // A newly selected track: shown, and started unless it is the one mixing.
  useEffect(() => {
    if (id <= 0) return;
    const row = storedTrack(id);
    if (!row) return;
    setTrack({ name: row.name, author: row.author });
    // Cleared at once so the previous track's times do not stand beside the new title. The zero in
    // durationRef also makes onRelease ignore a seek until the new length is known.
    setDuration(0);
    setElapsed(0);
    setSlider(0);
    durationRef.current = 0;
    // This is the case of the screen opened again over running music: the mixer is not touched,
    // only its length is asked for and polling begins.
    if (id === MusicPlayer.currentMusicId) {
      stopPoll();
      void askDuration();
      return;
    }
    // Set before the mixer starts, because the role listener in MusicPlayer ignores a change while
    // the current id is 0.
    MusicPlayer.currentMusicId = id;
    playLocal(row.path);
    // Kept without waiting for the start, so the choice is stored even when the mixer refuses the
    // file.
    Config.setValue(MusicKeys.id, id);
    // Only a new id starts anything.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  /** Starts the bar's track again at the mixer's position; it becomes the current track again, so a role change or leaving stops it. */
  const playCurrent = () => {
    const row = id ? storedTrack(id) : null;
    if (!row) return;
    MusicPlayer.currentMusicId = id;
    // The position is read before the mixer is started again and handed on to be restored. A
    // failed or unusable answer becomes 0, for which startMusicMixing skips the seek and plays
    // from the beginning.
    void VoiceEngine.getAudioMixingCurrentPosition()
      .catch(() => 0)
      .then((ms) => playLocal(row.path, Math.trunc(Number(ms)) || 0));
  };
  const onPlayPause = () => {
    if (MusicPlayer.musicPlayState === MusicPlayState.Playing) {
      // The state turns to Pause only after the mixer has paused; if that fails it stays Playing
      // and the button keeps its pause image.
      void VoiceEngine.pauseAudioMixing().then(() => setPlayState(MusicPlayState.Pause), () => undefined);
      return;
    }
    // Normal and Pause both lead to a full start. It is startMusicMixing that looks at the state
    // and resumes the mix when it was paused.
    playCurrent();
  };
  const onRelease = (v: number) => {
    dragging.current = false;
    const d = durationRef.current;
    if (!d) return;
    // The fraction becomes milliseconds: 0.5 of 95 s is 47500. Releasing while paused also plays
    // on, and this has to wait for the seek, because playCurrent asks the mixer for the position
    // it starts from.
    void VoiceEngine.setAudioMixingPosition(Math.trunc(d * v * 1000)).then(() => {
      if (MusicPlayer.musicPlayState === MusicPlayState.Pause) onPlayPause();
    });
  };

  // Placed after the hooks, since React needs the same hooks to run on every render, including
  // those with no track.
  if (id <= 0) return null;
  return (
    <View style={[styles.bar, Utility.isIPhoneX && { paddingBottom: IPHONE_X_BOTTOM }]} testID="music-player-bar">
      <Pressable onPress={onPlayPause} testID="music-play-pause" accessibilityRole="button" accessibilityLabel={playing ? '暂停' : '播放'}>
        <Image source={playing ? Images.musicPause : Images.musicPlayBig} style={styles.play} />
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1} testID="music-bar-title">
          {track ? `${track.name}-${track.author}` : ''}
        </Text>
        <MusicSlider
          value={slider}
          testID="music-position"
          onValueChange={(v) => {
            // Holds off the poll's updates until onRelease clears it. Only the thumb follows the
            // finger; the elapsed time keeps its last polled figure.
            dragging.current = true;
            setSlider(v);
          }}
          onSlidingComplete={onRelease}
        />
        <View style={styles.times}>
          <Text style={styles.time} testID="music-elapsed">
            {clock(elapsed)}
          </Text>
          <Text style={styles.time} testID="music-duration">
            {clock(duration)}
          </Text>
        </View>
      </View>
      <Pressable onPress={onSetting} testID="music-setting" accessibilityRole="button" accessibilityLabel="音量">
        <Image source={Images.musicSetting} style={styles.setting} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  play: { width: 44, height: 44 },
  middle: { flex: 1, marginHorizontal: 10 },
  title: { fontSize: FontSize.body, color: Colors.text },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { fontSize: FontSize.caption, color: Colors.textMuted },
  setting: { width: 28, height: 28 },
});
