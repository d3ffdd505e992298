// How the store's save scales to five years of heavy use: load, one task change,
// a burst of ten, beside a plain save that re-encodes every key on every change.
import { afterAll, bench, describe } from 'vitest';
import { AppStore, KEY_SAFETY_BACKUP, KEY_SAFETY_BACKUP_AT } from '../src/data/app_store';
import { PREF_KEYS, packObject, plainKeyValue } from '../src/data/store_keys';
import { createMemoryPlatform } from '../src/platform/platform.memory';
import type { Preferences } from '../src/platform/preferences';
import type { PreferenceWrite } from '../src/platform/preferences.memory';
import { LocalDateTime } from '../src/core/local_date_time';
import { syntheticStore } from './synthetic_store';

const mem = createMemoryPlatform();
const store = await syntheticStore(mem.platform);
const prefs = await mem.platform.preferences();
const disk = mem.preferencesDisk;
// The writes of each case's last run, counted after the timing.
const lastWrites: Record<string, PreferenceWrite[]> = {};

function keepWrites(name: string, start: number): void {
  lastWrites[name] = disk.writes.slice(start);
  disk.writes.length = 0;
}

// Every key in full, then the full pack: what the save would cost without the cache.
async function plainSave(s: AppStore, p: Preferences): Promise<void> {
  for (const key of PREF_KEYS) {
    const v = plainKeyValue(s, key);
    if (v === null) await p.remove(key);
    else if (typeof v === 'boolean') await p.setBool(key, v);
    else await p.setString(key, v);
  }
  const at = LocalDateTime.now().toIso();
  await p.setString(KEY_SAFETY_BACKUP, JSON.stringify(packObject(s, at)));
  await p.setString(KEY_SAFETY_BACKUP_AT, at);
}

function toggle(i: number): void {
  store.toggleDone(`t${(i * 7919) % 20_000}`);
}

let n = 0;
describe('store at five years of heavy use', () => {
  bench('load from the preferences', async () => {
    const fresh = new AppStore(createMemoryPlatform({ preferencesDisk: disk }).platform);
    await fresh.load();
  }, { iterations: 10, warmupIterations: 2 });

  bench('the first task change after a load (compares every record once)', async () => {
    const fresh = new AppStore(createMemoryPlatform({ preferencesDisk: disk }).platform);
    await fresh.load();
    const start = disk.writes.length;
    fresh.toggleDone('t1');
    fresh.toggleDone('t1');
    await fresh.whenSaved();
    keepWrites('the first task change after a load', start);
  }, { iterations: 5, warmupIterations: 1 });

  bench('one task change, changed keys only', async () => {
    const start = disk.writes.length;
    toggle(n++);
    await store.whenSaved();
    keepWrites('one task change, changed keys only', start);
  }, { iterations: 30, warmupIterations: 5 });

  bench('ten task changes in a row, changed keys only', async () => {
    const start = disk.writes.length;
    for (let i = 0; i < 10; i++) toggle(n++);
    await store.whenSaved();
    keepWrites('ten task changes in a row, changed keys only', start);
  }, { iterations: 30, warmupIterations: 5 });

  bench('one task change, every key in full', async () => {
    const start = disk.writes.length;
    // The change alone, without its own save, then the plain save in its place.
    const t = store.tasks[(n++ * 7919) % 20_000];
    t.status = t.status === 'done' ? 'active' : 'done';
    store.notifyListeners();
    await plainSave(store, prefs);
    keepWrites('one task change, every key in full', start);
  }, { iterations: 10, warmupIterations: 2 });
});

/** The longest the event loop was held while the work ran, in ms (a 1 ms timer's worst lateness). */
async function longestStretch(work: () => Promise<unknown>): Promise<number> {
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last);
    last = now;
  }, 1);
  await work();
  clearInterval(timer);
  return Math.max(worst, performance.now() - last);
}

describe('the daily backup at five years', () => {
  bench('the backup text built in slices', async () => {
    await store.exportDataPackText();
  }, { iterations: 5, warmupIterations: 1 });

  bench('the backup text in one go', () => {
    store.exportDataPackJson();
  }, { iterations: 5, warmupIterations: 1 });
});

afterAll(async () => {
  const sliced = await longestStretch(() => store.exportDataPackText());
  const whole = await longestStretch(async () => store.exportDataPackJson());
  console.log('\nLongest event-loop stretch of the backup text: %d ms in slices, %d ms in one go', Math.round(sliced), Math.round(whole));
  const stored = [...disk.values.entries()].reduce((sum, [, v]) => sum + String(v).length, 0);
  console.log('\nStored state: %d characters under %d keys', stored, disk.values.size);
  for (const [name, writes] of Object.entries(lastWrites)) {
    const bytes = writes.reduce((sum, w) => sum + w.bytes, 0);
    console.log('%s: %d writes, %d bytes (%s)', name, writes.length, bytes, writes.map((w) => w.key).join(', '));
  }
});
