// Everything the system needs of the device, bundled so that the store and the
// services get the real platform in the app and the in-memory one in tests.
import { Capacitor } from '@capacitor/core';
import type { CredentialStore } from './credentials';
import type { DeepLinkChannel } from './deep_link';
import type { AppFiles } from './files';
import type { Notifications } from './notifications';
import type { AppLifecycle } from './lifecycle';
import type { HttpClient } from './http';
import type { LiveCopyLock } from './live_copy';
import type { AppInfo } from './app_info';
import type { Downloader } from './download';
import type { PackageInstaller } from './installer';
import type { FileOpener } from './opener';
import type { DocumentPicker } from './picker';
import { createBrowserPlatform } from './platform.browser';
import { createCapacitorPlatform } from './platform.capacitor';
import type { Preferences } from './preferences';
import type { SpeechService } from './speech';
import type { WidgetChannel } from './widget_channel';

// A new service is added here as a member and built in each of the three
// factories (platform.browser.ts, platform.capacitor.ts, platform.memory.ts).
export interface Platform {
  /** The one preferences instance, opened on first use. */
  preferences(): Promise<Preferences>;
  credentials: CredentialStore;
  /** The app's folders, whole files read and written as text. */
  files: AppFiles;
  documentPicker: DocumentPicker;
  fileOpener: FileOpener;
  /** The channel "vd/widgets" to the home-screen widget host. */
  widgetChannel: WidgetChannel;
  /** Local notifications: channels, showing now, schedules, permissions. */
  notifications: Notifications;
  /** Foreground and background passages of the app. */
  lifecycle: AppLifecycle;
  /** The channel "vd/deeplink" from the deep-link source. */
  deepLinks: DeepLinkChannel;
  /** Speech recognition; the app reaches it only through DictationSpeech. */
  speech: SpeechService;
  /** JSON requests to the maker's service. */
  http: HttpClient;
  /** Which open copy of the app may write its data. */
  liveCopy: LiveCopyLock;
  /** The installed version name and build number. */
  appInfo: AppInfo;
  /** The streamed download of an update package. */
  downloader: Downloader;
  /** The channel "vd/native" that hands a package to the system installer. */
  installer: PackageInstaller;
}

/** The platform of the running app: native services inside the Android app, browser ones otherwise. */
export function createDefaultPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createCapacitorPlatform() : createBrowserPlatform();
}
