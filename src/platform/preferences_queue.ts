// The part every preferences twin shares: an in-memory copy in front of a disk,
// with one queue so the disk receives the writes in the order they were made.
import { isTextPieces, type BatchEntry, type Preferences, type TextPieces } from './preferences';
import { SerialQueue } from './serial_queue';

export type PreferenceValue = string | boolean;
/** What a disk is handed: a value, or a long text in pieces it may keep apart. */
export type DiskValue = PreferenceValue | TextPieces;
/** undefined = removal */
export type DiskEntry = readonly [key: string, value: DiskValue | undefined];

/** What a platform must offer to back the preferences. */
export interface PreferencesDisk {
  /** Every key; a long text unchanged since this disk last read or wrote it is best given as the same string. */
  readAll(): Promise<Map<string, PreferenceValue>>;
  /** The pieces kept of the key when they join to this text (see Preferences.piecesOf). */
  piecesOf?(key: string, text: string): readonly string[] | null;
  write(key: string, value: DiskValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Lands every entry or none. A disk without it gets a batch key by key. */
  writeBatch?(entries: readonly DiskEntry[]): Promise<void>;
}

/** Opens preferences over a disk: every key is read once, up front. */
export async function openQueuedPreferences(disk: PreferencesDisk): Promise<Preferences> {
  return new _QueuedPreferences(disk, await disk.readAll());
}

interface _PendingWrite {
  key: string;
  /** undefined = removal */
  value: PreferenceValue | undefined;
}

class _QueuedPreferences implements Preferences {
  // Invariant: cache = persisted with the pending writes applied in order.
  private cache: Map<string, PreferenceValue>;
  private persisted: Map<string, PreferenceValue>;
  private readonly pending: _PendingWrite[] = [];
  private readonly queue = new SerialQueue();

  constructor(
    private readonly disk: PreferencesDisk,
    onDisk: Map<string, PreferenceValue>,
  ) {
    this.persisted = onDisk;
    this.cache = new Map(onDisk);
  }

  reload(): Promise<ReadonlySet<string>> {
    return this.queue.run(async () => {
      const before = this.persisted;
      this.persisted = await this.disk.readAll();
      const changed = _keepUnchanged(before, this.persisted);
      // Writes issued after this reload are not on disk yet; keep them visible.
      const cache = new Map(this.persisted);
      for (const w of this.pending) _apply(cache, w.key, w.value);
      this.cache = cache;
      return changed;
    });
  }

  getString(key: string): string | null {
    const v = this.cache.get(key);
    return typeof v === 'string' ? v : null;
  }

  getBool(key: string): boolean | null {
    const v = this.cache.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  piecesOf(key: string, text: string): readonly string[] | null {
    return this.disk.piecesOf?.(key, text) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, Boolean(value));
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  setBatch(entries: readonly BatchEntry[]): Promise<void> {
    if (entries.length === 0) return this.queue.run(async () => {});
    return this.land(entries.map(([k, v]) => [k, v === null ? undefined : v] as const), true);
  }

  private write(key: string, value: PreferenceValue | undefined): Promise<void> {
    return this.land([[key, value]], false);
  }

  private land(entries: readonly DiskEntry[], batch: boolean): Promise<void> {
    const ws: _PendingWrite[] = entries.map(([key, v]) => ({ key, value: isTextPieces(v) ? v.text : v }));
    for (const w of ws) {
      this.pending.push(w);
      _apply(this.cache, w.key, w.value);
    }
    return this.queue.run(async () => {
      let failure: unknown = null;
      let landed = 0;
      try {
        if (batch && this.disk.writeBatch) {
          await this.disk.writeBatch(entries);
          landed = entries.length;
        } else {
          for (const [key, value] of entries) {
            if (value === undefined) await this.disk.remove(key);
            else await this.disk.write(key, value);
            landed++;
          }
        }
      } catch (e) {
        failure = e ?? new Error(`preference write failed: ${entries[landed]?.[0] ?? ''}`);
      }
      for (const w of ws) this.pending.splice(this.pending.indexOf(w), 1);
      ws.forEach((w, i) => {
        if (i < landed) {
          _apply(this.persisted, w.key, w.value);
          return;
        }
        // Roll the key back to what the disk holds, unless a later write is on its way.
        let current = this.persisted.get(w.key);
        for (const p of this.pending) if (p.key === w.key) current = p.value;
        _apply(this.cache, w.key, current);
      });
      if (failure !== null) throw failure;
    });
  }
}

/**
 * Keys whose value differs between the two readings. An unchanged text keeps
 * the string held before, which others may share, so memory holds it once. A
 * disk hands back the very text it held for a long key that did not change, so
 * most comparisons are of one string with itself.
 */
function _keepUnchanged(before: Map<string, PreferenceValue>, after: Map<string, PreferenceValue>): Set<string> {
  const changed = new Set<string>();
  for (const [key, value] of after) {
    const old = before.get(key);
    if (old === undefined || old !== value) changed.add(key);
    else after.set(key, old);
  }
  for (const key of before.keys()) if (!after.has(key)) changed.add(key);
  return changed;
}

function _apply(map: Map<string, PreferenceValue>, key: string, value: PreferenceValue | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}
