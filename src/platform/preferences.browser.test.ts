import type { Preferences } from './preferences';
import { preferencesContract } from './preferences_contract';
import { IndexedDbPreferencesDisk, openBrowserPreferences } from './preferences.browser';
import { isTextPieces } from './preferences';
import type { DiskEntry, DiskValue, PreferenceValue, PreferencesDisk } from './preferences_queue';

let dbCount = 0;

// Wraps the real IndexedDB disk: records what landed, fails on request, and
// makes earlier writes slower than later ones, so writes sent without waiting
// would land out of order.
class _ObservedDisk implements PreferencesDisk {
  readonly landed: Array<[string, PreferenceValue | null]> = [];
  readonly failing = new Set<string>();
  private started = 0;

  constructor(private readonly inner: IndexedDbPreferencesDisk) {}

  readAll(): Promise<Map<string, PreferenceValue>> {
    return this.inner.readAll();
  }

  write(key: string, value: DiskValue): Promise<void> {
    return this.land(key, plain(value), () => this.inner.write(key, value));
  }

  async writeBatch(entries: readonly DiskEntry[]): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 6 - this.started++)));
    const failing = entries.find(([k]) => this.failing.delete(k));
    if (failing) throw new Error(`write failed: ${failing[0]}`);
    await this.inner.writeBatch(entries);
    for (const [k, v] of entries) this.landed.push([k, v === undefined ? null : plain(v)]);
  }

  remove(key: string): Promise<void> {
    return this.land(key, null, () => this.inner.remove(key));
  }

  private async land(key: string, value: PreferenceValue | null, write: () => Promise<void>): Promise<void> {
    const lag = Math.max(0, 6 - this.started++);
    await new Promise((resolve) => setTimeout(resolve, lag));
    if (this.failing.delete(key)) throw new Error(`write failed: ${key}`);
    await write();
    this.landed.push([key, value]);
  }
}

function plain(v: DiskValue): PreferenceValue {
  return isTextPieces(v) ? v.text : v;
}

preferencesContract('IndexedDB', async () => {
  const dbName = `prefs_test_${++dbCount}`;
  const observed = new _ObservedDisk(new IndexedDbPreferencesDisk(dbName));
  const outside = new IndexedDbPreferencesDisk(dbName);
  return {
    open: (): Promise<Preferences> => openBrowserPreferences({ disk: observed }),
    onDisk: async () => Object.fromEntries(await outside.readAll()),
    writeBehind: (key, value) => (value === null ? outside.remove(key) : outside.write(key, value)),
    failNext: (key) => observed.failing.add(key),
    landed: () => observed.landed,
    atomic: true,
  };
});

it('opens the default IndexedDB store without a custom disk', async () => {
  const first = await openBrowserPreferences({ dbName: 'prefs_default_test' });
  await first.setBool('store_onboard_v1', true);
  const second = await openBrowserPreferences({ dbName: 'prefs_default_test' });
  expect(second.getBool('store_onboard_v1')).toBe(true);
});

it('writes only the pieces that changed, in one transaction', async () => {
  const disk = new IndexedDbPreferencesDisk('prefs_pieces_test');
  await disk.readAll();
  const a = 'a'.repeat(50_000);
  const b = 'b'.repeat(50_000);
  await disk.writeBatch([['k', { text: a + b, pieces: [a, b] }]]);
  const puts: unknown[] = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    puts.push(key);
    return put.call(this, value, key);
  };
  try {
    await disk.writeBatch([['k', { text: a + 'c', pieces: [a, 'c'] }]]);
  } finally {
    IDBObjectStore.prototype.put = put;
  }
  expect(puts).toEqual([['k', 1], 'k']);
  expect((await new IndexedDbPreferencesDisk('prefs_pieces_test').readAll()).get('k')).toBe(a + 'c');
});
