// The channel "vd/native" to the host side of the app, which hands a package
// file to the system installer.

export interface PackageInstaller {
  /** Whether this platform can install a package at all (the browser cannot). */
  readonly available: boolean;
  /** The call "installApk" with {"path"}; its result is not used. */
  installApk(path: string): Promise<void>;
}
