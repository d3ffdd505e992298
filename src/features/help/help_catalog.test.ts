/*
 * Checks the fixed help catalogue and the small helpers that read it. The catalogue is compared as
 * a whole, by category order, situation counts and the ids at both ends. The built-in practices
 * are then run against it, so an id missing on either side fails here. The helpers get edge
 * inputs: wrong case, empty text, hidden prefixes and odd durations.
 */
import { describe, expect, it } from 'vitest';
import { defaultPractices } from '../../core/default_practices';
import { durationLabel, helpCatalog, helpCategoryById, listedPractices } from './help_catalog';
import { practice } from './help_test_support';

describe('the catalogue', () => {
  it('holds six categories with 29 situations in their order', () => {
    expect(helpCatalog.map((c) => [c.id, c.situations.length])).toEqual([
      ['state', 6],
      ['action', 6],
      ['decisions', 3],
      ['communication', 6],
      ['mistakes', 4],
      ['planning', 4],
    ]);
    const ids = helpCatalog.flatMap((c) => c.situations.map((s) => s.id));
    // The set keeps one copy of a repeated id, so 29 also proves that no two categories share a
    // situation id.
    expect(new Set(ids).size).toBe(29);
    expect(ids[0]).toBe('no_energy');
    expect(ids[28]).toBe('need_replan');
  });

  it('names every situation and category the built-in practices use', () => {
    const known = new Set(helpCatalog.flatMap((c) => c.situations.map((s) => s.id)));
    for (const p of defaultPractices()) {
      expect(helpCategoryById(p.categoryId)).toBeDefined();
      for (const id of p.situationIds) expect(known.has(id)).toBe(true);
    }
  });
});

describe('helpCategoryById', () => {
  it.each([
    ['state', 'Состояние и ресурс'],
    ['planning', 'Планирование'],
    ['State', undefined],
    ['', undefined],
    ['focus_week', undefined],
  ])('%j gives %s', (id, title) => expect(helpCategoryById(id)?.title).toBe(title));
});

describe('listedPractices', () => {
  // The unknown category "zzz" stays listed and "xfocus_" does too: only a leading "focus_" hides
  // a practice.
  it('leaves out the "focus_" categories and keeps the store order', () => {
    const list = [
      practice({ id: 'b', categoryId: 'action' }),
      practice({ id: 'f', categoryId: 'focus_week' }),
      practice({ id: 'a', categoryId: 'zzz' }),
      practice({ id: 'g', categoryId: 'focus_' }),
      practice({ id: 'x', categoryId: 'xfocus_' }),
    ];
    expect(listedPractices(list).map((p) => p.id)).toEqual(['b', 'a', 'x']);
  });
});

it.each([
  [0, '~0 мин'],
  [15, '~15 мин'],
  [-5, '~-5 мин'],
])('durationLabel(%i) is %s', (m, text) => expect(durationLabel(m)).toBe(text));
