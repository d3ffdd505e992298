// Android's back button. Listening turns off the WebView's own handling, so a
// press the app does not use does what the WebView did: back through the
// history while there is one, else leave the app.
import { App } from '@capacitor/app';
import type { BackButton, BackHandler } from './back_button';

export class CapacitorBackButton implements BackButton {
  private _handler: BackHandler | null = null;
  private _attached = false;

  setHandler(handler: BackHandler | null): void {
    this._handler = handler;
    if (this._attached) return;
    this._attached = true;
    App.addListener('backButton', ({ canGoBack }) => {
      let used = false;
      try {
        used = this._handler?.() ?? false;
      } catch {
        // A faulty handler leaves the press to the system.
      }
      if (used) return;
      if (canGoBack) window.history.back();
      else App.exitApp().catch(() => {});
    }).catch(() => {
      // Without the plugin the WebView keeps its own back handling.
    });
  }
}
