// The host side registers a plugin under the channel's name; it starts the
// system installer, which also checks that the package carries the app's signer.
import { registerPlugin } from '@capacitor/core';
import type { PackageInstaller } from './installer';

interface NativeChannel {
  installApk(options: { path: string }): Promise<unknown>;
}

const Native = registerPlugin<NativeChannel>('vd/native');

export class CapacitorInstaller implements PackageInstaller {
  readonly available = true;

  async installApk(path: string): Promise<void> {
    await Native.installApk({ path });
  }
}
