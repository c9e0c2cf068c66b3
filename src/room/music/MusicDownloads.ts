/**
 * The room music's downloads, one manager for the app (`MusicDownloads.instance`): a tapped
 * track's file is asked of the music service, fetched into the file cache and stored as a
 * `MusicTrack`. A running download of an id is never started twice; a finished or failed one is
 * forgotten, so a later tap starts anew. Downloads outlive the screen that started them.
 *
 * Events: "Music.Down.Progress" (id, fraction), "Music.Down.Complete" (id), "Music.Down.Error" (id).
 */
import { EventBus } from 'src/core/util/EventBus';
import { UrlFileCache } from 'src/shell/media/UrlFileCache';
import { Toast } from 'src/shell/widgets/Toast';
import { fileExtension, MusicTexts, songFile } from 'src/room/music/musicService';
import { storeTrack, type MusicTrack } from 'src/room/music/tracks';

export const MusicEvents = {
  Progress: 'Music.Down.Progress',
  Complete: 'Music.Down.Complete',
  Error: 'Music.Down.Error',
} as const;

export class MusicDownload {
  progress = 0;

  constructor(readonly track: Pick<MusicTrack, 'id' | 'name' | 'author'>) {
    void this.run();
  }

  private async run(): Promise<void> {
    const { id } = this.track;
    let url: string;
    try {
      url = await songFile(id);
    } catch (e) {
      Toast.showShortCenter(e instanceof Error && e.message ? e.message : MusicTexts.downloadFailed);
      EventBus.emit(MusicEvents.Error, id);
      return;
    }
    if (!url) {
      Toast.showShortCenter(MusicTexts.downloadFailed);
      EventBus.emit(MusicEvents.Error, id);
      return;
    }
    try {
      const path = await UrlFileCache.check({
        uri: url,
        ext: fileExtension(url),
        onStart: (begin) => {
          this.progress = 0;
          begin();
        },
        onProgress: (fraction) => {
          this.progress = fraction;
          EventBus.emit(MusicEvents.Progress, id, fraction);
        },
      });
      storeTrack({ ...this.track, path });
      EventBus.emit(MusicEvents.Complete, id);
    } catch {
      EventBus.emit(MusicEvents.Error, id);
    }
  }
}

export class MusicDownloads {
  private static one: MusicDownloads | null = null;
  private readonly running = new Map<number, MusicDownload>();

  static get instance(): MusicDownloads {
    if (!MusicDownloads.one) MusicDownloads.one = new MusicDownloads();
    return MusicDownloads.one;
  }

  private constructor() {
    const forget = (id: unknown) => this.running.delete(Number(id));
    EventBus.on(MusicEvents.Complete, forget);
    EventBus.on(MusicEvents.Error, forget);
  }

  /** The running download of the track, or a new one that starts at once. */
  add(track: Pick<MusicTrack, 'id' | 'name' | 'author'>): MusicDownload {
    const had = this.running.get(track.id);
    if (had) return had;
    const made = new MusicDownload({ id: track.id, name: track.name, author: track.author });
    this.running.set(track.id, made);
    return made;
  }

  /** Whether a download of the id runs now. */
  has(id: number): boolean {
    return this.running.has(id);
  }
}
