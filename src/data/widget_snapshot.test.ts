import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedStore } from './test_support';
import { LocalDateTime } from '../core/local_date_time';
import { MEMORY_FOLDERS, MemoryFiles } from '../platform/files.memory';
import { MemoryWidgetChannel } from '../platform/widget_channel.memory';
import { Meeting, Project, TaskItem } from './models';
import { ResourceEntry } from './resource_models';
import { meetingOccurrenceEnded, widgetDateLabel } from './widget_snapshot';

const NOW = new Date(2026, 11, 21, 10, 0, 0); // Monday 21 December 2026, 10:00
const SNAPSHOT = `${MEMORY_FOLDERS.support}/widget_snapshot.json`;
const T = (d: number, h = 0, mi = 0) => LocalDateTime.of(2026, 12, d, h, mi);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

async function widgetStore() {
  const files = new MemoryFiles();
  const widgetChannel = new MemoryWidgetChannel();
  const loaded = await loadedStore({ files, widgetChannel });
  // The load's own snapshot runs in the background; let it land first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { ...loaded, files, widgetChannel };
}

function meeting(id: string, date: LocalDateTime, start: number, more: Partial<Meeting> = {}): Meeting {
  return Object.assign(new Meeting({ id, title: `Встреча ${id}`, date, startMinutes: start, isOnline: false, address: '', createdAt: T(1) }), more);
}

async function snapshotOf(store: Awaited<ReturnType<typeof widgetStore>>) {
  await store.store.pushWidgetSnapshot();
  return store.files.files.get(SNAPSHOT);
}

describe('widget snapshot', () => {
  it('of a fixture store is exactly the expected JSON, then the host is asked to refresh', async () => {
    const r = await widgetStore();
    const s = r.store;
    s.projects.push(new Project({ id: 'p1', name: 'Отчёты', colorValue: 0xff64b5f6, createdAt: T(1) }));
    s.tasks.push(
      new TaskItem({ id: 't1', title: 'Отчёт', projectId: 'p1', quadrant: 'importantNotUrgent', plannedDate: T(21), startMinutes: 600, dayOrder: 1, createdAt: T(1) }),
      new TaskItem({ id: 't2', title: 'Звонок', status: 'done', plannedDate: T(21), dayOrder: 0, createdAt: T(1) }),
      new TaskItem({ id: 't3', title: 'Папка', projectId: 'p1', plannedDate: T(21), dayOrder: 2, createdAt: T(1) }),
      new TaskItem({ id: 't4', title: 'Сирота', projectId: 'gone', plannedDate: T(21), dayOrder: 3, createdAt: T(1) }),
      new TaskItem({ id: 't5', title: 'Отменена', status: 'cancelled', plannedDate: T(21), createdAt: T(1) }),
      new TaskItem({ id: 't6', title: 'В архиве', archived: true, plannedDate: T(21), createdAt: T(1) }),
      new TaskItem({ id: 't7', title: 'Завтра', plannedDate: T(22), createdAt: T(1) }),
    );
    s.meetings.push(
      // Weekly since last Monday, counted as held once; today's occurrence 09:00-10:00 has just ended.
      meeting('w1', T(14), 540, { recurringWeekly: true, heldCounted: true, isOnline: true, address: 'https://meet' }),
      // Weekly and counted too, but today's occurrence is still to come.
      meeting('w2', T(7), 900, { recurringWeekly: true, heldCounted: true }),
      meeting('o1', T(21), 570, { address: 'Ленина, 1' }),
      meeting('o2', T(21), 1410, { durationMinutes: 60 }),
      meeting('c1', T(21), 600, { cancelled: true }),
    );
    s.resource.push(new ResourceEntry({ date: T(21), physical: 5, mental: 5, emotional: 6, physicalEvening: 10 }));
    s.focusWeek = 'Сдать квартал';

    const expected = {
      dateLabel: 'пн, 21 дек',
      dateKey: '2026-12-21',
      dayClosed: false,
      resourcePercent: 53,
      resourceNote: 'Рабочий уровень: чередуйте блоки',
      focusWeek: 'Сдать квартал',
      progressDone: 2,
      progressTotal: 8,
      tasks: [
        { id: 't2', title: 'Звонок', sub: 'дело на сегодня', color: 4294080027, done: true, meeting: false, q: -1, pcolor: 0, timeStart: '', timeEnd: '' },
        { id: 't1', title: 'Отчёт', sub: 'Важно, не срочно · Отчёты', color: 4293423628, done: false, meeting: false, q: 1, pcolor: 4284790262, timeStart: '10:00', timeEnd: '' },
        { id: 't3', title: 'Папка', sub: 'Отчёты', color: 4284790262, done: false, meeting: false, q: -1, pcolor: 4284790262, timeStart: '', timeEnd: '' },
        { id: 't4', title: 'Сирота', sub: 'дело на сегодня', color: 4294080027, done: false, meeting: false, q: -1, pcolor: 0, timeStart: '', timeEnd: '' },
      ],
      meetings: [
        { id: 'w1', title: 'Встреча w1', sub: 'онлайн · https://meet', color: 4294080027, done: true, meeting: true, online: true, address: 'https://meet', timeStart: '09:00', timeEnd: '10:00' },
        { id: 'o1', title: 'Встреча o1', sub: 'офлайн · Ленина, 1', color: 4294080027, done: false, meeting: true, online: false, address: 'Ленина, 1', timeStart: '09:30', timeEnd: '10:30' },
        { id: 'w2', title: 'Встреча w2', sub: 'офлайн', color: 4294080027, done: false, meeting: true, online: false, address: '', timeStart: '15:00', timeEnd: '16:00' },
        { id: 'o2', title: 'Встреча o2', sub: 'офлайн', color: 4294080027, done: false, meeting: true, online: false, address: '', timeStart: '23:30', timeEnd: '24:30' },
      ],
    };
    r.widgetChannel.calls.length = 0;
    expect(await snapshotOf(r)).toBe(JSON.stringify(expected));
    expect(r.widgetChannel.calls).toEqual(['refresh']);
  });

  it('of an empty day', async () => {
    const r = await widgetStore();
    r.store.closedDays.add('2026-12-21');
    expect(JSON.parse((await snapshotOf(r))!)).toEqual({
      dateLabel: 'пн, 21 дек', dateKey: '2026-12-21', dayClosed: true, resourcePercent: null,
      resourceNote: 'Оцените ресурс в приложении', focusWeek: '', progressDone: 0, progressTotal: 0, tasks: [], meetings: [],
    });
  });

  it.each([
    [[4, 4, 4], 40, 'Рабочий уровень: чередуйте блоки'],
    [[7, 7, 7], 70, 'Хорошее время для важных задач'],
    [[3, 4, 4], 37, 'Сегодня лучше только необходимое'],
    [[6, 6, 6], 60, 'Рабочий уровень: чередуйте блоки'],
  ])('morning scores %j give %i per cent', async ([physical, mental, emotional], percent, note) => {
    const r = await widgetStore();
    r.store.resource.push(new ResourceEntry({ date: T(21), physical, mental, emotional }));
    const o = JSON.parse((await snapshotOf(r))!);
    expect([o.resourcePercent, o.resourceNote]).toEqual([percent, note]);
  });

  it('follows the clock: a meeting is done once its end has passed', async () => {
    const r = await widgetStore();
    r.store.meetings.push(meeting('o1', T(21), 570, { durationMinutes: 45 }));
    vi.setSystemTime(new Date(2026, 11, 21, 10, 14));
    expect(JSON.parse((await snapshotOf(r))!).progressDone).toBe(0);
    vi.setSystemTime(new Date(2026, 11, 21, 10, 15));
    const o = JSON.parse((await snapshotOf(r))!);
    expect([o.progressDone, o.meetings[0].done]).toEqual([1, true]);
  });

  it('is rewritten by the change step', async () => {
    const r = await widgetStore();
    r.store.addTask('Новая', { plannedDate: T(21) });
    await vi.waitFor(() => expect(r.files.files.get(SNAPSHOT)).toContain('Новая'));
  });

  it('a missing widget host is ignored: the file is written, nothing fails', async () => {
    const r = await widgetStore();
    r.widgetChannel.hostMissing = true;
    r.files.files.delete(SNAPSHOT);
    await expect(r.store.pushWidgetSnapshot()).resolves.toBeUndefined();
    expect(r.files.files.has(SNAPSHOT)).toBe(true);
  });

  it.each([
    ['the folder cannot be found', 'folder'],
    ['the file cannot be written', 'write'],
  ] as const)('when %s nothing is reported and the host is not asked', async (_name, op) => {
    const r = await widgetStore();
    r.widgetChannel.calls.length = 0;
    r.files.failNext(op);
    await expect(r.store.pushWidgetSnapshot()).resolves.toBeUndefined();
    expect(r.widgetChannel.calls).toEqual([]);
  });
});

describe('widgetDateLabel', () => {
  it.each([
    [LocalDateTime.of(2026, 1, 5), 'пн, 5 янв'],
    [LocalDateTime.of(2026, 5, 10), 'вс, 10 мая'],
    [LocalDateTime.of(2026, 3, 29), 'вс, 29 мар'],
  ])('%s is %s', (d, label) => expect(widgetDateLabel(d)).toBe(label));
});

describe('meetingOccurrenceEnded', () => {
  const m = (start: number, duration: number) => meeting('x', T(14), start, { durationMinutes: duration, recurringWeekly: true });
  it.each([
    [540, 60, T(21, 9, 59), false],
    [540, 60, T(21, 10, 0), true],
    [1410, 60, T(21, 23, 59), false],
    [1410, 60, T(22, 0, 30), true],
    [0, 0, T(21, 0, 0), true],
  ])('start %i lasting %i at %s: %s', (start, duration, now, ended) => {
    expect(meetingOccurrenceEnded(m(start, duration), T(21), now)).toBe(ended);
  });

  it('keeps wall-clock times on the day the clocks go forward', () => {
    // 29 March 2026: in Central Europe 02:00 becomes 03:00.
    const day = LocalDateTime.of(2026, 3, 29);
    const early = meeting('e', day, 60, { durationMinutes: 120 });
    expect(meetingOccurrenceEnded(early, day, LocalDateTime.of(2026, 3, 29, 2, 59))).toBe(false);
    expect(meetingOccurrenceEnded(early, day, LocalDateTime.of(2026, 3, 29, 3, 0))).toBe(true);
  });
});
