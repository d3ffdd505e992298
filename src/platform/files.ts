// The app's own folders and whole-file text reading and writing.

/** "documents" holds the export and the daily backup, "support" the widget snapshot. */
export type AppFolder = 'documents' | 'support';

export interface AppFiles {
  /** The folder's full path, without a trailing "/"; a file in it is that path, "/" and its name. */
  folderPath(folder: AppFolder): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The whole file as UTF-8 text, or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Replaces the file's content; resolves once the text is on storage. */
  writeText(path: string, text: string): Promise<void>;
  /**
   * Replaces the file's content with the pieces joined, handing them to
   * storage one at a time so that a long text is never one long task. The
   * file holds the old text or the new one, never a part.
   */
  writePieces(path: string, pieces: readonly string[]): Promise<void>;
}

/** The path of a file directly in a folder. */
export function joinPath(folder: string, name: string): string {
  return `${folder}/${name}`;
}
