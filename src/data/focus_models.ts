// The older goal record: no screen edits it any more, but it is still saved,
// exported and imported, so its reader keeps understanding the oldest shape.
import { LocalDateTime } from '../core/local_date_time';
import { type JsonObject, asObject, optInt, optString, raw, reqString, reqTimestamp } from './json_read';

export interface GoalFields {
  id: string;
  text: string;
  unit?: string;
  length?: number;
  createdAt?: LocalDateTime;
}

export class Goal {
  id: string;
  text: string;
  /** Unit of the goal's length: "week", "month", … */
  unit: string;
  /** Length in units. */
  length: number;
  createdAt: LocalDateTime;

  constructor(f: GoalFields) {
    this.id = f.id;
    this.text = f.text;
    this.unit = f.unit ?? 'week';
    this.length = f.length ?? 1;
    this.createdAt = f.createdAt ?? LocalDateTime.now();
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      unit: this.unit,
      length: this.length,
      createdAt: this.createdAt.toIso(),
    };
  }

  static fromJson(json: unknown): Goal {
    const o = asObject(json, 'Goal');
    // Oldest shape: a "level" ("year", "month", "week") instead of unit and length;
    // a "length" written beside it meant nothing then and is not read.
    const level = optString(o, 'level');
    const unitGiven = raw(o, 'unit') != null;
    let unit: string;
    let length: number;
    if (level !== null && !unitGiven) {
      unit = level === 'year' ? 'month' : level;
      length = level === 'year' ? 12 : 1;
    } else {
      unit = optString(o, 'unit', 'week');
      length = optInt(o, 'length', 1);
    }
    return new Goal({
      id: reqString(o, 'id'),
      text: reqString(o, 'text'),
      unit,
      length,
      createdAt: reqTimestamp(o, 'createdAt'),
    });
  }
}
