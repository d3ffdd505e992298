// Planning records: tasks, projects, ideas and meetings with their stored JSON forms.
// Records are plain and mutable: the store changes their fields in place.
import { LocalDateTime } from '../core/local_date_time';
import { isSameDay } from '../core/date_fmt';
import {
  type JsonObject,
  asObject,
  optBool,
  optEnum,
  optInt,
  optString,
  optTimestamp,
  reqEnum,
  reqInt,
  reqString,
  reqTimestamp,
  toUint32,
  tsOrNull,
} from './json_read';

/** The matrix cells in index order 0..3; a task without one is unassigned. */
export const quadrants = ['importantUrgent', 'importantNotUrgent', 'notImportantUrgent', 'notImportantNotUrgent'] as const;
export type Quadrant = (typeof quadrants)[number];

/** How a quadrant is named wherever it is shown. */
export const quadrantLabels: Readonly<Record<Quadrant, string>> = {
  importantUrgent: 'Важно и срочно',
  importantNotUrgent: 'Важно, не срочно',
  notImportantUrgent: 'Срочно, не важно',
  notImportantNotUrgent: 'Не важно и не срочно',
};

export const noQuadrantLabel = 'Без приоритета';

/** Each quadrant's accent colour (ARGB), shared by the task screens and the widget. */
export const quadrantAccentColors: Readonly<Record<Quadrant, number>> = {
  importantUrgent: 0xffe5484d,
  importantNotUrgent: 0xffe8720c,
  notImportantUrgent: 0xff5b7e9e,
  notImportantNotUrgent: 0xff3d9a62,
};

export const taskStatuses = ['active', 'done', 'cancelled'] as const;
export type TaskStatus = (typeof taskStatuses)[number];

export interface TaskItemFields {
  id: string;
  title: string;
  projectId?: string | null;
  quadrant?: Quadrant | null;
  status?: TaskStatus;
  plannedDate?: LocalDateTime | null;
  startMinutes?: number | null;
  dayOrder?: number;
  createdAt?: LocalDateTime;
  completedAt?: LocalDateTime | null;
  cancelledAt?: LocalDateTime | null;
  movedCount?: number;
  lastMovedAt?: LocalDateTime | null;
  touchedAt?: LocalDateTime;
  workType?: string | null;
  archived?: boolean;
  note?: string;
}

export class TaskItem {
  id: string;
  title: string;
  projectId: string | null;
  quadrant: Quadrant | null;
  status: TaskStatus;
  /** The planned day, kept by the store at local midnight. */
  plannedDate: LocalDateTime | null;
  startMinutes: number | null;
  dayOrder: number;
  createdAt: LocalDateTime;
  completedAt: LocalDateTime | null;
  cancelledAt: LocalDateTime | null;
  movedCount: number;
  lastMovedAt: LocalDateTime | null;
  /** Time of the last change; the stuck-task rule compares it with now. */
  touchedAt: LocalDateTime;
  /** A work-type member name, not checked against the members. */
  workType: string | null;
  archived: boolean;
  note: string;

  constructor(f: TaskItemFields) {
    const createdAt = f.createdAt ?? LocalDateTime.now();
    this.id = f.id;
    this.title = f.title;
    this.projectId = f.projectId ?? null;
    this.quadrant = f.quadrant ?? null;
    this.status = f.status ?? 'active';
    this.plannedDate = f.plannedDate ?? null;
    this.startMinutes = f.startMinutes ?? null;
    this.dayOrder = f.dayOrder ?? 0;
    this.createdAt = createdAt;
    this.completedAt = f.completedAt ?? null;
    this.cancelledAt = f.cancelledAt ?? null;
    this.movedCount = f.movedCount ?? 0;
    this.lastMovedAt = f.lastMovedAt ?? null;
    this.touchedAt = f.touchedAt ?? createdAt;
    this.workType = f.workType ?? null;
    this.archived = f.archived ?? false;
    this.note = f.note ?? '';
  }

  isPlannedFor(day: LocalDateTime): boolean {
    return this.plannedDate !== null && isSameDay(this.plannedDate, day);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      projectId: this.projectId,
      quadrant: this.quadrant,
      status: this.status,
      plannedDate: tsOrNull(this.plannedDate),
      startMinutes: this.startMinutes,
      dayOrder: this.dayOrder,
      createdAt: this.createdAt.toIso(),
      completedAt: tsOrNull(this.completedAt),
      cancelledAt: tsOrNull(this.cancelledAt),
      movedCount: this.movedCount,
      lastMovedAt: tsOrNull(this.lastMovedAt),
      touchedAt: this.touchedAt.toIso(),
      workType: this.workType,
      archived: this.archived,
      note: this.note,
    };
  }

  static fromJson(json: unknown): TaskItem {
    const o = asObject(json, 'TaskItem');
    const createdAt = reqTimestamp(o, 'createdAt');
    return new TaskItem({
      id: reqString(o, 'id'),
      title: reqString(o, 'title'),
      projectId: optString(o, 'projectId'),
      quadrant: optEnum(o, 'quadrant', quadrants),
      status: reqEnum(o, 'status', taskStatuses),
      plannedDate: optTimestamp(o, 'plannedDate'),
      startMinutes: optInt(o, 'startMinutes'),
      dayOrder: optInt(o, 'dayOrder', 0),
      createdAt,
      completedAt: optTimestamp(o, 'completedAt'),
      cancelledAt: optTimestamp(o, 'cancelledAt'),
      movedCount: optInt(o, 'movedCount', 0),
      lastMovedAt: optTimestamp(o, 'lastMovedAt'),
      // older tasks have no touch time: they count as untouched since creation
      touchedAt: optTimestamp(o, 'touchedAt') ?? createdAt,
      workType: optString(o, 'workType'),
      archived: optBool(o, 'archived', false),
      note: optString(o, 'note', ''),
    });
  }
}

// Java-style 31-multiplier hash over UTF-16 units: the same id colours the same in every run.
function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export interface ProjectFields {
  id: string;
  name: string;
  colorValue?: number;
  createdAt?: LocalDateTime;
}

export class Project {
  static readonly palette: readonly number[] = [
    0xffe57373, 0xffffb74d, 0xff81c784, 0xff4db6ac, 0xff64b5f6, 0xff9575cd, 0xfff06292, 0xffa1887f,
  ];

  static autoColor(id: string): number {
    return Project.palette[Math.abs(stableHash(id)) % Project.palette.length];
  }

  id: string;
  name: string;
  /** 32-bit ARGB, kept unsigned. */
  colorValue: number;
  createdAt: LocalDateTime;

  constructor(f: ProjectFields) {
    this.id = f.id;
    this.name = f.name;
    this.colorValue = toUint32(f.colorValue ?? Project.autoColor(f.id));
    this.createdAt = f.createdAt ?? LocalDateTime.now();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      colorValue: toUint32(this.colorValue),
      createdAt: this.createdAt.toIso(),
    };
  }

  static fromJson(json: unknown): Project {
    const o = asObject(json, 'Project');
    const id = reqString(o, 'id');
    return new Project({
      id,
      name: reqString(o, 'name'),
      colorValue: optInt(o, 'colorValue') ?? Project.autoColor(id),
      createdAt: reqTimestamp(o, 'createdAt'),
    });
  }
}

export interface IdeaFields {
  id: string;
  text: string;
  createdAt?: LocalDateTime;
}

export class Idea {
  id: string;
  text: string;
  createdAt: LocalDateTime;

  constructor(f: IdeaFields) {
    this.id = f.id;
    this.text = f.text;
    this.createdAt = f.createdAt ?? LocalDateTime.now();
  }

  toJson(): JsonObject {
    return { id: this.id, text: this.text, createdAt: this.createdAt.toIso() };
  }

  static fromJson(json: unknown): Idea {
    const o = asObject(json, 'Idea');
    return new Idea({
      id: reqString(o, 'id'),
      text: reqString(o, 'text'),
      createdAt: reqTimestamp(o, 'createdAt'),
    });
  }
}

export interface MeetingFields {
  id: string;
  title: string;
  description?: string;
  /** The meeting's day at local midnight. */
  date: LocalDateTime;
  startMinutes: number;
  durationMinutes?: number;
  recurringWeekly?: boolean;
  important?: boolean;
  isOnline: boolean;
  address: string;
  archived?: boolean;
  cancelled?: boolean;
  heldCounted?: boolean;
  remindMinutes?: number | null;
  createdAt?: LocalDateTime;
}

export class Meeting {
  id: string;
  title: string;
  description: string;
  date: LocalDateTime;
  startMinutes: number;
  durationMinutes: number;
  /** Repeats every week on the weekday of `date`. */
  recurringWeekly: boolean;
  important: boolean;
  isOnline: boolean;
  /** The place, or the link of an online meeting. */
  address: string;
  archived: boolean;
  cancelled: boolean;
  /** Set once the meeting has been counted as held. */
  heldCounted: boolean;
  /** Reminder lead time in minutes; null: no reminder. */
  remindMinutes: number | null;
  createdAt: LocalDateTime;

  constructor(f: MeetingFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description ?? '';
    this.date = f.date;
    this.startMinutes = f.startMinutes;
    this.durationMinutes = f.durationMinutes ?? 60;
    this.recurringWeekly = f.recurringWeekly ?? false;
    this.important = f.important ?? false;
    this.isOnline = f.isOnline;
    this.address = f.address;
    this.archived = f.archived ?? false;
    this.cancelled = f.cancelled ?? false;
    this.heldCounted = f.heldCounted ?? false;
    this.remindMinutes = f.remindMinutes ?? null;
    this.createdAt = f.createdAt ?? LocalDateTime.now();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      date: this.date.toIso(),
      startMinutes: this.startMinutes,
      remindMinutes: this.remindMinutes,
      durationMinutes: this.durationMinutes,
      recurringWeekly: this.recurringWeekly,
      important: this.important,
      isOnline: this.isOnline,
      address: this.address,
      archived: this.archived,
      cancelled: this.cancelled,
      heldCounted: this.heldCounted,
      createdAt: this.createdAt.toIso(),
    };
  }

  static fromJson(json: unknown): Meeting {
    const o = asObject(json, 'Meeting');
    return new Meeting({
      id: reqString(o, 'id'),
      title: reqString(o, 'title'),
      description: optString(o, 'description', ''),
      date: reqTimestamp(o, 'date'),
      startMinutes: reqInt(o, 'startMinutes'),
      remindMinutes: optInt(o, 'remindMinutes'),
      durationMinutes: optInt(o, 'durationMinutes', 60),
      recurringWeekly: optBool(o, 'recurringWeekly', false),
      important: optBool(o, 'important', false),
      isOnline: optBool(o, 'isOnline', false),
      address: optString(o, 'address', ''),
      archived: optBool(o, 'archived', false),
      cancelled: optBool(o, 'cancelled', false),
      heldCounted: optBool(o, 'heldCounted', false),
      createdAt: reqTimestamp(o, 'createdAt'),
    });
  }
}
