// The part every preferences twin shares: an in-memory copy in front of a disk,
// with one queue so the disk receives the writes in the order they were made.
import type { Preferences } from './preferences';
import { SerialQueue } from './serial_queue';

export type PreferenceValue = string | boolean;

/** What a platform must offer to back the preferences. */
export interface PreferencesDisk {
  readAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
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

  reload(): Promise<void> {
    return this.queue.run(async () => {
      this.persisted = await this.disk.readAll();
      // Writes issued after this reload are not on disk yet; keep them visible.
      const cache = new Map(this.persisted);
      for (const w of this.pending) _apply(cache, w.key, w.value);
      this.cache = cache;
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

  setString(key: string, value: string): Promise<void> {
    return this.write(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, Boolean(value));
  }

  remove(key: string): Promise<void> {
    return this.write(key, undefined);
  }

  private write(key: string, value: PreferenceValue | undefined): Promise<void> {
    const w: _PendingWrite = { key, value };
    this.pending.push(w);
    _apply(this.cache, key, value);
    return this.queue.run(async () => {
      let failure: unknown = null;
      try {
        if (value === undefined) await this.disk.remove(key);
        else await this.disk.write(key, value);
      } catch (e) {
        failure = e ?? new Error(`preference write failed: ${key}`);
      }
      this.pending.splice(this.pending.indexOf(w), 1);
      if (failure === null) {
        _apply(this.persisted, key, value);
        return;
      }
      // Roll the key back to what the disk holds, unless a later write is on its way.
      let current = this.persisted.get(key);
      for (const p of this.pending) if (p.key === key) current = p.value;
      _apply(this.cache, key, current);
      throw failure;
    });
  }
}

function _apply(map: Map<string, PreferenceValue>, key: string, value: PreferenceValue | undefined): void {
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}
