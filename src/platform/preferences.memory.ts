// Preferences for tests: a disk in memory, kept apart from the instances'
// copies, that records what was written and can be told to fail.
import { isTextPieces, type Preferences } from './preferences';
import {
  openQueuedPreferences,
  type DiskEntry,
  type DiskValue,
  type PreferenceValue,
  type PreferencesDisk,
} from './preferences_queue';
import { matchPieces } from './text_pieces';

export interface PreferenceWrite {
  key: string;
  /** null for a removal */
  value: PreferenceValue | null;
  /**
   * UTF-8 length of the value as text ("true"/"false" for booleans), 0 for a
   * removal; for a text in pieces, of the pieces that changed only.
   */
  readonly bytes: number;
  /** Set when the write was part of a batch: the batch's number. */
  batch?: number;
}

export type WriteFilter = (key: string, value: PreferenceValue | null) => boolean;

export class MemoryPreferencesDisk implements PreferencesDisk {
  /** What is on disk; a test may change it directly, as another writer would. */
  readonly values: Map<string, PreferenceValue>;
  /** The writes that reached the disk, in order. */
  readonly writes: PreferenceWrite[] = [];
  /** The writes that were made to fail, in order. */
  readonly failedWrites: PreferenceWrite[] = [];

  /** How many batches landed whole. */
  batches = 0;
  // The pieces of each key last written in pieces, as a browser disk keeps them.
  private pieces = new Map<string, readonly string[]>();
  private failFilter: WriteFilter | null = null;
  private readonly failOnce: WriteFilter[] = [];
  private failReads = 0;
  private gate: Promise<void> | null = null;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** Every write matching the filter fails until this is called with null. */
  failWrites(filter: WriteFilter | null): void {
    this.failFilter = filter;
  }

  /** The next write to the key (to any key when omitted) fails, once. */
  failNext(key?: string): void {
    this.failOnce.push((k) => key === undefined || k === key);
  }

  /** The next read of the whole disk (an open or a reload) fails, once. */
  failNextRead(): void {
    this.failReads++;
  }

  /** Writes wait until the returned function is called. */
  holdWrites(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gate = gate;
    return () => {
      if (this.gate === gate) this.gate = null;
      release();
    };
  }

  /** The bytes of all writes that reached the disk. */
  get bytesWritten(): number {
    return this.writes.reduce((sum, w) => sum + w.bytes, 0);
  }

  /** A plain copy of the disk, handy for toEqual. */
  snapshot(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.values);
  }

  async readAll(): Promise<Map<string, PreferenceValue>> {
    await Promise.resolve();
    if (this.failReads > 0) {
      this.failReads--;
      throw new Error('injected read failure');
    }
    return new Map(this.values);
  }

  piecesOf(key: string, text: string): readonly string[] | null {
    return this.values.get(key) === text ? (this.pieces.get(key) ?? null) : null;
  }

  write(key: string, value: DiskValue): Promise<void> {
    return this.landAll([[key, value]], undefined);
  }

  remove(key: string): Promise<void> {
    return this.landAll([[key, undefined]], undefined);
  }

  /** All or nothing, like one IndexedDB transaction. */
  writeBatch(entries: readonly DiskEntry[]): Promise<void> {
    return this.landAll(entries, this.batches + 1);
  }

  private async landAll(entries: readonly DiskEntry[], batch: number | undefined): Promise<void> {
    while (this.gate) await this.gate;
    await Promise.resolve();
    const records = entries.map(([key, v]) => this.record(key, v, batch));
    let failed: PreferenceWrite | null = null;
    for (const r of records) {
      const once = this.failOnce.findIndex((f) => f(r.key, r.value));
      if (once >= 0 || this.failFilter?.(r.key, r.value)) {
        if (once >= 0) this.failOnce.splice(once, 1);
        failed = r;
        break;
      }
    }
    if (failed) {
      this.failedWrites.push(...records);
      throw new Error(`injected write failure: ${failed.key}`);
    }
    entries.forEach(([key, v], i) => {
      const value = records[i].value;
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
      if (isTextPieces(v)) this.pieces.set(key, v.pieces.slice());
      else this.pieces.delete(key);
      this.writes.push(records[i]);
    });
    if (batch !== undefined) this.batches = batch;
  }

  private record(key: string, v: DiskValue | undefined, batch: number | undefined): PreferenceWrite {
    const value = v === undefined ? null : isTextPieces(v) ? v.text : v;
    // Counted on demand, so a benchmark's timing does not include the counting.
    let bytes: () => number = () => _bytes(value);
    if (isTextPieces(v)) {
      const matched = matchPieces(this.pieces.get(key), v.pieces);
      bytes = () => matched.reduce((sum, m, i) => sum + (m < 0 ? _bytes(v.pieces[i]) : 0), 0);
    }
    return {
      key,
      value,
      batch,
      get bytes() {
        return bytes();
      },
    };
  }
}

/** Opens an instance over the disk; several instances may share one disk. */
export function openMemoryPreferences(disk: MemoryPreferencesDisk = new MemoryPreferencesDisk()): Promise<Preferences> {
  return openQueuedPreferences(disk);
}

// Counted without encoding: the values can be megabytes and are written often.
function _bytes(value: PreferenceValue | null): number {
  if (value === null) return 0;
  const text = String(value);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}
