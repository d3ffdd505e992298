// The platform for tests, with handles on its parts so a test can look at what
// was written and make chosen operations fail.
import { MemoryCredentialStore } from './credentials.memory';
import { MemoryDeepLinks } from './deep_link.memory';
import { MemoryFiles } from './files.memory';
import { MemoryLifecycle } from './lifecycle.memory';
import { MemoryNotifications } from './notifications.memory';
import { openOnce } from './open_once';
import { MemoryFileOpener } from './opener.memory';
import { MemoryDocumentPicker } from './picker.memory';
import type { Platform } from './platform';
import { MemoryPreferencesDisk, openMemoryPreferences } from './preferences.memory';
import type { PreferenceValue } from './preferences_queue';
import { MemoryHttpClient } from './http.memory';
import { MemoryLiveCopy, MemoryLiveCopyHub } from './live_copy.memory';
import { MemoryAppInfo } from './app_info.memory';
import { MemoryDownloader } from './download.memory';
import { MemoryInstaller } from './installer.memory';
import { MemorySpeechEngine } from './speech.memory';
import { ContinuousSpeech } from './speech_session';
import { MemoryWidgetChannel } from './widget_channel.memory';

export interface MemoryPlatformOptions {
  /** What the preferences disk holds at the start. */
  preferences?: Record<string, PreferenceValue>;
  /** Use this disk instead, e.g. one shared with another platform to play a second writer. */
  preferencesDisk?: MemoryPreferencesDisk;
  credentials?: Record<string, string>;
  /** Use these parts instead of fresh ones, so a test holds them before the store is built. */
  files?: MemoryFiles;
  documentPicker?: MemoryDocumentPicker;
  fileOpener?: MemoryFileOpener;
  widgetChannel?: MemoryWidgetChannel;
  notifications?: MemoryNotifications;
  lifecycle?: MemoryLifecycle;
  deepLinks?: MemoryDeepLinks;
  /** The platform recogniser under `platform.speech`, driven by the test. */
  speechEngine?: MemorySpeechEngine;
  /** Answers the requests to the maker's service; by default every one fails to connect. */
  http?: MemoryHttpClient;
  /** Copies made with one hub are two tabs of one browser: one of them is live. */
  liveCopies?: MemoryLiveCopyHub;
  appInfo?: MemoryAppInfo;
  downloader?: MemoryDownloader;
  installer?: MemoryInstaller;
}

export interface MemoryPlatform {
  platform: Platform;
  preferencesDisk: MemoryPreferencesDisk;
  credentials: MemoryCredentialStore;
  files: MemoryFiles;
  documentPicker: MemoryDocumentPicker;
  fileOpener: MemoryFileOpener;
  widgetChannel: MemoryWidgetChannel;
  notifications: MemoryNotifications;
  lifecycle: MemoryLifecycle;
  deepLinks: MemoryDeepLinks;
  speechEngine: MemorySpeechEngine;
  http: MemoryHttpClient;
  liveCopy: MemoryLiveCopy;
  appInfo: MemoryAppInfo;
  downloader: MemoryDownloader;
  installer: MemoryInstaller;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const preferencesDisk = options.preferencesDisk ?? new MemoryPreferencesDisk(options.preferences);
  const credentials = new MemoryCredentialStore(options.credentials);
  const files = options.files ?? new MemoryFiles();
  const documentPicker = options.documentPicker ?? new MemoryDocumentPicker();
  const fileOpener = options.fileOpener ?? new MemoryFileOpener();
  const widgetChannel = options.widgetChannel ?? new MemoryWidgetChannel();
  const notifications = options.notifications ?? new MemoryNotifications();
  const lifecycle = options.lifecycle ?? new MemoryLifecycle();
  const deepLinks = options.deepLinks ?? new MemoryDeepLinks();
  const speechEngine = options.speechEngine ?? new MemorySpeechEngine();
  const http = options.http ?? new MemoryHttpClient();
  const liveCopy = new MemoryLiveCopy(options.liveCopies);
  const appInfo = options.appInfo ?? new MemoryAppInfo();
  const downloader = options.downloader ?? new MemoryDownloader();
  const installer = options.installer ?? new MemoryInstaller();
  return {
    platform: {
      preferences: openOnce(() => openMemoryPreferences(preferencesDisk)),
      credentials,
      files,
      documentPicker,
      fileOpener,
      widgetChannel,
      notifications,
      lifecycle,
      deepLinks,
      speech: new ContinuousSpeech(speechEngine),
      http,
      liveCopy,
      appInfo,
      downloader,
      installer,
    },
    preferencesDisk,
    credentials,
    files,
    documentPicker,
    fileOpener,
    widgetChannel,
    notifications,
    lifecycle,
    deepLinks,
    speechEngine,
    http,
    liveCopy,
    appInfo,
    downloader,
    installer,
  };
}
