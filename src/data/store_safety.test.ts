import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../core/local_date_time';
import { MemoryLiveCopyHub } from '../platform/live_copy.memory';
import { createMemoryPlatform, type MemoryPlatformOptions } from '../platform/platform.memory';
import { MemoryPreferencesDisk } from '../platform/preferences.memory';
import {
  AppStore,
  KEY_SAFETY_BACKUP,
  KEY_SAFETY_BACKUP_AT,
  SAVE_TROUBLE_MS,
  TOKEN_ENTRY,
  UNREADABLE_PREFIX,
  scanSecrets,
  withoutSecrets,
} from './app_store';
import { PREF_KEYS, plainKeyValue } from './store_keys';
import { fullyWritten, loadedStore, storedKeys } from './test_support';

const NOW = new Date(2026, 11, 21, 10, 0, 0); // Monday 21 December 2026

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

async function copy(disk: MemoryPreferencesDisk, hub: MemoryLiveCopyHub, options: MemoryPlatformOptions = {}) {
  const mem = createMemoryPlatform({ ...options, preferencesDisk: disk, liveCopies: hub });
  const store = new AppStore(mem.platform);
  await store.load();
  await store.whenSaved();
  return { store, mem };
}

/** What a fresh start over the disk reads. */
async function restart(disk: MemoryPreferencesDisk): Promise<AppStore> {
  const store = new AppStore(createMemoryPlatform({ preferencesDisk: disk }).platform);
  await store.load();
  return store;
}

const unreadableKeys = (disk: MemoryPreferencesDisk) =>
  [...disk.values.entries()].filter(([k]) => k.startsWith(UNREADABLE_PREFIX));

describe('one live copy over one disk', () => {
  it('the second copy writes nothing until it takes over, then the first writes nothing', async () => {
    const disk = new MemoryPreferencesDisk();
    const hub = new MemoryLiveCopyHub();
    const a = await copy(disk, hub);
    a.store.addTask('Из первой вкладки');
    await a.store.whenSaved();

    const writes = disk.writes.length;
    const b = await copy(disk, hub);
    expect(b.store.elsewhere).toBe(true);
    expect(b.store.tasks).toEqual([]);
    b.store.addTask('Не сохраняется');
    await b.store.whenSaved();
    expect(disk.writes).toHaveLength(writes);

    await b.store.becomeLive();
    expect(a.store.elsewhere).toBe(true);
    expect(b.store.tasks.map((t) => t.title)).toEqual(['Из первой вкладки']);
    b.store.addTask('Из второй вкладки');
    await b.store.whenSaved();

    const after = disk.writes.length;
    const filesBefore = a.mem.files.writes.length;
    const widgetCalls = a.mem.widgetChannel.calls.length;
    a.store.addTask('Из вытесненной вкладки');
    a.store.countHeldMeetings(LocalDateTime.of(2026, 12, 22, 0, 1));
    expect(await a.store.runAutoBackupIfNeeded(LocalDateTime.of(2026, 12, 21, 18, 0))).toBe(false);
    await a.store.syncFromDisk();
    await a.store.whenSaved();
    await a.store.whenSnapshotWritten();
    expect(disk.writes).toHaveLength(after);
    expect(a.mem.files.writes).toHaveLength(filesBefore);
    expect(a.mem.widgetChannel.calls).toHaveLength(widgetCalls);

    const again = await restart(disk);
    expect(again.tasks.map((t) => t.toJson())).toEqual(b.store.tasks.map((t) => t.toJson()));
  });

  it('the ousted copy can take over again and then reads what the other one saved', async () => {
    const disk = new MemoryPreferencesDisk();
    const hub = new MemoryLiveCopyHub();
    const a = await copy(disk, hub);
    const b = await copy(disk, hub);
    await b.store.becomeLive();
    b.store.addTask('Во второй');
    await b.store.whenSaved();
    await a.store.becomeLive();
    expect(b.store.elsewhere).toBe(true);
    expect(a.store.tasks.map((t) => t.title)).toEqual(['Во второй']);
    a.store.addTask('В первой');
    await a.store.whenSaved();
    expect((await restart(disk)).tasks.map((t) => t.title)).toEqual(['Во второй', 'В первой']);
  });

  it('a save already handed to the disk when another copy takes over still lands whole', async () => {
    const disk = new MemoryPreferencesDisk();
    const hub = new MemoryLiveCopyHub();
    const a = await copy(disk, hub);
    const release = disk.holdWrites();
    a.store.addTask('В пути');
    const b = await copy(disk, hub);
    const taking = b.store.becomeLive();
    release();
    await taking;
    expect(b.store.tasks.map((t) => t.title)).toEqual(['В пути']);
  });
});

describe('failed saves heal by themselves', () => {
  // Each row: which writes fail, and for how long.
  const cases: Array<[string, (disk: MemoryPreferencesDisk) => void, number]> = [
    ['the first key of a pass, once', (d) => d.failNext('store_projects_v1'), 0],
    ['the tasks key, once', (d) => d.failNext('store_tasks_v1'), 0],
    ['the stats key, once', (d) => d.failNext('store_stats_v1'), 0],
    ['the last key, once', (d) => d.failNext('store_news_inbox_v2'), 0],
    ['the safety copy, once', (d) => d.failNext(KEY_SAFETY_BACKUP), 0],
    ['the copy time, once', (d) => d.failNext(KEY_SAFETY_BACKUP_AT), 0],
    ['the whole pass, once', (d) => d.failNext(), 0],
    ['every write, for 30 s', (d) => d.failWrites(() => true), 30_000],
    ['the tasks key, for 30 s', (d) => d.failWrites((k) => k === 'store_tasks_v1'), 30_000],
  ];

  it.each(cases)('%s: a restart holds every change, with no further change', async (_label, fail, forMs) => {
    const { store, disk } = await loadedStore();
    const trouble = vi.fn();
    store.onSaveTrouble(trouble);
    store.addTask('Первая');
    await store.whenSaved();
    fail(disk);
    const second = store.addTask('Вторая');
    store.toggleDone(second.id);
    await store.whenSaved();
    if (forMs > 0) {
      await vi.advanceTimersByTimeAsync(forMs);
      disk.failWrites(null);
    }
    // The pause before the next try is at most a minute.
    await vi.advanceTimersByTimeAsync(60_000);
    await store.whenSaved();
    expect(store.saveRetryPending).toBe(false);
    expect(trouble).toHaveBeenCalledTimes(forMs > SAVE_TROUBLE_MS ? 1 : 0);
    const again = await restart(disk);
    expect(again.tasks.map((t) => [t.title, t.status])).toEqual([
      ['Первая', 'active'],
      ['Вторая', 'done'],
    ]);
    expect(again.doneTotal).toBe(1);
    expect(storedKeys(disk.snapshot())).toEqual(fullyWritten(store));
  });

  it('waits longer after each failure, up to a minute', async () => {
    const { store, disk } = await loadedStore();
    disk.failWrites(() => true);
    store.addTask('Задача');
    await store.whenSaved();
    const tries = () => disk.failedWrites.filter((w) => w.key === 'store_tasks_v1').length;
    const seen: number[] = [tries()];
    for (let s = 0; s < 200; s++) {
      await vi.advanceTimersByTimeAsync(1_000);
      seen.push(tries());
    }
    // Tries at 0, 1, 3, 7, 15, 31, 63, 123, 183 s: pauses 1, 2, 4 ... 32, then 60 s.
    const at = [1, 3, 7, 15, 31, 63, 123, 183].map((sec) => seen[sec] - seen[sec - 1]);
    expect(at).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect(tries()).toBe(9);
  });

  it('hiding the page tries a waiting save at once', async () => {
    const { store, disk } = await loadedStore();
    disk.failNext('store_tasks_v1');
    store.addTask('Задача');
    await store.whenSaved();
    expect(store.saveRetryPending).toBe(true);
    await store.retrySaveNow();
    expect(store.saveRetryPending).toBe(false);
    expect((await restart(disk)).tasks).toHaveLength(1);
  });

  it('a pass lands whole or not at all: a task done never leaves the counter behind', async () => {
    const { store, disk } = await loadedStore();
    const t = store.addTask('Задача');
    await store.whenSaved();
    disk.failNext('store_stats_v1');
    store.toggleDone(t.id);
    await store.whenSaved();
    const onDisk = await restart(disk);
    expect([onDisk.tasks[0].status, onDisk.doneTotal]).toEqual(['active', 0]);
    expect(disk.failedWrites.map((w) => w.key)).toEqual([
      'store_tasks_v1',
      'store_stats_v1',
      KEY_SAFETY_BACKUP,
      KEY_SAFETY_BACKUP_AT,
    ]);
  });
});

// Texts that are not JSON, and JSON of a kind the key never holds.
const NOT_JSON = '{"обрыв": [';
function wrongShape(key: string): string {
  const v = plainKeyValue(new AppStore(createMemoryPlatform().platform), key as (typeof PREF_KEYS)[number]);
  return typeof v === 'string' && v.startsWith('[') ? '{"не":"список"}' : '[1,2,3]';
}
const TEXT_KEYS = PREF_KEYS.filter(
  (k) => !['store_sound_v1', 'store_legalconsent_v1', 'store_onboard_v1', 'store_lastnotify_v1', 'store_sort_v1'].includes(k),
);

describe('unreadable keys', () => {
  it.each(TEXT_KEYS.flatMap((k) => [[k, NOT_JSON], [k, wrongShape(k)]]))(
    '%s holding %s: the load goes on, the text is kept aside and saved data stay',
    async (key, text) => {
      const { store, disk } = await loadedStore({ preferences: { [key]: text, store_onboard_v1: true } });
      expect(store.onboarded).toBe(true);
      store.addTask('После');
      await store.whenSaved();
      expect(unreadableKeys(disk).map(([, v]) => v)).toEqual([text]);
      expect(unreadableKeys(disk)[0][0].startsWith(`${UNREADABLE_PREFIX}${key}:`)).toBe(true);
    },
  );

  it.each(['store_sound_v1', 'store_legalconsent_v1', 'store_onboard_v1'])('%s holding a text keeps it aside', async (key) => {
    const { store, disk } = await loadedStore({ preferences: { [key]: 'да' } });
    store.addTask('После');
    await store.whenSaved();
    expect(unreadableKeys(disk)).toEqual([[`${UNREADABLE_PREFIX}${key}:0`, 'да']]);
    expect(typeof disk.values.get(key)).toBe('boolean');
  });

  it.each([
    ['not JSON', NOT_JSON],
    ['not a list', '"вода"'],
    ['a list of numbers', '[1,2]'],
    ['an unknown type', '[{"type":"неизвестно","enabled":true}]'],
  ])('the reminder key holding %s keeps its text aside and the defaults', async (_label, text) => {
    const { store, disk } = await loadedStore({ preferences: { store_reminders_v1: text } });
    expect(store.reminders).toHaveLength(7);
    store.acceptOnboarding();
    await store.whenSaved();
    expect(unreadableKeys(disk)).toEqual([[`${UNREADABLE_PREFIX}store_reminders_v1:0`, text]]);
  });

  it.each([
    ['store_tasks_v1', (s: AppStore) => s.tasks.map((t) => t.title), ['Из копии']],
    ['store_projects_v1', (s: AppStore) => s.projects.map((p) => p.name), ['Проект']],
    ['store_stats_v1', (s: AppStore) => s.doneTotal, 1],
    ['store_values_v1', (s: AppStore) => s.important, 'Семья'],
    ['store_reminders_v1', (s: AppStore) => s.reminders.find((r) => r.type === 'water')?.enabled, true],
  ] as const)('%s that cannot be read comes back from the safety copy', async (key, read, expected) => {
    const first = await loadedStore();
    const s = first.store;
    s.addProject('Проект');
    const t = s.addTask('Из копии');
    s.toggleDone(t.id);
    s.toggleDone(t.id);
    s.doneTotal = 1;
    s.important = 'Семья';
    s.reminders.find((r) => r.type === 'water')!.enabled = true;
    s._changed();
    await s.whenSaved();
    first.disk.values.set(key, NOT_JSON);
    const again = await restart(first.disk);
    expect(read(again)).toEqual(expected);
    await again.whenSaved();
    expect(unreadableKeys(first.disk).map(([, v]) => v)).toEqual([NOT_JSON]);
    expect(first.disk.values.get(key)).not.toBe(NOT_JSON);
  });

  it('an unreadable safety copy leaves the defaults', async () => {
    const { store } = await loadedStore({
      preferences: { store_tasks_v1: NOT_JSON, [KEY_SAFETY_BACKUP]: '{"format":"vd_pack_v1","tasks":"нет"}' },
    });
    expect(store.tasks).toEqual([]);
  });
});

describe('the token leaves no trace', () => {
  it.each([
    ['an escaped member name', '{"email":"a@b.ru","tok\\u0065n":"secret-77","remember_email":"да"}'],
    ['an escaped name in a cut text', '{"email":"a@b.ru","t\\u006fken":"secret-77","remem'],
    ['a plain name in a cut text', '{"email":"a@b.ru","token" : "secret-77"'],
  ])('an account block with %s is kept aside without the token', async (_label, text) => {
    const { store, disk, credentials } = await loadedStore({ preferences: { store_account_v1: text } });
    expect(store.accountToken).toBe('secret-77');
    expect(credentials.values.get(TOKEN_ENTRY)).toBe('secret-77');
    store.addTask('x');
    await store.whenSaved();
    expect(unreadableKeys(disk)).toHaveLength(1);
    const everything = JSON.stringify([...disk.values.values(), ...disk.writes.map((w) => w.value)]);
    expect(everything).not.toContain('secret-77');
    expect(store.exportDataPackJson()).not.toContain('secret-77');
  });

  it('a failing credential write keeps the token in its old place until a write succeeds', async () => {
    const mem = createMemoryPlatform({
      preferences: { store_account_v1: '{"email":"a@b.ru","token":"secret-5"}' },
    });
    mem.credentials.failNext();
    mem.credentials.failNext();
    const store = new AppStore(mem.platform);
    // The first failure is the read of the stored token; the second the move.
    mem.credentials.failNext();
    await store.load();
    await store.whenSaved();
    expect(store.accountToken).toBe('secret-5');
    expect(mem.credentials.values.has(TOKEN_ENTRY)).toBe(false);
    expect(JSON.parse(mem.preferencesDisk.values.get('store_account_v1') as string).token).toBe('secret-5');
    // A restart now still signs in.
    expect((await restart(mem.preferencesDisk)).accountToken).toBe('secret-5');

    await vi.advanceTimersByTimeAsync(60_000);
    await store.whenSaved();
    expect(mem.credentials.values.get(TOKEN_ENTRY)).toBe('secret-5');
    expect(mem.preferencesDisk.values.get('store_account_v1')).not.toContain('secret-5');
  });

  it('the scan decodes escapes and empties every token-like value', () => {
    expect(scanSecrets('{"accessT\\u006Fken": 12345, "x":"\\"token\\"", "token":"a\\"b"')).toEqual({
      redacted: '{"accessT\\u006Fken":"", "x":"\\"token\\"", "token":""',
      token: 'a"b',
    });
    expect(withoutSecrets('{"a":[{"refresh_token":"s"}],"b":1}')).toBe('{"a":[{}],"b":1}');
  });
});

describe('long keys kept in pieces', () => {
  it('a store over the browser disk reads back exactly what it wrote, however its lists grow and shrink', async () => {
    vi.useRealTimers();
    const { openBrowserPreferences } = await import('../platform/preferences.browser');
    const dbName = `store_pieces_${Math.random()}`;
    const open = () => {
      const mem = createMemoryPlatform();
      return new AppStore({ ...mem.platform, preferences: () => openBrowserPreferences({ dbName }) });
    };
    const store = open();
    await store.load();
    for (let i = 0; i < 700; i++) store.addTask(`Дело ${i}`);
    await store.whenSaved();
    for (const step of [
      () => store.toggleDone(store.tasks[300].id),
      () => store.tasks.splice(100, 500),
      () => {
        for (let i = 0; i < 900; i++) store.addTask(`Ещё ${i}`);
      },
    ]) {
      step();
      store._changed();
      await store.whenSaved();
      const again = open();
      await again.load();
      expect(fullyWritten(again)).toEqual(fullyWritten(store));
      expect((await again.platform.preferences()).getString(KEY_SAFETY_BACKUP)).toBe(
        (await store.platform.preferences()).getString(KEY_SAFETY_BACKUP),
      );
    }
  });

  it('a task change at 2,000 tasks hands the disk a small part of the tasks key and of the safety copy', async () => {
    const { store, disk } = await loadedStore();
    for (let i = 0; i < 2_000; i++) store.addTask(`Дело номер ${i}, довольно длинное название`);
    await store.whenSaved();
    const start = disk.writes.length;
    store.toggleDone(store.tasks[1_000].id);
    await store.whenSaved();
    const writes = disk.writes.slice(start);
    const tasksBytes = (disk.values.get('store_tasks_v1') as string).length;
    const handed = writes.reduce((sum, w) => sum + w.bytes, 0);
    expect(writes.map((w) => w.key)).toEqual(['store_tasks_v1', 'store_stats_v1', KEY_SAFETY_BACKUP, KEY_SAFETY_BACKUP_AT]);
    expect(handed).toBeLessThan(tasksBytes / 2);
  });
});
