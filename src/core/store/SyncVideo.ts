/**
 * Recorded or picked videos waiting for the chunked upload. This table only keeps the rows and
 * hands their uuids to the video uploader, which writes `state` and deletes finished rows.
 *
 * The uploader and the file facility bind themselves here when they load (`bindUploader`,
 * `bindFiles`), so the store does not depend on them.
 */
import type { Database } from 'src/platform/db';
import { Utility } from 'src/core/util/Utility';
import { CurrentUser } from 'src/core/user/CurrentUser';
import { Model } from 'src/core/store/Model';
import { SyncVideoTable, type SyncVideoRow } from 'src/core/store/tables';

/** Upload states written by the uploader. */
export const VideoState = {
  fresh: 0,
  uploading: 1,
  /** Treated like uploading. */
  uploading2: 2,
  accepted: 3,
  failed: -1,
} as const;

/** What this table needs of the file facility to keep cover pictures. */
export interface CoverFiles {
  /** The caches folder, without a trailing "/". */
  cachesDir(): string;
  move(from: string, to: string): Promise<void>;
}

type UploaderAdd = (uuid: string) => void;

let handToUploader: UploaderAdd | null = null;
let files: CoverFiles | null = null;

const FILE_SCHEME = 'file://';

export function stripFileScheme(path: string): string {
  return path.startsWith(FILE_SCHEME) ? path.slice(FILE_SCHEME.length) : path;
}

export class SyncVideo extends Model<SyncVideoRow, [path: string, recordComplete?: boolean | number], string | null> {
  constructor(db: Database) {
    super(SyncVideoTable.name, SyncVideoTable.primaryKey, db);
  }

  /** The uploader registers how it takes a uuid. */
  static bindUploader(add: UploaderAdd | null): void {
    handToUploader = add;
  }

  /** The file facility registers itself for cover pictures. */
  static bindFiles(next: CoverFiles | null): void {
    files = next;
  }

  /**
   * Stores a video (recordComplete: made by the app's own recorder) and hands it to the
   * uploader; answers its uuid, or null when it could not be stored.
   */
  override add(path: string, recordComplete: boolean | number = false): string | null {
    const uuid = Utility.uuid();
    const stored = this.addRow({
      uuid,
      path: stripFileScheme(path),
      recordComplete: recordComplete ? 1 : 0,
      uid: CurrentUser.uid,
      dateline: Date.now(),
    });
    if (!stored) return null;
    handToUploader?.(uuid);
    return uuid;
  }

  /** Hands every row that has not failed for good to the uploader. */
  init(): void {
    if (!handToUploader) return;
    for (const row of this.find().filtered({ state: { '!=': VideoState.failed } }).sorted('dateline')) {
      handToUploader(row.uuid);
    }
  }

  updateState(uuid: string, state: number): SyncVideoRow | null {
    return this.updateByKey({ state }, uuid);
  }

  /**
   * Moves a captured frame into the caches folder as "<uuid>.jpg" and stores it as the cover.
   * A failed move leaves the cover as it was.
   */
  updateRemoteImage(uuid: string, temporaryPath: string): Promise<void> {
    if (!files || !/^[A-Za-z0-9-]+$/.test(uuid)) return Promise.resolve();
    const target = `${files.cachesDir()}/${uuid}.jpg`;
    return files
      .move(stripFileScheme(temporaryPath), target)
      .then(() => void this.updateByKey({ cover: target }, uuid))
      .catch(() => undefined);
  }
}

export default SyncVideo;
