import { describe, expect, it } from 'vitest';
import { ListEncoder, encodeListPlain, type JsonRecord } from './store_codec';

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
    expect(enc.encodeChanged(list, new Set())).toBe(encodeListPlain(list));
  });
});
