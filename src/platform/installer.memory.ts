import type { PackageInstaller } from './installer';

/** Records every hand-over, as the host side would receive it. */
export class MemoryInstaller implements PackageInstaller {
  readonly calls: Array<{ method: 'installApk'; path: string }> = [];

  constructor(readonly available = true) {}

  async installApk(path: string): Promise<void> {
    this.calls.push({ method: 'installApk', path });
  }
}
