// Five years of heavy use, built in memory for the benchmarks.
import { LocalDateTime } from '../src/core/local_date_time';
import { dateKey } from '../src/core/date_fmt';
import { AppStore } from '../src/data/app_store';
import { Idea, Meeting, Project, TaskItem, quadrants } from '../src/data/models';
import { EnergyNote, ResourceEntry, RestDay, RestItem, Vacation, energyKinds } from '../src/data/resource_models';
import { Habit } from '../src/data/habit_models';
import { Insight, ReviewRecord } from '../src/data/review_models';
import { GoalNode, NotebookSession } from '../src/data/notebook_models';
import type { Platform } from '../src/platform/platform';

const START = LocalDateTime.of(2022, 1, 3, 9, 0);

function tree(prefix: string, depth: number): GoalNode[] {
  if (depth === 0) return [];
  return [0, 1, 2].map(
    (i) => new GoalNode({ id: `${prefix}_${i}`, text: `Шаг ${prefix} ${i}`, isAction: depth === 1, children: tree(`${prefix}_${i}`, depth - 1) }),
  );
}

export function fillSyntheticStore(store: AppStore): void {
  for (let i = 0; i < 40; i++) {
    store.projects.push(new Project({ id: `p${i}`, name: `Проект ${i}`, colorValue: Project.palette[i % 8], createdAt: START }));
  }
  for (let i = 0; i < 20_000; i++) {
    const day = START.addDays(Math.floor(i / 11)).dateOnly();
    store.tasks.push(
      new TaskItem({
        id: `t${i}`,
        title: `Задача номер ${i}: подготовить отчёт для команды`,
        projectId: i % 3 === 0 ? `p${i % 40}` : null,
        quadrant: i % 5 === 4 ? null : quadrants[i % 4],
        status: i % 4 === 0 ? 'active' : 'done',
        plannedDate: day,
        startMinutes: i % 2 ? 540 + (i % 10) * 30 : null,
        dayOrder: i % 11,
        createdAt: day.withTime(8, 30, 0, 0, i % 1000),
        completedAt: i % 4 === 0 ? null : day.withTime(18, 0),
        note: i % 2 ? `Заметка к задаче ${i}: созвониться, уточнить сроки, отправить черновик.` : '',
      }),
    );
  }
  for (let i = 0; i < 1500; i++) {
    store.meetings.push(
      new Meeting({
        id: `m${i}`,
        title: `Встреча ${i}`,
        // Spread over the five years, so that a clock in 2026 has both a long past and months ahead.
        date: START.addDays(Math.floor(i * 1.2)).dateOnly(),
        startMinutes: 600 + (i % 8) * 60,
        recurringWeekly: i < 100,
        isOnline: i % 2 === 0,
        address: i % 2 === 0 ? 'https://meet.example/abc' : 'ул. Ленина, 5',
        remindMinutes: i % 3 === 0 ? 15 : null,
        createdAt: START,
      }),
    );
  }
  for (let i = 0; i < 1800; i++) {
    store.resource.push(new ResourceEntry({ date: START.addDays(i).dateOnly(), physical: 1 + (i % 10), mental: 1 + ((i * 3) % 10), emotional: 1 + ((i * 7) % 10), physicalEvening: i % 2 ? 5 : null }));
  }
  for (let i = 0; i < 60; i++) {
    const days = new Set<string>();
    for (let d = 0; d < 365; d++) days.add(dateKey(START.addDays(d)));
    store.habits.push(new Habit({ id: `h${i}`, title: `Привычка ${i}`, goalDays: 90, remindTimes: [480, 1260], doneDays: days, createdAt: START }));
  }
  // Energy notes, newest first, and rest planned every few days with a vacation a month.
  for (let i = 0; i < 2000; i++) {
    const kind = energyKinds[i % 3];
    store.energyNotes.push(
      new EnergyNote({ id: `e${i}`, text: `Заметка ${i}: созвон с клиентом перед обедом`, kind, horizon: kind === 'neutral' ? null : i % 2 ? 'short' : 'long', createdAt: START.addDays(1800 - (i % 1800)) }),
    );
  }
  for (let i = 0; i < 60; i++) {
    const start = START.addDays(i * 31).dateOnly();
    store.vacations.push(new Vacation({ id: `v${i}`, start, end: start.addDays(6), comment: 'Море', createdAt: START }));
    for (let d = 0; d < 7; d++) store.restDays.push(new RestDay({ date: start.addDays(d), kind: 'vacation' }));
  }
  for (let i = 0; i < 360; i++) {
    const day = START.addDays(i * 5 + 10).dateOnly();
    if (store.restDays.some((r) => r.date.equals(day))) continue;
    store.restDays.push(new RestDay({ date: day, kind: i % 2 ? 'dayOff' : 'evening' }));
    store.restItems.push(new RestItem({ id: `ri${i}`, date: day, title: `Прогулка ${i}`, done: i % 3 === 0 }));
  }
  for (let i = 0; i < 500; i++) {
    store.insights.push(new Insight({ id: `i${i}`, text: `Инсайт ${i}: работать короткими отрезками`, source: 'manual', createdAt: START.addDays(i), archived: i > 5 }));
  }
  for (let i = 0; i < 300; i++) {
    const answers: Record<string, string> = {};
    for (let q = 0; q < 7; q++) answers[`Вопрос ${q}`] = `Ответ ${i}.${q}: всё шло по плану, кроме пятницы.`;
    store.reviews.push(new ReviewRecord({ id: `r${i}`, period: 'week', startDate: START.addDays(i * 7), endDate: START.addDays(i * 7 + 7), answers, createdAt: START.addDays(i * 7 + 6) }));
  }
  for (let i = 0; i < 200; i++) {
    store.notebooks.push(new NotebookSession({ id: `nb_${i}`, kind: 'unfoldGoal', name: `Тетрадь ${i}`, goal: 'Выйти на новый уровень', roots: tree(`gn${i}`, 3), createdAt: START, updatedAt: START.addDays(i) }));
  }
  for (let i = 0; i < 3000; i++) store.ideas.push(new Idea({ id: `d${i}`, text: `Идея ${i}: попробовать новый формат планёрок`, createdAt: START.addDays(i % 1800) }));
  for (let i = 0; i < 1000; i++) store.closedDays.add(dateKey(START.addDays(i)));
}

export async function syntheticStore(platform: Platform): Promise<AppStore> {
  const store = new AppStore(platform);
  await store.load();
  fillSyntheticStore(store);
  store._changed();
  await store.whenSaved();
  return store;
}

/**
 * The open backlog of five years as one person leaves it: of the tasks still
 * open before `today`, 1,700 overdue and 1,500 taken off their day; 100 planned
 * ahead; every other open one done.
 */
export function shapeOpenBacklog(store: AppStore, today: LocalDateTime): void {
  const day = today.dateOnly();
  let overdue = 0;
  let undated = 0;
  let ahead = 0;
  for (const t of store.tasks) {
    if (t.status !== 'active' || t.plannedDate === null) continue;
    const past = t.plannedDate.isBefore(day);
    if (past && overdue < 1700) overdue++;
    else if (past && undated < 1500) {
      undated++;
      t.plannedDate = null;
    } else if (!past && ahead < 100) ahead++;
    else {
      t.status = 'done';
      t.completedAt = t.plannedDate.withTime(18, 0);
    }
  }
}

/**
 * Moves the meetings so that `today` lies inside their span as it would for a
 * person four and a half years in: about 1,250 one-offs behind, 150 ahead.
 */
export function placeMeetingsAround(store: AppStore, today: LocalDateTime): void {
  const shift = today.dateOnly().calendarDaysFrom(START.addDays(1624).dateOnly());
  for (const m of store.meetings) m.date = m.date.addDays(shift).dateOnly();
}
