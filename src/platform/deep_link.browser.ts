// In the browser a link is the page's fragment: "#tasks" or "#meetings". The
// fragment is removed once handed over, so the same link works again and a
// reload opens the app as usual.
import type { DeepLinkChannel, OpenScreenHandler } from './deep_link';

function fragmentName(): string | null {
  const name = window.location.hash.replace(/^#\/?/, '').trim();
  return name === '' ? null : decodeURIComponent(name);
}

function clearFragment(): void {
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', pathname + search);
}

export class BrowserDeepLinks implements DeepLinkChannel {
  private _handler: OpenScreenHandler | null = null;
  private _attached = false;

  private readonly _onHashChange = () => {
    // Without a handler the fragment stays, for takePending.
    if (!this._handler) return;
    const name = fragmentName();
    if (name === null) return;
    clearFragment();
    this._handler(name);
  };

  setOpenScreenHandler(handler: OpenScreenHandler | null): void {
    this._handler = handler;
    if (!this._attached && typeof window !== 'undefined') {
      window.addEventListener('hashchange', this._onHashChange);
      this._attached = true;
    }
  }

  async takePending(): Promise<string | null> {
    if (typeof window === 'undefined') return null;
    const name = fragmentName();
    if (name !== null) clearFragment();
    return name;
  }
}
