import { CapacitorCredentialStore } from './credentials.capacitor';
import { CapacitorDeepLinks } from './deep_link.capacitor';
import { CapacitorFiles } from './files.capacitor';
import { CapacitorLifecycle } from './lifecycle.capacitor';
import { CapacitorNotifications } from './notifications.capacitor';
import { openOnce } from './open_once';
import { CapacitorFileOpener } from './opener.capacitor';
// The WebView hands a file input to the system's document picker.
import { InputDocumentPicker } from './picker.browser';
import type { Platform } from './platform';
import { openCapacitorPreferences } from './preferences.capacitor';
import { CapacitorSpeechEngine } from './speech.capacitor';
import { ContinuousSpeech } from './speech_session';
import { CapacitorWidgetChannel } from './widget_channel.capacitor';
import { CapacitorHttpClient } from './http.capacitor';
import { SingleProcessLiveCopy } from './live_copy.capacitor';
import { CapacitorAppInfo } from './app_info.capacitor';
import { CapacitorDownloader } from './download.capacitor';
import { CapacitorInstaller } from './installer.capacitor';

export function createCapacitorPlatform(): Platform {
  return {
    preferences: openOnce(() => openCapacitorPreferences()),
    credentials: new CapacitorCredentialStore(),
    files: new CapacitorFiles(),
    documentPicker: new InputDocumentPicker(),
    fileOpener: new CapacitorFileOpener(),
    widgetChannel: new CapacitorWidgetChannel(),
    notifications: new CapacitorNotifications(),
    lifecycle: new CapacitorLifecycle(),
    deepLinks: new CapacitorDeepLinks(),
    http: new CapacitorHttpClient(),
    liveCopy: new SingleProcessLiveCopy(),
    appInfo: new CapacitorAppInfo(),
    downloader: new CapacitorDownloader(),
    installer: new CapacitorInstaller(),
    speech: new ContinuousSpeech(new CapacitorSpeechEngine()),
  };
}
