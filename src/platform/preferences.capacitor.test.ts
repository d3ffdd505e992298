import { describe, expect, it, vi } from 'vitest';
import { decodeCapacitorValue, encodeCapacitorValue, openCapacitorPreferences } from './preferences.capacitor';
import { preferencesContract } from './preferences_contract';
import type { PreferenceValue } from './preferences_queue';

// The native plugin, played by a map of texts the way the device keeps them.
const native = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  landed: [] as Array<[string, string | null]>,
  failing: new Set<string>(),
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...native.stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: native.stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      if (native.failing.delete(key)) throw new Error('native failure');
      native.stored.set(key, value);
      native.landed.push([key, value]);
    },
    remove: async ({ key }: { key: string }) => {
      if (native.failing.delete(key)) throw new Error('native failure');
      native.stored.delete(key);
      native.landed.push([key, null]);
    },
  },
}));


preferencesContract('Capacitor', async () => {
  native.stored.clear();
  native.landed.length = 0;
  native.failing.clear();
  const decoded = (): Record<string, PreferenceValue> =>
    Object.fromEntries([...native.stored].map(([k, v]) => [k, decodeCapacitorValue(v)]));
  return {
    open: () => openCapacitorPreferences(),
    onDisk: async () => decoded(),
    writeBehind: async (key, value) => {
      if (value === null) native.stored.delete(key);
      else native.stored.set(key, encodeCapacitorValue(value));
    },
    failNext: (key) => native.failing.add(key),
    landed: () => native.landed.map(([k, v]) => [k, v === null ? null : decodeCapacitorValue(v)]),
  };
});

describe('Capacitor value tags', () => {
  it.each([
    ['hello', 's:hello'],
    ['', 's:'],
    ['true', 's:true'],
    ['b:1', 's:b:1'],
    [true, 'b:1'],
    [false, 'b:0'],
  ] as const)('stores %j as %j and reads it back', (value, stored) => {
    expect(encodeCapacitorValue(value)).toBe(stored);
    expect(decodeCapacitorValue(stored)).toBe(value);
  });

  it('reads a value stored without a tag as that text', () => {
    expect(decodeCapacitorValue('[1,2]')).toBe('[1,2]');
  });
});
