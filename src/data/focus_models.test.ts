import { describe, expect, it } from 'vitest';
import { FormatError } from './json_read';
import { Goal } from './focus_models';

const base = { id: 'g1', text: 'Выйти на новый доход', createdAt: '2025-01-05T14:30:00.000' };

describe('Goal', () => {
  it('round-trips to the same JSON text', () => {
    const text = '{"id":"g1","text":"Выйти на новый доход","unit":"month","length":3,"createdAt":"2025-01-05T14:30:00.000001"}';
    expect(JSON.stringify(Goal.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('writes the oldest shape in the current one', () => {
    expect(Goal.fromJson({ ...base, level: 'year' }).toJson()).toEqual({ ...base, unit: 'month', length: 12 });
  });

  it.each([
    [{ level: 'year' }, 'month', 12],
    [{ level: 'year', length: 2 }, 'month', 12],
    [{ level: 'week', length: 3 }, 'week', 1],
    [{ level: 'month', unit: null }, 'month', 1],
    [{ level: 'week', length: 'много' }, 'week', 1],
    [{ unit: 'month', length: 3 }, 'month', 3],
    [{ level: 'year', unit: 'week', length: 2 }, 'week', 2],
    [{ level: 'year', unit: 'week' }, 'week', 1],
    [{ length: 2.7 }, 'week', 2],
    [{}, 'week', 1],
  ])('%j reads unit %s and length %i', (extra, unit, length) => {
    const g = Goal.fromJson({ ...base, ...extra });
    expect([g.unit, g.length]).toEqual([unit, length]);
  });

  it.each([
    ['a level that is no text', { ...base, level: 2025 }],
    ['a unit that is no text', { ...base, unit: 1 }],
    ['a length that is no number', { ...base, unit: 'week', length: '3' }],
    ['no id', { text: base.text, createdAt: base.createdAt }],
    ['no createdAt', { id: 'g1', text: base.text }],
  ])('fails with %s', (_, json) => {
    expect(() => Goal.fromJson(json)).toThrow(FormatError);
  });
});
