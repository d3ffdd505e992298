import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../core/local_date_time';
import type { AppStore } from './app_store';
import { Project, type TaskItem } from './models';
import { loadedStore } from './test_support';
import { at, setNow } from '../core/test_clock';


const MON = at('2026-06-08');
const TUE = at('2026-06-09');

let store: AppStore;

beforeEach(async () => {
  setNow('2026-06-08T09:00:00');
  ({ store } = await loadedStore());
});

afterEach(() => {
  vi.useRealTimers();
});

function changeSteps(): { count: () => number } {
  const spy = vi.spyOn(store, '_changed');
  return { count: () => spy.mock.calls.length };
}

describe('addTask', () => {
  it.each([
    ['a day given at 18:30', '2026-06-10T18:30:00', '2026-06-10T00:00:00.000'],
    ['the spring clock change day, late', '2026-03-29T23:30:00', '2026-03-29T00:00:00.000'],
    ['the autumn clock change day, early', '2026-10-25T02:30:00', '2026-10-25T00:00:00.000'],
  ])('keeps %s at local midnight', (_, given, stored) => {
    const task = store.addTask('Отчёт', { plannedDate: at(given) });
    expect(task.plannedDate!.toIso()).toBe(stored);
  });

  it('makes an active task with a fresh id, the title trimmed and now as its touch time', () => {
    const steps = changeSteps();
    const task = store.addTask('  Позвонить  ', { quadrant: 'importantUrgent', projectId: 'p1', workType: 'b' });
    expect(task).toBe(store.tasks[store.tasks.length - 1]);
    expect(task.id).toMatch(/^\d+_\d+$/);
    expect(task).toMatchObject({
      title: 'Позвонить',
      status: 'active',
      quadrant: 'importantUrgent',
      projectId: 'p1',
      workType: 'b',
      plannedDate: null,
      dayOrder: 0,
      movedCount: 0,
      archived: false,
      note: '',
      completedAt: null,
      cancelledAt: null,
      lastMovedAt: null,
    });
    expect(task.createdAt.toIso()).toBe('2026-06-08T09:00:00.000');
    expect(task.touchedAt.toIso()).toBe('2026-06-08T09:00:00.000');
    expect(steps.count()).toBe(1);
  });

  it('numbers the tasks of a day from 0; a task without a day has 0 even with a start time', () => {
    const first = store.addTask('a', { plannedDate: MON });
    const second = store.addTask('b', { plannedDate: MON.withTime(15) });
    const unplanned = store.addTask('c', { startMinutes: 600 });
    expect([first.dayOrder, second.dayOrder, unplanned.dayOrder]).toEqual([0, 1, 0]);
    expect(unplanned.startMinutes).toBe(600);
  });

  it('counts done and archived tasks of the day when numbering', () => {
    const done = store.addTask('a', { plannedDate: MON });
    const archived = store.addTask('b', { plannedDate: MON });
    store.toggleDone(done.id);
    store.archiveTask(archived.id);
    expect(store.addTask('c', { plannedDate: MON }).dayOrder).toBe(2);
  });
});

describe('setPlannedDate', () => {
  // Tuesday already holds orders 0 and 1.
  it.each<[string, LocalDateTime | null, number, LocalDateTime | null, number, number]>([
    ['moved to a day after its larger order', MON, 5, TUE, 6, 1],
    ['moved to a day after that day\'s tasks', MON, 0, TUE, 2, 1],
    ['planned again on its own day, after the others', TUE, 0, TUE.withTime(15), 2, 0],
    ['planned again on its own day, after itself', MON, 5, MON, 6, 0],
    ['planned from unplanned', null, 0, TUE, 2, 0],
    ['unplanned, keeping its order', MON, 5, null, 5, 0],
  ])('%s', (_, from, order, to, expectedOrder, expectedMoves) => {
    store.addTask('x', { plannedDate: TUE });
    store.addTask('y', { plannedDate: TUE });
    const task = store.addTask('subject', { plannedDate: from });
    task.dayOrder = order;
    setNow('2026-06-08T11:00:00');
    const steps = changeSteps();

    store.setPlannedDate(task.id, to);

    expect(task.plannedDate?.toIso() ?? null).toBe(to ? to.dateOnly().toIso() : null);
    expect(task.dayOrder).toBe(expectedOrder);
    expect(task.movedCount).toBe(expectedMoves);
    expect(task.lastMovedAt?.toIso() ?? null).toBe(expectedMoves ? '2026-06-08T11:00:00.000' : null);
    expect(task.touchedAt.toIso()).toBe('2026-06-08T11:00:00.000');
    expect(steps.count()).toBe(1);
  });

  it('counts every move to a different day, and only the latest time', () => {
    const task = store.addTask('x', { plannedDate: MON });
    setNow('2026-06-08T10:00:00');
    store.setPlannedDate(task.id, TUE);
    store.setPlannedDate(task.id, null);
    store.setPlannedDate(task.id, MON);
    setNow('2026-06-08T12:00:00');
    store.setPlannedDate(task.id, TUE);
    expect(task.movedCount).toBe(2);
    expect(task.lastMovedAt!.toIso()).toBe('2026-06-08T12:00:00.000');
  });
});

describe('status changes', () => {
  it('toggleDone three times: done, active, done, counting two completions', () => {
    const task = store.addTask('x', { plannedDate: MON });
    const before = store.doneTotal;
    const seen: Array<[string, string | null]> = [];
    for (const hour of [10, 11, 12]) {
      setNow(`2026-06-08T${hour}:00:00`);
      store.toggleDone(task.id);
      seen.push([task.status, task.completedAt?.toIso() ?? null]);
    }
    expect(seen).toEqual([
      ['done', '2026-06-08T10:00:00.000'],
      ['active', null],
      ['done', '2026-06-08T12:00:00.000'],
    ]);
    expect(store.doneTotal).toBe(before + 2);
  });

  type Step = (s: AppStore, id: string) => void;
  const cancel: Step = (s, id) => s.cancelTask(id);
  const done: Step = (s, id) => s.toggleDone(id);
  const reopen: Step = (s, id) => s.reopenTask(id);
  const archive: Step = (s, id) => s.archiveTask(id);
  const restore: Step = (s, id) => s.restoreTask(id);

  it.each<[string, Step[], Partial<Record<keyof TaskItem, unknown>>, boolean, boolean, boolean, number]>([
    // name, steps, fields, planned, has completedAt, has cancelledAt, doneTotal growth
    ['cancel', [cancel], { status: 'cancelled', archived: false, dayOrder: 0 }, false, false, true, 0],
    ['cancel, restore', [cancel, restore], { status: 'active', archived: false }, false, false, false, 0],
    ['cancel, reopen', [cancel, reopen], { status: 'active' }, false, false, true, 0],
    ['cancel, done', [cancel, done], { status: 'done' }, false, true, true, 1],
    ['done, reopen', [done, reopen], { status: 'active', archived: false }, true, false, false, 1],
    ['done, cancel', [done, cancel], { status: 'cancelled' }, false, true, true, 1],
    ['done, archive', [done, archive], { status: 'done', archived: true }, true, true, false, 1],
    ['archive active', [archive], { status: 'active', archived: true }, true, false, false, 0],
    ['done, archive, restore', [done, archive, restore], { status: 'active', archived: false }, true, false, false, 1],
    ['archive, reopen keeps it archived', [archive, reopen], { status: 'active', archived: true }, true, false, false, 0],
  ])('%s', (_, steps, fields, planned, hasCompleted, hasCancelled, doneGrowth) => {
    const task = store.addTask('x', { plannedDate: MON });
    const total = store.doneTotal;
    setNow('2026-06-08T14:00:00');
    for (const step of steps) step(store, task.id);
    expect(task).toMatchObject(fields);
    expect(task.plannedDate !== null).toBe(planned);
    expect(task.completedAt !== null).toBe(hasCompleted);
    expect(task.cancelledAt !== null).toBe(hasCancelled);
    expect(store.doneTotal - total).toBe(doneGrowth);
    expect(task.touchedAt.toIso()).toBe('2026-06-08T14:00:00.000');
  });

  it.each<[string, (s: AppStore, id: string) => void, Partial<Record<keyof TaskItem, unknown>>]>([
    ['setTaskTime', (s, id) => s.setTaskTime(id, 615), { startMinutes: 615 }],
    ['setTaskTime to none', (s, id) => s.setTaskTime(id, null), { startMinutes: null }],
    ['setWorkType', (s, id) => s.setWorkType(id, 'c'), { workType: 'c' }],
    ['setQuadrant', (s, id) => s.setQuadrant(id, 'notImportantUrgent'), { quadrant: 'notImportantUrgent' }],
    ['setQuadrant to none', (s, id) => s.setQuadrant(id, null), { quadrant: null }],
    ['setProject', (s, id) => s.setProject(id, 'p9'), { projectId: 'p9' }],
    ['renameTask trims', (s, id) => s.renameTask(id, '  Новое  '), { title: 'Новое' }],
    ['setTaskNote keeps the text as typed', (s, id) => s.setTaskNote(id, '  заметка\n'), { note: '  заметка\n' }],
    ['touchTask', (s, id) => s.touchTask(id), { title: 'x' }],
  ])('%s changes the task, touches it and runs one change step', (_, act, fields) => {
    const task = store.addTask('x', { startMinutes: 600, quadrant: 'importantUrgent', projectId: 'p1', workType: 'a' });
    setNow('2026-06-08T16:00:00');
    const steps = changeSteps();
    act(store, task.id);
    expect(task).toMatchObject(fields);
    expect(task.touchedAt.toIso()).toBe('2026-06-08T16:00:00.000');
    expect(steps.count()).toBe(1);
  });
});

describe('unknown ids', () => {
  it.each<[string, (s: AppStore) => void]>([
    ['setPlannedDate', (s) => s.setPlannedDate('nope', TUE)],
    ['setTaskTime', (s) => s.setTaskTime('nope', 60)],
    ['setWorkType', (s) => s.setWorkType('nope', 'a')],
    ['setQuadrant', (s) => s.setQuadrant('nope', 'importantUrgent')],
    ['setProject', (s) => s.setProject('nope', 'p')],
    ['renameTask', (s) => s.renameTask('nope', 'y')],
    ['setTaskNote', (s) => s.setTaskNote('nope', 'y')],
    ['touchTask', (s) => s.touchTask('nope')],
    ['toggleDone', (s) => s.toggleDone('nope')],
    ['reopenTask', (s) => s.reopenTask('nope')],
    ['cancelTask', (s) => s.cancelTask('nope')],
    ['archiveTask', (s) => s.archiveTask('nope')],
    ['restoreTask', (s) => s.restoreTask('nope')],
    ['renameProject', (s) => s.renameProject('nope', 'y')],
    ['ideaToTask', (s) => s.ideaToTask('nope')],
  ])('%s changes nothing and runs no change step', (_, act) => {
    store.addTask('x', { plannedDate: MON });
    store.addProject('P');
    store.addIdea('I');
    const before = JSON.stringify([store.tasks, store.projects, store.ideas, store.doneTotal]);
    const steps = changeSteps();
    act(store);
    expect(JSON.stringify([store.tasks, store.projects, store.ideas, store.doneTotal])).toBe(before);
    expect(steps.count()).toBe(0);
  });

  it.each<[string, (s: AppStore) => void]>([
    ['deleteTask', (s) => s.deleteTask('nope')],
    ['deleteProject', (s) => s.deleteProject('nope')],
    ['deleteIdea', (s) => s.deleteIdea('nope')],
    ['clearTaskArchive with nothing archived', (s) => s.clearTaskArchive()],
  ])('%s still runs the change step', (_, act) => {
    store.addTask('x');
    const steps = changeSteps();
    act(store);
    expect(store.tasks).toHaveLength(1);
    expect(steps.count()).toBe(1);
  });
});

describe('queries', () => {
  function fixture() {
    const later = store.addTask('later', { plannedDate: MON, quadrant: 'importantUrgent', projectId: 'p' });
    const done = store.addTask('done', { plannedDate: MON, quadrant: 'importantUrgent', projectId: 'p' });
    const cancelled = store.addTask('cancelled', { plannedDate: MON, quadrant: 'importantUrgent', projectId: 'p' });
    const archived = store.addTask('archived', { plannedDate: MON, quadrant: 'importantUrgent', projectId: 'p' });
    const first = store.addTask('first', { plannedDate: MON, projectId: null });
    const other = store.addTask('other day', { plannedDate: TUE, quadrant: 'importantUrgent' });
    store.toggleDone(done.id);
    store.cancelTask(cancelled.id);
    store.archiveTask(archived.id);
    later.dayOrder = 7;
    first.dayOrder = -1;
    return { later, done, cancelled, archived, first, other };
  }

  it('tasksForDay: the day\'s tasks by order, done ones too, not cancelled or archived ones', () => {
    const t = fixture();
    expect(store.tasksForDay(MON.withTime(20)).map((x) => x.title)).toEqual(['first', 'done', 'later']);
    expect(store.tasksForDay(MON)[0]).toBe(t.first);
  });

  it.each<[string, (s: AppStore) => TaskItem[], string[]]>([
    ['tasksOfQuadrant leaves out archived and finished tasks', (s) => s.tasksOfQuadrant('importantUrgent'), ['later', 'other day']],
    ['tasksOfQuadrant of none lists the unassigned', (s) => s.tasksOfQuadrant(null), ['first']],
    ['tasksOfProject keeps an archived active task', (s) => s.tasksOfProject('p'), ['later', 'archived']],
    ['tasksOfProject of none lists the tasks without a project', (s) => s.tasksOfProject(null), ['first', 'other day']],
    ['archivedTasks: archived, done or cancelled, in list order', (s) => s.archivedTasks, ['done', 'cancelled', 'archived']],
  ])('%s', (_, query, titles) => {
    fixture();
    expect(query(store).map((x) => x.title)).toEqual(titles);
  });

  it('returns new lists of the store\'s own records', () => {
    const t = fixture();
    const list = store.archivedTasks;
    list.length = 0;
    expect(store.archivedTasks).toHaveLength(3);
    expect(store.tasksForDay(TUE)[0]).toBe(t.other);
    expect(store.tasksForDay(MON)).not.toBe(store.tasksForDay(MON));
  });

  it('_maxDayOrder sees every task of the day, −1 for an empty day', () => {
    fixture();
    // the cancelled task is unplanned; the archived one counts
    expect(store._maxDayOrder(MON)).toBe(7);
    expect(store._maxDayOrder(at('2026-06-20'))).toBe(-1);
  });

  it('clearTaskArchive removes exactly what the archive lists', () => {
    const t = fixture();
    store.clearTaskArchive();
    expect(store.tasks).toEqual([t.later, t.first, t.other]);
  });

  it('deleteTask removes every task with the id', () => {
    const a = store.addTask('a');
    store.tasks.push(store.tasks[0]);
    store.addTask('b');
    store.deleteTask(a.id);
    expect(store.tasks.map((x) => x.title)).toEqual(['b']);
  });
});

describe('stuckTasks', () => {
  // Each "now" lies just after a clock change, so a span of real time and the
  // same wall-clock time days earlier differ by an hour.
  it.each([
    ['after the spring change', '2026-03-30T12:00:00'],
    ['after the autumn change', '2026-10-26T12:00:00'],
    ['in summer', '2026-07-15T12:00:00'],
  ])('the span is exactly 604800 seconds of real time, %s', (_, nowText) => {
    setNow(nowText);
    const now = LocalDateTime.now();
    const stuck = store.addTask('7 days and 1 second');
    stuck.touchedAt = now.addMillis(-(604_800 + 1) * 1000);
    const fresh = store.addTask('6 days 23 hours');
    fresh.touchedAt = now.addMillis(-(6 * 86_400 + 23 * 3600) * 1000);
    const edge = store.addTask('exactly 7 days');
    edge.touchedAt = now.addMillis(-604_800_000);
    const done = store.addTask('done long ago');
    store.toggleDone(done.id);
    done.touchedAt = now.addDays(-30);
    const archived = store.addTask('archived active');
    store.archiveTask(archived.id);
    archived.touchedAt = now.addDays(-30);
    expect(store.stuckTasks().map((t) => t.title)).toEqual(['7 days and 1 second', 'archived active']);

    store.touchTask(stuck.id);
    expect(store.stuckTasks().map((t) => t.title)).toEqual(['archived active']);
  });
});

describe('statistics', () => {
  it.each([
    ['at the lower bound', true, '2026-06-08T00:00:00'],
    ['inside', true, '2026-06-10T12:00:00'],
    ['at the upper bound', false, '2026-06-15T00:00:00'],
    ['before', false, '2026-06-07T23:59:59.999'],
    ['missing', false, null],
  ])('_inRange with the timestamp %s is %s', (_, expected, t) => {
    expect(store._inRange(t === null ? null : at(t), MON, at('2026-06-15'))).toBe(expected);
  });

  it('see only the still-done, the latest move and the still-carried cancellation', () => {
    const from = MON;
    const to = at('2026-06-15');
    const doneNow = store.addTask('done');
    const reopened = store.addTask('reopened');
    const moved = store.addTask('moved', { plannedDate: MON });
    const cancelledThenDone = store.addTask('cancelled then done');
    const restored = store.addTask('cancelled then restored');
    const earlyMove = store.addTask('moved last week only', { plannedDate: MON });

    setNow('2026-06-05T10:00:00');
    store.setPlannedDate(earlyMove.id, TUE);
    setNow('2026-06-09T10:00:00');
    store.toggleDone(doneNow.id);
    store.toggleDone(reopened.id);
    store.toggleDone(reopened.id);
    store.setPlannedDate(moved.id, TUE);
    store.cancelTask(cancelledThenDone.id);
    store.toggleDone(cancelledThenDone.id);
    store.cancelTask(restored.id);
    store.restoreTask(restored.id);

    const titles = (list: TaskItem[]) => list.map((t) => t.title);
    expect(titles(store.tasksDoneIn(from, to))).toEqual(['done', 'cancelled then done']);
    expect(titles(store.tasksMovedIn(from, to))).toEqual(['moved']);
    expect(titles(store.tasksCancelledIn(from, to))).toEqual(['cancelled then done']);
    expect(store.tasksDoneIn(to, to.addDays(7))).toEqual([]);
  });
});

describe('projects', () => {
  it('take the palette colours in turn; the ninth starts again', () => {
    for (let i = 0; i < 9; i++) store.addProject(`P${i}`);
    expect(store.projects.map((p) => p.colorValue)).toEqual([...Project.palette, 0xffe57373]);
  });

  it('after a deletion the next colour follows the new count', () => {
    store.addProject('a');
    store.addProject('b');
    store.addProject('c');
    store.deleteProject(store.projects[0].id);
    store.addProject('d');
    expect(store.projects.at(-1)!.colorValue).toBe(Project.palette[2]);
  });

  it('addProject appends a trimmed project made now; renameProject trims', () => {
    setNow('2026-06-08T10:30:00');
    store.addProject('  Дом  ');
    const p = store.projects.at(-1)!;
    expect(p.name).toBe('Дом');
    expect(p.id).toMatch(/^\d+_\d+$/);
    expect(p.createdAt.toIso()).toBe('2026-06-08T10:30:00.000');
    store.renameProject(p.id, ' Дача ');
    expect(p.name).toBe('Дача');
  });

  it('deleteProject leaves its tasks in place, without a project and untouched', () => {
    store.addProject('P');
    const id = store.projects[0].id;
    const active = store.addTask('a', { projectId: id });
    const done = store.addTask('b', { projectId: id });
    const other = store.addTask('c', { projectId: 'other' });
    store.toggleDone(done.id);
    store.archiveTask(done.id);
    const touched = [active.touchedAt, done.touchedAt];
    setNow('2026-06-09T10:00:00');
    store.deleteProject(id);
    expect(store.projects).toEqual([]);
    expect(store.tasks).toEqual([active, done, other]);
    expect([active.projectId, done.projectId, other.projectId]).toEqual([null, null, 'other']);
    expect([active.touchedAt, done.touchedAt]).toEqual(touched);
  });

  it.each([
    [null, null],
    ['missing', null],
  ])('projectById(%s) is %s', (id, expected) => {
    store.addProject('P');
    expect(store.projectById(id)).toBe(expected);
  });

  it('projectById finds the project', () => {
    store.addProject('P');
    expect(store.projectById(store.projects[0].id)).toBe(store.projects[0]);
  });
});

describe('ideas', () => {
  it('are trimmed and put first; a blank one is ignored without a change step', () => {
    store.addIdea(' первая ');
    store.addIdea('вторая');
    const steps = changeSteps();
    store.addIdea('   ');
    expect(steps.count()).toBe(0);
    expect(store.ideas.map((i) => i.text)).toEqual(['вторая', 'первая']);
  });

  it('ideaToTask appends one unplanned plain task and removes the idea', () => {
    store.addIdea('Сделать сайт');
    const id = store.ideas[0].id;
    store.ideaToTask(id);
    expect(store.ideas).toEqual([]);
    expect(store.tasks).toHaveLength(1);
    expect(store.tasks[0]).toMatchObject({
      title: 'Сделать сайт',
      plannedDate: null,
      projectId: null,
      quadrant: null,
      startMinutes: null,
      workType: null,
      status: 'active',
    });
  });

  it('deleteIdea removes every idea with the id', () => {
    store.addIdea('a');
    store.ideas.push(store.ideas[0]);
    store.addIdea('b');
    store.deleteIdea(store.ideas[1].id);
    expect(store.ideas.map((i) => i.text)).toEqual(['b']);
  });
});

describe('closed days', () => {
  it('closing twice and reopening once leaves the day open; every call runs the change step', () => {
    const steps = changeSteps();
    store.closeDay(MON.withTime(21, 15));
    store.closeDay(MON);
    expect(store.isDayClosed(MON.withTime(8))).toBe(true);
    expect(store.isDayClosed(TUE)).toBe(false);
    store.reopenDay(MON.withTime(23));
    expect(store.isDayClosed(MON)).toBe(false);
    store.reopenDay(TUE);
    expect(steps.count()).toBe(4);
    expect([...store.closedDays]).toEqual([]);
  });

  it('keys the day by its calendar date', () => {
    store.closeDay(at('2026-03-29T23:30:00'));
    expect([...store.closedDays]).toEqual(['2026-03-29']);
  });
});

describe('persistence', () => {
  it('a reload from the same preferences brings the changes back', async () => {
    const first = await loadedStore();
    const task = first.store.addTask('Отчёт', { plannedDate: MON, quadrant: 'importantNotUrgent' });
    first.store.toggleDone(task.id);
    first.store.addProject('P');
    first.store.addIdea('I');
    first.store.closeDay(MON);
    await first.store.whenSaved();

    const second = await loadedStore({ preferencesDisk: first.disk });
    expect(second.store.tasks.map((t) => t.toJson())).toEqual([task.toJson()]);
    expect(second.store.doneTotal).toBe(1);
    expect(second.store.projects.map((p) => p.name)).toEqual(['P']);
    expect(second.store.ideas.map((i) => i.text)).toEqual(['I']);
    expect(second.store.isDayClosed(MON)).toBe(true);
  });
});
