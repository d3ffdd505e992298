// Preferences on the device through @capacitor/preferences, which stores text
// only. Each value carries a tag so booleans and texts stay apart:
//   "s:" + text      a text
//   "b:1" / "b:0"    a boolean
// A tag is safer than a key prefix: the kind changes together with the value in
// one native write. A stored value without a tag is read as a text.
import { Preferences as NativePreferences } from '@capacitor/preferences';
import type { Preferences } from './preferences';
import { openQueuedPreferences, type PreferenceValue, type PreferencesDisk } from './preferences_queue';

export function encodeCapacitorValue(value: PreferenceValue): string {
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  return 's:' + value;
}

export function decodeCapacitorValue(stored: string): PreferenceValue {
  if (stored.startsWith('s:')) return stored.slice(2);
  if (stored === 'b:1') return true;
  if (stored === 'b:0') return false;
  return stored;
}

export class CapacitorPreferencesDisk implements PreferencesDisk {
  async readAll(): Promise<Map<string, PreferenceValue>> {
    const { keys } = await NativePreferences.keys();
    const values = await Promise.all(keys.map((key) => NativePreferences.get({ key })));
    const map = new Map<string, PreferenceValue>();
    keys.forEach((key, i) => {
      const stored = values[i].value;
      if (stored !== null) map.set(key, decodeCapacitorValue(stored));
    });
    return map;
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return NativePreferences.set({ key, value: encodeCapacitorValue(value) });
  }

  remove(key: string): Promise<void> {
    return NativePreferences.remove({ key });
  }
}

export function openCapacitorPreferences(): Promise<Preferences> {
  return openQueuedPreferences(new CapacitorPreferencesDisk());
}
