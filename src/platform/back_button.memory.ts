// The back button for tests: the test presses it.
import type { BackButton, BackHandler } from './back_button';

export class MemoryBackButton implements BackButton {
  private _handler: BackHandler | null = null;
  /** Presses the handler did not use. */
  unused = 0;

  get hasHandler(): boolean {
    return this._handler !== null;
  }

  setHandler(handler: BackHandler | null): void {
    this._handler = handler;
  }

  /** One press; true when the app used it. */
  press(): boolean {
    const used = this._handler?.() ?? false;
    if (!used) this.unused++;
    return used;
  }
}
