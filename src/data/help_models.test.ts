import { describe, expect, it } from 'vitest';
import { FormatError } from './json_read';
import { Practice, practiceBodyFor, practiceTitleFor } from './help_models';

const practice = {
  id: 'p1767225600000000',
  title: 'Если устал — «Пауза»',
  titleF: 'Если устала — «Пауза»',
  categoryId: 'state',
  situationIds: ['no_energy'],
  body: 'Остановись.',
  bodyF: '',
  steps: ['Встань.', 'Выпей воды.'],
  durationMinutes: 5,
  conditions: '',
};

const without = (o: object, key: string) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

describe('Practice', () => {
  it.each([
    ['with a duration', practice],
    ['without a duration', { ...practice, durationMinutes: null }],
  ])('round-trips to the same JSON text %s', (_, json) => {
    const text = JSON.stringify(json);
    expect(JSON.stringify(Practice.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it.each([
    ['titleF', 'titleF', ''],
    ['body', 'body', ''],
    ['bodyF', 'bodyF', ''],
    ['steps', 'steps', []],
    ['durationMinutes', 'durationMinutes', null],
    ['conditions', 'conditions', ''],
  ] as const)('without "%s" reads the default', (key, field, value) => {
    expect(Practice.fromJson(without(practice, key))[field]).toEqual(value);
    expect(Practice.fromJson({ ...practice, [key]: null })[field]).toEqual(value);
  });

  it('truncates a fractional duration toward zero', () => {
    expect(Practice.fromJson({ ...practice, durationMinutes: 7.9 }).durationMinutes).toBe(7);
  });

  it.each([
    ['id missing', without(practice, 'id')],
    ['title null', { ...practice, title: null }],
    ['categoryId missing', without(practice, 'categoryId')],
    ['situationIds missing', without(practice, 'situationIds')],
    ['situationIds null', { ...practice, situationIds: null }],
    ['a situation that is no text', { ...practice, situationIds: [1] }],
    ['steps a text', { ...practice, steps: 'Встань.' }],
    ['a step that is no text', { ...practice, steps: [null] }],
    ['durationMinutes a text', { ...practice, durationMinutes: '5' }],
  ])('fails with %s', (_, json) => {
    expect(() => Practice.fromJson(json)).toThrow(FormatError);
  });
});

describe('gendered wording', () => {
  const gendered = new Practice({ ...practice, bodyF: 'Остановись, родная.' });
  const neutral = new Practice({ ...practice, titleF: '', bodyF: '' });

  it.each([
    [gendered, 'f', 'Если устала — «Пауза»', 'Остановись, родная.'],
    [gendered, 'm', 'Если устал — «Пауза»', 'Остановись.'],
    [gendered, '', 'Если устал — «Пауза»', 'Остановись.'],
    [neutral, 'f', 'Если устал — «Пауза»', 'Остановись.'],
  ])('%#: gender %j shows %s', (p, gender, title, body) => {
    expect(practiceTitleFor(p, gender)).toBe(title);
    expect(practiceBodyFor(p, gender)).toBe(body);
  });
});
