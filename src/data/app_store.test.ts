import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../core/local_date_time';
import { defaultPractices } from '../core/default_practices';
import { createMemoryPlatform } from '../platform/platform.memory';
import { AppStore, TOKEN_ENTRY, UNREADABLE_PREFIX } from './app_store';
import { Idea, TaskItem } from './models';
import { PREF_KEYS } from './store_keys';
import { fullyWritten, loadedStore, returningUser, storedKeys } from './test_support';

const NOW = new Date(2026, 11, 21, 10, 0, 0); // Monday 21 December 2026

function task(id: string, title = `Задача ${id}`): TaskItem {
  return new TaskItem({ id, title, createdAt: LocalDateTime.of(2026, 12, 1, 9, 0) });
}

function taskJson(id: string) {
  return task(id).toJson();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('first start', () => {
  it('holds the defaults, seeds the practices and writes every key but the questions on the first change', async () => {
    const { store, disk } = await loadedStore();
    expect(store.tasks).toEqual([]);
    expect(store.todaySort).toBe('order');
    expect(store.rememberEmail).toBe(true);
    expect(store.weekLength).toBe(1);
    expect(store.hasSafetyBackup).toBe(false);
    expect(store.practices.map((p) => p.id)).toEqual(defaultPractices().map((p) => p.id));
    expect(store.reminders.map((r) => [r.type, r.enabled])).toEqual([
      ['break', false], ['lunch', false], ['walk', false], ['endOfDay', false],
      ['meds', false], ['water', false], ['stretch', false],
    ]);
    expect(disk.values.get('store_practices_seeded_v1')).toBe(true);
    expect(JSON.parse(disk.values.get('store_practices_v1') as string)).toHaveLength(18);

    store.acceptOnboarding();
    await store.whenSaved();
    const stored = storedKeys(disk.snapshot());
    expect(Object.keys(stored).sort()).toEqual(
      PREF_KEYS.filter((k) => k !== 'store_questions_week_v1' && k !== 'store_questions_month_v1').sort(),
    );
    expect(stored).toEqual(fullyWritten(store));
  });

  it.each([
    ['seeded flag with an empty list keeps it empty', { store_practices_seeded_v1: true, store_practices_v1: '[]' }, 0],
    ['stored practices without the flag stay', { store_practices_v1: JSON.stringify([defaultPractices()[3].toJson()]) }, 1],
  ])('practices: %s', async (_name, prefs, count) => {
    const { store, disk } = await loadedStore({ preferences: prefs });
    expect(store.practices).toHaveLength(count);
    expect(disk.values.get('store_practices_seeded_v1')).toBe(true);
  });

  it('makes ids from microseconds and a counter that starts at 0', async () => {
    const { store } = await loadedStore();
    const a = store._newId();
    const b = store._newId();
    expect(a).toMatch(/^\d+_0$/);
    expect(b).toMatch(/^\d+_1$/);
    expect(a).not.toBe(b);
  });
});

describe('load migrations and defaults', () => {
  it.each<[string, Record<string, string | boolean>, (s: AppStore) => unknown, unknown]>([
    ['stats with a fraction', { store_stats_v1: '{"doneTotal":3.9}' }, (s) => [s.doneTotal, s.meetingsHeld], [3, 0]],
    ['focus without weekLength', { store_focus_v1: '{"year":"Г","weekStart":null}' }, (s) => [s.focusYear, s.weekLength, s.weekStart], ['Г', 1, null]],
    ['news items not a list', { store_news_inbox_v2: '{"latestId":5,"seenId":2,"items":7}' }, (s) => [s.newsLatestId, s.newsSeenId, s.newsItems], [5, 2, []]],
    ['notify block with a null', { store_notifytoday_v1: '{"meetings":false,"tasks":null}' }, (s) => [s.notifyMeetingsToday, s.notifyTasksToday], [false, true]],
    ['values block with a missing key', { store_values_v1: '{"important":"семья"}' }, (s) => [s.important, s.sacrifice], ['семья', '']],
    ['closed days', { store_closeddays_v1: '["2026-12-20","2026-12-19"]' }, (s) => [...s.closedDays], ['2026-12-20', '2026-12-19']],
    ['day factors', { store_dayfactors_v1: '{"2026-12-20":["сон","спорт"]}' }, (s) => [...(s.dayFactors.get('2026-12-20') ?? [])], ['сон', 'спорт']],
    ['sort and last notify day', { store_sort_v1: 'folders', store_lastnotify_v1: '2026-12-20' }, (s) => [s.todaySort, s.lastNotifyDay], ['folders', '2026-12-20']],
    ['remembered e-mail from the account e-mail', { store_account_v1: '{"email":"a@b.ru","remembered_email":""}' }, (s) => s.rememberedEmail, 'a@b.ru'],
    ['auto backup day and safety flag', { store_auto_backup_day_v1: '2026-12-20', store_safety_backup_v1: '{}' }, (s) => [s.autoBackupDay, s.hasSafetyBackup], ['2026-12-20', true]],
  ])('%s', async (_name, prefs, read, expected) => {
    const { store } = await loadedStore({ preferences: prefs });
    expect(read(store)).toEqual(expected);
  });

  it('keeps the remembered e-mail empty while a token is stored', async () => {
    const { store } = await loadedStore({
      preferences: { store_account_v1: '{"email":"a@b.ru","remembered_email":""}' },
      credentials: { [TOKEN_ENTRY]: 'tok' },
    });
    expect(store.rememberedEmail).toBe('');
    expect(store.accountToken).toBe('tok');
  });

  it('turns old text support messages into pending notes with distinct ids', async () => {
    const { store, disk } = await loadedStore({
      preferences: { store_support_v1: JSON.stringify(['  первое  ', 7, 'второе']) },
    });
    expect(store.supportNotes.map((n) => [n.text, n.pending, n.replySeen, n.reply, n.serverId])).toEqual([
      ['первое', true, true, '', null],
      ['второе', true, true, '', null],
    ]);
    expect(new Set(store.supportNotes.map((n) => n.localId)).size).toBe(2);
    // The migrated ids are saved, so a later load finds the same notes.
    const saved = JSON.parse(disk.values.get('store_support_v1') as string) as Array<{ localId: string }>;
    expect(saved.map((n) => n.localId)).toEqual(store.supportNotes.map((n) => n.localId));
  });

  it('gives notes read without either id, or with a shared one, ids of their own', async () => {
    const { store } = await loadedStore({
      preferences: {
        store_support_v1: JSON.stringify([
          { text: 'a' }, { text: 'b' }, { localId: '5', text: 'c' }, { localId: '5', text: 'd' }, { serverId: 42, text: 'e' },
        ]),
      },
    });
    const ids = store.supportNotes.map((n) => n.localId);
    expect(new Set(ids).size).toBe(5);
    expect(ids).not.toContain('snull');
    expect(ids[2]).toBe('5');
    expect(ids[4]).toBe('s42');
  });

  it.each([
    ['object form', '{"water":true,"sauna":true,"walk":"yes"}', ['water'], 7],
    ['list form', JSON.stringify([{ type: 'lunch', enabled: true, days: [], times: [800] }, { type: 'x', enabled: true, days: [1], times: [1] }, 3]), ['lunch'], 7],
    ['not JSON', 'это не JSON', [], 7],
  ])('reminders in the %s', async (_name, text, enabled, count) => {
    const { store } = await loadedStore({ preferences: { store_reminders_v1: text } });
    expect(store.reminders).toHaveLength(count);
    expect(store.reminders.filter((r) => r.enabled).map((r) => r.type)).toEqual(enabled);
    if (_name === 'list form') {
      const lunch = store.reminders.find((r) => r.type === 'lunch')!;
      expect([...lunch.days]).toEqual([1, 2, 3, 4, 5]);
      expect(lunch.times).toEqual([800]);
    }
  });
});

describe('the sign-in token', () => {
  it('moves an old token into the credential storage and out of the preferences', async () => {
    const { store, disk, credentials } = await loadedStore({
      preferences: { store_account_v1: '{"email":"a@b.ru","token":"secret-123","remember_email":false}' },
    });
    expect(store.accountToken).toBe('secret-123');
    expect(credentials.values.get(TOKEN_ENTRY)).toBe('secret-123');
    expect(disk.values.get('store_account_v1')).toBe('{"email":"a@b.ru","remembered_email":"","remember_email":false}');
    store.acceptOnboarding();
    await store.whenSaved();
    const everything = JSON.stringify([...disk.values.values(), ...disk.writes.map((w) => w.value)]);
    expect(everything).not.toContain('secret-123');
  });

  it('still moves a token out of an account block that does not parse, and keeps no plain copy', async () => {
    const { store, disk, credentials } = await loadedStore({
      preferences: { store_account_v1: '{"email":"a@b.ru","token":"secret-9", oops' },
    });
    expect(store.accountToken).toBe('secret-9');
    expect(credentials.values.get(TOKEN_ENTRY)).toBe('secret-9');
    const kept = [...disk.values.entries()].filter(([k]) => k.startsWith(UNREADABLE_PREFIX));
    expect(kept).toHaveLength(1);
    expect(JSON.stringify([...disk.values.values()])).not.toContain('secret-9');
  });

  it('signing out clears the credential entry at the next save', async () => {
    const { store, credentials } = await loadedStore({ credentials: { [TOKEN_ENTRY]: 'tok' } });
    store.accountToken = '';
    store._changed();
    await store.whenSaved();
    expect(credentials.values.has(TOKEN_ENTRY)).toBe(false);
  });
});

describe('unreadable stored text', () => {
  it('keeps the good tasks and the original text through a change and a reload', async () => {
    const bad = JSON.stringify([taskJson('1'), { id: '2', title: 'без даты' }, taskJson('3')]);
    const { store, disk } = await loadedStore({ preferences: { store_tasks_v1: bad } });
    expect(store.tasks.map((t) => t.id)).toEqual(['1', '3']);
    store.acceptLegalConsent();
    await store.whenSaved();
    await store.syncFromDisk();
    expect(store.tasks.map((t) => t.id)).toEqual(['1', '3']);
    const kept = [...disk.values.entries()].filter(([k]) => k.startsWith(UNREADABLE_PREFIX));
    expect(kept).toEqual([[`${UNREADABLE_PREFIX}store_tasks_v1:0`, bad]]);
  });

  it('keeps a later unreadable text of the same key beside the first', async () => {
    const { store, disk } = await loadedStore({ preferences: { store_ideas_v1: 'не JSON' } });
    expect(store.ideas).toEqual([]);
    disk.values.set('store_ideas_v1', '{"тоже": "не список"}');
    await store.syncFromDisk();
    await store.syncFromDisk();
    const kept = [...disk.values.entries()].filter(([k]) => k.startsWith(UNREADABLE_PREFIX)).map(([, v]) => v);
    expect(kept).toEqual(['не JSON', '{"тоже": "не список"}']);
  });

  it.each([
    ['store_values_v1', '[1,2]'],
    ['store_profile_v1', 'null'],
    ['store_stats_v1', '{"doneTotal":"много"}'],
    ['store_closeddays_v1', '{"a":1}'],
    ['store_questions_week_v1', '"вопрос"'],
  ])('%s holding %s starts the app and is kept aside', async (key, text) => {
    const { store, disk } = await loadedStore({ preferences: { [key]: text } });
    expect(store.prefs).not.toBeNull();
    expect([...disk.values.values()]).toContain(text);
  });
});

describe('saving', () => {
  it('after any sequence of changes the preferences hold exactly what writing every key gives', async () => {
    const { store, disk } = await loadedStore();
    const steps: Array<(s: AppStore) => void> = [
      (s) => s.tasks.push(task(s._newId())),
      (s) => { if (s.tasks[0]) s.tasks[0].title = 'Переименована'; },
      (s) => { if (s.tasks[0]) s.tasks[0].plannedDate = LocalDateTime.of(2026, 12, 22); },
      (s) => s.ideas.unshift(new Idea({ id: s._newId(), text: 'идея' })),
      (s) => { s.weekQuestions = ['Что получилось?']; },
      (s) => { s.weekQuestions = null; },
      (s) => s.closedDays.add('2026-12-21'),
      (s) => { s.tasks.splice(0, 1); },
      (s) => { s.soundEnabled = !s.soundEnabled; },
      (s) => s.dayFactors.set('2026-12-21', new Set(['сон'])),
      (s) => { s.reminders[0].times.push(700); },
      (s) => { s.reminders[1].days.add(6); },
      (s) => s.practices.reverse(),
      (s) => { s.addTask(`Дело ${s.idCounter}`, { plannedDate: LocalDateTime.of(2026, 12, 21) }); },
      (s) => { if (s.tasks[1]) s.toggleDone(s.tasks[1].id); },
      (s) => { const t = s.tasks[s.tasks.length - 1]; if (t) s.setPlannedDate(t.id, LocalDateTime.of(2026, 12, 23)); },
      (s) => { if (s.tasks[0]) s.renameTask(s.tasks[0].id, 'Новое имя'); },
      (s) => { if (s.tasks[2]) s.archiveTask(s.tasks[2].id); },
      (s) => { if (s.tasks[0]) s.deleteTask(s.tasks[0].id); },
      (s) => s.clearTaskArchive(),
      (s) => { if (s.tasks[1]) s.setTaskNote(s.tasks[1].id, ' заметка '); },
      (s) => s.setResourceScore(LocalDateTime.of(2026, 12, 21 - (s.idCounter % 3)), 'mental', s.idCounter % 10 + 1),
      (s) => s.setEveningScore(LocalDateTime.of(2026, 12, 20), 'physical', 3),
      (s) => { s.addHabit(`Привычка ${s.idCounter}`, 21, [480]); },
      (s) => { if (s.habits[0]) s.toggleHabitDay(s.habits[0].id, LocalDateTime.of(2026, 12, 21 - (s.idCounter % 4))); },
      (s) => { if (s.habits[0]) { s.habits[0].title = 'Иначе'; s.updateHabit(s.habits[0]); } },
      (s) => { if (s.habits[1]) s.deleteHabit(s.habits[1].id); },
      (s) => s.addRestRange(LocalDateTime.of(2026, 12, 24), LocalDateTime.of(2026, 12, 24 + (s.idCounter % 3))),
      (s) => s.removeRestDay(LocalDateTime.of(2026, 12, 25)),
      (s) => s.addRestItem(LocalDateTime.of(2026, 12, 26), 'Прогулка'),
      (s) => { if (s.restItems[0]) s.toggleRestItem(s.restItems[0].id); },
      (s) => s.addEnergyNote('fills', `Сон ${s.idCounter}`),
      (s) => { s.addVacation(LocalDateTime.of(2027, 1, 2), LocalDateTime.of(2027, 1, 4), 'Отпуск'); },
    ];
    let seed = 7;
    for (let i = 0; i < 200; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const step = steps[seed % steps.length];
      step(store);
      // Raw edits end in a plain change step; the store's own operations make their own.
      if (steps.indexOf(step) < 13) store._changed();
      if (i % 7 === 0) await store.whenSaved();
    }
    await store.whenSaved();
    expect(storedKeys(disk.snapshot())).toEqual(fullyWritten(store));
  });

  it('a failed write fails its whole pass, which the next save writes in full', async () => {
    const { store, disk } = await loadedStore();
    store.tasks.push(task('1'));
    disk.failNext('store_tasks_v1');
    store._changed();
    await store.whenSaved();
    expect(disk.values.has('store_tasks_v1')).toBe(false);
    expect(disk.values.has('store_sound_v1')).toBe(false);
    expect(disk.values.has('store_safety_backup_v1')).toBe(false);
    store.acceptOnboarding();
    await store.whenSaved();
    expect(JSON.parse(disk.values.get('store_tasks_v1') as string)).toHaveLength(1);
    expect(storedKeys(disk.snapshot())).toEqual(fullyWritten(store));
  });

  it('changes during a save lead to exactly one more pass with the latest state', async () => {
    const { store, disk } = await loadedStore();
    const release = disk.holdWrites();
    store.tasks.push(task('1'));
    store._changed();
    for (let i = 2; i <= 6; i++) {
      store.tasks.push(task(String(i)));
      store._changed();
    }
    release();
    await store.whenSaved();
    // One pass was running; the five changes after it make exactly one more.
    expect(disk.writes.filter((w) => w.key === 'store_safety_backup_v1')).toHaveLength(2);
    const taskWrites = disk.writes.filter((w) => w.key === 'store_tasks_v1');
    expect(JSON.parse(taskWrites[taskWrites.length - 1].value as string)).toHaveLength(6);
    expect(storedKeys(disk.snapshot())).toEqual(fullyWritten(store));
  });

  it('a reload waits for a running save and cannot bring back what it overwrites', async () => {
    const { store, disk } = await loadedStore();
    store.tasks.push(task('1'));
    store._changed();
    await store.whenSaved();
    const release = disk.holdWrites();
    store.tasks = [];
    store._changed();
    const sync = store.syncFromDisk();
    release();
    await sync;
    expect(store.tasks).toEqual([]);
  });

  it('a change made while a reload runs is kept and saved', async () => {
    const { store, disk } = await loadedStore();
    const sync = store.syncFromDisk();
    store.tasks.push(task('9'));
    store._changed();
    await sync;
    await store.whenSaved();
    expect(store.tasks.map((t) => t.id)).toEqual(['9']);
    expect(JSON.parse(disk.values.get('store_tasks_v1') as string)).toHaveLength(1);
  });

  it('writes nothing before the load has read every key', async () => {
    const old = LocalDateTime.of(2026, 12, 1, 9, 0).toIso();
    const mem = createMemoryPlatform({
      preferences: {
        store_practices_seeded_v1: true,
        store_insights_v1: JSON.stringify([{ id: 'i', text: 'старое', source: 'manual', createdAt: old, archived: false, main: false }]),
        store_account_v1: '{"email":"a@b.ru","token":"t-1"}',
      },
    });
    const store = new AppStore(mem.platform);
    await store.load();
    // The roll archived the insight during the load; its save came after every key was read.
    expect(store.insights[0].archived).toBe(true);
    expect(store.accountToken).toBe('t-1');
    await store.whenSaved();
    expect(mem.credentials.values.get(TOKEN_ENTRY)).toBe('t-1');
    expect(JSON.parse(mem.preferencesDisk.values.get('store_insights_v1') as string)[0].archived).toBe(true);
  });
});

describe('encoding what a load read', () => {
  // Enough tasks for several slices of the idle priming.
  const stored = () => ({ ...returningUser(), store_tasks_v1: JSON.stringify(Array.from({ length: 1300 }, (_, i) => taskJson(`t${i}`))) });

  it('a change made before the idle priming is saved whole', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    const { store, disk } = await loadedStore({ preferences: stored() });
    store.renameTask('t700', 'Сразу после запуска');
    await store.whenSaved();
    expect(storedKeys(disk.snapshot())).toEqual(fullyWritten(store));
    await vi.runAllTimersAsync();
    store.renameTask('t3', 'Потом');
    await store.whenSaved();
    expect(storedKeys(disk.snapshot())).toEqual(fullyWritten(store));
  });

  it('once primed in idle moments, a change encodes only the record it touched', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    const { store, disk } = await loadedStore({ preferences: stored() });
    const toJson = vi.spyOn(TaskItem.prototype, 'toJson');
    await vi.runAllTimersAsync();
    expect(toJson).toHaveBeenCalledTimes(1300);
    toJson.mockClear();
    store.renameTask('t700', 'Одна');
    await store.whenSaved();
    expect(toJson).toHaveBeenCalledTimes(1);
    expect(storedKeys(disk.snapshot())).toEqual(fullyWritten(store));
    toJson.mockRestore();
  });

  it('long lists an older version stored as one value are written in pieces while idle, one per save, once', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    const ideas = JSON.stringify(Array.from({ length: 600 }, (_, i) => new Idea({ id: `i${i}`, text: `Мысль ${i}` }).toJson()));
    const { store, disk } = await loadedStore({ preferences: { ...stored(), store_ideas_v1: ideas } });
    const tasksWrites = (from: number) => disk.writes.slice(from).filter((w) => w.key === 'store_tasks_v1');
    await vi.runAllTimersAsync();
    const ideasWrites = disk.writes.filter((w) => w.key === 'store_ideas_v1');
    expect(tasksWrites(0)).toHaveLength(1);
    expect(ideasWrites).toHaveLength(1);
    expect(ideasWrites[0].batch).not.toBe(tasksWrites(0)[0].batch);
    expect(storedKeys(disk.snapshot())).toEqual(fullyWritten(store));
    const whole = tasksWrites(0)[0].bytes;
    let mark = disk.writes.length;
    store.renameTask('t700', 'Одна');
    await store.whenSaved();
    expect(tasksWrites(mark)[0].bytes).toBeLessThan(whole / 4);
    // Kept in pieces by this version: a new start over the disk rewrites nothing.
    mark = disk.writes.length;
    const again = new AppStore(createMemoryPlatform({ preferencesDisk: disk }).platform);
    await again.load();
    await vi.runAllTimersAsync();
    expect(tasksWrites(mark)).toEqual([]);
  });
});

describe('reload', () => {
  it('empties an absent list key, keeps absent blocks and memory-only fields', async () => {
    const { store, disk } = await loadedStore({ preferences: { store_ideas_v1: JSON.stringify([new Idea({ id: 'a', text: 'x' }).toJson()]) } });
    store.important = 'здоровье';
    store.goToTab(3);
    disk.values.delete('store_ideas_v1');
    disk.values.delete('store_values_v1');
    await store.syncFromDisk();
    expect(store.ideas).toEqual([]);
    expect(store.important).toBe('здоровье');
    expect(store.tabIndex).toBe(3);
  });
});

describe('reload with nothing changed on disk', () => {
  it('keeps the very records, decodes nothing and notifies no one', async () => {
    const { store } = await loadedStore({ preferences: { store_tasks_v1: JSON.stringify([taskJson('1')]) } });
    store.addTask('Новое');
    await store.whenSaved();
    const first = store.tasks[0];
    const listener = vi.fn();
    store.addListener(listener);
    const decode = vi.spyOn(TaskItem, 'fromJson');
    await store.syncFromDisk();
    expect(store.tasks[0]).toBe(first);
    expect(store.tasks.map((t) => t.title)).toEqual(['Задача 1', 'Новое']);
    expect(decode).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });

  it('still archives the insights of a week that has ended meanwhile', async () => {
    const { store, disk } = await loadedStore();
    store.addInsight('Утро — лучшее время');
    await store.whenSaved();
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0));
    await store.syncFromDisk();
    await store.whenSaved();
    expect(store.insights[0].archived).toBe(true);
    expect(JSON.parse(disk.values.get('store_insights_v1') as string)[0].archived).toBe(true);
  });

  it('keeps a change whose save failed and waits for its next try', async () => {
    const { store, disk } = await loadedStore();
    disk.failNext('store_tasks_v1');
    store.addTask('Ещё не на диске');
    await store.whenSaved();
    expect(store.saveRetryPending).toBe(true);
    await store.syncFromDisk();
    expect(store.tasks.map((t) => t.title)).toEqual(['Ещё не на диске']);
    await store.retrySaveNow();
    expect(JSON.parse(disk.values.get('store_tasks_v1') as string)).toHaveLength(1);
  });

  it.each<[string, (d: ReturnType<typeof createMemoryPlatform>) => void]>([
    ['a key written by another copy', (m) => m.preferencesDisk.values.set('store_sort_v1', 'folders')],
    ['a key removed by another copy', (m) => m.preferencesDisk.values.delete('store_profile_v1')],
    ['a token stored by another copy', (m) => m.credentials.values.set(TOKEN_ENTRY, 't-9')],
  ])('reads everything again after %s', async (_name, change) => {
    const mem = createMemoryPlatform({ preferences: { store_tasks_v1: JSON.stringify([taskJson('1')]), store_profile_v1: '{"name":"Вера"}' } });
    const store = new AppStore(mem.platform);
    await store.load();
    await store.whenSaved();
    const first = store.tasks[0];
    change(mem);
    await store.syncFromDisk();
    expect(store.tasks[0]).not.toBe(first);
    expect(store.tasks[0].title).toBe('Задача 1');
  });
});

describe('reset', () => {
  it('without user content writes no safety copy', async () => {
    const { store, disk } = await loadedStore();
    store.resetAllData();
    await store.whenSaved();
    expect(disk.values.has('store_safety_backup_v1')).toBe(false);
    expect(store.hasSafetyBackup).toBe(false);
  });

  it('with tasks keeps them in the safety copy and keeps the sort', async () => {
    const { store, disk } = await loadedStore();
    store.tasks.push(task('1'));
    store.todaySort = 'folders';
    store.weekQuestions = ['Свой вопрос'];
    store.legalConsent = true;
    store._changed();
    await store.whenSaved();
    const reschedule = vi.spyOn(store, 'rescheduleOs');
    store.resetAllData();
    await store.whenSaved();
    await vi.waitFor(() => expect(JSON.parse(disk.values.get('store_safety_backup_v1') as string).tasks).toHaveLength(1));
    expect(store.tasks).toEqual([]);
    expect(store.todaySort).toBe('folders');
    expect(store.legalConsent).toBe(false);
    expect(store.hasSafetyBackup).toBe(true);
    expect(reschedule).toHaveBeenCalledTimes(1);
    expect(disk.values.has('store_questions_week_v1')).toBe(false);
    await store.syncFromDisk();
    expect(store.weekQuestions).toBeNull();
  });
});

describe('small setters', () => {
  it('goToTab notifies and writes nothing', async () => {
    const { store, disk } = await loadedStore();
    const before = disk.writes.length;
    const listener = vi.fn();
    store.addListener(listener);
    store.goToTab(3);
    await store.whenSaved();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(disk.writes.length).toBe(before);
  });
});
