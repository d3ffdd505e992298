// The platform for tests, with handles on its parts so a test can look at what
// was written and make chosen operations fail.
import { MemoryCredentialStore } from './credentials.memory';
import { openOnce } from './open_once';
import type { Platform } from './platform';
import { MemoryPreferencesDisk, openMemoryPreferences } from './preferences.memory';
import type { PreferenceValue } from './preferences_queue';

export interface MemoryPlatformOptions {
  /** What the preferences disk holds at the start. */
  preferences?: Record<string, PreferenceValue>;
  /** Use this disk instead, e.g. one shared with another platform to play a second writer. */
  preferencesDisk?: MemoryPreferencesDisk;
  credentials?: Record<string, string>;
}

export interface MemoryPlatform {
  platform: Platform;
  preferencesDisk: MemoryPreferencesDisk;
  credentials: MemoryCredentialStore;
}

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const preferencesDisk = options.preferencesDisk ?? new MemoryPreferencesDisk(options.preferences);
  const credentials = new MemoryCredentialStore(options.credentials);
  return {
    platform: {
      preferences: openOnce(() => openMemoryPreferences(preferencesDisk)),
      credentials,
    },
    preferencesDisk,
    credentials,
  };
}
