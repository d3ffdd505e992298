// The installed app's version name and build number.

export interface InstalledVersion {
  /** The version name shown to the user, e.g. "1.4.0". */
  version: string;
  /** The build number as the package states it (text; the caller reads it as a number). */
  build: string;
}

export interface AppInfo {
  /** Rejects when the package information cannot be read. */
  installed(): Promise<InstalledVersion>;
}
