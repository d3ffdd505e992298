import { describe, expect, it, vi } from 'vitest';
import { FormatError } from './json_read';
import { Insight, ReviewRecord, defaultMonthQuestions, defaultWeekQuestions } from './review_models';

const review = {
  id: 'r1767225600000000',
  period: 'week',
  startDate: '2026-03-23T00:00:00.000',
  endDate: '2026-03-30T00:00:00.000',
  answers: { 'Что помогло?': 'Утренние блоки', 'Что мешало?': 'Созвоны' },
  createdAt: '2026-03-29T18:05:12.345678',
};

const insight = {
  id: 'i1',
  text: 'Сложное — до обеда',
  source: 'week',
  createdAt: '2026-03-29T18:05:12.345',
  archived: true,
  main: false,
};

const without = (o: object, key: string) => Object.fromEntries(Object.entries(o).filter(([k]) => k !== key));

describe('ReviewRecord', () => {
  it('round-trips to the same JSON text', () => {
    const text = JSON.stringify(review);
    expect(JSON.stringify(ReviewRecord.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('keeps the answers in the order they were given', () => {
    const r = ReviewRecord.fromJson({ ...review, answers: { 'Б?': '1', 'А?': '2', 'В?': '3' } });
    expect([...r.answers.keys()]).toEqual(['Б?', 'А?', 'В?']);
  });

  it.each([
    ['id missing', without(review, 'id')],
    ['period null', { ...review, period: null }],
    ['startDate not a timestamp', { ...review, startDate: 'вчера' }],
    ['endDate missing', without(review, 'endDate')],
    ['answers missing', without(review, 'answers')],
    ['answers a list', { ...review, answers: ['да'] }],
    ['an answer that is no text', { ...review, answers: { 'Что помогло?': 5 } }],
    ['createdAt missing', without(review, 'createdAt')],
  ])('fails with %s', (_, json) => {
    expect(() => ReviewRecord.fromJson(json)).toThrow(FormatError);
  });

  it('reads a bare date as local midnight', () => {
    expect(ReviewRecord.fromJson({ ...review, startDate: '2026-03-23' }).startDate.toIso()).toBe('2026-03-23T00:00:00.000');
  });
});

describe('Insight', () => {
  it('round-trips to the same JSON text', () => {
    const text = JSON.stringify(insight);
    expect(JSON.stringify(Insight.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it.each([
    ['source', 'source', 'manual'],
    ['archived', 'archived', false],
    ['main', 'main', false],
  ] as const)('without "%s" reads the default', (key, field, value) => {
    expect(Insight.fromJson(without(insight, key))[field]).toBe(value);
    expect(Insight.fromJson({ ...insight, [key]: null })[field]).toBe(value);
  });

  it.each([
    ['text missing', without(insight, 'text')],
    ['source a number', { ...insight, source: 1 }],
    ['archived a text', { ...insight, archived: 'true' }],
    ['createdAt missing', without(insight, 'createdAt')],
    ['not an object', 'i1'],
  ])('fails with %s', (_, json) => {
    expect(() => Insight.fromJson(json)).toThrow(FormatError);
  });

  it('is built from id, source and text with the rest defaulted', () => {
    vi.setSystemTime(new Date(2026, 2, 29, 9, 30));
    const i = new Insight({ id: 'x', source: 'manual', text: 'т' });
    expect(i.toJson()).toEqual({ id: 'x', text: 'т', source: 'manual', createdAt: '2026-03-29T09:30:00.000', archived: false, main: false });
    vi.useRealTimers();
  });
});

describe('default review questions', () => {
  it.each([
    ['f', 'Что я поняла о себе или своей работе?'],
    ['m', 'Что я понял о себе или своей работе?'],
    ['', 'Что я понял о себе или своей работе?'],
  ])('for gender %j the fourth line is %s', (gender, line) => {
    const week = defaultWeekQuestions(gender);
    const month = defaultMonthQuestions(gender);
    expect(week).toHaveLength(7);
    expect(month).toHaveLength(8);
    expect(week[3]).toBe(line);
    expect(month[3]).toBe(line);
  });

  it('ends the week and the month with their own focus questions', () => {
    expect(defaultWeekQuestions('f').at(-1)).toBe('Нужно ли скорректировать фокус следующей недели?');
    expect(defaultMonthQuestions('f').slice(5)).toEqual([
      'Что стоит изменить?',
      'Что стоит перестать делать?',
      'Нужно ли изменить фокус следующего месяца?',
    ]);
  });

  it('gives a new list every time', () => {
    const a = defaultWeekQuestions('m');
    a.push('лишний');
    expect(defaultWeekQuestions('m')).toHaveLength(7);
  });
});

