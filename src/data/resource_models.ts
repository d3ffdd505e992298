// Records of the user's resource and rest: day scores, rest days, vacations,
// rest items, energy notes and repeating reminders, with their stored JSON forms.
// Records are plain and mutable: the store changes their fields in place.
import { LocalDateTime } from '../core/local_date_time';
import { dateKey, dateOnly, shortWeekdayNames } from '../core/date_fmt';
import {
  type JsonObject,
  asObject,
  clampInt,
  lenientInt,
  optBool,
  optList,
  optEnum,
  optInt,
  optString,
  raw,
  reqEnum,
  reqString,
  reqTimestamp,
} from './json_read';

/** Every list and loop over the kinds runs in this order. */
export const resourceKinds = ['physical', 'mental', 'emotional'] as const;
export type ResourceKind = (typeof resourceKinds)[number];

export const resourceLevels = ['low', 'normal', 'high'] as const;
export type ResourceLevel = (typeof resourceLevels)[number];

/** 1..3 low, 4..7 normal, 8..10 high: the one banding of every shown score. */
export function resourceLevel(score: number): ResourceLevel {
  if (score > 7) return 'high';
  if (score > 3) return 'normal';
  return 'low';
}

export const restKinds = ['dayOff', 'vacation', 'evening'] as const;
export type RestKind = (typeof restKinds)[number];

export const energyKinds = ['drains', 'fills', 'neutral'] as const;
export type EnergyKind = (typeof energyKinds)[number];

export const energyHorizons = ['short', 'long'] as const;
export type EnergyHorizon = (typeof energyHorizons)[number];

function clampScore(n: number): number {
  return clampInt(Math.trunc(n), 1, 10);
}

// Scores were once stored as level words; a word that is none of them, or no
// number at all, counts as the middle of the scale.
function lenientScore(o: JsonObject, key: string): number {
  const v = raw(o, key);
  if (typeof v === 'number') return Number.isFinite(v) ? clampScore(v) : 6;
  if (v === 'low') return 2;
  if (v === 'high') return 9;
  return 6;
}

function eveningScoreOf(o: JsonObject, key: string): number | null {
  const v = optInt(o, key);
  // Evening scores come from outside the app too; keep them on the 1..10 scale.
  return v === null ? null : clampScore(v);
}

export interface ResourceEntryFields {
  date: LocalDateTime;
  physical?: number;
  mental?: number;
  emotional?: number;
  physicalEvening?: number | null;
  mentalEvening?: number | null;
  emotionalEvening?: number | null;
}

export class ResourceEntry {
  /** The day, at local midnight. */
  date: LocalDateTime;
  physical: number;
  mental: number;
  emotional: number;
  physicalEvening: number | null;
  mentalEvening: number | null;
  emotionalEvening: number | null;

  constructor(f: ResourceEntryFields) {
    this.date = f.date;
    this.physical = f.physical ?? 6;
    this.mental = f.mental ?? 6;
    this.emotional = f.emotional ?? 6;
    this.physicalEvening = f.physicalEvening ?? null;
    this.mentalEvening = f.mentalEvening ?? null;
    this.emotionalEvening = f.emotionalEvening ?? null;
  }

  /** Kinds whose morning score is 3 or less, in kind order. */
  get lowKinds(): ResourceKind[] {
    return resourceKinds.filter((k) => this._morning(k) <= 3);
  }

  setScore(kind: ResourceKind, value: number): void {
    const v = clampScore(value);
    switch (kind) {
      case 'physical':
        this.physical = v;
        break;
      case 'mental':
        this.mental = v;
        break;
      case 'emotional':
        this.emotional = v;
        break;
    }
  }

  setEveningScore(kind: ResourceKind, value: number): void {
    const v = clampScore(value);
    switch (kind) {
      case 'physical':
        this.physicalEvening = v;
        break;
      case 'mental':
        this.mentalEvening = v;
        break;
      case 'emotional':
        this.emotionalEvening = v;
        break;
    }
  }

  private _morning(kind: ResourceKind): number {
    switch (kind) {
      case 'physical':
        return this.physical;
      case 'mental':
        return this.mental;
      case 'emotional':
        return this.emotional;
    }
  }

  toJson(): JsonObject {
    return {
      date: dateKey(this.date),
      physical: this.physical,
      mental: this.mental,
      emotional: this.emotional,
      physicalEvening: this.physicalEvening,
      mentalEvening: this.mentalEvening,
      emotionalEvening: this.emotionalEvening,
    };
  }

  static fromJson(json: unknown): ResourceEntry {
    const o = asObject(json, 'ResourceEntry');
    return new ResourceEntry({
      date: reqTimestamp(o, 'date'),
      physical: lenientScore(o, 'physical'),
      mental: lenientScore(o, 'mental'),
      emotional: lenientScore(o, 'emotional'),
      physicalEvening: eveningScoreOf(o, 'physicalEvening'),
      mentalEvening: eveningScoreOf(o, 'mentalEvening'),
      emotionalEvening: eveningScoreOf(o, 'emotionalEvening'),
    });
  }
}

export interface RestDayFields {
  date: LocalDateTime;
  kind: RestKind;
}

export class RestDay {
  /** The day, at local midnight. */
  date: LocalDateTime;
  kind: RestKind;

  constructor(f: RestDayFields) {
    this.date = f.date;
    this.kind = f.kind;
  }

  toJson(): JsonObject {
    return { date: dateKey(this.date), kind: this.kind };
  }

  static fromJson(json: unknown): RestDay {
    const o = asObject(json, 'RestDay');
    return new RestDay({ date: reqTimestamp(o, 'date'), kind: reqEnum(o, 'kind', restKinds) });
  }
}

export interface VacationFields {
  id: string;
  start: LocalDateTime;
  end: LocalDateTime;
  comment: string;
  createdAt?: LocalDateTime;
}

export class Vacation {
  id: string;
  /** First day. */
  start: LocalDateTime;
  /** Last day, inclusive. */
  end: LocalDateTime;
  comment: string;
  createdAt: LocalDateTime;

  constructor(f: VacationFields) {
    this.id = f.id;
    this.start = f.start;
    this.end = f.end;
    this.comment = f.comment;
    this.createdAt = f.createdAt ?? LocalDateTime.now();
  }

  /** Compared by calendar day, so any time of the first and last day is inside. */
  covers(day: LocalDateTime): boolean {
    const d = dateOnly(day);
    return !d.isBefore(dateOnly(this.start)) && !d.isAfter(dateOnly(this.end));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      start: dateKey(this.start),
      end: dateKey(this.end),
      comment: this.comment,
      createdAt: this.createdAt.toIso(),
    };
  }

  static fromJson(json: unknown): Vacation {
    const o = asObject(json, 'Vacation');
    const created = raw(o, 'createdAt');
    return new Vacation({
      id: reqString(o, 'id'),
      start: reqTimestamp(o, 'start'),
      end: reqTimestamp(o, 'end'),
      comment: optString(o, 'comment', ''),
      // older vacations may lack a creation time: they count as made now
      createdAt: LocalDateTime.parse(created == null ? '' : String(created)) ?? LocalDateTime.now(),
    });
  }
}

export interface RestItemFields {
  id: string;
  date: LocalDateTime;
  title: string;
  done?: boolean;
}

export class RestItem {
  id: string;
  /** The day, at local midnight. */
  date: LocalDateTime;
  title: string;
  done: boolean;

  constructor(f: RestItemFields) {
    this.id = f.id;
    this.date = f.date;
    this.title = f.title;
    this.done = f.done ?? false;
  }

  toJson(): JsonObject {
    return { id: this.id, date: dateKey(this.date), title: this.title, done: this.done };
  }

  static fromJson(json: unknown): RestItem {
    const o = asObject(json, 'RestItem');
    return new RestItem({
      id: reqString(o, 'id'),
      date: reqTimestamp(o, 'date'),
      title: reqString(o, 'title'),
      done: optBool(o, 'done', false),
    });
  }
}

export interface EnergyNoteFields {
  id: string;
  text: string;
  kind: EnergyKind;
  horizon: EnergyHorizon | null;
  createdAt?: LocalDateTime;
}

export class EnergyNote {
  id: string;
  text: string;
  kind: EnergyKind;
  horizon: EnergyHorizon | null;
  createdAt: LocalDateTime;

  constructor(f: EnergyNoteFields) {
    this.id = f.id;
    this.text = f.text;
    this.kind = f.kind;
    this.horizon = f.horizon;
    this.createdAt = f.createdAt ?? LocalDateTime.now();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      kind: this.kind,
      horizon: this.horizon,
      createdAt: this.createdAt.toIso(),
    };
  }

  static fromJson(json: unknown): EnergyNote {
    const o = asObject(json, 'EnergyNote');
    return new EnergyNote({
      id: reqString(o, 'id'),
      text: reqString(o, 'text'),
      kind: reqEnum(o, 'kind', energyKinds),
      horizon: optEnum(o, 'horizon', energyHorizons),
      createdAt: reqTimestamp(o, 'createdAt'),
    });
  }
}

const reminderLabels: Readonly<Record<string, string>> = {
  break: 'Перерывы в работе',
  lunch: 'Обед',
  walk: 'Прогулка',
  endOfDay: 'Завершение рабочего дня',
  meds: 'Приём таблеток / лекарств',
  water: 'Вода',
  stretch: 'Техники для расслабления',
};

const workdays: readonly number[] = [1, 2, 3, 4, 5];

function readDays(o: JsonObject): Set<number> {
  const list = optList(o, 'days');
  if (list.length === 0) return new Set(workdays);
  const days = new Set<number>();
  for (const el of list) days.add(lenientInt(el));
  for (const d of days) if (d < 1 || d > 7) days.delete(d);
  return days.size > 0 ? days : new Set(workdays);
}

function readTimes(o: JsonObject): number[] {
  const list = optList(o, 'times');
  if (list.length > 0) return list.map((el) => clampInt(lenientInt(el), 0, 1439));
  // older settings held one time of day under "minutes"
  const minutes = raw(o, 'minutes');
  return [minutes == null ? 720 : clampInt(lenientInt(minutes), 0, 1439)];
}

export interface ReminderSettingFields {
  type: string;
  enabled?: boolean;
  customLabel?: string | null;
  days?: Set<number>;
  times: number[];
}

export class ReminderSetting {
  /** A built-in type, or "habit:" and a habit id. */
  type: string;
  enabled: boolean;
  /** Shown in place of the type's label; never saved. */
  customLabel: string | null;
  /** Weekdays 1 (Monday) .. 7, in the order added. */
  days: Set<number>;
  /** Minutes of day. */
  times: number[];

  constructor(f: ReminderSettingFields) {
    this.type = f.type;
    this.enabled = f.enabled ?? false;
    this.customLabel = f.customLabel ?? null;
    this.days = f.days ?? new Set(workdays);
    this.times = f.times;
  }

  get label(): string {
    if (this.customLabel !== null) return this.customLabel;
    return Object.prototype.hasOwnProperty.call(reminderLabels, this.type) ? reminderLabels[this.type] : this.type;
  }

  get daysLabel(): string {
    if (this.days.size === 7) return 'каждый день';
    return [...this.days].map((d) => shortWeekdayNames[d - 1]).join(', ');
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      enabled: this.enabled,
      days: [...this.days].sort((a, b) => a - b),
      times: [...this.times].sort((a, b) => a - b),
    };
  }

  static fromJson(json: unknown): ReminderSetting {
    const o = asObject(json, 'ReminderSetting');
    return new ReminderSetting({
      type: reqString(o, 'type'),
      enabled: optBool(o, 'enabled', false),
      customLabel: optString(o, 'customLabel'),
      days: readDays(o),
      times: readTimes(o),
    });
  }
}
