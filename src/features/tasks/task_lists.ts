// The lists the tasks tab shows, computed from the store when it renders.
import { LocalDateTime } from '../../core/local_date_time';
import { dateKey } from '../../core/date_fmt';
import { quadrants, type Project, type Quadrant, type TaskItem } from '../../data/models';
import type { AppStore } from '../../data/app_store';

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

const isOpen = (t: TaskItem) => t.status === 'active' && !t.archived;

export function todayLists(store: AppStore, now: LocalDateTime = LocalDateTime.now()): TodayLists {
  const today = now.dateOnly();
  const closed = store.isDayClosed(today);
  const open = store.tasks.filter(isOpen);
  // Compared by calendar day: a day stored with a time of day must not land in two lists.
  const dayOf = (t: TaskItem) => t.plannedDate!.dateOnly();
  const overdue = open
    .filter((t) => t.plannedDate !== null && dayOf(t).isBefore(today))
    .sort((a, b) => dayOf(a).compareTo(dayOf(b)));
  const undated = open.filter((t) => t.plannedDate === null);
  const byDay = new Map<string, LaterDay>();
  for (const t of open) {
    if (t.plannedDate === null || !today.isBefore(dayOf(t))) continue;
    const key = dateKey(t.plannedDate);
    const entry = byDay.get(key);
    if (entry) entry.tasks.push(t);
    else byDay.set(key, { day: dayOf(t), tasks: [t] });
  }
  const later = [...byDay.values()].sort((a, b) => a.day.compareTo(b.day));
  return { closed, today: closed ? [] : store.tasksForDay(today), overdue, undated, later };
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
