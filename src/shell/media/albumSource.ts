/** What the chat photo screens read of the chat's album source. */
export interface AlbumSourcePicture {
  uri: string;
  selected: boolean;
}

export interface AlbumSource {
  data: AlbumSourcePicture[];
  readonly length: number;
  selectedNum: number;
  hasMore: boolean;
  getIndexData(index: number): AlbumSourcePicture | undefined;
  setSelected(index: number, selected: boolean): void;
  /** Reads the next page; true when pictures were added. */
  fetch(): Promise<boolean>;
}

/** A picture of the chat's album strip. */
export interface AlbumPicture {
  uri: string;
  width: number;
  height: number;
  x: number;
  selected: boolean;
}

/** The chat's paged album source; this one holds no pictures (a source of the album fills `data`). */
export class PhotoAlbumSource implements AlbumSource {
  data: AlbumPicture[] = [];
  selectedNum = 0;
  hasMore = false;

  get length(): number {
    return this.data.length;
  }

  getIndexData(index: number): AlbumPicture | undefined {
    return this.data[index];
  }

  setSelected(index: number, selected: boolean): void {
    const picture = this.data[index];
    if (!picture || picture.selected === selected) return;
    picture.selected = selected;
    this.selectedNum += selected ? 1 : -1;
  }

  fetch(): Promise<boolean> {
    return this.data.length ? Promise.resolve(false) : Promise.reject(new Error('没有照片'));
  }
}
