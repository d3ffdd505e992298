/*
 * Runs the shared contract against the real IndexedDB disk, then checks how that disk keeps long
 * texts in pieces. For the contract, _ObservedDisk stands between the queue and the disk to delay,
 * fail and record writes, while a second disk on the same database reads and writes past it. The
 * later tests reopen a database through new instances, so what they read comes from storage and
 * not from the piece map an earlier instance holds.
 */
import type { Preferences } from './preferences';
import { preferencesContract } from './preferences_contract';
import { IndexedDbPreferencesDisk, openBrowserPreferences } from './preferences.browser';
import { isTextPieces } from './preferences';
import type { DiskEntry, DiskValue, PreferenceValue, PreferencesDisk } from './preferences_queue';

/**
 * Gives each contract setup its own database, prefs_test_1, then prefs_test_2, so no stored value
 * carries over.
 */
let dbCount = 0;

// Wraps the real IndexedDB disk: records what landed, fails on request, and
// makes earlier writes slower than later ones, so writes sent without waiting
// would land out of order.
class _ObservedDisk implements PreferencesDisk {
  /**
   * Filled only after the inner write has succeeded; null stands for a removal.
   */
  readonly landed: Array<[string, PreferenceValue | null]> = [];
  /**
   * Each key fails one write: delete() both tests for the key and takes it out, so the next write
   * of it goes through.
   */
  readonly failing = new Set<string>();
  /**
   * Shared by single writes and batches, so the delays shrink across both kinds.
   */
  private started = 0;

  constructor(private readonly inner: IndexedDbPreferencesDisk) {}

  readAll(): Promise<Map<string, PreferenceValue>> {
    return this.inner.readAll();
  }

  piecesOf(key: string, text: string): readonly string[] | null {
    return this.inner.piecesOf(key, text);
  }

  write(key: string, value: DiskValue): Promise<void> {
    return this.land(key, plain(value), () => this.inner.write(key, value));
  }

  async writeBatch(entries: readonly DiskEntry[]): Promise<void> {
    // The first write waits 6 ms, the second 5, and from the seventh on 0.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 6 - this.started++)));
    // Checked before the inner batch starts, so a failing key keeps the whole batch off the disk.
    // The search stops at the first armed key; a second one in the same batch stays armed.
    const failing = entries.find(([k]) => this.failing.delete(k));
    if (failing) throw new Error(`write failed: ${failing[0]}`);
    await this.inner.writeBatch(entries);
    for (const [k, v] of entries) this.landed.push([k, v === undefined ? null : plain(v)]);
  }

  remove(key: string): Promise<void> {
    return this.land(key, null, () => this.inner.remove(key));
  }

  private async land(key: string, value: PreferenceValue | null, write: () => Promise<void>): Promise<void> {
    // Taken before the first await, so the delay follows the order of the calls and not the order
    // in which they finish.
    const lag = Math.max(0, 6 - this.started++);
    await new Promise((resolve) => setTimeout(resolve, lag));
    if (this.failing.delete(key)) throw new Error(`write failed: ${key}`);
    await write();
    this.landed.push([key, value]);
  }
}

/**
 * Reduces a text in pieces to the text itself, so a record looks the same however the value was
 * handed in.
 */
function plain(v: DiskValue): PreferenceValue {
  return isTextPieces(v) ? v.text : v;
}

preferencesContract('IndexedDB', async () => {
  const dbName = `prefs_test_${++dbCount}`;
  const observed = new _ObservedDisk(new IndexedDbPreferencesDisk(dbName));
  // Has its own piece map and bypasses the delays, failures and records of the observed disk.
  const outside = new IndexedDbPreferencesDisk(dbName);
  return {
    open: (): Promise<Preferences> => openBrowserPreferences({ disk: observed }),
    onDisk: async () => Object.fromEntries(await outside.readAll()),
    writeBehind: (key, value) => (value === null ? outside.remove(key) : outside.write(key, value)),
    failNext: (key) => observed.failing.add(key),
    landed: () => observed.landed,
    atomic: true,
  };
});

it('opens the default IndexedDB store without a custom disk', async () => {
  const first = await openBrowserPreferences({ dbName: 'prefs_default_test' });
  await first.setBool('store_onboard_v1', true);
  const second = await openBrowserPreferences({ dbName: 'prefs_default_test' });
  expect(second.getBool('store_onboard_v1')).toBe(true);
});

/** The keys the disk puts while the batch lands. */
async function putsOf(disk: IndexedDbPreferencesDisk, entries: readonly DiskEntry[]): Promise<unknown[]> {
  const puts: unknown[] = [];
  const put = IDBObjectStore.prototype.put;
  // A plain function, not an arrow, because the object store arrives as its own this. The patch
  // sits on the prototype and touches every store until the finally block restores it.
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    // A piece shows up as [key, id] and its marker as the bare key; deletes are not recorded.
    puts.push(key);
    return put.call(this, value, key);
  };
  try {
    await disk.writeBatch(entries);
  } finally {
    IDBObjectStore.prototype.put = put;
  }
  return puts;
}

// In the first row a and b hold ids 0 and 1, so c gets 2. In the second, x gets 3 and the marker
// becomes 3, 0, 1, 2. The marker is put last in both.
it.each([
  ['writes only the pieces that changed', ['a', 'b'], ['a', 'c'], [['k', 2], 'k']],
  ['does not write again pieces that only moved', ['a', 'b', 'c'], ['x', 'a', 'b', 'c'], [['k', 3], 'k']],
])('%s, in one transaction', async (label, first, second, expected) => {
  // The labels are 35 and 42 characters long, which keeps the databases apart; a new row needs a
  // label of another length.
  const dbName = `prefs_pieces_${label.length}`;
  const long = (x: string) => x.repeat(50_000);
  const disk = new IndexedDbPreferencesDisk(dbName);
  await disk.readAll();
  const before = first.map(long);
  await disk.writeBatch([['k', { text: before.join(''), pieces: before }]]);
  const after = second.map(long);
  expect(await putsOf(disk, [['k', { text: after.join(''), pieces: after }]])).toEqual(expected);
  expect((await new IndexedDbPreferencesDisk(dbName).readAll()).get('k')).toBe(after.join(''));
});

it('a reload finds a text changed by another tab even when its pieces got the same ids again', async () => {
  const dbName = 'prefs_pieces_reused_ids';
  const long = (x: string) => x.repeat(50_000);
  const pieces = (xs: string[]) => ({ text: xs.map(long).join(''), pieces: xs.map(long) });
  const mine = await openBrowserPreferences({ dbName });
  await mine.setBatch([['k', pieces(['a', 'b', 'c'])]]);
  const other = new IndexedDbPreferencesDisk(dbName);
  // Fills the map that writeBatch takes old ids from. Without it, numbering would restart at 0 and
  // the piece of c would not be deleted.
  await other.readAll();
  // The last piece dropped, then a new one: it takes the freed id.
  await other.writeBatch([['k', pieces(['a', 'b'])]]);
  await other.writeBatch([['k', pieces(['a', 'b', 'd'])]]);
  // The marker lists 0, 1, 2 before and after, so only comparing the pieces themselves reveals the
  // change.
  expect([...(await mine.reload())]).toEqual(['k']);
  expect(mine.getString('k')).toBe(pieces(['a', 'b', 'd']).text);
  expect([...(await mine.reload())]).toEqual([]);
});

it('a text repeating the pieces of others (as the safety copy repeats the lists) reads back whole, and its writes stay small', async () => {
  const dbName = 'prefs_pieces_repeated';
  const long = (x: string) => x.repeat(50_000);
  const pieces = (xs: string[]) => ({ text: xs.map(long).join(''), pieces: xs.map(long) });
  const first = new IndexedDbPreferencesDisk(dbName);
  await first.readAll();
  await first.writeBatch([
    ['a_list', pieces(['a', 'b'])],
    ['copy', pieces(['{', 'a', 'b', 'c', 'd', '}'])],
    ['z_list', pieces(['c', 'd'])],
  ]);
  const disk = new IndexedDbPreferencesDisk(dbName);
  const read = await disk.readAll();
  expect([read.get('a_list'), read.get('copy'), read.get('z_list')]).toEqual([
    pieces(['a', 'b']).text,
    pieces(['{', 'a', 'b', 'c', 'd', '}']).text,
    pieces(['c', 'd']).text,
  ]);
  // Texts are rebuilt with the fewest pieces first, both lists before the copy, yet the map must
  // keep the order of the names.
  expect([...read.keys()]).toEqual(['a_list', 'copy', 'z_list']);
  // The copy holds ids 0 to 5. Replacing d frees 4, but the new piece takes 6, one above the
  // highest.
  expect(await putsOf(disk, [['copy', pieces(['{', 'a', 'b', 'c', 'x', '}'])]])).toEqual([['copy', 6], 'copy']);
  expect((await new IndexedDbPreferencesDisk(dbName).readAll()).get('copy')).toBe(pieces(['{', 'a', 'b', 'c', 'x', '}']).text);
});
