// On Android the links that open the app: the launch link, and later links
// delivered while it runs. A link is turned into a screen name here; one that
// names no screen is not handed over.
import { App } from '@capacitor/app';
import { screenNameOfUrl, type DeepLinkChannel, type OpenScreenHandler } from './deep_link';

export class CapacitorDeepLinks implements DeepLinkChannel {
  private _handler: OpenScreenHandler | null = null;
  private _pending: string | null = null;
  private _launchTaken = false;

  constructor() {
    // Listening from the start keeps a link that arrives before the shell is up.
    App.addListener('appUrlOpen', ({ url }) => {
      const name = screenNameOfUrl(url);
      if (name === null) return;
      if (this._handler) this._handler(name);
      else this._pending = name;
    }).catch(() => {
      // Without the plugin no link arrives.
    });
  }

  setOpenScreenHandler(handler: OpenScreenHandler | null): void {
    this._handler = handler;
  }

  async takePending(): Promise<string | null> {
    if (this._pending !== null) {
      const name = this._pending;
      this._pending = null;
      return name;
    }
    // The launch link stays readable for the whole run; it is handed over once.
    if (this._launchTaken) return null;
    this._launchTaken = true;
    const launch = await App.getLaunchUrl();
    return launch?.url ? screenNameOfUrl(launch.url) : null;
  }
}
