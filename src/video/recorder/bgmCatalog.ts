/**
 * The background tracks: a fixed catalogue of 48 in four sections, shared by every opening of the
 * recorder for the whole run of the app, with each track's file, whether it is on the phone and
 * whether it is the current one. Track s1 is packaged with the app; the others are downloaded
 * into the documents folder on demand.
 */
import { Files } from 'src/platform/fs';
import packagedS1 from 'src/video/recorder/assets/s1.mp3';
import { bgmFile } from 'src/video/recorder/DownloadQueue';

export interface BgmTrack {
  /** The file name without its ending; shown in capitals. */
  key: string;
  name: string;
  /** The packaged file, or the file in the documents folder, once known. */
  url?: string | number;
  local?: boolean;
  selected?: boolean;
}

export interface BgmSection {
  key: string;
  data: BgmTrack[];
}

const NAMES: Array<[string, string, string[]]> = [
  ['舒缓', 'r', ['A gentle feeling', 'Corporate inspiration', 'A gentle touch', 'The simplest of things', 'A wondrous day', 'Hope in motion', 'A glow', 'Morning dew', 'Interesting ideas', 'Evolving images', 'Today you inspired me', 'Shades of colours']],
  ['欢快', 'h', ['Smilin', 'Golden skies', 'Its my day', 'Clap tap', 'Jump for joy', 'Colors of the world', 'Life is good', 'Little baby steps', 'Msasa', 'No more rainy days', 'Of awe and wonders', 'Oh so happy']],
  ['动感', 's', ['Dagger', 'Friday night', 'Indie rockers', 'Green fever', 'New summits', 'Hopeful journey', 'Driving to la', 'Red shift', 'Can t slow down', 'Electric zone', 'With a single step', 'Lights camera scandal']],
  ['电影', 'm', ['Fearless', 'At the speed of light', 'Toys under the tree', 'Soothing', 'Truth to tell', 'Arise', 'Spaces', 'Overcome your fear', 'Miracles at midnight', 'Endless inspiration', 'Epic flight', 'Fallen dynasty']],
];

/** The packaged track. */
export const PACKAGED_KEY = 's1';

export const BgmSections: readonly BgmSection[] = NAMES.map(([key, letter, names]) => ({
  key,
  data: names.map((name, i) => {
    const track: BgmTrack = { key: `${letter}${i + 1}`, name };
    if (track.key === PACKAGED_KEY) Object.assign(track, { url: packagedS1, local: true });
    return track;
  }),
}));

/** The section of a track, by the first letter of its key (r 0, h 1, s 2, m 3); -1 for none. */
export function sectionOf(key: string): number {
  return ['r', 'h', 's', 'm'].indexOf(key.charAt(0));
}

/** Whether an address is a packaged asset (rather than a file of the documents folder). */
export function isPackaged(url: unknown): boolean {
  return typeof url === 'number' || (typeof url === 'string' && url !== '' && !url.startsWith(Files.documentsDir));
}

const app = { current: null as BgmTrack | null, index: 0 };

export function currentBGM(): BgmTrack | null {
  return app.current;
}

/** The remembered index, of the track tapped last. */
export function rememberedIndex(): number {
  return app.index;
}

/** Selecting a track: the previous one loses its mark; the remembered index follows. */
export function selectBGM(track: BgmTrack | null, index: number): void {
  if (track) {
    if (app.current && app.current !== track) app.current.selected = false;
    app.current = track;
    track.selected = true;
    app.index = index;
  } else {
    if (app.current) app.current.selected = false;
    app.current = null;
  }
}

/** Forgets the current track (its tile keeps its highlight until it is tapped). */
export function resetCurrentBGM(): void {
  if (app.current) app.current.selected = false;
  app.current = null;
  app.index = 0;
}

let prepared: Promise<void> | null = null;

/** Once a run: every track not yet known to be on the phone is marked local when its file exists. */
export function prepareBgmCatalogue(): Promise<void> {
  prepared ??= Promise.all(
    BgmSections.flatMap((s) => s.data)
      .filter((t) => !t.local)
      .map((t) =>
        Files.stat(bgmFile(t.key)).then(
          (info) => {
            if (info?.isFile && info.size > 0) Object.assign(t, { local: true, url: t.url ?? bgmFile(t.key) });
          },
          () => undefined,
        ),
      ),
  ).then(() => undefined);
  return prepared;
}

/** Tests: the catalogue as a fresh run of the app has it. */
export function _resetCatalogue(): void {
  prepared = null;
  app.current = null;
  app.index = 0;
  for (const t of BgmSections.flatMap((s) => s.data)) {
    if (t.key === PACKAGED_KEY) {
      t.selected = false;
      continue;
    }
    delete t.url;
    delete t.local;
    delete t.selected;
  }
}
