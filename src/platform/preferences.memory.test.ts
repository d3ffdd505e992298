/*
 * Runs the shared contract against the in-memory disk, then checks the controls that disk offers
 * to other tests: byte counts, failing writes and reads, and held writes. Each test builds its own
 * disk and opens preferences on it, so no state is shared. Tests act through the preferences and
 * then look at the disk's records, or change the disk directly to play a write from elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { preferencesContract } from './preferences_contract';
import { MemoryPreferencesDisk, openMemoryPreferences } from './preferences.memory';

preferencesContract('memory', async () => {
  const disk = new MemoryPreferencesDisk();
  return {
    open: () => openMemoryPreferences(disk),
    onDisk: async () => disk.snapshot(),
    // Goes straight to the stored values, past the open instance and its queue.
    writeBehind: async (key, value) => {
      if (value === null) disk.values.delete(key);
      else disk.values.set(key, value);
    },
    failNext: (key) => disk.failNext(key),
    landed: () => disk.writes.map((w) => [w.key, w.value]),
    atomic: true,
  };
});

describe('memory preferences disk', () => {
  // Texts count their UTF-8 bytes, so the six Cyrillic letters make 12. Booleans count the letters
  // of their word, 4 for true and 5 for false.
  it.each([
    ['abc', 3],
    ['', 0],
    ['ä', 2],
    ['€', 3],
    ['😀', 4],
    ['Задача', 12],
    [true, 4],
    [false, 5],
  ] as const)('counts %j as %i bytes', async (value, bytes) => {
    const disk = new MemoryPreferencesDisk();
    const prefs = await openMemoryPreferences(disk);
    await (typeof value === 'boolean' ? prefs.setBool('k', value) : prefs.setString('k', value));
    expect(disk.writes).toEqual([{ key: 'k', value, bytes }]);
  });

  it('records a removal as a write of no bytes', async () => {
    // Values given at construction are not logged as writes, so the removal is the only record.
    const disk = new MemoryPreferencesDisk({ k: 'abc' });
    const prefs = await openMemoryPreferences(disk);
    await prefs.remove('k');
    expect(disk.writes).toEqual([{ key: 'k', value: null, bytes: 0 }]);
    expect(disk.bytesWritten).toBe(0);
  });

  it('fails every write the filter picks until it is cleared', async () => {
    const disk = new MemoryPreferencesDisk();
    const prefs = await openMemoryPreferences(disk);
    // The filter stays in force across writes: both safety keys fail while the tasks key lands
    // between them and the final retry.
    disk.failWrites((key) => key.startsWith('store_safety'));
    await expect(prefs.setString('store_safety_backup_v1', '{}')).rejects.toThrow('store_safety_backup_v1');
    await expect(prefs.setString('store_safety_backup_at_v1', 't')).rejects.toThrow();
    await prefs.setString('store_tasks_v1', '[]');
    disk.failWrites(null);
    await prefs.setString('store_safety_backup_v1', '{}');
    expect(disk.failedWrites.map((w) => w.key)).toEqual(['store_safety_backup_v1', 'store_safety_backup_at_v1']);
    expect(disk.writes.map((w) => w.key)).toEqual(['store_tasks_v1', 'store_safety_backup_v1']);
  });

  it('fails only the next write of any key with failNext()', async () => {
    const disk = new MemoryPreferencesDisk();
    const prefs = await openMemoryPreferences(disk);
    // Without a key, whichever write comes next fails, and that uses the failure up.
    disk.failNext();
    await expect(prefs.setString('a', '1')).rejects.toThrow();
    await prefs.setString('a', '2');
    expect(disk.snapshot()).toEqual({ a: '2' });
  });

  it('keeps writes off the disk while they are held', async () => {
    const disk = new MemoryPreferencesDisk();
    const prefs = await openMemoryPreferences(disk);
    const release = disk.holdWrites();
    // Not awaited here, since it cannot settle before release() is called.
    const write = prefs.setString('a', '1');
    // One timer turn lets pending promise steps run, so a write that was not held would have had
    // its chance to land.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(disk.snapshot()).toEqual({});
    // The instance shows the new value at once, before the disk has it.
    expect(prefs.getString('a')).toBe('1');
    release();
    await write;
    expect(disk.snapshot()).toEqual({ a: '1' });
  });

  it('keeps what an instance holds when its reload fails', async () => {
    const disk = new MemoryPreferencesDisk({ a: 'old' });
    const prefs = await openMemoryPreferences(disk);
    disk.values.set('a', 'new');
    disk.failNextRead();
    await expect(prefs.reload()).rejects.toThrow();
    expect(prefs.getString('a')).toBe('old');
    // The read failure was spent on the first reload, so this one picks up the new value.
    await prefs.reload();
    expect(prefs.getString('a')).toBe('new');
  });
});
