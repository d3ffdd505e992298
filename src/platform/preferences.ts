// The key-value preferences store: one instance, reads served from memory,
// writes persisted in the order they were made.

export interface Preferences {
  /** Re-reads every value from disk, replacing what this instance holds. */
  reload(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  containsKey(key: string): boolean;
  keys(): string[];
  /** Resolves once the value is on disk; rejects when the write failed. */
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}
