// Encoding of the store's lists with a per-record cache, so that a change to one
// task re-encodes one task, not twenty thousand. The text is exactly what
// JSON.stringify(list.map(r => r.toJson())) gives.
import { LocalDateTime } from '../core/local_date_time';
import type { JsonObject } from './json_read';

export interface JsonRecord {
  toJson(): JsonObject;
}

type Snapshot = unknown[];

// A field that is a primitive or an immutable date-time is compared by identity;
// an array of primitives by its elements; anything else forces a re-encode.
function snapshotOf(record: object): Snapshot | null {
  const out: unknown[] = [];
  for (const key in record) {
    const v = (record as Record<string, unknown>)[key];
    if (v === null || typeof v !== 'object' || v instanceof LocalDateTime) {
      out.push(v);
    } else if (Array.isArray(v) && v.every((x) => x === null || typeof x !== 'object')) {
      out.push(v, v.slice());
    } else if (v instanceof Set && [...v].every((x) => x === null || typeof x !== 'object')) {
      out.push(v, [...v]);
    } else {
      return null;
    }
  }
  return out;
}

function sameSnapshot(a: Snapshot, b: Snapshot): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x === y) continue;
    if (Array.isArray(x) && Array.isArray(y)) {
      if (x.length !== y.length) return false;
      for (let j = 0; j < x.length; j++) if (x[j] !== y[j]) return false;
      continue;
    }
    return false;
  }
  return true;
}

interface CacheEntry {
  snapshot: Snapshot | null;
  text: string;
}

export class ListEncoder<T extends JsonRecord> {
  private cache = new WeakMap<T, CacheEntry>();
  private lastList: T[] = [];
  private lastTexts: string[] = [];
  private lastText = '[]';

  /** The list's JSON text; the same string object while nothing in it changed. */
  encode(list: readonly T[]): string {
    let changed = list.length !== this.lastList.length;
    const texts = new Array<string>(list.length);
    for (let i = 0; i < list.length; i++) {
      const record = list[i];
      const text = this.recordText(record);
      texts[i] = text;
      if (!changed && (record !== this.lastList[i] || text !== this.lastTexts[i])) changed = true;
    }
    if (changed) {
      this.lastText = '[' + texts.join(',') + ']';
      this.lastList = list.slice();
      this.lastTexts = texts;
    }
    return this.lastText;
  }

  private recordText(record: T): string {
    const entry = this.cache.get(record);
    const snap = snapshotOf(record);
    if (entry && snap && entry.snapshot && sameSnapshot(snap, entry.snapshot)) return entry.text;
    const text = JSON.stringify(record.toJson());
    if (entry && entry.text === text) {
      entry.snapshot = snap;
      return entry.text;
    }
    this.cache.set(record, { snapshot: snap, text });
    return text;
  }
}

/** Plain, uncached encoding: the reference the cached one must always equal. */
export function encodeListPlain(list: readonly JsonRecord[]): string {
  return JSON.stringify(list.map((r) => r.toJson()));
}
