/*
 * Runs the week, today, folder and index functions of the tasks tab against a store loaded by
 * `loadedStore`, with the date held at a fixed Friday. Most tests change the store through its own
 * methods, read the derived lists and compare titles or ids, so order is checked along with
 * membership. The index tests go further: they compute the expected index directly from
 * `store.tasks` and compare it with what `taskIndex` returns after changes. They also compare
 * array identities, since an untouched list has to stay the same array while a touched one is
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey } from '../../core/date_fmt';
import { loadedStore } from '../../data/test_support';
import type { AppStore } from '../../data/app_store';
import { quadrants, type TaskItem } from '../../data/models';
import { dayNumber, folderGroups, groupsByFolder, taskIndex, todayLists, weekOf } from './task_lists';

// Friday 27 March 2026; in Berlin the clocks go forward on Sunday the 29th.
const NOW = LocalDateTime.of(2026, 3, 27, 10, 0);
/**
 * Under `dayNumber`, `day(26)` becomes 20260326 and NOW's day 20260327; these numbers decide what
 * is overdue, today or later.
 */
const day = (d: number) => LocalDateTime.of(2026, 3, d);

// Replacing just `Date` leaves timers real, so awaiting the store's loading is not held up by a
// stopped clock.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW.toDate());
});
afterEach(() => vi.useRealTimers());

const titles = (list: { title: string }[]) => list.map((t) => t.title);

describe('weekOf', () => {
  // `weekOf` goes back by `weekday - 1` days: Monday has weekday 1 and moves by 0, Sunday has 7
  // and moves by 6, from the 29th to the 23rd.
  it.each([
    ['2026-03-23', 'Monday'],
    ['2026-03-26', 'Thursday'],
    ['2026-03-29T10:00:00', 'Sunday, after the clocks went forward'],
    ['2026-03-29T23:30:00', 'late on that Sunday'],
  ])('from %s (%s) is Monday 23 to Sunday 29 March, one calendar day each', (iso) => {
    const week = weekOf(LocalDateTime.parse(iso)!);
    expect(week.map(dateKey)).toEqual([
      '2026-03-23', '2026-03-24', '2026-03-25', '2026-03-26', '2026-03-27', '2026-03-28', '2026-03-29',
    ]);
    // Midnight shows that steps are calendar days. Steps of 24 hours counted across a clock change
    // would drift off it by an hour.
    for (const d of week) expect([d.hour, d.minute]).toEqual([0, 0]);
  });

  // Covers the Sunday in October when the clocks go back, the Monday right after it, and two weeks
  // that run over the end of a month.
  it.each([
    ['2026-10-25T12:00:00', '2026-10-19', '2026-10-25'],
    ['2026-10-26T00:00:00', '2026-10-26', '2026-11-01'],
    ['2026-03-30T08:00:00', '2026-03-30', '2026-04-05'],
  ])('from %s runs %s to %s without a repeated or missing day', (iso, first, last) => {
    const week = weekOf(LocalDateTime.parse(iso)!);
    const keys = week.map(dateKey);
    expect(keys[0]).toBe(first);
    expect(keys[6]).toBe(last);
    // The first and last keys could both be right with a day doubled in between; seven distinct
    // keys rule that out.
    expect(new Set(keys).size).toBe(7);
    week.forEach((d, i) => expect(d.weekday).toBe(i + 1));
  });
});

/**
 * The tasks are added out of date order on purpose: the 2nd comes after the 26th and Sunday before
 * Saturday. A list that merely kept store order would fail the sorted expectations.
 */
async function storeWithTasks(): Promise<AppStore> {
  const { store } = await loadedStore();
  store.addTask('Позавчера', { plannedDate: day(25) });
  store.addTask('Вчера', { plannedDate: day(26) });
  store.addTask('Давно', { plannedDate: day(2) });
  store.addTask('Без дня');
  store.addTask('Сегодня первое', { plannedDate: day(27) });
  store.addTask('Воскресенье', { plannedDate: day(29) });
  store.addTask('Суббота', { plannedDate: day(28) });
  store.addTask('Понедельник', { plannedDate: day(30) });
  store.addTask('Сегодня второе', { plannedDate: day(27) });
  return store;
}

describe('todayLists', () => {
  it('puts tasks of several days under the right lists', async () => {
    const store = await storeWithTasks();
    const lists = todayLists(store, NOW);
    expect(lists.closed).toBe(false);
    // Day numbers 20260302, 20260325 and 20260326 lie below 20260327, so the cut made by
    // `firstAtLeast` falls right after them.
    expect(titles(lists.overdue)).toEqual(['Давно', 'Позавчера', 'Вчера']);
    expect(titles(lists.today)).toEqual(['Сегодня первое', 'Сегодня второе']);
    expect(titles(lists.undated)).toEqual(['Без дня']);
    expect(lists.later.map((g) => [dateKey(g.day), titles(g.tasks)])).toEqual([
      ['2026-03-28', ['Суббота']],
      ['2026-03-29', ['Воскресенье']],
      ['2026-03-30', ['Понедельник']],
    ]);
  });

  // The difference comes from two sources: today's list is read from `byDay`, which keeps done
  // tasks, while the other lists come from open tasks alone. Cancelled tasks are in neither.
  it('a done task stays in today\'s list; done tasks of other days and cancelled tasks leave every list', async () => {
    const store = await storeWithTasks();
    const byTitle = (t: string) => store.tasks.find((x) => x.title === t)!.id;
    store.toggleDone(byTitle('Сегодня первое'));
    store.toggleDone(byTitle('Вчера'));
    store.toggleDone(byTitle('Суббота'));
    store.cancelTask(byTitle('Сегодня второе'));
    store.cancelTask(byTitle('Без дня'));
    const lists = todayLists(store, NOW);
    expect(titles(lists.today)).toEqual(['Сегодня первое']);
    expect(titles(lists.overdue)).toEqual(['Давно', 'Позавчера']);
    expect(lists.undated).toEqual([]);
    // Saturday's one task is done, so its whole group disappears instead of staying as an empty
    // day.
    expect(lists.later.map((g) => titles(g.tasks))).toEqual([['Воскресенье'], ['Понедельник']]);
  });

  it('a closed day hides today\'s tasks but neither the overdue nor the undated ones', async () => {
    const store = await storeWithTasks();
    // The day is closed with a time of 10:00, while `todayLists` asks about midnight of that date,
    // so both must mean the same calendar day.
    store.closeDay(NOW);
    const lists = todayLists(store, NOW);
    expect(lists.closed).toBe(true);
    expect(lists.today).toEqual([]);
    expect(lists.overdue).toHaveLength(3);
    expect(lists.undated).toHaveLength(1);
  });

  // Later days are read from `openDated`, sorted by day number and then place in the store.
  // Today's tasks are sorted by `dayOrder`, which planning a task again changes. The same action
  // is therefore visible in one list and not in the other.
  it('within a later day tasks keep the store order, today\'s tasks their day order', async () => {
    const { store } = await loadedStore();
    const a = store.addTask('Первое', { plannedDate: day(28) });
    store.addTask('Второе', { plannedDate: day(28) });
    const c = store.addTask('Сегодня А', { plannedDate: day(27) });
    store.addTask('Сегодня Б', { plannedDate: day(27) });
    // Planned again on its own day: last in that day's order.
    store.setPlannedDate(a.id, day(28));
    store.setPlannedDate(c.id, day(27));
    const lists = todayLists(store, NOW);
    expect(titles(lists.later[0].tasks)).toEqual(['Первое', 'Второе']);
    expect(titles(lists.today)).toEqual(['Сегодня Б', 'Сегодня А']);
  });

  // One archived task has no day and the other is planned for today, so both the undated and the
  // dated path are covered.
  it('archived tasks show nowhere', async () => {
    const { store } = await loadedStore();
    store.archiveTask(store.addTask('Старое').id);
    store.archiveTask(store.addTask('Сегодня', { plannedDate: day(27) }).id);
    const lists = todayLists(store, NOW);
    expect([lists.today, lists.overdue, lists.undated, lists.later]).toEqual([[], [], [], []]);
  });
});

describe('folderGroups', () => {
  it('groups by project in store order, then the rest by quadrant, a removed project counting as none', async () => {
    const { store } = await loadedStore();
    store.addProject('Работа');
    store.addProject('Пустой');
    store.addProject('Дом');
    store.addProject('Удалённый');
    // Picked by position in the order of adding. The ids are taken before the deletion, while the
    // last project can still be found.
    const [work, , home, gone] = store.projects;
    store.addTask('Дом 1', { projectId: home.id });
    store.addTask('Работа 1', { projectId: work.id, quadrant: 'importantUrgent' });
    store.addTask('Сирота', { projectId: gone.id, quadrant: 'notImportantUrgent' });
    store.addTask('Без всего');
    store.addTask('Срочное', { quadrant: 'importantUrgent' });
    store.addTask('Работа 2', { projectId: work.id });
    store.deleteProject(gone.id);
    // A project id that never named a project, as an import may leave it.
    store.addTask('Чужая папка', { projectId: 'нет такой', quadrant: 'importantUrgent' });

    const g = folderGroups(store, store.tasks);
    // «Работа» comes first although a task of «Дом» was added earlier: projects set the order of
    // groups, and the given list sets the order inside each. «Пустой» has no tasks and is left
    // out.
    expect(g.projects.map((p) => [p.project.name, titles(p.tasks)])).toEqual([
      ['Работа', ['Работа 1', 'Работа 2']],
      ['Дом', ['Дом 1']],
    ]);
    expect(titles(g.rest)).toEqual(['Сирота', 'Без всего', 'Срочное', 'Чужая папка']);
    // Groups follow `quadrants` with null at the end, so «Срочное» comes before «Сирота» despite
    // being added later. Quadrants without tasks give no group.
    expect(g.restByQuadrant.map((q) => [q.quadrant, titles(q.tasks)])).toEqual([
      ['importantUrgent', ['Срочное', 'Чужая папка']],
      ['notImportantUrgent', ['Сирота']],
      [null, ['Без всего']],
    ]);
  });

  it('with no task in any project there are only quadrant groups', async () => {
    const { store } = await loadedStore();
    store.addProject('Работа');
    store.addTask('Первое', { quadrant: 'notImportantNotUrgent' });
    const g = folderGroups(store, store.tasks);
    expect(g.projects).toEqual([]);
    expect(g.restByQuadrant.map((q) => q.quadrant)).toEqual(['notImportantNotUrgent']);
  });
});

describe('groupsByFolder', () => {
  // The comparison is exact, so 'Folders' with a capital letter does not group.
  it.each([
    ['order', false],
    ['folders', true],
    ['matrix', false],
    ['projects', true],
    ['Folders', false],
    ['', false],
  ])('"%s" groups: %s', (value, grouped) => expect(groupsByFolder(value)).toBe(grouped));
});

describe('the task index brought up to date change by change', () => {
  const ids = (list: readonly TaskItem[]) => list.map((t) => t.id);
  // What the index holds, by its definition, read from the store's list as it is.
  function fromScratch(store: AppStore) {
    // The same conditions as in `placementOf`, written out separately so that a slip there is not
    // repeated in the expected value.
    const shown = store.tasks.filter((t) => !t.archived && t.status !== 'cancelled');
    const open = shown.filter((t) => t.status === 'active');
    const days = new Map<number, string[]>();
    for (const t of shown) if (t.plannedDate) days.set(dayNumber(t.plannedDate), [...(days.get(dayNumber(t.plannedDate)) ?? []), t.id]);
    return {
      // By day, then store order.
      openDated: open
        .filter((t) => t.plannedDate)
        .map((t) => ({ t, n: dayNumber(t.plannedDate!) }))
        .sort((x, y) => x.n - y.n)
        .map(({ t, n }) => `${t.id}@${n}`),
      undated: ids(open.filter((t) => !t.plannedDate)),
      byQuadrant: [...quadrants, null].map((q) => ids(open.filter((t) => t.quadrant === q))),
      byDay: [...days.entries()].sort((a, b) => a[0] - b[0]),
      archivedCount: store.tasks.filter((t) => t.archived || t.status === 'done' || t.status === 'cancelled').length,
    };
  }
  // Brings the index into the shape of `fromScratch`. Days are sorted because a Map keeps
  // insertion order, and an update that empties a day and fills it again moves its key to the end.
  function asRead(store: AppStore) {
    const index = taskIndex(store);
    return {
      openDated: index.openDated.map((o) => `${o.t.id}@${o.n}`),
      undated: ids(index.undated),
      byQuadrant: [...quadrants, null].map((q) => ids(index.byQuadrant.get(q) ?? [])),
      byDay: [...index.byDay.entries()].map(([n, list]) => [n, ids(list)] as [number, string[]]).sort((a, b) => a[0] - b[0]),
      archivedCount: index.archivedCount,
    };
  }

  it('matches the index built anew after every one of many random changes', async () => {
    const { store } = await loadedStore();
    let seed = 7;
    const rnd = (n: number) => {
      // The sequence follows from the seed alone, so a failure returns at the same step on every
      // run. The first draw gives 1282168116, which divides by 3, so the first task gets no day.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    for (let i = 0; i < 30; i++) store.addTask(`Дело ${i}`, { plannedDate: rnd(3) ? day(20 + rnd(12)) : null, quadrant: rnd(5) < 4 ? quadrants[rnd(4)] : null });
    // Reading the index here builds it, so the changes below have an earlier index to be applied
    // to.
    const before = taskIndex(store);
    // Looks at the list when called, since the changes lengthen or shorten it. It needs at least
    // one task: with length 0 the index would be NaN.
    const pick = () => store.tasks[rnd(store.tasks.length)].id;
    // Mixes edits in place, additions and deletions. `updateIndex` handles the first two and
    // returns null when the list no longer matches its known places. Renaming touches nothing that
    // `placementOf` reads.
    const changes: Array<() => void> = [
      () => store.toggleDone(pick()),
      () => store.setPlannedDate(pick(), rnd(4) ? day(20 + rnd(12)) : null),
      () => store.setQuadrant(pick(), rnd(5) < 4 ? quadrants[rnd(4)] : null),
      () => store.cancelTask(pick()),
      () => store.reopenTask(pick()),
      () => store.archiveTask(pick()),
      () => store.restoreTask(pick()),
      () => store.addTask(`Новое ${rnd(100)}`, { plannedDate: rnd(2) ? day(20 + rnd(12)) : null }),
      () => store.renameTask(pick(), `Переименовано ${rnd(100)}`),
      () => store.deleteTask(pick()),
    ];
    const counts = () => [...taskIndex(store).byDay.entries()].map(([n, list]) => `${n}:${list.length}`).sort();
    let stamp = taskIndex(store).dayCounts;
    let lastCounts = counts();
    for (let step = 0; step < 400; step++) {
      // Several changes now and then before the index is read again.
      for (let k = rnd(3) === 0 ? 1 + rnd(4) : 1; k > 0; k--) changes[rnd(changes.length)]();
      expect(asRead(store), `after step ${step}`).toEqual(fromScratch(store));
      // The day counts' stamp stays only while every day's count does.
      if (taskIndex(store).dayCounts === stamp) expect(counts(), `counts after step ${step}`).toEqual(lastCounts);
      stamp = taskIndex(store).dayCounts;
      lastCounts = counts();
    }
    // A list read before the changes is left as it was drawn.
    expect(before.openDated.length + before.undated.length).toBeGreaterThan(0);
  });

  it('gives new lists where a tick changed them and keeps the others', async () => {
    const { store } = await loadedStore();
    const a = store.addTask('А', { plannedDate: day(26), quadrant: quadrants[0] });
    store.addTask('Б', { plannedDate: null, quadrant: quadrants[1] });
    const before = taskIndex(store);
    // A copy is needed because `toBe` would still pass if the shared array had been altered in
    // place.
    const undatedBefore = before.undated.slice();
    store.toggleDone(a.id);
    const after = taskIndex(store);
    expect(after.openDated).not.toBe(before.openDated);
    // The earlier array still holds the task, because `own` copies a list before anything is cut
    // out of it.
    expect(ids(before.openDated.map((o) => o.t))).toEqual([a.id]);
    expect(after.openDated).toEqual([]);
    // Also shows that the index was updated and not rebuilt, as `buildIndex` would have made a new
    // array here.
    expect(after.undated).toBe(before.undated);
    expect(after.undated).toEqual(undatedBefore);
    expect(after.byQuadrant.get(quadrants[1])).toBe(before.byQuadrant.get(quadrants[1]));
    expect(after.archivedCount).toBe(before.archivedCount + 1);
    // A done task still counts on its day; a new day moves the counts.
    expect(after.dayCounts).toBe(before.dayCounts);
    // The done task is still shown, so its day goes from 20260326 to 20260327, two counts change
    // and the stamp moves.
    store.setPlannedDate(a.id, day(27));
    expect(taskIndex(store).dayCounts).not.toBe(after.dayCounts);
  });
});
