import { BrowserCredentialStore } from './credentials.browser';
import { openOnce } from './open_once';
import type { Platform } from './platform';
import { openBrowserPreferences } from './preferences.browser';

export function createBrowserPlatform(): Platform {
  return {
    preferences: openOnce(() => openBrowserPreferences()),
    credentials: new BrowserCredentialStore(),
  };
}
