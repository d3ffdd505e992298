// The key-value preferences store: one instance, reads served from memory,
// writes persisted in the order they were made.

/**
 * A long text handed to the disk in pieces: `text` is the pieces joined. A
 * piece that did not change since the last write is the same string, so a disk
 * that keeps the pieces apart writes only the changed ones. Readers see the
 * whole text as with any other value.
 */
export interface TextPieces {
  readonly text: string;
  readonly pieces: readonly string[];
}

/** One entry of a batch: a text, a boolean, a text in pieces, or null to remove the key. */
export type BatchEntry = readonly [key: string, value: string | boolean | TextPieces | null];

export function isTextPieces(v: unknown): v is TextPieces {
  return typeof v === 'object' && v !== null && 'pieces' in v;
}

/**
 * Values are texts or booleans. A key holds one or the other: the getter of
 * the other kind answers null for it, so a boolean never reads as the text
 * "true" and a text never reads as a boolean.
 */
export interface Preferences {
  /**
   * Re-reads every value from disk, replacing what this instance holds. It
   * runs after the writes already issued; writes issued while it runs stay
   * visible and still reach the disk. Resolves with the keys whose value on
   * disk is not the one this instance last read or wrote there (added and
   * removed keys included), so a caller can tell that nothing changed.
   */
  reload(): Promise<ReadonlySet<string>>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  keys(): string[];
  /**
   * The pieces the disk keeps of this key when they join to this text: the
   * strings it matches a later write's pieces with, which it finds at no cost
   * when they are these very strings; a text the disk keeps whole by its own
   * rule is its one piece. Null for another text, and for a text handed in
   * pieces yet held whole (as an older version stored long texts). Cheap when
   * given the string this instance read or was handed.
   */
  piecesOf(key: string, text: string): readonly string[] | null;
  /**
   * The new value is readable at once; the promise resolves once it is on
   * disk and rejects when that write failed. A failed write does not stop the
   * writes after it, and the key then reads as the disk (plus any later
   * writes still on their way) holds it.
   */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Writes several keys as one: every value is readable at once, and the disk
   * receives them in one write that lands whole or not at all where the
   * platform can do that (the browser); elsewhere key by key, stopping at the
   * first failure. On failure the promise rejects and every key of the batch
   * reads as the disk holds it.
   */
  setBatch(entries: readonly BatchEntry[]): Promise<void>;
}
