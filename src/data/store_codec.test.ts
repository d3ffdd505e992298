/*
 * Holds ListEncoder to one rule: whatever it kept from earlier calls, its text equals what
 * encodeListPlain gives for the same list. An encoder carries its cache, pieces and version from
 * call to call, so each test builds its own and the order of calls inside a test matters. Full
 * scans go through encode, announced changes through encodeChanged, and texts read back through
 * adopt. Lists of 600 records span three chunks of 256, 256 and 88, which brings the chunk borders
 * into play.
 */
import { describe, expect, it } from 'vitest';
import { ListEncoder, encodeListPlain, type JsonRecord } from './store_codec';

/**
 * The fields are mutable and cover two ways of comparing: strings by value, and the tags array
 * element by element against a kept copy.
 */
class Rec {
  constructor(
    public id: string,
    public title: string,
    public tags: string[] = [],
  ) {}

  toJson() {
    return { id: this.id, title: this.title, tags: this.tags };
  }
}

/** A flat copy of the text with the same content, as a disk hands it back. */
const copyOf = (text: string) => text.split(',').join(',');

describe('ListEncoder over many chunks', () => {
  it('after any sequence of edits, appends, removals, moves and adopted disk texts gives the plain encoding', () => {
    const enc = new ListEncoder<Rec>();
    let list: Rec[] = Array.from({ length: 600 }, (_, i) => new Rec(`r${i}`, `Запись ${i}`));
    let n = list.length;
    // A step returning 'hinted' must have put each record it touched into the set, since
    // encodeChanged looks at little else; 'full' asks for a scan of the whole list.
    type Step = (hinted: Set<Rec>) => 'hinted' | 'full';
    // Math.max keeps the modulo off zero. For an empty list the result is list[0], which is
    // undefined, so callers test it before use.
    const pick = (seed: number) => list[seed % Math.max(1, list.length)];
    const steps: Array<(seed: number) => Step> = [
      (seed) => (h) => { const r = pick(seed); if (r) { r.title = `Правка ${seed}`; h.add(r); } return 'hinted'; },
      (seed) => () => { const r = pick(seed); if (r) r.tags = [...r.tags, `т${seed % 5}`]; return 'full'; },
      (seed) => (h) => {
        // Appends 1 to 300 records, enough to cross a chunk border; 200 records plus 300 go from
        // one chunk to two.
        for (let k = 0; k <= seed % 300; k++) {
          const r = new Rec(`r${n++}`, 'Новая');
          list.push(r);
          h.add(r);
        }
        return 'hinted';
      },
      () => () => { for (let k = 0; k < 300; k++) list.push(new Rec(`r${n++}`, 'Пачка')); return 'full'; },
      (seed) => () => { list.splice(seed % Math.max(1, list.length), 1 + (seed % 300)); return 'full'; },
      (seed) => () => { list.splice(seed % Math.max(1, list.length), 0, new Rec(`r${n++}`, 'Вставка')); return 'full'; },
      () => () => { list = [...list].reverse(); return 'full'; },
      () => () => { list = []; return 'full'; },
    ];
    let text = enc.encode(list);
    let seed = 11;
    for (let i = 0; i < 300; i++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const hinted = new Set<Rec>();
      const kind = steps[seed % steps.length](seed >> 8)(hinted);
      text = kind === 'hinted' ? enc.encodeChanged(list, hinted) : enc.encode(list);
      const plain = encodeListPlain(list);
      expect(text).toBe(plain);
      expect(enc.pieces().join('')).toBe(plain);
      // An empty list still has one piece, '[]', hence the minimum of 1.
      expect(enc.pieces()).toHaveLength(Math.max(1, Math.ceil(list.length / 256)));
      if (seed % 3 === 0) {
        // Read back from disk: the encoder takes the disk's text, and goes on from it.
        const disk = copyOf(text);
        expect(enc.sameText(disk)).toBe(true);
        // The disk's own pieces are taken only where they cut the text as this encoding does.
        const cut = enc.pieces().map((p) => copyOf(p));
        // Three offers: no pieces, pieces with the encoder's own lengths, and a cut after the
        // first character. The last never matches the kept lengths, so adopt slices the text
        // itself.
        const diskPieces = [undefined, cut, [disk.slice(0, 1), disk.slice(1)]][Math.floor(seed / 3) % 3];
        enc.adopt(disk, diskPieces);
        expect(enc.pieces().join('')).toBe(plain);
        expect(enc.encode(list)).toBe(plain);
      }
    }
  });

  it('an announced append that opens a new chunk closes the one before it', () => {
    const enc = new ListEncoder<Rec>();
    const list = Array.from({ length: 256 }, (_, i) => new Rec(`r${i}`, 'а'));
    enc.encode(list);
    // Record 256 opens the second chunk. The first piece was the last one until now and ends with
    // ']', so it must be rebuilt although the set names no record in it.
    list.push(new Rec('r256', 'б'));
    expect(enc.encodeChanged(list, new Set([list[256]]))).toBe(encodeListPlain(list));
  });

  it('tells a different text of the same length from its own', () => {
    const enc = new ListEncoder<Rec>();
    const list = Array.from({ length: 300 }, (_, i) => new Rec(`r${i}`, 'а'));
    const text = enc.encode(list);
    expect(enc.sameText(copyOf(text))).toBe(true);
    // Only the first title is replaced, by one of equal length, so the length check passes and the
    // comparison of pieces has to find the difference.
    expect(enc.sameText(text.replace('"а"', '"б"'))).toBe(false);
    expect(enc.sameText(text.slice(0, -1))).toBe(false);
  });

  it('keeps a chunk that did not change as the same string, and a changed record re-encodes only its chunk', () => {
    const enc = new ListEncoder<Rec>();
    const list = Array.from({ length: 600 }, (_, i) => new Rec(`r${i}`, `Запись ${i}`));
    enc.encode(list);
    const before = enc.pieces();
    const version = enc.version;
    // Record 300 lies in the middle chunk, 256 to 511, so pieces 0 and 2 should stay the same.
    list[300].title = 'Другая';
    enc.encodeChanged(list, new Set([list[300]]));
    const after = enc.pieces();
    expect([after[0] === before[0], after[1] === before[1], after[2] === before[2]]).toEqual([true, false, true]);
    expect(enc.version).toBe(version + 1);
    // Nothing changed: no new text, no new version.
    enc.encode(list);
    expect(enc.version).toBe(version + 1);
  });
});

class Note implements JsonRecord {
  constructor(public id: string, public text: string) {}
  toJson() {
    return { id: this.id, text: this.text };
  }
}

const notes = (n: number, prefix = 'n') => Array.from({ length: n }, (_, i) => new Note(`${prefix}${i}`, `Запись ${i}`));

describe('a list encoded after records were put before it (newest first)', () => {
  it.each([
    ['one new record over several chunks', 600, 1, false],
    ['three new records', 600, 3, false],
    ['one new record and one old changed in place', 600, 1, true],
    ['a short list', 2, 1, false],
  ])('%s gives the plain text', (_name, size, added, alsoChanged) => {
    const enc = new ListEncoder<Note>();
    let list = notes(size);
    enc.encode(list);
    const fresh = notes(added, 'new');
    list = [...fresh, ...list];
    const records = new Set<Note>(fresh);
    if (alsoChanged) {
      list[size - 1].text = 'Изменена';
      records.add(list[size - 1]);
    }
    // With 600 old records and one new, list[600] is an old record nobody announced as appended.
    // That leads to the check for records put in front, which passes, and the chunks are rebuilt
    // from kept texts, encoding only the announced records anew.
    expect(enc.encodeChanged(list, records)).toBe(encodeListPlain(list));
    // The next change after it still finds every record where it is.
    const last = list[list.length - 1];
    last.text = 'Ещё раз';
    expect(enc.encodeChanged(list, new Set([last]))).toBe(encodeListPlain(list));
  });

  it('a new record in front that was not announced falls back to a full comparison', () => {
    const enc = new ListEncoder<Note>();
    const before = notes(600);
    enc.encode(before);
    const list = [new Note('x', 'x'), ...before];
    // The empty set does not name the record in front, so the shortcut is refused and the whole
    // list is scanned.
    expect(enc.encodeChanged(list, new Set())).toBe(encodeListPlain(list));
  });
});
