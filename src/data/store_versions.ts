// What each notification of the store changed, as versions a selector can compare
// cheaply. Every version is a value of one growing counter, so the largest of
// several versions moves whenever any of them moves.
import type { ChangeHint, ValuesHint } from './store_keys';

/** Values that change without a save and without touching any record. */
export type ViewField = 'tabIndex' | 'goalsTab';

/**
 * A notification that says what it changed. A list hint names the records of
 * that list changed in place or appended (its other values may have changed too);
 * a view hint names one view value and nothing else. No hint: anything changed.
 */
export type VersionHint = ChangeHint | ValuesHint | { field: ViewField; records?: undefined };

// The hints kept per list for `changedSince`; a value derived longer ago is derived anew.
const LOG_LENGTH = 64;

const VIEW_FIELDS: ReadonlySet<string> = new Set<ViewField>(['tabIndex', 'goalsTab']);

export class StoreVersions {
  private n = 0;
  // The last notification without a hint: every version is at least this.
  private allAt = 0;
  // The last change of anything that is not a list (counters, settings, sets).
  private valuesAt = 0;
  private readonly fieldAt = new Map<string, number>();
  private readonly idAt = new Map<string, number>();
  private readonly objectAt = new WeakMap<object, number>();
  // Per list, since the last notification without a hint: the records each hint named.
  private readonly log = new Map<string, Array<{ n: number; records: readonly object[] }>>();
  // Per list: the last logged notification dropped to keep the log short.
  private readonly droppedAt = new Map<string, number>();

  /** Grows with every notification. */
  get all(): number {
    return this.n;
  }

  note(hint?: VersionHint | null): void {
    const n = ++this.n;
    if (!hint) {
      this.allAt = n;
      // Ids of records seen before the change mean nothing now.
      this.idAt.clear();
      this.log.clear();
      this.droppedAt.clear();
      return;
    }
    this.fieldAt.set(hint.field, n);
    if (VIEW_FIELDS.has(hint.field)) return;
    this.valuesAt = n;
    if (hint.field === 'values') return;
    const entries = this.log.get(hint.field) ?? [];
    entries.push({ n, records: hint.records ?? [] });
    if (entries.length > LOG_LENGTH) this.droppedAt.set(hint.field, entries.shift()!.n);
    this.log.set(hint.field, entries);
    for (const r of hint.records ?? []) {
      this.objectAt.set(r, n);
      const id = (r as { id?: unknown }).id;
      if (typeof id === 'string') this.idAt.set(`${hint.field}\u0000${id}`, n);
    }
  }

  /** The version of the named lists or view values: moves when any of them may have changed. */
  field(...names: string[]): number {
    let v = this.allAt;
    for (const name of names) v = Math.max(v, this.fieldAt.get(name) ?? 0);
    return v;
  }

  /**
   * The records of a list its hints named since the list's version `at` (changed in
   * place or appended, in the order of the changes), so that a value derived at
   * that version can be brought up to date; null when that is not known.
   */
  changedSince(field: string, at: number): readonly object[] | null {
    if (this.allAt > at || (this.droppedAt.get(field) ?? 0) > at) return null;
    const out: object[] = [];
    for (const e of this.log.get(field) ?? []) if (e.n > at) out.push(...e.records);
    return out;
  }

  /** The version of one record of a list, by its id. */
  record(field: string, id: string): number {
    return Math.max(this.allAt, this.idAt.get(`${field}\u0000${id}`) ?? 0);
  }

  /** The version of one record object (for records without an id). */
  object(r: object | null | undefined): number {
    return r ? Math.max(this.allAt, this.objectAt.get(r) ?? 0) : this.allAt;
  }

  /** The version of every value that is not a list: counters, settings, day sets. */
  values(): number {
    return Math.max(this.allAt, this.valuesAt);
  }
}
