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

// Memory holds each list's text once: the pieces are flat strings (or slices of
// the text read from disk), and every record's text is a slice of its piece.
export class ListEncoder<T extends JsonRecord> {
  private cache = new WeakMap<T, CacheEntry>();
  private lastList: T[] = [];
  private index = new Map<T, number>();
  // One piece per chunk of records, with the brackets and commas around it; ['[]'] for none.
  private lastPieces: readonly string[] = ['[]'];
  private chunkCount = 0;
  private lastText = '[]';
  private encoded = false;
  /** Grows whenever the text changes, so callers can tell texts apart without comparing them. */
  version = 0;

  /** The list's JSON text; the same string object while nothing in it changed. */
  encode(list: readonly T[]): string {
    const chunks = Math.ceil(list.length / CHUNK);
    let changed = !this.encoded || list.length !== this.lastList.length;
    let fresh = !this.encoded || chunks !== this.chunkCount;
    const pieces = new Array<string>(chunks);
    for (let c = 0; c < chunks; c++) {
      const from = c * CHUNK;
      const to = Math.min(list.length, from + CHUNK);
      let chunkChanged = changed || c >= this.chunkCount;
      const parts = new Array<string>(to - from);
      for (let i = from; i < to; i++) {
        const record = list[i];
        const before = this.cache.get(record)?.text;
        const text = this.recordText(record);
        parts[i - from] = text;
        if (!chunkChanged && (record !== this.lastList[i] || text !== before)) chunkChanged = true;
      }
      if (chunkChanged) {
        changed = true;
        pieces[c] = this.piece(c, chunks, parts, list, from);
        if (pieces[c] !== this.lastPieces[c]) fresh = true;
      } else {
        pieces[c] = this.lastPieces[c];
      }
    }
    if (changed) {
      this.lastList = list.slice();
      this.index = new Map(this.lastList.map((r, i) => [r, i]));
      if (fresh) this.publish(pieces);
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
    const chunks = Math.ceil(list.length / CHUNK);
    // The old last chunk loses its closing bracket when chunks were added after it.
    if (chunks !== this.chunkCount && this.chunkCount > 0) dirtyChunks.add(this.chunkCount - 1);
    for (let c = this.chunkCount; c < chunks; c++) dirtyChunks.add(c);
    const pieces = this.lastPieces.slice(0, this.chunkCount);
    let fresh = chunks !== this.chunkCount;
    for (const c of dirtyChunks) {
      pieces[c] = this.keptPiece(list, records, c, chunks);
      if (pieces[c] !== this.lastPieces[c]) fresh = true;
    }
    if (fresh) this.publish(pieces);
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
    const chunks = Math.ceil(list.length / CHUNK);
    const pieces = new Array<string>(chunks);
    for (let c = 0; c < chunks; c++) {
      pieces[c] = this.keptPiece(list, records, c, chunks);
    }
    this.lastList = list.slice();
    this.index = new Map(this.lastList.map((r, i) => [r, i]));
    this.publish(pieces);
    return this.lastText;
  }

  /** Encodes the records from..to into the cache, so that the next encoding finds them done. */
  warm(list: readonly T[], from: number, to: number): void {
    for (let i = from; i < Math.min(to, list.length); i++) this.recordText(list[i]);
  }

  /**
   * The text of the last encoding as pieces, one per chunk of records (with the
   * brackets and commas around it); a chunk that did not change keeps its string.
   */
  pieces(): readonly string[] {
    return this.lastPieces;
  }

  /** True when the text is the last encoding's, compared piece by piece so no long text is copied. */
  sameText(text: string): boolean {
    if (text.length !== this.lastText.length) return false;
    let at = 0;
    for (const p of this.lastPieces) {
      if (!text.startsWith(p, at)) return false;
      at += p.length;
    }
    return true;
  }

  /**
   * Takes an equal text (as read from disk) in place of its own: the pieces and
   * the records' texts become slices of it, so memory holds the text once. The
   * disk's own pieces of it, when they have this encoding's lengths, are taken
   * as they are: the disk then knows them again by identity.
   */
  adopt(text: string, diskPieces?: readonly string[] | null): void {
    let at = 0;
    const kept = diskPieces?.length === this.lastPieces.length && diskPieces.every((p, c) => p.length === this.lastPieces[c].length) ? diskPieces : null;
    const pieces = kept ? kept.slice() : this.lastPieces.map((p) => text.slice(at, (at += p.length)));
    for (let c = 0; c < this.chunkCount; c++) {
      this.sliceRecords(pieces[c], this.lastList, c * CHUNK, Math.min(this.lastList.length, (c + 1) * CHUNK));
    }
    this.lastPieces = pieces;
    this.lastText = text;
  }

  /** Chunk c's piece from the records' kept texts; the given records encoded anew. */
  private keptPiece(list: readonly T[], records: ReadonlySet<T>, c: number, chunks: number): string {
    const from = c * CHUNK;
    const to = Math.min(list.length, from + CHUNK);
    const parts = new Array<string>(to - from);
    for (let i = from; i < to; i++) {
      const record = list[i];
      const entry = this.cache.get(record);
      parts[i - from] = records.has(record) || !entry ? this.recordText(record) : entry.text;
    }
    return this.piece(c, chunks, parts, list, from);
  }

  /** Chunk c's piece as one flat string; the old one where the text is the same. */
  private piece(c: number, chunks: number, parts: string[], list: readonly T[], from: number): string {
    const last = parts.length - 1;
    const body = parts.slice();
    body[0] = (c === 0 ? '[' : ',') + body[0];
    if (c === chunks - 1) body[last] = body[last] + ']';
    const built = body.join(',');
    const old = this.lastPieces[c];
    const piece = c < this.chunkCount && old === built ? old : built;
    this.sliceRecords(piece, list, from, from + parts.length);
    return piece;
  }

  /** Points the cached texts of the records from..to at their places in the piece. */
  private sliceRecords(piece: string, list: readonly T[], from: number, to: number): void {
    let at = 1;
    for (let i = from; i < to; i++) {
      const entry = this.cache.get(list[i]);
      if (!entry) return;
      const length = entry.text.length;
      entry.text = piece.slice(at, at + length);
      at += length + 1;
    }
  }

  private publish(pieces: string[]): void {
    this.lastPieces = pieces.length === 0 ? ['[]'] : pieces;
    this.chunkCount = pieces.length;
    // Joined with +, so the long text is a rope of pieces and costs no copy here.
    let text = '';
    for (const p of this.lastPieces) text = text + p;
    this.lastText = text;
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
