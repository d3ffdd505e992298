// Protected storage for secrets such as the sign-in token; never the preferences.

export interface CredentialStore {
  /** The secret under the key, or null when there is none (or it can no longer be read). */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting a missing key is not an error. */
  delete(key: string): Promise<void>;
}
