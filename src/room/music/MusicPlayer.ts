/**
 * The room music player's app-wide state: which stored track the mixer was last started with,
 * whether it plays, its volume and whether the music screen is open. The music goes into the room
 * through the voice engine's mixing (everyone in the room hears it, with the microphone) and
 * outlives the music screen; it stops when the user stops speaking or leaves the room. A track
 * started again from the player bar becomes the current one, so that those stops still reach it.
 */
import { Config } from 'src/core/store/Config';
import { EventBus } from 'src/core/util/EventBus';
import { RoomEvents } from 'src/room/engine/ChatRoomLive';
import { VoiceEngine } from 'src/room/engine/VoiceEngine';
import { ClientRole } from 'src/room/engine/voiceTables';
import { isPlayable } from 'src/room/music/tracks';

export enum MusicPlayState {
  Normal = 0,
  Playing = 1,
  Pause = 2,
}

export const MusicKeys = {
  id: 'room.config.music.id',
  volume: 'room.config.music.volume',
} as const;

export const MusicPlayer = {
  currentMusicId: 0,
  musicPlayState: MusicPlayState.Normal as MusicPlayState,
  /** 0..1; -1 until read from the settings. */
  musicVolume: -1,
  musicScreenOpen: false,
};

/** Tells the screen's parts when the state changed. */
export const PLAYER_CHANGED = 'Music.Player.Changed';

function changed(): void {
  EventBus.emit(PLAYER_CHANGED);
}

export function setPlayState(state: MusicPlayState): void {
  MusicPlayer.musicPlayState = state;
  changed();
}

/** The volume, read from the settings the first time (1 when never set). */
export function musicVolume(): number {
  if (MusicPlayer.musicVolume === -1) {
    const v = Number(Config.getValue(MusicKeys.volume, 1));
    MusicPlayer.musicVolume = Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 1;
  }
  return MusicPlayer.musicVolume;
}

/**
 * Starts the mixer on a file at a position (ms): once it plays, a paused mix resumes, the volume
 * and the position are set, and the state is Playing. Rejected when it would not start.
 */
export async function startMusicMixing(path: string, position = 0): Promise<void> {
  const code = await VoiceEngine.startAudioMixing(path);
  if (code !== 0) throw new Error(`mixing refused: ${code}`);
  if (MusicPlayer.musicPlayState === MusicPlayState.Pause) await VoiceEngine.resumeAudioMixing();
  await VoiceEngine.adjustAudioMixingVolume(Math.trunc(musicVolume() * 100));
  if (position > 0) await VoiceEngine.setAudioMixingPosition(Math.trunc(position));
  setPlayState(MusicPlayState.Playing);
}

/** Starts the stored track again at a position, when it can play; failures are ignored. */
export async function restartMusicAt(id: number, position: number): Promise<void> {
  const row = await isPlayable(id);
  if (row) await startMusicMixing(row.path, position).catch(() => undefined);
}

/** Stops the music and forgets the current track (the stored one stays for the next opening). */
function stopCurrent(): void {
  MusicPlayer.currentMusicId = 0;
  if (MusicPlayer.musicPlayState !== MusicPlayState.Normal) setPlayState(MusicPlayState.Normal);
  void VoiceEngine.stopAudioMixing().catch(() => undefined);
}

let listening = false;

/** Follows the room engine: leaving the room and no longer speaking stop the music; the audio's restart starts it again. */
export function listenRoomMusic(): void {
  if (listening) return;
  listening = true;
  EventBus.on(RoomEvents.QuiteBefore, () => {
    MusicPlayer.currentMusicId = 0;
    if (MusicPlayer.musicPlayState !== MusicPlayState.Normal) stopCurrent();
  });
  EventBus.on(RoomEvents.Audio, (_rid: unknown, on: unknown) => {
    if (on !== true || MusicPlayer.currentMusicId <= 0 || MusicPlayer.musicPlayState !== MusicPlayState.Playing) return;
    const id = MusicPlayer.currentMusicId;
    void VoiceEngine.getAudioMixingCurrentPosition()
      .then((position) => restartMusicAt(id, Number(position) || 0))
      .catch(() => undefined);
  });
  EventBus.on(RoomEvents.Role, (_rid: unknown, role: unknown) => {
    if (Number(role) === ClientRole.Broadcaster || MusicPlayer.currentMusicId <= 0) return;
    stopCurrent();
  });
}
