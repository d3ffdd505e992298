// Tasks, projects, ideas and closed days in the store.
import { LocalDateTime } from '../core/local_date_time';
import { dateKey, isSameDay } from '../core/date_fmt';
import { Idea, Project, TaskItem, type Quadrant } from './models';
import type { AppStore } from './app_store';

/** A task untouched for longer than this real span is stuck; a span, not calendar days. */
const STUCK_SPAN_MS = 604_800_000;

export interface NewTaskOptions {
  plannedDate?: LocalDateTime | null;
  projectId?: string | null;
  quadrant?: Quadrant | null;
  startMinutes?: number | null;
  workType?: string | null;
}

function isArchivedTask(t: TaskItem): boolean {
  return t.archived || t.status === 'done' || t.status === 'cancelled';
}

// Getters cannot declare `this`; the store passes itself in.
function archivedOf(store: AppStore): TaskItem[] {
  return store.tasks.filter(isArchivedTask);
}

export const taskOps = {
  // ---- lookups and queries ----

  _taskById(this: AppStore, id: string): TaskItem | null {
    return this.tasks.find((t) => t.id === id) ?? null;
  },

  /** The day's tasks, done ones included, in their order within the day. */
  tasksForDay(this: AppStore, day: LocalDateTime): TaskItem[] {
    return this.tasks
      .filter((t) => t.isPlannedFor(day) && t.status !== 'cancelled' && !t.archived)
      .sort((a, b) => a.dayOrder - b.dayOrder);
  },

  tasksOfQuadrant(this: AppStore, quadrant: Quadrant | null): TaskItem[] {
    return this.tasks.filter((t) => t.quadrant === quadrant && t.status === 'active' && !t.archived);
  },

  /** Active tasks of the project; an archived active task still belongs to it. */
  tasksOfProject(this: AppStore, projectId: string | null): TaskItem[] {
    return this.tasks.filter((t) => t.projectId === projectId && t.status === 'active');
  },

  get archivedTasks(): TaskItem[] {
    return archivedOf(this as unknown as AppStore);
  },

  stuckTasks(this: AppStore): TaskItem[] {
    const now = LocalDateTime.now();
    return this.tasks.filter((t) => t.status === 'active' && now.differenceMs(t.touchedAt) > STUCK_SPAN_MS);
  },

  /** Highest order on the day over every task, whatever its status; −1 for an empty day. */
  _maxDayOrder(this: AppStore, day: LocalDateTime): number {
    let max = -1;
    for (const t of this.tasks) {
      if (t.isPlannedFor(day) && t.dayOrder > max) max = t.dayOrder;
    }
    return max;
  },

  isDayClosed(this: AppStore, day: LocalDateTime): boolean {
    return this.closedDays.has(dateKey(day));
  },

  projectById(this: AppStore, id: string | null): Project | null {
    if (id === null) return null;
    return this.projects.find((p) => p.id === id) ?? null;
  },

  // ---- statistics over a half-open period ----

  _inRange(this: AppStore, t: LocalDateTime | null, from: LocalDateTime, to: LocalDateTime): boolean {
    return t !== null && !t.isBefore(from) && t.isBefore(to);
  },

  tasksDoneIn(this: AppStore, from: LocalDateTime, to: LocalDateTime): TaskItem[] {
    return this.tasks.filter((t) => t.status === 'done' && this._inRange(t.completedAt, from, to));
  },

  tasksMovedIn(this: AppStore, from: LocalDateTime, to: LocalDateTime): TaskItem[] {
    return this.tasks.filter((t) => this._inRange(t.lastMovedAt, from, to));
  },

  tasksCancelledIn(this: AppStore, from: LocalDateTime, to: LocalDateTime): TaskItem[] {
    return this.tasks.filter((t) => this._inRange(t.cancelledAt, from, to));
  },

  // ---- task changes ----

  addTask(this: AppStore, title: string, options: NewTaskOptions = {}): TaskItem {
    const now = LocalDateTime.now();
    const task = new TaskItem({
      id: this._newId(),
      title: title.trim(),
      projectId: options.projectId ?? null,
      quadrant: options.quadrant ?? null,
      workType: options.workType ?? null,
      startMinutes: options.startMinutes ?? null,
      status: 'active',
      dayOrder: 0,
      movedCount: 0,
      archived: false,
      note: '',
      createdAt: now,
      touchedAt: now,
    });
    if (options.plannedDate) {
      task.plannedDate = options.plannedDate.dateOnly();
      task.dayOrder = this._maxDayOrder(task.plannedDate) + 1;
    }
    this.tasks.push(task);
    this._changed({ field: 'tasks', records: [task] });
    return task;
  },

  setPlannedDate(this: AppStore, id: string, day: LocalDateTime | null): void {
    const task = this._taskById(id);
    if (!task) return;
    if (day === null) {
      task.plannedDate = null;
    } else {
      if (task.plannedDate !== null && !isSameDay(task.plannedDate, day)) {
        task.movedCount += 1;
        task.lastMovedAt = LocalDateTime.now();
      }
      task.plannedDate = day.dateOnly();
      // The task already counts on the new day with its old order, so it lands after it.
      task.dayOrder = this._maxDayOrder(task.plannedDate) + 1;
    }
    this._touchAndSave(task);
  },

  setTaskTime(this: AppStore, id: string, minutes: number | null): void {
    this._editTask(id, (t) => (t.startMinutes = minutes));
  },

  setWorkType(this: AppStore, id: string, workType: string | null): void {
    this._editTask(id, (t) => (t.workType = workType));
  },

  setQuadrant(this: AppStore, id: string, quadrant: Quadrant | null): void {
    this._editTask(id, (t) => (t.quadrant = quadrant));
  },

  setProject(this: AppStore, id: string, projectId: string | null): void {
    this._editTask(id, (t) => (t.projectId = projectId));
  },

  renameTask(this: AppStore, id: string, title: string): void {
    this._editTask(id, (t) => (t.title = title.trim()));
  },

  /** The note is kept exactly as typed. */
  setTaskNote(this: AppStore, id: string, text: string): void {
    this._editTask(id, (t) => (t.note = text));
  },

  /** Keeps a task out of the stuck list without changing it. */
  touchTask(this: AppStore, id: string): void {
    this._editTask(id, () => {});
  },

  toggleDone(this: AppStore, id: string): void {
    this._editTask(id, (t) => {
      if (t.status === 'done') {
        t.status = 'active';
        t.completedAt = null;
      } else {
        t.status = 'done';
        t.completedAt = LocalDateTime.now();
        this.doneTotal += 1;
      }
    });
  },

  reopenTask(this: AppStore, id: string): void {
    this._editTask(id, (t) => {
      t.status = 'active';
      t.completedAt = null;
    });
  },

  /** A cancelled task is always unplanned. */
  cancelTask(this: AppStore, id: string): void {
    this._editTask(id, (t) => {
      t.status = 'cancelled';
      t.plannedDate = null;
      t.cancelledAt = LocalDateTime.now();
    });
  },

  archiveTask(this: AppStore, id: string): void {
    this._editTask(id, (t) => (t.archived = true));
  },

  restoreTask(this: AppStore, id: string): void {
    this._editTask(id, (t) => {
      t.archived = false;
      t.status = 'active';
      t.completedAt = null;
      t.cancelledAt = null;
    });
  },

  deleteTask(this: AppStore, id: string): void {
    this.tasks = this.tasks.filter((t) => t.id !== id);
    this._changed();
  },

  clearTaskArchive(this: AppStore): void {
    this.tasks = this.tasks.filter((t) => !isArchivedTask(t));
    this._changed();
  },

  _editTask(this: AppStore, id: string, edit: (task: TaskItem) => void): void {
    const task = this._taskById(id);
    if (!task) return;
    edit(task);
    this._touchAndSave(task);
  },

  _touchAndSave(this: AppStore, task: TaskItem): void {
    task.touchedAt = LocalDateTime.now();
    this._changed({ field: 'tasks', records: [task] });
  },

  // ---- projects ----

  /** The new project is always the last one; the quick pick relies on that. */
  addProject(this: AppStore, name: string): void {
    this.projects.push(
      new Project({
        id: this._newId(),
        name: name.trim(),
        colorValue: Project.palette[this.projects.length % Project.palette.length],
        createdAt: LocalDateTime.now(),
      }),
    );
    this._changed();
  },

  renameProject(this: AppStore, id: string, name: string): void {
    const project = this.projects.find((p) => p.id === id);
    if (!project) return;
    project.name = name.trim();
    this._changed();
  },

  /** The project's tasks stay, without a project and without being touched. */
  deleteProject(this: AppStore, id: string): void {
    this.projects = this.projects.filter((p) => p.id !== id);
    for (const t of this.tasks) {
      if (t.projectId === id) t.projectId = null;
    }
    this._changed();
  },

  // ---- ideas ----

  addIdea(this: AppStore, text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    const idea = new Idea({ id: this._newId(), text: trimmed, createdAt: LocalDateTime.now() });
    this.ideas.unshift(idea);
    this._changed({ field: 'ideas', records: [idea] });
  },

  deleteIdea(this: AppStore, id: string): void {
    this.ideas = this.ideas.filter((i) => i.id !== id);
    this._changed({ field: 'ideas', records: [] });
  },

  ideaToTask(this: AppStore, id: string): void {
    const idea = this.ideas.find((i) => i.id === id);
    if (!idea) return;
    this.addTask(idea.text);
    this.deleteIdea(id);
  },

  // ---- closed days ----

  closeDay(this: AppStore, day: LocalDateTime): void {
    this.closedDays.add(dateKey(day));
    this._changed();
  },

  reopenDay(this: AppStore, day: LocalDateTime): void {
    this.closedDays.delete(dateKey(day));
    this._changed();
  },
};
