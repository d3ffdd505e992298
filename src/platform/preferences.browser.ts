// Preferences in the browser: one IndexedDB object store, values kept as
// strings and booleans (structured clone keeps the two kinds apart).
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import type { Preferences } from './preferences';
import { openQueuedPreferences, type PreferenceValue, type PreferencesDisk } from './preferences_queue';

export const BROWSER_PREFERENCES_DB = 'vd_preferences';

export class IndexedDbPreferencesDisk implements PreferencesDisk {
  private readonly store: UseStore;

  constructor(dbName: string = BROWSER_PREFERENCES_DB) {
    this.store = createStore(dbName, 'preferences');
  }

  async readAll(): Promise<Map<string, PreferenceValue>> {
    const all = await entries<IDBValidKey, unknown>(this.store);
    const map = new Map<string, PreferenceValue>();
    for (const [key, value] of all) {
      // Anything else was not written by us; leave it out rather than fail the open.
      if (typeof key === 'string' && (typeof value === 'string' || typeof value === 'boolean')) map.set(key, value);
    }
    return map;
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return set(key, value, this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }
}

export interface BrowserPreferencesOptions {
  dbName?: string;
  /** Replaces the IndexedDB disk, e.g. to wrap it in a test. */
  disk?: PreferencesDisk;
}

export function openBrowserPreferences(options: BrowserPreferencesOptions = {}): Promise<Preferences> {
  return openQueuedPreferences(options.disk ?? new IndexedDbPreferencesDisk(options.dbName));
}
