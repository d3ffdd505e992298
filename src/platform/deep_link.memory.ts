// The deep-link channel for tests: a test delivers a request as the platform
// would, sets what "takePending" answers, or makes it fail.
import type { DeepLinkChannel, OpenScreenHandler } from './deep_link';

export class MemoryDeepLinks implements DeepLinkChannel {
  /** What the next "takePending" answers; it is handed over once. */
  pending: string | null;
  /** When set, "takePending" fails as it would without a platform side. */
  failTakePending = false;
  takePendingCalls = 0;
  private _handler: OpenScreenHandler | null = null;

  constructor(pending: string | null = null) {
    this.pending = pending;
  }

  get hasHandler(): boolean {
    return this._handler !== null;
  }

  setOpenScreenHandler(handler: OpenScreenHandler | null): void {
    this._handler = handler;
  }

  async takePending(): Promise<string | null> {
    this.takePendingCalls++;
    await Promise.resolve();
    if (this.failTakePending) throw new Error('no deep-link source');
    const name = this.pending;
    this.pending = null;
    return name;
  }

  /** Plays the platform's "openScreen" call; false when nobody listens. */
  deliver(name: string | null): boolean {
    if (!this._handler) return false;
    this._handler(name);
    return true;
  }
}
