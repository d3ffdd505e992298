import type { PackageInstaller } from './installer';

/** A browser installs no packages. */
export class NoInstaller implements PackageInstaller {
  readonly available = false;

  async installApk(): Promise<void> {
    throw new Error('no installer in the browser');
  }
}
