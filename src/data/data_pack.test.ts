/*
 * Checks how an AppStore turns its data into one JSON pack, takes such a pack back in, and keeps
 * two copies of it: a compact safety copy in the preferences and a daily file in the documents
 * folder. Cases that need a store usually get it from packStore, or from fullStore, which also
 * fills it and waits for the save; they then act on it and compare memory, preferences and files.
 * Packs to import come from an export, from pack() with chosen members, or from hand-built text
 * where JSON.stringify cannot express the input. Refusals are mostly run inside expectUntouched,
 * which compares the state before and after the step. The clock is set to NOW before each test and
 * stands still until a test moves it, so exported times are predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullyWritten, loadedStore, storedKeys } from './test_support';
import { LocalDateTime } from '../core/local_date_time';
import { defaultPractices } from '../core/default_practices';
import { MEMORY_FOLDERS, MemoryFiles } from '../platform/files.memory';
import { MemoryWidgetChannel } from '../platform/widget_channel.memory';
import type { MemoryPlatformOptions } from '../platform/platform.memory';
import { type AppStore, KEY_AUTO_BACKUP_DAY, KEY_SAFETY_BACKUP } from './app_store';
import { AUTO_BACKUP_RETRY_MINUTES, autoBackupDayKey, nestsDeeperThan, packNumber } from './data_pack';
import { packObject } from './store_keys';
import { Idea, Meeting, Project, TaskItem } from './models';
import { EnergyNote, ResourceEntry, RestDay, RestItem, Vacation } from './resource_models';
import { Habit } from './habit_models';
import { Insight, ReviewRecord } from './review_models';
import { Goal } from './focus_models';
import { GoalNode, NotebookSession } from './notebook_models';
import type { Json, JsonObject } from './json_read';

const NOW = new Date(2026, 11, 21, 10, 0, 0); // Monday 21 December 2026
/**
 * Months count from 1 here but from 0 in the Date constructor, so the 12 here and the 11 in NOW
 * are both December. T(21, 0) is midnight of the 21st; T(1) alone is 09:00 on the 1st.
 */
const T = (d: number, h = 9, mi = 0) => LocalDateTime.of(2026, 12, d, h, mi);
/**
 * Must match the path the store writes to, since tests use it as a key into the memory files and
 * to pick backup writes out of the write log.
 */
const BACKUP_FILE = `${MEMORY_FOLDERS.documents}/vandrel_backup.json`;

/**
 * The order is part of the contract: it is compared with Object.keys of the export. The first two
 * entries must stay format and exportedAt, because the wrong-value cases at the end use slice(2)
 * to get only the data members.
 */
const MEMBERS = [
  'format', 'exportedAt', 'projects', 'tasks', 'meetings', 'focus', 'goals', 'values', 'insights', 'ideas',
  'notebooks', 'resource', 'restDays', 'vacations', 'restItems', 'reviews', 'energyNotes', 'habits', 'practices',
  'closedDays', 'dayFactors', 'reminders', 'restReminderMode', 'weekQuestions', 'monthQuestions', 'soundEnabled',
  'notifyToday', 'stats', 'profile',
];

beforeEach(() => {
  // Only Date is faked. setTimeout stays real, and settled() and vi.waitFor depend on that: with
  // faked timers they would wait for a clock that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The files and the widget channel are created here rather than inside the platform so that the
 * test holds the very instances the store writes to. They are spread in after the options, so a
 * caller's own instance is kept and a missing one is filled in.
 */
async function packStore(options: MemoryPlatformOptions = {}) {
  const files = options.files ?? new MemoryFiles();
  const widgetChannel = options.widgetChannel ?? new MemoryWidgetChannel();
  const loaded = await loadedStore({ ...options, files, widgetChannel });
  return { ...loaded, files, widgetChannel };
}

/** One of everything, with the settings moved off their defaults. */
function fill(s: AppStore): void {
  // The alpha byte sets the top bit, so as a signed 32-bit number this colour would be negative.
  // The export test expects the unsigned form, 4293227379.
  s.projects.push(new Project({ id: 'p1', name: 'Отчёты', colorValue: 0xffe57373, createdAt: T(1) }));
  s.tasks.push(
    new TaskItem({ id: 't1', title: 'Сдать отчёт', projectId: 'p1', quadrant: 'importantUrgent', plannedDate: T(21, 0), startMinutes: 600, createdAt: T(1) }),
    new TaskItem({ id: 't2', title: 'Готово', status: 'done', completedAt: T(20), createdAt: T(2) }),
  );
  // The first meeting is already marked as counted and the second lies two days after NOW, so
  // counting held meetings on import adds nothing to the 1 set below. The round trip relies on
  // this: a newly counted meeting would make the second export differ from the first.
  s.meetings.push(
    new Meeting({ id: 'm1', title: 'Планёрка', date: T(14, 0), startMinutes: 540, recurringWeekly: true, isOnline: true, address: 'https://meet', heldCounted: true, remindMinutes: 10, createdAt: T(1) }),
    new Meeting({ id: 'm2', title: 'Врач', date: T(23, 0), startMinutes: 900, isOnline: false, address: 'Ленина, 1', createdAt: T(1) }),
  );
  s.meetingsHeld = 1;
  s.goals.push(new Goal({ id: 'g1', text: 'Марафон', unit: 'month', length: 3, createdAt: T(1) }));
  s.insights.push(new Insight({ id: 'i1', text: 'Утро лучше', source: 'manual', createdAt: T(21, 8), main: true }));
  s.ideas.push(new Idea({ id: 'd1', text: 'Купить лампу', createdAt: T(3) }));
  s.notebooks.push(
    new NotebookSession({
      id: 'nb_1', kind: 'unfoldGoal', createdAt: T(4), updatedAt: T(5), name: 'Цель', goal: 'Бегать',
      roots: [new GoalNode({ id: 'gn_1', text: 'Кроссовки', children: [new GoalNode({ id: 'gn_2', text: 'Магазин', isAction: true })] })],
    }),
  );
  s.resource.push(new ResourceEntry({ date: T(21, 0), physical: 5, mental: 5, emotional: 6, physicalEvening: 4 }));
  s.restDays.push(new RestDay({ date: T(27, 0), kind: 'dayOff' }));
  s.vacations.push(new Vacation({ id: 'v1', start: T(28, 0), end: T(31, 0), comment: 'Горы', createdAt: T(1) }));
  s.restItems.push(new RestItem({ id: 'r1', date: T(27, 0), title: 'Баня' }));
  s.reviews.push(new ReviewRecord({ id: 'w1', period: 'week', startDate: T(14, 0), endDate: T(21, 0), answers: { 'Что вышло?': 'Много' }, createdAt: T(20) }));
  s.energyNotes.push(new EnergyNote({ id: 'e1', text: 'Сон', kind: 'fills', horizon: 'long', createdAt: T(2) }));
  s.habits.push(new Habit({ id: 'h1', title: 'Зарядка', goalDays: 21, remindTimes: [480], doneDays: new Set(['2026-12-20']), createdAt: T(1) }));
  s.closedDays.add('2026-12-20');
  s.dayFactors.set('2026-12-20', new Set(['сон', 'спорт']));
  s.reminders[1].enabled = true;
  // These stand in descending order, while the export test expects [760, 800]; that is how the
  // sorting becomes visible. Index 1 is the lunch reminder.
  s.reminders[1].times = [800, 760];
  s.restReminderMode = 'daily';
  s.weekQuestions = ['Что получилось?'];
  s.soundEnabled = false;
  s.notifyTasksToday = false;
  s.doneTotal = 12;
  s.focusYear = 'Год';
  s.focusWeek = 'Неделя';
  s.weekLength = 2;
  s.weekStart = '2026-12-21';
  s.important = 'семья';
  s.profileName = 'Аня';
  s.profileGender = 'f';
}

/**
 * fill() assigns fields directly, which saves nothing by itself. _changed() starts the save and
 * whenSaved() waits for it, so on return the disk holds all records and a safety copy with two
 * tasks, a state the restore tests build on.
 */
async function fullStore(options: MemoryPlatformOptions = {}) {
  const r = await packStore(options);
  fill(r.store);
  r.store._changed();
  await r.store.whenSaved();
  return r;
}

/**
 * Drops the one member that depends on when the export ran, so two exports can be compared by
 * content alone.
 */
function withoutTime(text: string): JsonObject {
  const o = JSON.parse(text) as JsonObject;
  delete o.exportedAt;
  return o;
}

/**
 * The members are spread last and can therefore override format as well, which the refusal cases
 * use. Called without arguments it is still a valid pack, but not a harmless one: record lists
 * that are missing from a pack are emptied by the import.
 */
function pack(members: JsonObject = {}): string {
  return JSON.stringify({ format: 'vd_pack_v1', exportedAt: '2026-12-21T09:00:00.000', ...members });
}

/** Lets every background write started so far (saves, snapshots) land; the memory platform needs no real time. */
async function settled(store: AppStore) {
  await store.whenSaved();
  // A real zero-delay timer fires only after the pending promise callbacks have run, so chains of
  // already resolved promises, which whenSaved() need not cover, get to finish here.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs the step and checks that it left memory, preferences, files and listeners alone. */
async function expectUntouched(r: Awaited<ReturnType<typeof packStore>>, step: () => Promise<unknown>) {
  // Writes still under way from the setup must land before the counts are taken, or they would be
  // blamed on the step.
  await settled(r.store);
  const before = withoutTime(r.store.exportDataPackJson());
  const writes = r.disk.writes.length;
  const fileWrites = r.files.writes.length;
  const listener = vi.fn();
  r.store.addListener(listener);
  // The spy still calls through, so the step meets the real behaviour and only the number of calls
  // is observed.
  const reschedule = vi.spyOn(r.store, 'rescheduleOs');
  await step();
  // Settling again gives a write that the step merely started the time to show up in the counts
  // below.
  await settled(r.store);
  expect(withoutTime(r.store.exportDataPackJson())).toEqual(before);
  expect(r.disk.writes.length).toBe(writes);
  expect(r.files.writes.length).toBe(fileWrites);
  expect(listener).not.toHaveBeenCalled();
  expect(reschedule).not.toHaveBeenCalled();
  r.store.removeListener(listener);
  reschedule.mockRestore();
}

describe('export', () => {
  it('of an empty store still has all 29 members in order, indented by two spaces', async () => {
    const { store } = await packStore();
    store.resetAllData();
    const text = store.exportDataPackJson();
    const o = JSON.parse(text) as JsonObject;
    // Object.keys is compared as a list because toEqual on the objects themselves would ignore the
    // order of members.
    expect(Object.keys(o)).toEqual(MEMBERS);
    // The prefix fixes the indentation, the order of the first members and the time format in one
    // go: NOW is 10:00 local time, written with milliseconds and without a zone.
    expect(text.startsWith('{\n  "format": "vd_pack_v1",\n  "exportedAt": "2026-12-21T10:00:00.000",\n  "projects": [],')).toBe(true);
    expect(o.tasks).toEqual([]);
    expect([o.weekQuestions, o.monthQuestions, (o.focus as JsonObject).weekStart]).toEqual([null, null, null]);
    expect((o.reminders as JsonObject[]).map((r) => [r.type, r.enabled])).toEqual([
      ['break', false], ['lunch', false], ['walk', false], ['endOfDay', false], ['meds', false], ['water', false], ['stretch', false],
    ]);
    // Practices are the exception among the lists: an emptied store holds the default catalogue,
    // not an empty list.
    expect(o.practices).toEqual(defaultPractices().map((p) => p.toJson()));
    expect(o.restReminderMode).toBe('off');
  });

  it('of a full store writes every record as its writer does, colours unsigned, reminders sorted', async () => {
    const { store } = await fullStore();
    const o = JSON.parse(store.exportDataPackJson()) as JsonObject;
    expect(Object.keys(o)).toEqual(MEMBERS);
    // packObject serves as the reference for the whole content, given the time the faked clock
    // must produce. The lines after it pin single values that would go unnoticed if packObject and
    // the export were wrong in the same way.
    expect(o).toEqual(packObject(store, '2026-12-21T10:00:00.000'));
    expect((o.projects as JsonObject[])[0].colorValue).toBe(4293227379);
    expect((o.reminders as JsonObject[])[1]).toEqual({ type: 'lunch', enabled: true, days: [1, 2, 3, 4, 5], times: [760, 800] });
    expect(o.dayFactors).toEqual({ '2026-12-20': ['сон', 'спорт'] });
    expect(o.focus).toEqual({ year: 'Год', month: '', week: 'Неделя', weekLength: 2, weekStart: '2026-12-21' });
    expect(o.notifyToday).toEqual({ meetings: true, tasks: false });
    expect(o.stats).toEqual({ doneTotal: 12, meetingsHeld: 1 });
    expect(o.profile).toEqual({ name: 'Аня', email: '', gender: 'f', status: '' });
  });

  it('the safety copy is the same pack, compact, refreshed by the save', async () => {
    const { store, disk } = await fullStore();
    const copy = disk.values.get(KEY_SAFETY_BACKUP) as string;
    // Compared as text, so order and the lack of indentation count too. The time is taken from the
    // copy itself, since only the rest is under test here.
    expect(copy).toBe(JSON.stringify(packObject(store, JSON.parse(copy).exportedAt as string)));
    expect(store.hasSafetyBackup).toBe(true);
    store.addTask('Новая');
    await store.whenSaved();
    // Two tasks from fill() plus the new one make three, which shows that an ordinary save renews
    // the copy.
    expect(JSON.parse(disk.values.get(KEY_SAFETY_BACKUP) as string).tasks).toHaveLength(3);
  });

  // Habits, resource entries and settings do not count as user content. A store holding nothing
  // else must not produce a safety copy; the daily backup follows the same rule further down.
  it('writes no safety copy for a store with only habits, resource entries and settings', async () => {
    const { store, disk } = await packStore();
    store.habits.push(new Habit({ id: 'h', title: 'Вода', goalDays: 7, remindTimes: [] }));
    store.resource.push(new ResourceEntry({ date: T(21, 0) }));
    store.soundEnabled = false;
    store._changed();
    await store.whenSaved();
    expect(disk.values.has(KEY_SAFETY_BACKUP)).toBe(false);
    expect(store.hasSafetyBackup).toBe(false);
  });

  it('round trip: export, import into a new store, export gives the same text apart from the time', async () => {
    const { store } = await fullStore();
    const first = store.exportDataPackJson();
    // The clock moves on by 90 minutes so that the two exports must differ in exportedAt. The
    // check that they are not equal then proves the second text was newly written, and the regular
    // expression removes just that member before the exact comparison.
    vi.setSystemTime(new Date(2026, 11, 21, 11, 30));
    const other = await packStore();
    expect(await other.store.importDataPackJson(first)).toBe(true);
    const second = other.store.exportDataPackJson();
    expect(second).not.toBe(first);
    expect(second.replace(/"exportedAt": "[^"]*"/, '')).toBe(first.replace(/"exportedAt": "[^"]*"/, ''));
  });
});

describe('an applied import', () => {
  it('counts held meetings, runs the change step and reschedules', async () => {
    const source = await fullStore();
    // A one-off meeting of last week that was never counted.
    source.store.meetings.push(new Meeting({ id: 'm3', title: 'Старая', date: T(15, 0), startMinutes: 600, isOnline: false, address: '', createdAt: T(1) }));
    // The export reads memory, so the pushed meeting is in the text without a call to _changed()
    // or a save.
    const text = source.store.exportDataPackJson();
    expect((JSON.parse(text) as JsonObject).meetings).toHaveLength(3);

    const r = await packStore();
    const listener = vi.fn();
    r.store.addListener(listener);
    const reschedule = vi.spyOn(r.store, 'rescheduleOs');
    expect(await r.store.importDataPackJson(text)).toBe(true);
    expect(r.store.meetings.find((m) => m.id === 'm3')!.heldCounted).toBe(true);
    // The pack's stats bring 1, and m3, dated 15 December and not yet counted, adds one more. The
    // counting therefore has to run after the stats are applied, or the result would be
    // overwritten with 1.
    expect(r.store.meetingsHeld).toBe(2);
    expect(listener).toHaveBeenCalled();
    expect(reschedule).toHaveBeenCalledTimes(1);
    await r.store.whenSaved();
    // The widget snapshot is written in the background and may land after whenSaved() resolves, so
    // it is polled for instead of being checked at once.
    await vi.waitFor(() => expect(r.files.textIn('support', 'widget_snapshot.json')).toContain('Сдать отчёт'));
    // An import replaces nearly everything, so the disk must hold the complete set of keys
    // afterwards, not just those an ordinary small change would touch.
    expect(storedKeys(r.disk.snapshot())).toEqual(fullyWritten(r.store));
    const copy = JSON.parse(r.disk.values.get(KEY_SAFETY_BACKUP) as string) as JsonObject;
    expect((copy.tasks as JsonObject[]).map((t) => t.id)).toEqual(['t1', 't2']);
  });

  it('stays applied when the rescheduling fails', async () => {
    const r = await packStore();
    // The error is thrown synchronously, before any promise exists. The import must still answer
    // true, because the data has been applied by then and a false would tell the caller that
    // nothing had changed.
    vi.spyOn(r.store, 'rescheduleOs').mockImplementation(() => {
      throw new Error('scheduler down');
    });
    expect(await r.store.importDataPackJson(pack({ ideas: [{ id: 'd', text: 'идея', createdAt: '2026-12-01T09:00:00.000' }] }))).toBe(true);
    expect(r.store.ideas.map((i) => i.text)).toEqual(['идея']);
  });

  it('leaves what the pack does not carry: account, support, news, sort, consent, backup day', async () => {
    const r = await fullStore();
    // These fields are set in memory only. The pack has no member for them, so they must survive
    // even this import, which empties the record lists.
    Object.assign(r.store, { accountEmail: 'a@b.ru', todaySort: 'folders', legalConsent: true, onboarded: true, lastNotifyDay: '2026-12-20', autoBackupDay: '2026-12-20', newsSeenId: 4 });
    expect(await r.store.importDataPackJson(pack())).toBe(true);
    expect([r.store.accountEmail, r.store.todaySort, r.store.legalConsent, r.store.onboarded, r.store.lastNotifyDay, r.store.autoBackupDay, r.store.newsSeenId])
      .toEqual(['a@b.ru', 'folders', true, true, '2026-12-20', '2026-12-20', 4]);
  });
});

describe('reminders in a pack', () => {
  // Flattens a reminder to type:enabled:days:times. For example, 'water:1:76:600' is an enabled
  // water reminder on days 7 and 6 with the single time 600; the days keep the order of the pack.
  const enabledOf = (s: AppStore) => s.reminders.map((r) => `${r.type}:${r.enabled ? 1 : 0}:${[...r.days].join('')}:${r.times.join(',')}`);

  // A list of reminders is merged into the defaults, not into the current reminders: fill()
  // enabled lunch with its own times, yet each result shows lunch disabled at 780. The merge is
  // all or nothing for entries that are objects, so the entry with type 5 also discards the good
  // water entry before it. An element that is no object, like the text in the last row, is only
  // skipped, and an unknown type goes behind the seven known ones.
  it.each<[string, JsonObject, string[]]>([
    ['an empty list gives the seven disabled defaults', { reminders: [] },
      ['break:0:12345:660,780,900', 'lunch:0:12345:780', 'walk:0:12345:1020', 'endOfDay:0:12345:1140', 'meds:0:1234567:540', 'water:0:1234567:900', 'stretch:0:12345:1200']],
    ['an entry takes over enabled, days and times of its type', { reminders: [{ type: 'water', enabled: true, days: [7, 6], times: [600] }] },
      ['break:0:12345:660,780,900', 'lunch:0:12345:780', 'walk:0:12345:1020', 'endOfDay:0:12345:1140', 'meds:0:1234567:540', 'water:1:76:600', 'stretch:0:12345:1200']],
    ['an unreadable second entry cancels the whole merge', { reminders: [{ type: 'water', enabled: true }, { type: 5, enabled: true }] },
      ['break:0:12345:660,780,900', 'lunch:0:12345:780', 'walk:0:12345:1020', 'endOfDay:0:12345:1140', 'meds:0:1234567:540', 'water:0:1234567:900', 'stretch:0:12345:1200']],
    ['an unknown type is appended as read', { reminders: [{ type: 'sauna', enabled: true, days: [6], times: [1200] }, 'не объект'] },
      ['break:0:12345:660,780,900', 'lunch:0:12345:780', 'walk:0:12345:1020', 'endOfDay:0:12345:1140', 'meds:0:1234567:540', 'water:0:1234567:900', 'stretch:0:12345:1200', 'sauna:1:6:1200']],
  ])('%s', async (_name, members, expected) => {
    const r = await fullStore();
    expect(await r.store.importDataPackJson(pack(members))).toBe(true);
    expect(enabledOf(r.store)).toEqual(expected);
  });

  it('a pack without reminders leaves them as they are', async () => {
    const r = await fullStore();
    const before = enabledOf(r.store);
    // A text where the list belongs counts as no reminders at all, so lunch stays enabled with the
    // times from fill(). An empty list, in contrast, resets them.
    expect(await r.store.importDataPackJson(pack({ reminders: 'нет' }))).toBe(true);
    expect(enabledOf(r.store)).toEqual(before);
  });
});

describe('member rules', () => {
  // Each row holds a name, the pack members, a reader for the store and the value it must give.
  // Two defaults meet here: a missing record list empties that list, while a missing or unusable
  // setting keeps the value from fill(). Practices sit in between: missing keeps the user's own,
  // but null or an empty list brings back the catalogue of 18. Counts are cut to whole numbers, so
  // 3.9 becomes 3, and text lists take the text form of their elements, so null becomes 'null'.
  it.each<[string, JsonObject, (s: AppStore) => unknown, unknown]>([
    ['practices [] gives the default catalogue', { practices: [] }, (s) => s.practices.length, 18],
    ['practices null gives the default catalogue', { practices: null }, (s) => s.practices.length, 18],
    ['no practices keeps the user\'s own', {}, (s) => s.practices.map((p) => p.id), ['own']],
    ['stats text "12" sets 12', { stats: { doneTotal: '12' } }, (s) => [s.doneTotal, s.meetingsHeld], [12, 1]],
    ['stats 3.9 sets 3', { stats: { doneTotal: 3.9 } }, (s) => s.doneTotal, 3],
    ['stats "x" keeps the count', { stats: { doneTotal: 'x' } }, (s) => s.doneTotal, 12],
    ['an empty profile name keeps the name', { profile: { name: '' } }, (s) => s.profileName, 'Аня'],
    ['gender "x" keeps the gender', { profile: { gender: 'x' } }, (s) => s.profileGender, 'f'],
    ['gender "m" sets it', { profile: { gender: 'm', status: 'занята' } }, (s) => [s.profileGender, s.profileStatus], ['m', 'занята']],
    ['weekQuestions null keeps the custom questions', { weekQuestions: null }, (s) => s.weekQuestions, ['Что получилось?']],
    ['monthQuestions take the text forms', { monthQuestions: ['Итог?', 3] }, (s) => s.monthQuestions, ['Итог?', '3']],
    ['closedDays take the text forms', { closedDays: [5, '2026-12-20', null] }, (s) => [...s.closedDays], ['5', '2026-12-20', 'null']],
    ['dayFactors null gives an empty set', { dayFactors: { '2026-12-19': null } }, (s) => [...s.dayFactors].map(([d, f]) => [d, [...f]]), [['2026-12-19', []]]],
    ['focus weekStart not a text is its text form', { focus: { weekStart: 7, weekLength: '3' } }, (s) => [s.weekStart, s.weekLength], ['7', 3]],
    ['focus null members keep their fields', { focus: { year: null, week: 'Новая' } }, (s) => [s.focusYear, s.focusWeek], ['Год', 'Новая']],
    ['restReminderMode only as a text', { restReminderMode: 3 }, (s) => s.restReminderMode, 'daily'],
    ['soundEnabled only as a boolean', { soundEnabled: 'true' }, (s) => s.soundEnabled, false],
    ['notifyToday sets what it holds', { notifyToday: { meetings: false } }, (s) => [s.notifyMeetingsToday, s.notifyTasksToday], [false, false]],
    ['a missing record list empties it', {}, (s) => [s.tasks.length, s.habits.length], [0, 0]],
    ['a record list that is no list empties it', { tasks: { t1: {} } }, (s) => s.tasks.length, 0],
    ['list elements that are no objects are skipped', { ideas: ['текст', 5, null, { id: 'd', text: 'да', createdAt: '2026-12-01' }] }, (s) => s.ideas.map((i) => i.text), ['да']],
    ['vacations keep the pack order', { vacations: [
      { id: 'b', start: '2026-12-28', end: '2026-12-29', comment: '' }, { id: 'a', start: '2026-01-01', end: '2026-01-02', comment: '' },
    ] }, (s) => s.vacations.map((v) => v.id), ['b', 'a']],
  ])('%s', async (_name, members, read, expected) => {
    const r = await fullStore();
    // A single practice with a changed id can be told apart from the default catalogue, so the
    // rows can distinguish keeping from resetting.
    r.store.practices = [defaultPractices()[0]];
    r.store.practices[0].id = 'own';
    expect(await r.store.importDataPackJson(pack(members))).toBe(true);
    expect(read(r.store)).toEqual(expected);
  });

  it('a text with a byte-order mark and blank lines around it imports like the bare text', async () => {
    const r = await packStore();
    const text = pack({ ideas: [{ id: 'd', text: 'идея', createdAt: '2026-12-01T09:00:00.000' }] });
    // JSON.parse accepts blank lines but fails on U+FEFF, so the mark has to be removed before
    // parsing. Here it stands behind two line breaks, so looking only at the first character of
    // the text would miss it.
    expect(await r.store.importDataPackJson(`\n\n\uFEFF${text}\n  \n`)).toBe(true);
    expect(r.store.ideas).toHaveLength(1);
  });

  it('an import that empties the store keeps the safety copy of before', async () => {
    const r = await fullStore();
    const copy = r.disk.values.get(KEY_SAFETY_BACKUP);
    expect(await r.store.importDataPackJson(pack())).toBe(true);
    await r.store.whenSaved();
    expect(r.store.tasks).toEqual([]);
    // An empty store writes no safety copy, so the earlier one stays exactly as it was, including
    // its exportedAt. This is what lets a user go back after importing an empty pack.
    expect(r.disk.values.get(KEY_SAFETY_BACKUP)).toBe(copy);
  });
});

describe('refused imports leave the store untouched', () => {
  // The rows fall into three kinds: a missing or different format, compared exactly and with case;
  // text that is no JSON object; and a valid pack holding one value that cannot be read. The third
  // kind must refuse the whole pack, so nothing may be applied until all members have been read.
  it.each<[string, string]>([
    ['the empty object', '{}'],
    ['no format but every other member', JSON.stringify({ tasks: [], ideas: [], projects: [] })],
    ['another format', pack({ format: 'vd_pack_v2' })],
    ['format null', pack({ format: null })],
    ['format in other case', pack({ format: 'VD_PACK_V1' })],
    ['a JSON list', '[{"format":"vd_pack_v1"}]'],
    ['a number', '42'],
    ['a JSON text', '"vd_pack_v1"'],
    ['text that is not JSON', 'это не JSON'],
    ['the empty text', ''],
    ['values.important a number', pack({ ideas: [], values: { important: 5 } })],
    ['notifyToday.meetings a text', pack({ notifyToday: { meetings: 'yes' } })],
    ['focus.year a number', pack({ focus: { year: 2026 } })],
    ['profile.name a number', pack({ profile: { name: 7 } })],
    ['profile.gender a list', pack({ profile: { gender: ['m'] } })],
    ['a day factor that is a text', pack({ dayFactors: { '2026-12-20': 'сон' } })],
    ['a task without a title', pack({ tasks: [{ id: 't', status: 'active', createdAt: '2026-12-01T09:00:00.000' }] })],
    ['a practice that cannot be read', pack({ practices: [{ id: 'x' }] })],
  ])('%s', async (_name, text) => {
    const r = await fullStore();
    await expectUntouched(r, async () => expect(await r.store.importDataPackJson(text)).toBe(false));
  });

  it('_applyDataPayload refuses an object without the format before reading anything', async () => {
    const r = await fullStore();
    const payload = { tasks: [] } as JsonObject;
    // The payload goes straight to _applyDataPayload because a getter cannot travel through JSON
    // text. It throws as soon as ideas is read, which makes any reading ahead of the format check
    // run into an error.
    Object.defineProperty(payload, 'ideas', { enumerable: true, get: () => { throw new Error('read'); } });
    await expectUntouched(r, async () => expect(await r.store._applyDataPayload(payload)).toBe(false));
  });
});

describe('daily backup', () => {
  const at = (d: number, h: number, mi = 0) => LocalDateTime.of(2026, 12, d, h, mi);

  it('is not due before 17:00', async () => {
    const r = await fullStore();
    // Whether a backup is due is decided from the time passed in, not from the system clock, which
    // still stands at 10:00 here.
    expect(await r.store.runAutoBackupIfNeeded(at(21, 16, 59))).toBe(false);
    expect(r.files.files.has(BACKUP_FILE)).toBe(false);
  });

  it('at 17:00 writes the export text, stores the day; a second call that day does nothing', async () => {
    const r = await fullStore();
    // The clock is moved as well because exportedAt comes from it. It then stands still, so the
    // file and the export made two lines later carry the same time and can be compared exactly.
    vi.setSystemTime(new Date(2026, 11, 21, 17, 0));
    expect(await r.store.runAutoBackupIfNeeded(at(21, 17))).toBe(true);
    expect(r.files.files.get(BACKUP_FILE)).toBe(r.store.exportDataPackJson());
    expect(r.store.autoBackupDay).toBe('2026-12-21');
    expect(r.disk.values.get(KEY_AUTO_BACKUP_DAY)).toBe('2026-12-21');
    // The stored day, not the elapsed time, blocks this call: five hours later on the same day is
    // still refused, while 17:01 on the next day runs.
    expect(await r.store.runAutoBackupIfNeeded(at(21, 22))).toBe(false);
    expect(r.files.writes.filter((w) => w.path === BACKUP_FILE)).toHaveLength(1);
    expect(await r.store.runAutoBackupIfNeeded(at(22, 17, 1))).toBe(true);
  });

  it('without user content gives false and writes no safety copy', async () => {
    const r = await packStore();
    r.store.habits.push(new Habit({ id: 'h', title: 'Вода', goalDays: 7, remindTimes: [] }));
    r.store.resource.push(new ResourceEntry({ date: T(21, 0) }));
    expect(await r.store.runAutoBackupIfNeeded(at(21, 18))).toBe(false);
    expect(r.disk.values.has(KEY_SAFETY_BACKUP)).toBe(false);
    expect(r.files.files.has(BACKUP_FILE)).toBe(false);
  });

  it('a failed file write gives false, counts no day, and is tried again after a pause', async () => {
    const r = await fullStore();
    // Fails only the next write to this file, so a later attempt can succeed.
    r.files.failNext('write', 'vandrel_backup.json');
    expect(await r.store.runAutoBackupIfNeeded(at(21, 17))).toBe(false);
    // The day may be recorded only after the file is written. Recording it earlier would suppress
    // further attempts until the next day.
    expect(r.store.autoBackupDay).toBe('');
    expect(r.disk.values.has(KEY_AUTO_BACKUP_DAY)).toBe(false);
    // The next ticks wait instead of hammering the file.
    expect(await r.store.runAutoBackupIfNeeded(at(21, 17, 0).addMinutes(0.5))).toBe(false);
    expect(await r.store.runAutoBackupIfNeeded(at(21, 17, AUTO_BACKUP_RETRY_MINUTES - 1))).toBe(false);
    // Both sides are equal only if no logged write has the backup path, so neither the failed
    // attempt nor the two calls during the pause has written the file.
    expect(r.files.writes).toHaveLength(r.files.writes.filter((w) => w.path !== BACKUP_FILE).length);
    // The pause ends exactly at AUTO_BACKUP_RETRY_MINUTES after the failure at 17:00; one minute
    // less, checked above, is still refused.
    expect(await r.store.runAutoBackupIfNeeded(at(21, 17, AUTO_BACKUP_RETRY_MINUTES))).toBe(true);
    expect(r.store.autoBackupDay).toBe('2026-12-21');
  });

  it('a failed safety copy gives false and counts no day', async () => {
    const r = await fullStore();
    // fullStore has already saved a safety copy, so this failure hits the one the backup run
    // writes itself. A run counts as done only when both the copy and the file succeed.
    r.disk.failNext(KEY_SAFETY_BACKUP);
    expect(await r.store.runAutoBackupIfNeeded(at(21, 17))).toBe(false);
    expect(r.store.autoBackupDay).toBe('');
  });

  it('runs one backup at a time', async () => {
    const r = await fullStore();
    // Both calls start before either has finished, so the stored day cannot stop the second one
    // yet; a run in progress has to. Sorting makes the check independent of which call wins, since
    // 'false' sorts before 'true'.
    const [a, b] = await Promise.all([r.store.runAutoBackupIfNeeded(at(21, 17)), r.store.runAutoBackupIfNeeded(at(21, 17))]);
    expect([a, b].sort()).toEqual([false, true]);
    expect(r.files.writes.filter((w) => w.path === BACKUP_FILE)).toHaveLength(1);
  });

  it('keys the day by the local calendar day, also on a clock-change day', async () => {
    const r = await fullStore();
    // On 25 October 2026 clocks go back in much of Europe. One minute before midnight is also
    // where a key built from UTC would slip to the next day in zones behind it.
    expect(await r.store.runAutoBackupIfNeeded(LocalDateTime.of(2026, 10, 25, 23, 59))).toBe(true);
    expect(r.store.autoBackupDay).toBe('2026-10-25');
    // The year is padded to four digits, so 987 becomes 0987.
    expect(autoBackupDayKey(LocalDateTime.of(987, 3, 4))).toBe('0987-03-04');
  });
});

describe('restores', () => {
  it('from the backup file with no file and no safety copy gives false', async () => {
    const r = await packStore();
    expect(await r.store.restoreAutoBackup()).toBe(false);
    expect(await r.store.restoreSafetyBackup()).toBe(false);
  });

  it('from a backup file that holds a JSON list falls back to the safety copy', async () => {
    const r = await fullStore();
    const safety = r.disk.values.get(KEY_SAFETY_BACKUP) as string;
    // Valid JSON, and the file can be read, but it is no pack. The fallback therefore has to
    // depend on whether the content could be applied, not just on whether reading succeeded.
    r.files.files.set(BACKUP_FILE, '[1,2,3]');
    // The lists are emptied without _changed(), so no save runs and the safety copy keeps the two
    // tasks that the restore must bring back.
    r.store.tasks = [];
    r.store.ideas = [];
    expect(await r.store.restoreAutoBackup()).toBe(true);
    expect(r.store.tasks.map((t) => t.id)).toEqual(['t1', 't2']);
    expect(withoutTime(r.store.exportDataPackJson())).toEqual(withoutTime(safety));
  });

  it('from a readable backup file takes the file', async () => {
    const r = await fullStore();
    r.files.files.set(BACKUP_FILE, pack({ ideas: [{ id: 'f', text: 'из файла', createdAt: '2026-12-01' }] }));
    expect(await r.store.restoreAutoBackup()).toBe(true);
    expect(r.store.ideas.map((i) => i.text)).toEqual(['из файла']);
    // The safety copy still holds two tasks, so an empty list proves that the file alone was
    // applied and the two sources were not mixed.
    expect(r.store.tasks).toEqual([]);
  });

  it('from a backup file that cannot be read falls back to the safety copy', async () => {
    const r = await fullStore();
    r.files.files.set(BACKUP_FILE, 'x');
    // The file exists but reading it fails, which must lead to the safety copy just as unusable
    // content does.
    r.files.failNext('read');
    r.store.tasks = [];
    expect(await r.store.restoreAutoBackup()).toBe(true);
    expect(r.store.tasks).toHaveLength(2);
  });

  // A safety copy is written by the store itself, so its restore is stricter than an import: text
  // with a byte-order mark is refused here although importDataPackJson takes it.
  it.each([
    ['empty', ''],
    ['not JSON', '{"format":'],
    ['a list', '[]'],
    ['without the format', '{"tasks":[]}'],
    ['with a byte-order mark, which only the import drops', `\uFEFF${pack()}`],
  ])('from a safety copy that is %s gives false', async (_name, text) => {
    const r = await fullStore();
    // Written straight to the preferences and awaited before expectUntouched takes its counts, so
    // this write is not held against the restore.
    await r.store.prefs!.setString(KEY_SAFETY_BACKUP, text);
    await expectUntouched(r, async () => expect(await r.store.restoreSafetyBackup()).toBe(false));
  });

  it('reset followed by the restore of the safety copy brings the tasks back', async () => {
    const r = await fullStore();
    r.store.resetAllData();
    await r.store.whenSaved();
    // Resetting must leave the copy made before it in place. The emptied store has no user content
    // and so nothing to replace it with.
    await vi.waitFor(() => expect(JSON.parse(r.disk.values.get(KEY_SAFETY_BACKUP) as string).tasks).toHaveLength(2));
    expect(r.store.tasks).toEqual([]);
    expect(await r.store.restoreSafetyBackup()).toBe(true);
    expect(r.store.tasks.map((t) => t.title)).toEqual(['Сдать отчёт', 'Готово']);
    expect(r.store.profileName).toBe('Аня');
  });

  it('opens the preferences itself before the load', async () => {
    const first = await fullStore();
    // The import at the top brings in AppStore only as a type, which is gone at run time, so the
    // class itself is loaded here.
    const { AppStore } = await import('./app_store');
    const { createMemoryPlatform } = await import('../platform/platform.memory');
    // Shares the disk of the first store but is never loaded, so its preferences are not open when
    // the restore starts.
    const fresh = new AppStore(createMemoryPlatform({ preferencesDisk: first.disk }).platform);
    expect(await fresh.restoreSafetyBackup()).toBe(true);
    expect(fresh.tasks).toHaveLength(2);
  });
});

describe('the number reader', () => {
  // Numbers lose their fraction towards zero, so -3.9 gives -3, where rounding down would give -4.
  // Texts must be whole numbers with an optional sign: '1.5' gives null although the number 1.5
  // would be cut to 1. The 20-digit text lies beyond the range in which a number is exact, and
  // Infinity is what JSON.parse makes of 1e400.
  it.each<[Json | undefined, number | null]>([
    [12, 12], [3.9, 3], [-3.9, -3], ['12', 12], ['-4', -4], ['+4', 4], ['1.5', null], ['x', null], ['', null],
    [null, null], [true, null], [undefined, null], [Infinity, null], ['99999999999999999999', null], [[5], null],
  ])('%j gives %j', (v, n) => expect(packNumber(v)).toBe(n));
});

describe('crafted and broken packs', () => {
  // deep(3) is '[[[]]]'. The text is put together directly because JSON.stringify can itself run
  // out of stack on a value nested this deep.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);

  it('finds deep nesting without recursing', () => {
    let v: unknown = [];
    // Wraps the list from the outside, giving 200,001 levels without recursion in the test. A
    // check that called itself once per level would overflow the stack on it.
    for (let i = 0; i < 200_000; i++) v = [v];
    expect(nestsDeeperThan(v, 256)).toBe(true);
    // The object and its two lists make three levels, which reaches the limit of 3 without
    // exceeding it; the number inside is not a level.
    expect(nestsDeeperThan({ a: [[1]] }, 3)).toBe(false);
  });

  it('a truncated export gives false at every cut', async () => {
    const r = await fullStore();
    const text = r.store.exportDataPackJson();
    // One check around all the cuts: a cut that changed anything would have told the listener or stayed changed.
    await expectUntouched(r, async () => {
      // Cuts are 37 characters apart, starting with the empty text, and the last one still drops
      // at least two characters, so none of them leaves the full pack.
      for (let cut = 0; cut < text.length - 1; cut += 37) expect(await r.store.importDataPackJson(text.slice(0, cut))).toBe(false);
    });
  });

  // All of these must end in false, not in an exception. Each level of the goal tree adds a node
  // object and its children list, so the thousand-level tree nests 4 + 2 × 1000 + 1 = 2005 deep.
  // 1e400 is patched into the text because JSON.stringify would write Infinity as null. Impossible
  // dates matter because Date rolls them over: new Date(2026, 1, 30) is 2 March. The last two rows
  // lie outside the range of Date, which ends in the year 275760.
  it.each<[string, string]>([
    ['nesting deep enough to overflow the stack, in a member', `{"format":"vd_pack_v1","tasks":${deep(100_000)}}`],
    ['nesting deep enough to overflow the stack, in an unknown member', `{"format":"vd_pack_v1","x":${deep(100_000)}}`],
    ['a goal tree a thousand levels deep', JSON.stringify({
      format: 'vd_pack_v1',
      notebooks: [{ id: 'nb', kind: 'unfoldGoal', createdAt: '2026-12-01', updatedAt: '2026-12-01',
        roots: [Array.from({ length: 1000 }).reduce<JsonObject>((child) => ({ id: 'n', text: 'x', children: [child] }), { id: 'leaf', text: 'x' })] }],
    })],
    ['a start minute of 1e400', pack({ meetings: [{ id: 'm', title: 'x', date: '2026-12-21', startMinutes: 0, createdAt: '2026-12-01' }] }).replace('"startMinutes":0', '"startMinutes":1e400')],
    ['a colour of -1e400', pack({ projects: [{ id: 'p', name: 'x', colorValue: 0, createdAt: '2026-12-01' }] }).replace('"colorValue":0', '"colorValue":-1e400')],
    ['a day that does not exist', pack({ tasks: [{ id: 't', title: 'x', status: 'active', createdAt: '2026-02-30T10:00:00.000' }] })],
    ['a month that does not exist', pack({ meetings: [{ id: 'm', title: 'x', date: '2026-13-01', startMinutes: 0, createdAt: '2026-12-01' }] })],
    ['29 February of a common year', pack({ restDays: [{ date: '2027-02-29', kind: 'dayOff' }] })],
    ['an hour that does not exist', pack({ ideas: [{ id: 'd', text: 'x', createdAt: '2026-12-01T25:00:00.000' }] })],
    ['a text where a record belongs, inside a record', pack({ reviews: [{ id: 'w', period: 'week', startDate: '2026-12-14', endDate: '2026-12-21', answers: 'много', createdAt: '2026-12-20' }] })],
    ['a text where the day factors map belongs', pack({ dayFactors: { d: 'x' } })],
    ['a year beyond the calendar the device can compute', pack({ ideas: [{ id: 'd', text: 'x', createdAt: '275761-01-01T00:00:00.000' }] })],
    ['a planned day beyond it', pack({ tasks: [{ id: 't', title: 'x', status: 'active', plannedDate: '-275761-01-01', createdAt: '2026-12-01' }] })],
  ])('%s gives false', async (_name, text) => {
    const r = await fullStore();
    await expectUntouched(r, async () => expect(await r.store.importDataPackJson(text)).toBe(false));
  });

  // The counterpart to the refusals: odd input that must still import. The hundred-level tree
  // nests 4 + 2 × 100 + 1 = 205 deep and yields 101 nodes with its leaf. An infinite count leaves
  // its field alone, unlike an infinite start minute, which refuses the pack. The "__proto__" keys
  // are written as raw text because in an object literal that name sets the prototype, whereas
  // JSON.parse creates an ordinary own member; as a day or an answer it is data and must be kept.
  it.each<[string, string, (s: AppStore) => unknown, unknown]>([
    ['1e400 in stats and weekLength keeps the fields', pack({ stats: { doneTotal: 0 }, focus: { weekLength: 0 } }).replace('"doneTotal":0', '"doneTotal":1e400').replace('"weekLength":0', '"weekLength":1e400'),
      (s) => [s.doneTotal, s.weekLength], [12, 2]],
    ['texts where blocks belong leave the blocks', pack({ focus: 'год', values: 'семья', profile: 'Аня', notifyToday: 'да', stats: 'много', dayFactors: 'сон' }),
      (s) => [s.focusYear, s.important, s.profileName, s.notifyTasksToday, s.doneTotal, s.dayFactors.size], ['Год', 'семья', 'Аня', false, 12, 1]],
    ['a goal tree a hundred levels deep imports', JSON.stringify({
      format: 'vd_pack_v1',
      notebooks: [{ id: 'nb', kind: 'unfoldGoal', createdAt: '2026-12-01', updatedAt: '2026-12-01',
        roots: [Array.from({ length: 100 }).reduce<JsonObject>((child, _, i) => ({ id: `n${i}`, text: 'x', children: [child] }), { id: 'leaf', text: 'x' })] }],
    }), (s) => [...s.notebooks[0].roots[0].dfs()].length, 101],
    ['texts where records belong are skipped', pack({ tasks: ['задача'], habits: 'привычка' }), (s) => [s.tasks.length, s.habits.length], [0, 0]],
    ['"__proto__" and "constructor" as day keys stay days', '{"format":"vd_pack_v1","dayFactors":{"__proto__":["a"],"constructor":["b"],"2026-12-20":["c"]}}',
      (s) => [...s.dayFactors.keys()], ['__proto__', 'constructor', '2026-12-20']],
    ['"__proto__" members of the pack and of records are ignored',
      '{"format":"vd_pack_v1","__proto__":{"tasks":[{"id":"p"}],"polluted":1},"constructor":{"prototype":{"polluted":1}},' +
      '"ideas":[{"id":"d","text":"x","createdAt":"2026-12-01","__proto__":{"polluted":1}}]}',
      (s) => [s.tasks.length, s.ideas.length], [0, 1]],
    ['a review answer keyed "__proto__" stays an answer', pack({ reviews: [] }).replace('"reviews":[]',
      '"reviews":[{"id":"w","period":"week","startDate":"2026-12-14","endDate":"2026-12-21","answers":{"__proto__":"ответ"},"createdAt":"2026-12-20"}]'),
      (s) => [...s.reviews[0].answers], [['__proto__', 'ответ']]],
  ])('%s', async (_name, text, read, expected) => {
    const r = await fullStore();
    expect(await r.store.importDataPackJson(text)).toBe(true);
    expect(read(r.store)).toEqual(expected);
    // Had a "__proto__" member been merged carelessly, it would show up on this unrelated empty
    // object, and in the tests that follow.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(Object.prototype)).toEqual([]);
    // What was applied is saved whole and reads back the same.
    await r.store.whenSaved();
    expect(storedKeys(r.disk.snapshot())).toEqual(fullyWritten(r.store));
    const before = withoutTime(r.store.exportDataPackJson());
    // Reading the disk back replaces nothing only if the save was complete and its form can be
    // read again, so this catches values that memory accepts but the stored form loses.
    await r.store.syncFromDisk();
    expect(withoutTime(r.store.exportDataPackJson())).toEqual(before);
  });

  // Every member given every wrong kind of value: never a crash; a refusal
  // leaves everything as it was; an applied pack is saved whole.
  const wrongValues: Json[] = ['строка', 0, -1, 1.5, true, null, [], ['x', 1, null, []], {}, { a: 'b' }, { a: 1 }, [{}]];
  // 27 data members times 12 values give 324 cases. Some values suit some members, such as true
  // for soundEnabled or [] for a list, so a case does not state in advance whether the import
  // succeeds.
  const cases = MEMBERS.slice(2).flatMap((m) => wrongValues.map((v) => [m, v] as [string, Json]));

  it.each(cases)('%s = %j', async (member, value) => {
    const r = await fullStore();
    const before = withoutTime(r.store.exportDataPackJson());
    const writes = r.disk.writes.length;
    const base = withoutTime(r.store.exportDataPackJson());
    // The base is the store's own export with a single member replaced, so any other difference
    // afterwards must come from that member. exportedAt is left out, which does not stop an
    // import.
    const text = JSON.stringify({ ...base, format: 'vd_pack_v1', [member]: value });
    const result = await r.store.importDataPackJson(text);
    await r.store.whenSaved();
    if (!result) {
      expect(withoutTime(r.store.exportDataPackJson())).toEqual(before);
      // A refused pack must not even rewrite the old values, so the number of writes is compared
      // along with the content.
      expect(r.disk.writes.length).toBe(writes);
    } else {
      expect(storedKeys(r.disk.snapshot())).toEqual(fullyWritten(r.store));
      // Members the pack did not touch are as in the pack.
      const after = withoutTime(r.store.exportDataPackJson());
      // Reading one member must not disturb another: emptying the meetings, for instance, must
      // leave stats with its count of held meetings.
      for (const other of MEMBERS.slice(2)) if (other !== member) expect(after[other]).toEqual(base[other]);
    }
  });
});

describe('the pack text built in slices', () => {
  it('is exactly the export text, for a full store and an empty one', async () => {
    const full = await fullStore();
    // The awaited text must equal the synchronous one character for character. Both carry the same
    // exportedAt because the faked clock does not move between the two calls.
    expect(await full.store.exportDataPackText()).toBe(full.store.exportDataPackJson());
    const empty = await packStore();
    expect(await empty.store.exportDataPackText()).toBe(empty.store.exportDataPackJson());
  });
});
