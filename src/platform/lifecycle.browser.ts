// In the browser a page that is hidden (another tab, a minimised window, a
// phone's home screen) counts as the background.
import { LifecycleListeners, type AppLifecycle, type LifecycleListener } from './lifecycle';

export class BrowserLifecycle implements AppLifecycle {
  private readonly _listeners = new LifecycleListeners();
  private _attached = false;
  private _wasHidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';

  private readonly _onVisibility = () => {
    const hidden = document.visibilityState === 'hidden';
    // Some browsers repeat the event without a change; only a passage counts.
    if (hidden === this._wasHidden) return;
    this._wasHidden = hidden;
    this._listeners.emit(hidden ? 'paused' : 'resumed');
  };

  listen(listener: LifecycleListener): () => void {
    if (!this._attached && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this._onVisibility);
      this._attached = true;
    }
    return this._listeners.add(listener);
  }
}
