// Stores over the in-memory platform, for tests.
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform/platform.memory';
import { AppStore } from './app_store';
import { PREF_KEYS, plainKeyValue } from './store_keys';
import { Meeting, type MeetingFields } from './models';
import { LocalDateTime } from '../core/local_date_time';

export async function loadedStore(options: MemoryPlatformOptions = {}) {
  const mem = createMemoryPlatform(options);
  const store = new AppStore(mem.platform);
  await store.load();
  await store.whenSaved();
  return { store, disk: mem.preferencesDisk, credentials: mem.credentials, platform: mem.platform };
}

/** What writing every key in full would leave in the preferences. */
export function fullyWritten(store: AppStore): Record<string, string | boolean> {
  const out: Record<string, string | boolean> = {};
  for (const key of PREF_KEYS) {
    const v = plainKeyValue(store, key);
    if (v !== null) out[key] = v;
  }
  return out;
}

/** The disk's values under the store's own keys. */
export function storedKeys(snapshot: Record<string, unknown>): Record<string, unknown> {
  const keys = new Set<string>(PREF_KEYS);
  return Object.fromEntries(Object.entries(snapshot).filter(([k]) => keys.has(k)));
}

/** The preferences of someone who has already answered the first-run prompts. */
export function returningUser(name = 'Вера'): Record<string, string | boolean> {
  return {
    store_legalconsent_v1: true,
    store_onboard_v1: true,
    store_profile_v1: JSON.stringify({ name, email: '', gender: 'f', status: '' }),
  };
}

let meetingSeq = 0;
/** A one-off offline meeting at 10:00 of that day, titled by its date unless given. */
export function testMeeting(date: string, fields: Partial<MeetingFields> = {}): Meeting {
  return new Meeting({
    id: `m${meetingSeq++}`,
    title: fields.title ?? date,
    date: LocalDateTime.parse(date)!,
    startMinutes: 600,
    isOnline: false,
    address: '',
    createdAt: LocalDateTime.of(2026, 1, 1),
    ...fields,
  });
}
