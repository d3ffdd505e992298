// On the device the app runs in one process: it is always the live copy.
import type { LiveCopyLock } from './live_copy';

export class SingleProcessLiveCopy implements LiveCopyLock {
  async claim(): Promise<boolean> {
    return true;
  }

  async takeOver(): Promise<void> {}

  onOusted(): void {}
}
