/*
 * Runs the shared contract and the tests of tags and piece files against mocked Capacitor plugins.
 * Both mocks work on the one native object, which plays the stored preferences and the data folder
 * and also holds the failure switches and write logs. Opening the preferences again builds a new
 * disk object with nothing remembered, so it has to rebuild its values from those maps. Only the
 * contract setup empties them; the long-text tests reuse one key and inherit what the test before
 * left.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  PIECES_FOLDER,
  decodeCapacitorValue,
  encodeCapacitorValue,
  openCapacitorPreferences,
  pieceFileNames,
} from './preferences.capacitor';
import { textPieces } from './text_pieces';
import { preferencesContract } from './preferences_contract';
import type { PreferenceValue } from './preferences_queue';

// The native plugin, played by a map of texts the way the device keeps them.
const native = vi.hoisted(() => ({
  stored: new Map<string, string>(),
  landed: [] as Array<[string, string | null]>,
  failing: new Set<string>(),
  // The app's data folder: path to text.
  files: new Map<string, string>(),
  fileWrites: [] as string[],
  failingFiles: 0,
}));

// Vitest moves vi.mock calls above the imports, which is why the state they share is created with
// vi.hoisted.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      // Counts down the writes still to fail and throws before storing, so a failed write leaves
      // no file.
      if (native.failingFiles > 0) {
        native.failingFiles--;
        throw new Error('disk full');
      }
      native.files.set(path, data);
      native.fileWrites.push(path);
      return { uri: path };
    },
    readFile: async ({ path }: { path: string }) => {
      const data = native.files.get(path);
      // The disk relies on this rejection: readAll catches it and puts an empty piece in place of
      // the lost one.
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
    deleteFile: async ({ path }: { path: string }) => {
      if (!native.files.delete(path)) throw new Error('File does not exist');
    },
    // Names come back relative to the folder, as the disk compares them with the names in its
    // lists.
    readdir: async ({ path }: { path: string }) => ({
      files: [...native.files.keys()].filter((p) => p.startsWith(path + '/')).map((p) => ({ name: p.slice(path.length + 1) })),
    }),
  },
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...native.stored.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: native.stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // Fails once per armed key and leaves the stored value untouched.
      if (native.failing.delete(key)) throw new Error('native failure');
      native.stored.set(key, value);
      native.landed.push([key, value]);
    },
    remove: async ({ key }: { key: string }) => {
      if (native.failing.delete(key)) throw new Error('native failure');
      native.stored.delete(key);
      native.landed.push([key, null]);
    },
  },
}));


// The maps outlive a single setup, so each one begins by emptying them and disarming the failures.
preferencesContract('Capacitor', async () => {
  native.stored.clear();
  native.landed.length = 0;
  native.failing.clear();
  native.files.clear();
  native.fileWrites.length = 0;
  native.failingFiles = 0;
  // What a fresh start would read: pieces joined from their files.
  const decoded = (): Record<string, PreferenceValue> =>
    Object.fromEntries(
      [...native.stored].map(([k, v]) => {
        const names = pieceFileNames(v);
        // A missing file yields undefined, which join() turns into an empty string, the same
        // result readAll gives.
        return [k, names ? names.map((n) => native.files.get(`${PIECES_FOLDER}/${n}`)).join('') : decodeCapacitorValue(v)];
      }),
    );
  return {
    open: () => openCapacitorPreferences(),
    onDisk: async () => decoded(),
    // Changes the stored text directly, so the write is not logged and an open instance learns of
    // it only by reading again.
    writeBehind: async (key, value) => {
      if (value === null) native.stored.delete(key);
      else native.stored.set(key, encodeCapacitorValue(value));
    },
    failNext: (key) => native.failing.add(key),
    // Undoes the value tags only; a text kept in files would appear here as its "c:" list of
    // names.
    landed: () => native.landed.map(([k, v]) => [k, v === null ? null : decodeCapacitorValue(v)]),
    atomic: false,
  };
});

describe('Capacitor value tags', () => {
  // The text 'b:1' is the telling case: stored as 's:b:1', it loses only its first tag and does
  // not turn into true.
  it.each([
    ['hello', 's:hello'],
    ['', 's:'],
    ['true', 's:true'],
    ['b:1', 's:b:1'],
    [true, 'b:1'],
    [false, 'b:0'],
  ] as const)('stores %j as %j and reads it back', (value, stored) => {
    expect(encodeCapacitorValue(value)).toBe(stored);
    expect(decodeCapacitorValue(stored)).toBe(value);
  });

  it('reads a value stored without a tag as that text', () => {
    expect(decodeCapacitorValue('[1,2]')).toBe('[1,2]');
  });
});

describe('long texts in files of the data folder', () => {
  // One piece alone exceeds LONG_TEXT (16,384), so any text built from these goes to files.
  const long = (c: string) => c.repeat(20_000);

  it('keeps small keys in the preferences and long ones as one file per piece, rewriting only changed pieces', async () => {
    const prefs = await openCapacitorPreferences();
    await prefs.setBatch([
      ['store_sort_v1', 'order'],
      ['store_tasks_v1', textPieces([long('a'), long('b'), long('c')])],
    ]);
    expect(native.stored.get('store_sort_v1')).toBe('s:order');
    expect(native.fileWrites).toHaveLength(3);
    // Emptied so that the next count covers the second batch alone.
    native.fileWrites.length = 0;
    await prefs.setBatch([['store_tasks_v1', textPieces([long('a'), long('B'), long('c')])]]);
    // The pieces a and c keep their file names; only B is written, under a new name.
    expect(native.fileWrites).toHaveLength(1);
    // The replaced file is gone; three files remain.
    expect(native.files.size).toBe(3);
    const again = await openCapacitorPreferences();
    expect(again.getString('store_tasks_v1')).toBe(long('a') + long('B') + long('c'));
  });

  it('a short text handed in pieces stays in the preferences, as its one piece', async () => {
    const prefs = await openCapacitorPreferences();
    const short = textPieces(['[1', ',2]']);
    await prefs.setBatch([['store_tasks_v1', short]]);
    // The limit applies to the whole text, here 5 characters, and not to the number of pieces.
    expect(native.stored.get('store_tasks_v1')).toBe('s:[1,2]');
    // With no files remembered for the key, a short text is reported as a single piece.
    expect((await openCapacitorPreferences()).piecesOf('store_tasks_v1', '[1,2]')).toEqual(['[1,2]']);
  });

  it('a write that fails halfway leaves the key as it was and no stray file', async () => {
    const prefs = await openCapacitorPreferences();
    await prefs.setBatch([['store_tasks_v1', textPieces([long('a'), long('b')])]]);
    // The first piece already fails, so the new list of names is never stored and the old one
    // still points to its files.
    native.failingFiles = 1;
    // Placed after the open, which would have swept it away; the next open must remove it.
    native.files.set(`${PIECES_FOLDER}/stray.from.crash`, 'x');
    await expect(prefs.setBatch([['store_tasks_v1', textPieces([long('x'), long('y')])]])).rejects.toThrow();
    const again = await openCapacitorPreferences();
    expect(again.getString('store_tasks_v1')).toBe(long('a') + long('b'));
    // The files of a and b, with the stray one gone.
    expect(native.files.size).toBe(2);
  });

  it('a lost piece file reads as a text that is not whole, so the store keeps it aside', async () => {
    const prefs = await openCapacitorPreferences();
    await prefs.setBatch([['store_tasks_v1', textPieces(['[' + long('a'), ',' + long('b') + ']'])]]);
    // A Map keeps insertion order and the files of the replaced text are already deleted, so the
    // first entry is the piece that starts with '['.
    native.files.delete([...native.files.keys()][0]);
    const again = await openCapacitorPreferences();
    expect(again.getString('store_tasks_v1')).toBe(',' + long('b') + ']');
  });
});
