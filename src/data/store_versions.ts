// What each notification of the store changed, as versions a selector can compare
// cheaply. Every version is a value of one growing counter, so the largest of
// several versions moves whenever any of them moves.
import type { ChangeHint } from './store_keys';

/** Values that change without a save and without touching any record. */
export type ViewField = 'tabIndex' | 'goalsTab';

/**
 * A notification that says what it changed. A list hint names the records of
 * that list changed in place or appended (its other values may have changed too);
 * a view hint names one view value and nothing else. No hint: anything changed.
 */
export type VersionHint = ChangeHint | { field: ViewField; records?: undefined };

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
      return;
    }
    this.fieldAt.set(hint.field, n);
    if (VIEW_FIELDS.has(hint.field)) return;
    this.valuesAt = n;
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
