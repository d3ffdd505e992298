import { BrowserCredentialStore } from './credentials.browser';
import { BrowserDeepLinks } from './deep_link.browser';
import { IndexedDbFiles } from './files.browser';
import { BrowserLifecycle } from './lifecycle.browser';
import { BrowserNotifications } from './notifications.browser';
import { openOnce } from './open_once';
import { DownloadOpener } from './opener.browser';
import { InputDocumentPicker } from './picker.browser';
import type { Platform } from './platform';
import { openBrowserPreferences } from './preferences.browser';
import { WebSpeechEngine } from './speech.browser';
import { ContinuousSpeech } from './speech_session';
import { RecordingWidgetChannel } from './widget_channel';
import { FetchHttpClient } from './http.browser';
import { WebLocksLiveCopy } from './live_copy.browser';
import { BuildAppInfo } from './app_info.browser';
import { FetchDownloader } from './download.browser';
import { NoInstaller } from './installer.browser';

export function createBrowserPlatform(): Platform {
  const files = new IndexedDbFiles();
  return {
    preferences: openOnce(() => openBrowserPreferences()),
    credentials: new BrowserCredentialStore(),
    files,
    documentPicker: new InputDocumentPicker(),
    fileOpener: new DownloadOpener(files),
    widgetChannel: new RecordingWidgetChannel(),
    notifications: new BrowserNotifications(),
    lifecycle: new BrowserLifecycle(),
    deepLinks: new BrowserDeepLinks(),
    http: new FetchHttpClient(),
    liveCopy: new WebLocksLiveCopy(),
    appInfo: new BuildAppInfo(),
    downloader: new FetchDownloader(),
    installer: new NoInstaller(),
    speech: new ContinuousSpeech(new WebSpeechEngine()),
  };
}
