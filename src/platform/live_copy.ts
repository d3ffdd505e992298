// One live copy of the app per browser profile: only the copy holding the
// lock loads its data for writing, so two tabs never write over each other.

export interface LiveCopyLock {
  /** Becomes the live copy unless another one is; true when this copy is live now. */
  claim(): Promise<boolean>;
  /**
   * Makes this copy the live one: the live copy is told to stop writing, and
   * once it has let go (or has not answered in time) this copy holds the lock.
   */
  takeOver(): Promise<void>;
  /**
   * The handler runs when another copy takes over. It stops every write at
   * once and resolves when the writes already on their way are done; only then
   * is the lock let go.
   */
  onOusted(handler: () => Promise<void>): void;
}
