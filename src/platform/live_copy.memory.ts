// The live copy for tests: copies sharing one hub play two tabs over one disk.
import type { LiveCopyLock } from './live_copy';

export class MemoryLiveCopyHub {
  holder: MemoryLiveCopy | null = null;
}

export class MemoryLiveCopy implements LiveCopyLock {
  private handler: (() => Promise<void>) | null = null;

  constructor(readonly hub: MemoryLiveCopyHub = new MemoryLiveCopyHub()) {}

  get isHolder(): boolean {
    return this.hub.holder === this;
  }

  async claim(): Promise<boolean> {
    if (this.hub.holder && this.hub.holder !== this) return false;
    this.hub.holder = this;
    return true;
  }

  async takeOver(): Promise<void> {
    const live = this.hub.holder;
    if (live === this) return;
    if (live) {
      this.hub.holder = null;
      await live.handler?.();
    }
    this.hub.holder = this;
  }

  onOusted(handler: () => Promise<void>): void {
    this.handler = handler;
  }
}
