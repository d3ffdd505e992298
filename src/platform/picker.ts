// The system's document picker, for one file.

export interface PickedFile {
  name: string;
  /** A file-system path when the picker gives one; null or empty otherwise. */
  path: string | null;
  readBytes(): Promise<Uint8Array>;
}

export interface DocumentPicker {
  /**
   * Lets the person pick one file, limited to the given extensions (without
   * the dot; null for any type). Null when nothing was picked; rejects when
   * the picker could not be opened.
   */
  pickOne(extensions: readonly string[] | null): Promise<PickedFile | null>;
}
