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
  /** Open tasks with a day, with their day numbers: earliest day first, each day in store order. */
  openDated: ReadonlyArray<{ t: TaskItem; n: number }>;
  /** Open tasks without a day, in store order. */
  undated: TaskItem[];
  /** Open tasks of each quadrant (null: none), in store order. */
  byQuadrant: ReadonlyMap<Quadrant | null, TaskItem[]>;
  /** Tasks a calendar day shows (neither cancelled nor archived), by day number, in store order. */
  byDay: ReadonlyMap<number, TaskItem[]>;
  /** Done, cancelled or archived. */
  archivedCount: number;
  /** Moves only when some day's count in `byDay` does (or the index is built anew). */
  dayCounts: number;
}

/** Where one task stands in the index, as it was when indexed. */
interface Placement {
  /** Its place in the store's list. */
  i: number;
  n: number;
  quadrant: Quadrant | null;
  /** Shown on its day (neither cancelled nor archived). */
  shown: boolean;
  /** Open: shown and active. */
  open: boolean;
  counted: boolean;
}

interface BuiltIndex extends TaskIndex {
  tasks: readonly TaskItem[];
  places: Map<TaskItem, Placement>;
}

function placementOf(t: TaskItem, i: number): Placement {
  const shown = !t.archived && t.status !== 'cancelled';
  return {
    i,
    n: t.plannedDate === null ? 0 : dayNumber(t.plannedDate),
    quadrant: t.quadrant,
    shown,
    open: shown && t.status === 'active',
    counted: t.archived || t.status === 'done' || t.status === 'cancelled',
  };
}

/** The first place in a list sorted by `keyOf` whose key is at least `key` (the list's length if none). */
function firstAtLeast<T>(list: readonly T[], key: number, keyOf: (x: T) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (keyOf(list[mid]) < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

// Stamps of the day counts, never the same for two different counts.
let dayCountsStamp = 0;

function buildIndex(store: AppStore): BuiltIndex {
  const openDated: Array<{ t: TaskItem; n: number }> = [];
  const undated: TaskItem[] = [];
  const byQuadrant = new Map<Quadrant | null, TaskItem[]>([...quadrants, null].map((q) => [q, []]));
  const byDay = new Map<number, TaskItem[]>();
  const places = new Map<TaskItem, Placement>();
  let archivedCount = 0;
  store.tasks.forEach((t, i) => {
    const p = placementOf(t, i);
    places.set(t, p);
    if (p.counted) archivedCount++;
    if (!p.shown) return;
    if (p.n !== 0) {
      const day = byDay.get(p.n);
      if (day) day.push(t);
      else byDay.set(p.n, [t]);
    }
    if (!p.open) return;
    byQuadrant.get(p.quadrant)?.push(t);
    if (p.n === 0) undated.push(t);
    else openDated.push({ t, n: p.n });
  });
  // Stable: within a day, store order stays.
  openDated.sort((a, b) => a.n - b.n);
  return { openDated, undated, byQuadrant, byDay, archivedCount, dayCounts: ++dayCountsStamp, tasks: store.tasks, places };
}

/**
 * The index after changes of a few tasks in place or at the end of the list: those
 * tasks leave their old places and take their new ones; every list they touch is
 * a new array, so that what was drawn from the old one is told apart. Null when the
 * list has changed otherwise.
 */
function updateIndex(prev: BuiltIndex, store: AppStore, changed: readonly object[]): BuiltIndex | null {
  const tasks = store.tasks;
  if (tasks !== prev.tasks) return null;
  const touched = [...new Set(changed)] as TaskItem[];
  const added = touched.filter((t) => !prev.places.has(t));
  const before = prev.places.size;
  if (tasks.length !== before + added.length || added.some((t, k) => tasks[before + k] !== t)) return null;

  const places = prev.places;
  const copied = new Set<unknown>();
  const own = <T>(list: T[]): T[] => {
    if (copied.has(list)) return list;
    const copy = list.slice();
    copied.add(copy);
    return copy;
  };
  let openDated = prev.openDated as Array<{ t: TaskItem; n: number }>;
  let undated = prev.undated;
  const byQuadrant = new Map(prev.byQuadrant);
  const byDay = new Map(prev.byDay);
  let archivedCount = prev.archivedCount;
  let countsMoved = false;
  // Store order within every list: by the places the tasks hold in the store's list
  // (the dated ones by day first).
  const placeOfTask = (x: TaskItem) => places.get(x)!.i;
  // Day and place as one number: a store of fewer than a hundred million tasks keeps them apart.
  const PLACES = 1e8;
  const placeOfDated = (x: { t: TaskItem; n: number }) => x.n * PLACES + places.get(x.t)!.i;
  const without = <T>(list: T[], isIt: (x: T) => boolean): T[] => {
    const k = list.findIndex(isIt);
    if (k < 0) return list;
    const out = own(list);
    out.splice(k, 1);
    return out;
  };

  const dayOf = (q: Placement | undefined) => (q && q.shown && q.n !== 0 ? q.n : 0);
  for (const t of touched) {
    const old = places.get(t);
    const p = placementOf(t, old ? old.i : tasks.indexOf(t));
    if (dayOf(old) !== dayOf(p)) countsMoved = true;
    if (old) {
      if (old.counted) archivedCount--;
      if (old.shown && old.n !== 0) {
        const day = without(byDay.get(old.n) ?? [], (x) => x === t);
        if (day.length === 0) byDay.delete(old.n);
        else byDay.set(old.n, day);
      }
      if (old.open) {
        const q = byQuadrant.get(old.quadrant);
        if (q) byQuadrant.set(old.quadrant, without(q, (x) => x === t));
        if (old.n === 0) undated = without(undated, (x) => x === t);
        else openDated = without(openDated, (x) => x.t === t);
      }
    }
    places.set(t, p);
    if (p.counted) archivedCount++;
    if (p.shown && p.n !== 0) {
      const day = own(byDay.get(p.n) ?? []);
      day.splice(firstAtLeast(day, p.i, placeOfTask), 0, t);
      byDay.set(p.n, day);
    }
    if (p.open) {
      const known = byQuadrant.get(p.quadrant);
      if (known) {
        const q = own(known);
        q.splice(firstAtLeast(q, p.i, placeOfTask), 0, t);
        byQuadrant.set(p.quadrant, q);
      }
      if (p.n === 0) {
        undated = own(undated);
        undated.splice(firstAtLeast(undated, p.i, placeOfTask), 0, t);
      } else {
        openDated = own(openDated);
        openDated.splice(firstAtLeast(openDated, p.n * PLACES + p.i, placeOfDated), 0, { t, n: p.n });
      }
    }
  }
  const dayCounts = countsMoved ? ++dayCountsStamp : prev.dayCounts;
  return { openDated, undated, byQuadrant, byDay, archivedCount, dayCounts, tasks, places };
}

/**
 * The index, built again only after a change of the tasks, however many parts of the
 * screen read it; a change of a few tasks moves just those.
 */
export const taskIndex: (store: AppStore) => TaskIndex = derivedValue<BuiltIndex>(
  buildIndex,
  (v) => v.field('tasks'),
  (prev, store, since) => {
    const changed = store.versions.changedSince('tasks', since);
    return changed ? updateIndex(prev, store, changed) : null;
  },
);

/** The day's tasks, done ones included, in their order within the day (as `store.tasksForDay`). */
export function tasksOfDay(store: AppStore, day: LocalDateTime): TaskItem[] {
  return [...(taskIndex(store).byDay.get(dayNumber(day)) ?? [])].sort((a, b) => a.dayOrder - b.dayOrder);
}

export function todayLists(store: AppStore, now: LocalDateTime = LocalDateTime.now()): TodayLists {
  const today = now.dateOnly();
  const todayN = dayNumber(today);
  const closed = store.isDayClosed(today);
  const index = taskIndex(store);
  // Already earliest day first, each day in store order; compared by calendar day, so
  // a day stored with a time of day lands in one list.
  const dated = index.openDated;
  const dayOf = (o: { n: number }) => o.n;
  const overdue = dated.slice(0, firstAtLeast(dated, todayN, dayOf)).map((o) => o.t);
  const lo = firstAtLeast(dated, todayN + 1, dayOf);
  const later: LaterDay[] = [];
  for (let k = lo; k < dated.length; k++) {
    const { t, n } = dated[k];
    if (k === lo || dated[k - 1].n !== n) later.push({ day: t.plannedDate!.dateOnly(), tasks: [t] });
    else later[later.length - 1].tasks.push(t);
  }
  return { closed, today: closed ? [] : tasksOfDay(store, today), overdue, undated: index.undated, later };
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
