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
