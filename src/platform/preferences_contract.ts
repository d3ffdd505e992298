// What every preferences twin must do, as one suite run over each of them.
import { describe, expect, it } from 'vitest';
import type { Preferences } from './preferences';
import type { PreferenceValue } from './preferences_queue';
import { textPieces } from './text_pieces';

export interface PreferencesHarness {
  /** A new instance over the harness's disk. */
  open(): Promise<Preferences>;
  /** What the disk holds now, read past every instance. */
  onDisk(): Promise<Record<string, PreferenceValue>>;
  /** Another writer changes the disk (null removes). */
  writeBehind(key: string, value: PreferenceValue | null): Promise<void>;
  /** The next write of the key fails. */
  failNext(key: string): void;
  /** The writes that reached the disk, in order (null for removals). */
  landed(): Array<[string, PreferenceValue | null]>;
  /** True when a batch lands whole or not at all. */
  atomic: boolean;
}

// Long enough that every twin keeps it in pieces.
const piece = (c: string, n = 20_000) => c.repeat(n);

export function preferencesContract(name: string, makeHarness: () => Promise<PreferencesHarness>): void {
  describe(`${name} preferences`, () => {
    it.each([
      ['plain', 'hello'],
      ['empty', ''],
      ['Cyrillic and emoji', 'Задачи на сегодня 😀'],
      ['JSON', '[{"id":"1_0","title":"x"}]'],
      ['tag-like', 's:b:1'],
      ['large', 'x'.repeat(1_000_000)],
    ])('keeps a %s text across instances', async (_label, text) => {
      const h = await makeHarness();
      const prefs = await h.open();
      await prefs.setString('store_tasks_v1', text);
      expect(prefs.getString('store_tasks_v1')).toBe(text);
      const again = await h.open();
      expect(again.getString('store_tasks_v1')).toBe(text);
      expect(again.getBool('store_tasks_v1')).toBeNull();
    });

    it.each([true, false])('keeps the boolean %s apart from texts', async (value) => {
      const h = await makeHarness();
      const prefs = await h.open();
      await prefs.setBool('store_sound_v1', value);
      await prefs.setString('store_sort_v1', String(value));
      const again = await h.open();
      expect(again.getBool('store_sound_v1')).toBe(value);
      expect(again.getString('store_sound_v1')).toBeNull();
      expect(again.getString('store_sort_v1')).toBe(String(value));
      expect(again.getBool('store_sort_v1')).toBeNull();
    });

    it('lets a key change kind', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      await prefs.setString('k', 'text');
      await prefs.setBool('k', true);
      const again = await h.open();
      expect([again.getString('k'), again.getBool('k')]).toEqual([null, true]);
    });

    it('removes a key, and removing a missing key is fine', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      await prefs.setString('a', '1');
      await prefs.setBool('b', true);
      await prefs.remove('a');
      await prefs.remove('never_written');
      expect(prefs.containsKey('a')).toBe(false);
      expect(prefs.getString('a')).toBeNull();
      const again = await h.open();
      expect(again.keys()).toEqual(['b']);
      expect(await h.onDisk()).toEqual({ b: true });
    });

    it('answers containsKey and keys from what it holds', async () => {
      const h = await makeHarness();
      await h.writeBehind('x', 'on disk');
      const prefs = await h.open();
      void prefs.setBool('y', false);
      expect(prefs.containsKey('x')).toBe(true);
      expect(prefs.containsKey('y')).toBe(true);
      expect(prefs.containsKey('z')).toBe(false);
      expect(prefs.keys().sort()).toEqual(['x', 'y']);
    });

    it('shows a write at once, before it is on disk', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      const done = prefs.setString('a', 'now');
      expect(prefs.getString('a')).toBe('now');
      await done;
      expect(await h.onDisk()).toEqual({ a: 'now' });
    });

    it('lands writes on disk in the order they were made', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      const writes = [
        prefs.setString('a', '1'),
        prefs.setString('b', '1'),
        prefs.setString('a', '2'),
        prefs.remove('b'),
        prefs.setBool('a', true),
        prefs.setString('b', '3'),
      ];
      await Promise.all(writes);
      expect(h.landed()).toEqual([
        ['a', '1'],
        ['b', '1'],
        ['a', '2'],
        ['b', null],
        ['a', true],
        ['b', '3'],
      ]);
      expect(await h.onDisk()).toEqual({ a: true, b: '3' });
    });

    it('serves reads from memory until reload, which sees what is on disk', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      await prefs.setString('kept', 'mine');
      await prefs.setString('gone', 'mine');
      await h.writeBehind('kept', 'theirs');
      await h.writeBehind('gone', null);
      await h.writeBehind('new', false);
      expect(prefs.getString('kept')).toBe('mine');
      expect(prefs.containsKey('new')).toBe(false);
      await prefs.reload();
      expect(prefs.getString('kept')).toBe('theirs');
      expect(prefs.containsKey('gone')).toBe(false);
      expect(prefs.getBool('new')).toBe(false);
      expect(prefs.keys().sort()).toEqual(['kept', 'new']);
    });

    it('tells which keys a reload found changed on disk, and none when nothing was', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      const long = textPieces([piece('a'), piece('b'), piece('c')]);
      await prefs.setBatch([['long', long], ['small', 'x'], ['flag', true]]);
      expect([...(await prefs.reload())]).toEqual([]);
      expect(prefs.getString('long')).toBe(long.text);
      await h.writeBehind('small', 'y');
      await h.writeBehind('new', false);
      await h.writeBehind('flag', null);
      expect([...(await prefs.reload())].sort()).toEqual(['flag', 'new', 'small']);
      await h.writeBehind('long', piece('d'));
      expect([...(await prefs.reload())]).toEqual(['long']);
      expect(prefs.getString('long')).toBe(piece('d'));
      expect([...(await prefs.reload())]).toEqual([]);
    });

    it('reloads after the writes already made, and keeps writes made meanwhile', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      const before = prefs.setString('before', '1');
      const reloaded = prefs.reload();
      const during = prefs.setString('during', '2');
      expect(prefs.getString('during')).toBe('2');
      await reloaded;
      expect(prefs.getString('before')).toBe('1');
      expect(prefs.getString('during')).toBe('2');
      await Promise.all([before, during]);
      expect(await h.onDisk()).toEqual({ before: '1', during: '2' });
    });

    it('rejects a failed write, reads the disk value again, and goes on with later writes', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      await prefs.setString('a', 'old');
      h.failNext('a');
      const failed = prefs.setString('a', 'lost');
      const next = prefs.setString('b', 'after');
      await expect(failed).rejects.toThrow();
      await expect(next).resolves.toBeUndefined();
      expect(prefs.getString('a')).toBe('old');
      await prefs.setString('a', 'new');
      expect(await h.onDisk()).toEqual({ a: 'new', b: 'after' });
    });

    it('keeps a later write of the same key visible when an earlier one fails', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      h.failNext('a');
      const first = prefs.setString('a', '1');
      const second = prefs.setString('a', '2');
      await expect(first).rejects.toThrow();
      expect(prefs.getString('a')).toBe('2');
      await second;
      expect(await h.onDisk()).toEqual({ a: '2' });
    });

    it('a batch is readable at once and lands whole', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      await prefs.setString('gone', 'x');
      const done = prefs.setBatch([
        ['a', 'text'],
        ['b', true],
        ['long', textPieces([piece('я'), piece('b'), ']'])],
        ['gone', null],
      ]);
      expect([prefs.getString('a'), prefs.getBool('b'), prefs.getString('long')?.length]).toEqual(['text', true, 40_001]);
      expect(prefs.containsKey('gone')).toBe(false);
      await done;
      const again = await h.open();
      expect(again.getString('long')).toBe(piece('я') + piece('b') + ']');
      expect(await h.onDisk()).toEqual({ a: 'text', b: true, long: piece('я') + piece('b') + ']' });
    });

    it('a failed batch rejects and every key of it reads as the disk holds it', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      await prefs.setBatch([
        ['a', 'old a'],
        ['b', 'old b'],
      ]);
      h.failNext('b');
      await expect(
        prefs.setBatch([
          ['a', 'new a'],
          ['b', 'new b'],
          ['c', textPieces([piece('c'), piece('d')])],
        ]),
      ).rejects.toThrow();
      const disk = await h.onDisk();
      for (const key of ['a', 'b', 'c']) expect(prefs.getString(key)).toBe(disk[key] ?? null);
      if (h.atomic) expect(disk).toEqual({ a: 'old a', b: 'old b' });
      await prefs.setBatch([['b', 'later']]);
      expect((await h.onDisk()).b).toBe('later');
    });

    it.each([
      ['grows', [3, 5]],
      ['shrinks', [5, 2]],
      ['shrinks to one piece and grows again', [4, 1, 3]],
    ])('a text in pieces round-trips to the same text when its piece count %s', async (_label, counts) => {
      const h = await makeHarness();
      const prefs = await h.open();
      let pieces: string[] = [];
      for (const [round, n] of counts.entries()) {
        // The first pieces stay, the rest change each round.
        pieces = Array.from({ length: n }, (_, i) => (i < 1 ? piece('a') : piece(String.fromCharCode(98 + i + round))));
        await prefs.setBatch([['store_tasks_v1', textPieces(pieces)]]);
        const again = await h.open();
        expect(again.getString('store_tasks_v1')).toBe(pieces.join(''));
      }
      await prefs.setString('store_tasks_v1', 'plain again');
      expect((await h.open()).getString('store_tasks_v1')).toBe('plain again');
      await prefs.setBatch([['store_tasks_v1', textPieces(pieces)]]);
      await prefs.remove('store_tasks_v1');
      expect((await h.open()).containsKey('store_tasks_v1')).toBe(false);
      expect(await h.onDisk()).toEqual({});
    });

    it('a key stored as one value by an earlier version loads as it is, and can then be kept in pieces', async () => {
      const h = await makeHarness();
      const old = '[' + piece('x') + ']';
      await h.writeBehind('store_tasks_v1', old);
      const prefs = await h.open();
      expect(prefs.getString('store_tasks_v1')).toBe(old);
      await prefs.setBatch([['store_tasks_v1', textPieces(['[', piece('x'), ',', piece('y'), ']'])]]);
      expect((await h.open()).getString('store_tasks_v1')).toBe('[' + piece('x') + ',' + piece('y') + ']');
    });

    it('names the pieces it keeps of a text, as written and as read again, and none for a text kept whole', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      const pieces = [piece('a'), piece('b'), piece('c')];
      await prefs.setBatch([['store_tasks_v1', textPieces(pieces)], ['store_sort_v1', piece('d', 100_000)]]);
      expect(prefs.piecesOf('store_tasks_v1', prefs.getString('store_tasks_v1')!)).toEqual(pieces);
      const again = await h.open();
      expect(again.piecesOf('store_tasks_v1', again.getString('store_tasks_v1')!)).toEqual(pieces);
      expect(again.piecesOf('store_tasks_v1', piece('a') + piece('b'))).toBeNull();
      expect(again.piecesOf('store_sort_v1', again.getString('store_sort_v1')!)).toBeNull();
    });

    it('rolls a failed removal back to the value on disk', async () => {
      const h = await makeHarness();
      const prefs = await h.open();
      await prefs.setBool('a', true);
      h.failNext('a');
      await expect(prefs.remove('a')).rejects.toThrow();
      expect(prefs.getBool('a')).toBe(true);
    });
  });
}
