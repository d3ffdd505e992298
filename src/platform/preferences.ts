// The key-value preferences store: one instance, reads served from memory,
// writes persisted in the order they were made.

/**
 * Values are texts or booleans. A key holds one or the other: the getter of
 * the other kind answers null for it, so a boolean never reads as the text
 * "true" and a text never reads as a boolean.
 */
export interface Preferences {
  /**
   * Re-reads every value from disk, replacing what this instance holds. It
   * runs after the writes already issued; writes issued while it runs stay
   * visible and still reach the disk.
   */
  reload(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  keys(): string[];
  /**
   * The new value is readable at once; the promise resolves once it is on
   * disk and rejects when that write failed. A failed write does not stop the
   * writes after it, and the key then reads as the disk (plus any later
   * writes still on their way) holds it.
   */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
