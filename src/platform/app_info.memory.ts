// The installed version for tests: set by the test, or held back or failing.
import type { AppInfo, InstalledVersion } from './app_info';

export class MemoryAppInfo implements AppInfo {
  /** Null makes the read fail, as a device without package information. */
  value: InstalledVersion | null;
  /** While set, reads wait for it. */
  gate: Promise<void> | null = null;

  constructor(value: InstalledVersion | null = { version: '1.0.0', build: '1' }) {
    this.value = value;
  }

  async installed(): Promise<InstalledVersion> {
    if (this.gate) await this.gate;
    if (!this.value) throw new Error('no package information');
    return { ...this.value };
  }
}
