// The opener for tests: records each request and can be told to fail.
import type { FileOpener } from './opener';

export class MemoryFileOpener implements FileOpener {
  readonly opened: Array<{ path: string; mimeType: string }> = [];
  private failures = 0;

  failNext(): void {
    this.failures++;
  }

  async open(path: string, mimeType: string): Promise<void> {
    await Promise.resolve();
    if (this.failures > 0) {
      this.failures--;
      throw new Error('injected opener failure');
    }
    this.opened.push({ path, mimeType });
  }
}
