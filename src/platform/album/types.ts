/**
 * The phone's album as the app's own picker needs it: pages of pictures or videos, saving a
 * picture into the album, cutting a stored picture to a rectangle, and writing a scaled JPEG copy.
 * In the browser the album is what the user adds from their files (a file chooser or a drop).
 */

export type AssetType = 'Photos' | 'Videos';

export interface AlbumQuery {
  first: number;
  /** The cursor of the page before; absent for the first page. */
  after?: string;
  assetType: AssetType;
  /** iOS: which groups of the album ("All"). */
  groupTypes?: string;
  /** Android: the video content types to list. */
  mimeTypes?: string[];
}

export interface AlbumNode {
  /** The album's media type of the item. */
  type: string;
  image: { width: number; height: number; uri: string };
}

export interface AlbumPage {
  edges: { node: AlbumNode }[];
  page_info: { end_cursor?: string; has_next_page: boolean };
}

/** A failure of the album carries a code ("E_UNABLE_TO_LOAD", "E_UNABLE_TO_LOAD_PERMISSION", ...). */
export interface AlbumError {
  code: string;
  message?: string;
}

export interface CropRect {
  offset: { x: number; y: number };
  size: { width: number; height: number };
}

export interface ResizedImage {
  uri: string;
  path: string;
}

/** Why the browser album did not take a file. */
export type RefusedReason = 'empty' | 'not_media' | 'too_large' | 'storage';

export interface AddResult {
  added: number;
  refused: { name: string; reason: RefusedReason }[];
}

/** How the user adds their own files to the browser album. */
export interface AlbumChooser {
  /** Opens the file chooser for pictures or videos; settles once the chosen files are stored. */
  pick(kind: AssetType): Promise<AddResult>;
  /** Takes files dropped on the page while listening; answers the remove function. */
  onDrop(kind: AssetType, added: (result: AddResult) => void): () => void;
}

export interface AlbumFacility {
  query(q: AlbumQuery): Promise<AlbumPage>;
  /** Saves a local picture into the phone's album (the browser downloads it); answers its address there. */
  save(path: string): Promise<string>;
  /** Cuts a stored picture to the rectangle (source pixels); answers the cut picture's address. */
  crop(uri: string, rect: CropRect): Promise<string>;
  /** Writes a scaled JPEG copy (quality 0 to 100, rotation in degrees) to the output path. */
  resize(uri: string, width: number, height: number, format: 'JPEG', quality: number, rotation: number, outputPath: string): Promise<ResizedImage>;
  /** An address an image view can show for an album address (the browser shows a video by its poster). */
  displayUri(uri: string): Promise<string>;
  /** Whether the album's pick may go through the cropper here (the Android album skips it). */
  readonly cropsPictures: boolean;
  /** The browser's way to add files; null where the album is the phone's own. */
  readonly chooser: AlbumChooser | null;
}
