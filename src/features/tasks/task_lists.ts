// The lists the tasks tab shows, computed from the store when it renders.
import { LocalDateTime } from '../../core/local_date_time';
import { quadrants, type Project, type Quadrant, type TaskItem } from '../../data/models';
import type { AppStore } from '../../data/app_store';
import { derivedValue } from '../../data/store_derived';

export interface LaterDay {
  day: LocalDateTime;
  tasks: TaskItem[];
}

export interface TodayLists {
  closed: boolean;
  /** Planned today, open and done, in day order; empty while the day is closed. */
  today: TaskItem[];
  /** Open tasks of earlier days, earliest day first. */
  overdue: TaskItem[];
  /** Open tasks without a day, in store order. */
  undated: TaskItem[];
  /** Open tasks of later days by calendar day, each day's tasks in store order. */
  later: LaterDay[];
}


/** A calendar day as one number (20260310), cheap to compare and to key by. */
export function dayNumber(d: LocalDateTime): number {
  return d.year * 10000 + d.month * 100 + d.day;
}

/** What the tasks tab's lists and counts are drawn from, gathered in one pass over the tasks. */
export interface TaskIndex {
  /** Open tasks with a day, in store order, with their day numbers. */
  openDated: ReadonlyArray<{ t: TaskItem; n: number }>;
  /** Open tasks without a day, in store order. */
  undated: TaskItem[];
  /** Open tasks of each quadrant (null: none), in store order. */
  byQuadrant: ReadonlyMap<Quadrant | null, TaskItem[]>;
  /** Tasks a calendar day shows (neither cancelled nor archived), by day number, in store order. */
  byDay: ReadonlyMap<number, TaskItem[]>;
  /** Done, cancelled or archived. */
  archivedCount: number;
}

/** The index, built again only after a change of the tasks, however many parts of the screen read it. */
export const taskIndex = derivedValue((store): TaskIndex => {
  const openDated: Array<{ t: TaskItem; n: number }> = [];
  const undated: TaskItem[] = [];
  const byQuadrant = new Map<Quadrant | null, TaskItem[]>([...quadrants, null].map((q) => [q, []]));
  const byDay = new Map<number, TaskItem[]>();
  let archivedCount = 0;
  for (const t of store.tasks) {
    if (t.archived || t.status === 'done' || t.status === 'cancelled') archivedCount++;
    if (t.archived || t.status === 'cancelled') continue;
    const n = t.plannedDate === null ? 0 : dayNumber(t.plannedDate);
    if (n !== 0) {
      const day = byDay.get(n);
      if (day) day.push(t);
      else byDay.set(n, [t]);
    }
    if (t.status !== 'active') continue;
    byQuadrant.get(t.quadrant)?.push(t);
    if (n === 0) undated.push(t);
    else openDated.push({ t, n });
  }
  return { openDated, undated, byQuadrant, byDay, archivedCount };
}, (v) => v.field('tasks'));

/** The day's tasks, done ones included, in their order within the day (as `store.tasksForDay`). */
export function tasksOfDay(store: AppStore, day: LocalDateTime): TaskItem[] {
  return [...(taskIndex(store).byDay.get(dayNumber(day)) ?? [])].sort((a, b) => a.dayOrder - b.dayOrder);
}

export function todayLists(store: AppStore, now: LocalDateTime = LocalDateTime.now()): TodayLists {
  const today = now.dateOnly();
  const todayN = dayNumber(today);
  const closed = store.isDayClosed(today);
  const index = taskIndex(store);
  // Compared by calendar day, so a day stored with a time of day lands in one list.
  const overdue = index.openDated.filter((o) => o.n < todayN);
  // Earliest day first; within a day, store order (the sort is stable).
  overdue.sort((a, b) => a.n - b.n);
  const byDay = new Map<number, LaterDay>();
  for (const { t, n } of index.openDated) {
    if (n <= todayN) continue;
    const entry = byDay.get(n);
    if (entry) entry.tasks.push(t);
    else byDay.set(n, { day: t.plannedDate!.dateOnly(), tasks: [t] });
  }
  const later = [...byDay.entries()].sort((a, b) => a[0] - b[0]).map(([, g]) => g);
  return { closed, today: closed ? [] : tasksOfDay(store, today), overdue: overdue.map((o) => o.t), undated: index.undated, later };
}

/** Monday to Sunday of the week holding the day, as calendar days at midnight. */
export function weekOf(day: LocalDateTime): LocalDateTime[] {
  const monday = day.dateOnly().addDays(-(day.weekday - 1));
  return Array.from({ length: 7 }, (_, i) => monday.addDays(i));
}

export interface QuadrantGroup {
  quadrant: Quadrant | null;
  tasks: TaskItem[];
}

export interface FolderGroups {
  projects: Array<{ project: Project; tasks: TaskItem[] }>;
  /** The tasks whose project id names no existing project. */
  rest: TaskItem[];
  /** The rest by quadrant in table order, then those without one; empty groups left out. */
  restByQuadrant: QuadrantGroup[];
}

export function folderGroups(store: AppStore, list: readonly TaskItem[]): FolderGroups {
  const known = new Set(store.projects.map((p) => p.id));
  const projects = store.projects
    .map((project) => ({ project, tasks: list.filter((t) => t.projectId === project.id) }))
    .filter((g) => g.tasks.length > 0);
  const rest = list.filter((t) => t.projectId === null || !known.has(t.projectId));
  const restByQuadrant = [...quadrants, null]
    .map((quadrant) => ({ quadrant, tasks: rest.filter((t) => t.quadrant === quadrant) }))
    .filter((g) => g.tasks.length > 0);
  return { projects, rest, restByQuadrant };
}

/** The stored sort values that group the today list. */
export function groupsByFolder(sort: string): boolean {
  return sort === 'folders' || sort === 'projects';
}
