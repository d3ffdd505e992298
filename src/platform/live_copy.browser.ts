// The live copy in the browser: a Web Lock held for the life of the page, and
// a broadcast channel on which a copy asks the live one to step aside.
import type { LiveCopyLock } from './live_copy';

export const LIVE_COPY_LOCK = 'vd_store';
const CHANNEL = 'vd_store';
/** A reloaded page may start before the old one has let go of the lock. */
const CLAIM_WAIT_MS = 3_000;
/** How long a live copy may take to finish its writes before its lock is taken anyway. */
const TAKEOVER_WAIT_MS = 5_000;

interface TakeOverMessage {
  type: 'take-over';
}

export class WebLocksLiveCopy implements LiveCopyLock {
  private letGo: (() => void) | null = null;
  private handler: (() => Promise<void>) | null = null;
  private channel: BroadcastChannel | null = null;

  private get locks(): LockManager | null {
    return typeof navigator !== 'undefined' && navigator.locks ? navigator.locks : null;
  }

  private listen(): void {
    if (this.channel || typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(CHANNEL);
    this.channel.onmessage = (e: MessageEvent<TakeOverMessage>) => {
      if (e.data?.type === 'take-over' && this.letGo) void this.stepAside();
    };
  }

  async claim(): Promise<boolean> {
    this.listen();
    // Without Web Locks every copy is live, as before there was a lock.
    if (!this.locks) return true;
    // A free lock is granted at once, however slow the device; only a held one is waited for.
    if (await this.hold({ ifAvailable: true })) return true;
    try {
      return await this.hold({ signal: AbortSignal.timeout(CLAIM_WAIT_MS) });
    } catch {
      return false;
    }
  }

  async takeOver(): Promise<void> {
    this.listen();
    if (!this.locks || this.letGo) return;
    this.channel?.postMessage({ type: 'take-over' } satisfies TakeOverMessage);
    try {
      await this.hold({ signal: AbortSignal.timeout(TAKEOVER_WAIT_MS) });
    } catch {
      await this.hold({ steal: true });
    }
  }

  onOusted(handler: () => Promise<void>): void {
    this.handler = handler;
  }

  /** Resolves once the lock is held; rejects when it was not granted. */
  private hold(options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let granted = false;
      this.locks!.request(LIVE_COPY_LOCK, options, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        granted = true;
        resolve(true);
        return new Promise<void>((letGo) => (this.letGo = letGo));
      }).catch((e: unknown) => {
        if (!granted) {
          reject(e instanceof Error ? e : new Error('lock refused'));
          return;
        }
        // Taken from us without asking (a copy that waited too long): stop at once.
        if (this.letGo) {
          this.letGo = null;
          void this.handler?.();
        }
      });
    });
  }

  private async stepAside(): Promise<void> {
    const letGo = this.letGo;
    this.letGo = null;
    try {
      await this.handler?.();
    } finally {
      letGo?.();
    }
  }
}
