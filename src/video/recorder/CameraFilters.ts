/**
 * The recorder's live filters: one group of nine rows, each a native filter by name with an
 * optional packaged lookup picture, and the settings that keep the lens, each lens's beauty level
 * and the last filter chosen by a swipe.
 */
import { Config } from 'src/core/store/Config';
import lookup1 from 'src/video/recorder/filters/lookup1.png';
import lookup2 from 'src/video/recorder/filters/lookup2.png';
import lookup3 from 'src/video/recorder/filters/lookup3.png';
import lookup4 from 'src/video/recorder/filters/lookup4.png';
import lookup5 from 'src/video/recorder/filters/lookup5.png';
import lookup6 from 'src/video/recorder/filters/lookup6.png';
import { CameraPosition, RecorderKeys } from 'src/video/recorder/names';

export interface CameraFilter {
  section: number;
  /** The short code the caption shows large. */
  sname: string;
  name: string;
  /** The native filter's name. */
  value: string;
  /** A packaged lookup picture, or none. */
  lut?: number | string;
}

const row = (sname: string, name: string, value: string, lut?: number | string): CameraFilter => ({ section: 0, sname, name, value, ...(lut !== undefined ? { lut } : {}) });

export const CameraFilters: ReadonlyArray<{ key: string; data: readonly CameraFilter[] }> = [
  {
    key: 'HOT',
    data: [
      row('OR', '原片', 'LFGPUImageEmptyFilter'),
      row('G1', '七月与安生', 'G3', lookup1),
      row('A1', '最好的时光', 'A6', lookup2),
      row('C1', '我们俩', 'C1', lookup3),
      row('F1', '布拉格之恋', 'F2', lookup4),
      row('F2', '情书', 'F3', lookup5),
      row('A6', '苏州河', 'M5', lookup6),
      row('R1', '艺术之美', 'PopArtFilter'),
      row('R2', '波普', 'AmericaFilter'),
    ],
  },
];

export const FILTER_ROWS: readonly CameraFilter[] = CameraFilters[0].data;

/** The row after (or before) the stored index; the unset index -1 goes to 0 forward and to 8 back. */
export function nextFilterIndex(current: number, direction: 'next' | 'previous'): number {
  const n = FILTER_ROWS.length;
  if (direction === 'next') return current + 1 >= n ? 0 : current + 1;
  return current - 1 < 0 ? n - 1 : current - 1;
}

/** The lens in use for this run of the app: 0 until the first opening of the recorder. */
let lens = 0;

/** The lens in use, taken from the settings at the first opening (anything but 1 or 2 is the front). */
export function currentLens(): CameraPosition {
  if (!lens) {
    const stored = Number(Config.getValue(RecorderKeys.cameraPosition, CameraPosition.Front));
    lens = stored === CameraPosition.Rear ? CameraPosition.Rear : CameraPosition.Front;
  }
  return lens as CameraPosition;
}

/** The other lens becomes the one in use, and the settings keep it. */
export function switchLens(): CameraPosition {
  lens = currentLens() === CameraPosition.Front ? CameraPosition.Rear : CameraPosition.Front;
  Config.setValue(RecorderKeys.cameraPosition, lens);
  return lens as CameraPosition;
}

/** Tests: the lens is read from the settings again at the next opening. */
export function _forgetLens(): void {
  lens = 0;
}

const beautyKey = () => (Number(Config.getValue(RecorderKeys.cameraPosition, CameraPosition.Front)) === CameraPosition.Rear ? RecorderKeys.beautyRear : RecorderKeys.beautyFront);

/** The beauty level of the lens the settings name: the front's defaults to 1, the rear's to 0. */
export function getBeautifyLevel(): number {
  const key = beautyKey();
  return Number(Config.getValue(key, key === RecorderKeys.beautyFront ? 1 : 0)) ? 1 : 0;
}

/** Stores a level (an unset level as 0) for the lens the settings name. */
export function setBeautifyLevel(level: unknown): void {
  Config.setValue(beautyKey(), Number(level) ? 1 : 0);
}
