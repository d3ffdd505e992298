// On Android the app's own state events: the WebView's visibility events do
// not follow every passage (the screen lock, for one).
import { App } from '@capacitor/app';
import { LifecycleListeners, type AppLifecycle, type LifecycleListener } from './lifecycle';

export class CapacitorLifecycle implements AppLifecycle {
  private readonly _listeners = new LifecycleListeners();
  private _attached = false;

  listen(listener: LifecycleListener): () => void {
    if (!this._attached) {
      this._attached = true;
      App.addListener('appStateChange', ({ isActive }) => {
        this._listeners.emit(isActive ? 'resumed' : 'paused');
      }).catch(() => {
        // Without the plugin there are no passages to report.
      });
    }
    return this._listeners.add(listener);
  }
}
