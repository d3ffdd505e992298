// Encoding of the store's lists with a per-record cache, so that a change to one
// task re-encodes one task, not twenty thousand. The text is exactly what
// JSON.stringify(list.map(r => r.toJson())) gives.
import { LocalDateTime } from '../core/local_date_time';
import type { JsonObject } from './json_read';

export interface JsonRecord {
  toJson(): JsonObject;
}

// Records are compared field by field with what they held when last encoded:
// primitives and immutable date-times by identity, arrays and sets of primitives
// by their elements. A field holding anything else (a tree, a map) makes the
// record re-encode every time, and its text is then compared instead.
const NESTED = Symbol('nested');

function isPlain(x: unknown): boolean {
  return x === null || typeof x !== 'object';
}

function copyField(v: unknown): unknown {
  if (isPlain(v)) return v;
  if (Array.isArray(v)) return v.every(isPlain) ? { list: v.slice() } : NESTED;
  if (v instanceof Set) return [...v].every(isPlain) ? { list: [...v] } : NESTED;
  // Date-times are immutable, so identity is enough.
  return v instanceof LocalDateTime ? v : NESTED;
}

function sameField(v: unknown, kept: unknown): boolean {
  if (v === kept) return true;
  if (kept === NESTED || kept === null || typeof kept !== 'object' || !('list' in (kept as object))) return false;
  const list = (kept as { list: unknown[] }).list;
  if (Array.isArray(v)) {
    if (v.length !== list.length) return false;
    for (let i = 0; i < v.length; i++) if (v[i] !== list[i]) return false;
    return true;
  }
  if (v instanceof Set) {
    if (v.size !== list.length) return false;
    let i = 0;
    for (const x of v) if (x !== list[i++]) return false;
    return true;
  }
  return false;
}

interface CacheEntry {
  keys: string[];
  fields: unknown[];
  nested: boolean;
  text: string;
}

const keysByClass = new WeakMap<object, string[]>();

function fieldKeys(record: object): string[] {
  const proto = Object.getPrototypeOf(record) as object;
  let keys = keysByClass.get(proto);
  if (!keys || keys.length !== Object.keys(record).length) {
    keys = Object.keys(record);
    keysByClass.set(proto, keys);
  }
  return keys;
}

function unchanged(record: object, entry: CacheEntry): boolean {
  if (entry.nested) return false;
  const keys = entry.keys;
  const r = record as Record<string, unknown>;
  for (let i = 0; i < keys.length; i++) {
    if (!sameField(r[keys[i]], entry.fields[i])) return false;
  }
  return true;
}

const CHUNK = 256;

export class ListEncoder<T extends JsonRecord> {
  private cache = new WeakMap<T, CacheEntry>();
  private lastList: T[] = [];
  private index = new Map<T, number>();
  private chunkTexts: string[] = [];
  private lastText = '[]';
  private lastPieces: readonly string[] = ['[]'];
  private encoded = false;
  /** Grows whenever the text changes, so callers can tell texts apart without comparing them. */
  version = 0;

  /** The list's JSON text; the same string object while nothing in it changed. */
  encode(list: readonly T[]): string {
    const chunks = Math.ceil(list.length / CHUNK);
    let changed = !this.encoded || list.length !== this.lastList.length;
    const texts = new Array<string>(chunks);
    for (let c = 0; c < chunks; c++) {
      const from = c * CHUNK;
      const to = Math.min(list.length, from + CHUNK);
      let chunkChanged = changed || this.chunkTexts[c] === undefined;
      const parts = new Array<string>(to - from);
      for (let i = from; i < to; i++) {
        const record = list[i];
        const before = this.cache.get(record)?.text;
        const text = this.recordText(record);
        parts[i - from] = text;
        if (!chunkChanged && (record !== this.lastList[i] || text !== before)) chunkChanged = true;
      }
      texts[c] = chunkChanged ? parts.join(',') : this.chunkTexts[c];
      if (chunkChanged) changed = true;
    }
    if (changed) {
      this.lastList = list.slice();
      this.index = new Map(this.lastList.map((r, i) => [r, i]));
      this.publish(texts);
    }
    this.encoded = true;
    return this.lastText;
  }

  /**
   * The same text, when the caller knows that since the last encoding only the
   * given records changed in place or were appended. Anything else found in the
   * list (a record moved, removed or added unannounced) falls back to a full scan.
   */
  encodeChanged(list: readonly T[], records: ReadonlySet<T>): string {
    const before = this.lastList.length;
    if (!this.encoded || list.length < before) return this.encode(list);
    for (let i = before; i < list.length; i++) {
      if (records.has(list[i])) continue;
      return this.prepended(list, records, list.length - before) ? this.rechunk(list, records) : this.encode(list);
    }
    const dirtyChunks = new Set<number>();
    for (const r of records) {
      const i = this.index.get(r);
      if (i === undefined) {
        const at = list.indexOf(r, before);
        if (at < 0) continue;
        dirtyChunks.add(Math.floor(at / CHUNK));
      } else if (list[i] !== r) {
        return this.encode(list);
      } else {
        dirtyChunks.add(Math.floor(i / CHUNK));
      }
    }
    for (let i = before; i < list.length; i++) {
      this.lastList.push(list[i]);
      this.index.set(list[i], i);
    }
    if (dirtyChunks.size === 0) return this.lastText;
    const texts = this.chunkTexts.slice();
    let changed = false;
    for (const c of dirtyChunks) {
      const from = c * CHUNK;
      const to = Math.min(list.length, from + CHUNK);
      const parts = new Array<string>(to - from);
      for (let i = from; i < to; i++) {
        const record = list[i];
        const entry = this.cache.get(record);
        parts[i - from] = records.has(record) || !entry ? this.recordText(record) : entry.text;
      }
      const text = parts.join(',');
      if (text !== texts[c]) {
        texts[c] = text;
        changed = true;
      }
    }
    if (changed) this.publish(texts);
    return this.lastText;
  }

  /** True when the list is the last one with announced new records put before it (newest first). */
  private prepended(list: readonly T[], records: ReadonlySet<T>, added: number): boolean {
    for (let i = 0; i < added; i++) if (!records.has(list[i]) || this.index.has(list[i])) return false;
    for (let i = added; i < list.length; i++) if (list[i] !== this.lastList[i - added]) return false;
    return true;
  }

  /** Every chunk anew from the kept texts, when records shifted without changing; announced ones are encoded. */
  private rechunk(list: readonly T[], records: ReadonlySet<T>): string {
    const texts = new Array<string>(Math.ceil(list.length / CHUNK));
    for (let c = 0; c < texts.length; c++) {
      const from = c * CHUNK;
      const to = Math.min(list.length, from + CHUNK);
      const parts = new Array<string>(to - from);
      for (let i = from; i < to; i++) {
        const record = list[i];
        const entry = this.cache.get(record);
        parts[i - from] = records.has(record) || !entry ? this.recordText(record) : entry.text;
      }
      texts[c] = parts.join(',');
    }
    this.lastList = list.slice();
    this.index = new Map(this.lastList.map((r, i) => [r, i]));
    this.publish(texts);
    return this.lastText;
  }

  /**
   * The text of the last encoding as pieces, one per chunk of records (with the
   * brackets and commas around it); a chunk that did not change keeps its string.
   */
  pieces(): readonly string[] {
    return this.lastPieces;
  }

  private publish(texts: string[]): void {
    const last = texts.length - 1;
    const oldLast = this.chunkTexts.length - 1;
    const pieces = new Array<string>(texts.length);
    for (let c = 0; c < texts.length; c++) {
      const same = texts[c] === this.chunkTexts[c] && (c === last) === (c === oldLast);
      pieces[c] = same ? this.lastPieces[c] : (c === 0 ? '[' : ',') + texts[c] + (c === last ? ']' : '');
    }
    this.lastPieces = texts.length === 0 ? ['[]'] : pieces;
    // Joined with +, so the long text is a rope of chunks and costs no copy here.
    let text = '';
    for (const p of this.lastPieces) text = text + p;
    this.lastText = text;
    this.chunkTexts = texts;
    this.version++;
  }

  private recordText(record: T): string {
    const entry = this.cache.get(record);
    if (entry && unchanged(record, entry)) return entry.text;
    const text = JSON.stringify(record.toJson());
    const keys = fieldKeys(record);
    const fields = keys.map((k) => copyField((record as Record<string, unknown>)[k]));
    const fresh: CacheEntry = {
      keys,
      fields,
      nested: fields.includes(NESTED),
      // The old string object is kept when the text is the same, so the list sees no change.
      text: entry && entry.text === text ? entry.text : text,
    };
    this.cache.set(record, fresh);
    return fresh.text;
  }
}

/** Plain, uncached encoding: the reference the cached one must always equal. */
export function encodeListPlain(list: readonly JsonRecord[]): string {
  return JSON.stringify(list.map((r) => r.toJson()));
}
