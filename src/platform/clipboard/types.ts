/** The system clipboard: only text is put on it. */
export interface ClipboardFacility {
  /** Puts a text on the clipboard; resolves false when the system refused. */
  setString(text: string): Promise<boolean>;
}
