// Preferences in the browser: one IndexedDB object store, values kept as
// strings and booleans (structured clone keeps the two kinds apart). A long
// text handed in pieces is kept as those pieces under [key, id], with
// { ids: [...] } in text order under the key itself, so a change writes only
// its new pieces; a piece that only moved keeps its id.
// A batch is one transaction: a closed tab leaves it whole or not at all.
import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';
import { isTextPieces, type Preferences } from './preferences';
import {
  openQueuedPreferences,
  type DiskEntry,
  type DiskValue,
  type PreferenceValue,
  type PreferencesDisk,
} from './preferences_queue';
import { PieceShelf, matchPieces, samePieces } from './text_pieces';

export const BROWSER_PREFERENCES_DB = 'vd_preferences';

interface PiecesMarker {
  ids: number[];
}

function isMarker(v: unknown): v is PiecesMarker {
  return typeof v === 'object' && v !== null && Array.isArray((v as PiecesMarker).ids);
}

interface KeptPieces {
  ids: readonly number[];
  pieces: readonly string[];
  /** The pieces joined, as last read or written. */
  text: string;
}

/**
 * Holds the next batch halfway, with its transaction kept open, until the
 * returned promise settles. Set only by the browser tests' hooks.
 */
let midBatchHold: (() => Promise<void>) | null = null;

export function holdNextBatchMidway(hold: () => Promise<void>): void {
  midBatchHold = hold;
}

export class IndexedDbPreferencesDisk implements PreferencesDisk {
  private readonly store: UseStore;
  // The pieces now on disk, per key kept in pieces.
  private pieces = new Map<string, KeptPieces>();

  constructor(dbName: string = BROWSER_PREFERENCES_DB) {
    this.store = createStore(dbName, 'preferences');
  }

  async readAll(): Promise<Map<string, PreferenceValue>> {
    const { named, pieces } = await this.readRaw();
    const markers: Array<[string, PiecesMarker]> = [];
    for (const [key, value] of named) if (isMarker(value)) markers.push([key, value]);
    const kept = new Map<string, KeptPieces>();
    const shelf = new PieceShelf();
    // The fewest pieces first: the lists before the safety copy that repeats them.
    markers.sort((a, b) => a[1].ids.length - b[1].ids.length);
    for (const [key, { ids }] of markers) {
      // A missing piece leaves a text that does not read; the store keeps it aside.
      const read = ids.map((id) => pieces.get(key)?.get(id) ?? '');
      const before = this.pieces.get(key);
      // Unchanged since last time: the same text object, which the reader compares at no cost.
      const same = samePieces(before, ids, read) ? before! : { ids, ...shelf.place(read) };
      if (same === before) shelf.hold(before.pieces);
      kept.set(key, same);
    }
    const map = new Map<string, PreferenceValue>();
    for (const [key, value] of named) {
      if (typeof value === 'string' || typeof value === 'boolean') map.set(key, value);
      else if (kept.has(key)) map.set(key, kept.get(key)!.text);
      // Anything else was not written by us; leave it out rather than fail the open.
    }
    this.pieces = kept;
    return map;
  }

  /**
   * Every value under a name, then every piece its marker lists, in one
   * transaction (so one state of the disk) and one request per value and per
   * piece, so that no single task decodes megabytes.
   */
  private readRaw(): Promise<{ named: Map<string, unknown>; pieces: Map<string, Map<number, string>> }> {
    return this.store('readonly', (s) => {
      const named = new Map<string, unknown>();
      const pieces = new Map<string, Map<number, string>>();
      // Names are texts, pieces are [name, id]: every text sorts before every array.
      const byName = IDBKeyRange.upperBound([], true);
      const keys = s.getAllKeys(byName);
      keys.onsuccess = () => {
        for (const key of keys.result) {
          if (typeof key !== 'string') continue;
          const value = s.get(key);
          value.onsuccess = () => {
            const v: unknown = value.result;
            named.set(key, v);
            if (!isMarker(v)) return;
            const byId = new Map<number, string>();
            pieces.set(key, byId);
            for (const id of v.ids) {
              const piece = s.get([key, id]);
              piece.onsuccess = () => {
                if (typeof piece.result === 'string') byId.set(id, piece.result);
              };
            }
          };
        }
      };
      return promisifyRequest(s.transaction).then(() => ({ named, pieces }));
    });
  }

  piecesOf(key: string, text: string): readonly string[] | null {
    const kept = this.pieces.get(key);
    return kept && kept.text === text ? kept.pieces : null;
  }

  write(key: string, value: DiskValue): Promise<void> {
    return this.writeBatch([[key, value]]);
  }

  remove(key: string): Promise<void> {
    return this.writeBatch([[key, undefined]]);
  }

  writeBatch(batch: readonly DiskEntry[]): Promise<void> {
    const after = new Map(this.pieces);
    const ops: Array<(s: IDBObjectStore) => void> = [];
    for (const [key, value] of batch) {
      const before = after.get(key);
      if (isTextPieces(value) && value.pieces.length > 1) {
        const next = value.pieces;
        const matched = matchPieces(before?.pieces, next);
        let nextId = before ? Math.max(-1, ...before.ids) + 1 : 0;
        const ids = matched.map((m, i) => {
          if (m >= 0) return before!.ids[m];
          const id = nextId++;
          ops.push((s) => s.put(next[i], [key, id]));
          return id;
        });
        const used = new Set(ids);
        for (const id of before?.ids ?? []) if (!used.has(id)) ops.push((s) => s.delete([key, id]));
        // Always, though tiny: the key may have held a plain value meanwhile.
        ops.push((s) => s.put({ ids } satisfies PiecesMarker, key));
        after.set(key, { ids, pieces: next.slice(), text: value.text });
        continue;
      }
      if (before) for (const id of before.ids) ops.push((s) => s.delete([key, id]));
      after.delete(key);
      if (value === undefined) ops.push((s) => s.delete(key));
      else {
        const plain = isTextPieces(value) ? value.text : value;
        ops.push((s) => s.put(plain, key));
      }
    }
    const hold = midBatchHold;
    midBatchHold = null;
    return this.store('readwrite', (s) => {
      const half = hold ? Math.ceil(ops.length / 2) : ops.length;
      for (let i = 0; i < half; i++) ops[i](s);
      if (hold) {
        // Requests chained one after another keep the transaction open while held.
        let released = false;
        const done = () => {
          released = true;
        };
        hold().then(done, done);
        const spin = () => {
          if (released) for (let i = half; i < ops.length; i++) ops[i](s);
          else s.count().onsuccess = spin;
        };
        spin();
      }
      return promisifyRequest(s.transaction);
    }).then(() => {
      this.pieces = after;
    });
  }
}

export interface BrowserPreferencesOptions {
  dbName?: string;
  /** Replaces the IndexedDB disk, e.g. to wrap it in a test. */
  disk?: PreferencesDisk;
}

export function openBrowserPreferences(options: BrowserPreferencesOptions = {}): Promise<Preferences> {
  return openQueuedPreferences(options.disk ?? new IndexedDbPreferencesDisk(options.dbName));
}
