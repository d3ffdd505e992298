/*
 * Checks the day arithmetic, history texts and figures of a review without rendering anything.
 * Ranges are compared as ISO strings, which shows that both ends fall on local midnight even when
 * a clock change lies between them. The history tests build records by hand, while the figures
 * tests load a store, push tasks and meetings into it and read the totals for one fixed week. The
 * clock has to be set before the figures are read, because they compare meeting starts with the
 * current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at, setNow } from '../../core/test_clock';
import type { AppStore } from '../../data/app_store';
import { Meeting, TaskItem, type MeetingFields, type TaskItemFields } from '../../data/models';
import { ReviewRecord } from '../../data/review_models';
import { loadedStore } from '../../data/test_support';
import {
  answersBesideConclusion,
  conclusionOf,
  defaultReviewRange,
  historySubtitle,
  historyTitle,
  periodLine,
  pickedReviewRange,
  reviewFigures,
} from './review_rules';

// In Berlin, Sunday 25 October 2026 has 25 hours and Sunday 29 March 2026 has 23.
const iso = (d: { toIso(): string }) => d.toIso();

// Puts the real timers back, so a time fixed in one test does not leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('defaultReviewRange', () => {
  // Both clock changes are covered because a step of 24 hours would miss midnight: from 25 October
  // 00:00 in Berlin it reaches only 23:00 of the same day. The month rows span 30 days, such as 26
  // September to 25 October: 5 days and then 25.
  it.each([
    ['week on the Monday: that one day', 'week', '2026-10-19T10:00:00', '2026-10-19T00:00:00.000', '2026-10-20T00:00:00.000', 'пн, 19 октября — пн, 19 октября'],
    ['week on the Sunday the clocks go back', 'week', '2026-10-25T18:00:00', '2026-10-19T00:00:00.000', '2026-10-26T00:00:00.000', 'пн, 19 октября — вс, 25 октября'],
    ['week on the Sunday the clocks go forward', 'week', '2026-03-29T23:30:00', '2026-03-23T00:00:00.000', '2026-03-30T00:00:00.000', 'пн, 23 марта — вс, 29 марта'],
    ['week on the Monday after a change', 'week', '2026-10-26T00:10:00', '2026-10-26T00:00:00.000', '2026-10-27T00:00:00.000', 'пн, 26 октября — пн, 26 октября'],
    ['month: the 30 days ending today', 'month', '2026-10-25T18:00:00', '2026-09-26T00:00:00.000', '2026-10-26T00:00:00.000', 'сб, 26 сентября — вс, 25 октября'],
    ['month over the spring change', 'month', '2026-04-10T08:00:00', '2026-03-12T00:00:00.000', '2026-04-11T00:00:00.000', 'чт, 12 марта — пт, 10 апреля'],
  ])('%s', (_, period, now, start, end, line) => {
    const r = defaultReviewRange(period, at(now));
    expect([iso(r.start), iso(r.end)]).toEqual([start, end]);
    expect(periodLine(r.start, r.end)).toBe(line);
  });
});

describe('pickedReviewRange', () => {
  // The same day picked twice is a range of one day, not an empty one. The last row passes times
  // of day, 15:00 and 09:00, which must be cut off.
  it.each([
    ['3 to 3 March', '2026-03-03', '2026-03-03', '2026-03-03T00:00:00.000', '2026-03-04T00:00:00.000'],
    ['the day the clocks go back', '2026-10-25', '2026-10-25', '2026-10-25T00:00:00.000', '2026-10-26T00:00:00.000'],
    ['a week over the spring change', '2026-03-23T15:00:00', '2026-03-29T09:00:00', '2026-03-23T00:00:00.000', '2026-03-30T00:00:00.000'],
  ])('%s', (_, first, last, start, end) => {
    const r = pickedReviewRange(at(first), at(last));
    expect([iso(r.start), iso(r.end)]).toEqual([start, end]);
  });
});

/**
 * The end is exclusive, as in a stored review: the default 26 October means that 25 October is the
 * last day.
 */
const review = (answers: Array<[string, string]>, start = '2026-10-19', end = '2026-10-26') =>
  new ReviewRecord({ id: 'r1', period: 'week', startDate: at(start), endDate: at(end), answers: new Map(answers), createdAt: at(end) });

describe('history', () => {
  it('titles a Monday-to-Sunday review over a clock change as that Monday to that Sunday', () => {
    expect(historyTitle(review([]))).toBe('пн, 19 октября — вс, 25 октября');
    // Going back 24 hours from 30 March 00:00 in Berlin would land on 28 March 23:00 and name the
    // wrong day.
    expect(historyTitle(review([], '2026-03-23', '2026-03-30'))).toBe('пн, 23 марта — вс, 29 марта');
  });

  it('an imported review ending before it starts still gets a title', () => {
    // The title does not check the order of the dates; it takes one day off the end, so 10 October
    // reads as the 9th.
    expect(historyTitle(review([], '2026-10-19', '2026-10-10'))).toBe('пн, 19 октября — пт, 9 октября');
  });

  it.each([
    ['no answers', [], 'ответов: 0'],
    ['answers without a conclusion', [['Что помогло?', 'Тишина'], ['Что мешало?', 'Шум']], 'ответов: 2'],
    ['a conclusion in any case', [['Что помогло?', 'Тишина'], ['Мой ВЫВОД?', 'Беречь утро']], 'Вывод: Беречь утро'],
  ] as Array<[string, Array<[string, string]>, string]>)('subtitle with %s', (_, answers, subtitle) => {
    expect(historySubtitle(review(answers))).toBe(subtitle);
  });

  // Only the first match is taken out. Dropping every conclusion question would lose the text
  // "второй" from the history.
  it('the first conclusion is the conclusion; a second one is listed with the other answers, in order', () => {
    const answers = new Map([
      ['2', 'два'],
      ['Какой вывод?', 'первый'],
      ['Что помогло?', 'Тишина'],
      ['Ещё вывод?', 'второй'],
    ]);
    expect(conclusionOf(answers)).toBe('первый');
    expect(answersBesideConclusion(answers)).toEqual([
      ['2', 'два'],
      ['Что помогло?', 'Тишина'],
      ['Ещё вывод?', 'второй'],
    ]);
    expect(conclusionOf(new Map([['Что помогло?', 'x']]))).toBeNull();
  });
});

describe('reviewFigures', () => {
  let store: AppStore;
  let seq = 0;
  // The default touch is a day before the fixed time, so a task does not count as stuck unless the
  // test gives it an older one. The spread comes last and lets a test override any default.
  const task = (f: Partial<TaskItemFields>) =>
    new TaskItem({ id: `t${seq++}`, title: f.title ?? `t${seq}`, touchedAt: at('2026-10-24T09:00:00'), ...f });
  // Starts at 600 minutes, which is 10:00, unless the test says otherwise.
  const meeting = (date: string, f: Partial<MeetingFields> = {}) =>
    new Meeting({ id: `m${seq++}`, title: f.title ?? date, date: at(date), startMinutes: 600, isOnline: false, address: '', createdAt: at('2026-01-01'), ...f });

  beforeEach(async () => {
    // Sunday noon: the week is 19 October up to, not including, 26 October, and meetings later
    // that day have not started.
    setNow('2026-10-25T12:00:00');
    ({ store } = await loadedStore());
  });

  const week = () => defaultReviewRange('week', at('2026-10-25T12:00:00'));

  it('with no tasks and no meetings everything is 0 of 0', () => {
    const f = reviewFigures(store, week());
    expect([f.done.length, f.taken, f.meetingsHeld, f.meetingsTotal]).toEqual([0, 0, 0, 0]);
  });

  it('counts done, moved, cancelled and stuck tasks; moved and done counts twice in the taken', () => {
    // The edges matter here: 18 October 23:59 is just before the range, and 26 October 00:00
    // equals its exclusive end, so neither is counted. The stuck task was last touched one second
    // more than seven calendar days ago.
    store.tasks.push(
      task({ title: 'done', status: 'done', completedAt: at('2026-10-25T02:30:00') }),
      task({ title: 'moved and done', status: 'done', completedAt: at('2026-10-20T10:00:00'), lastMovedAt: at('2026-10-19T09:00:00') }),
      task({ title: 'moved', lastMovedAt: at('2026-10-21T09:00:00') }),
      task({ title: 'cancelled', status: 'cancelled', cancelledAt: at('2026-10-22T09:00:00') }),
      task({ title: 'stuck', touchedAt: at('2026-10-18T11:59:59') }),
      task({ title: 'done last week', status: 'done', completedAt: at('2026-10-18T23:59:00') }),
      task({ title: 'done tomorrow', status: 'done', completedAt: at('2026-10-26T00:00:00') }),
    );
    const f = reviewFigures(store, week());
    expect(f.done.map((t) => t.title)).toEqual(['done', 'moved and done']);
    expect([f.moved, f.cancelled, f.stuck.map((t) => t.title)]).toEqual([2, 1, ['stuck']]);
    // Two done, two moved, one cancelled and one stuck make 6, although only five different tasks
    // are involved.
    expect(f.taken).toBe(2 + 2 + 1 + 1);
  });

  it('a meeting is held once it started, a cancelled one never; a weekly one first dated earlier counts nowhere', () => {
    store.meetings.push(
      meeting('2026-10-25', { title: 'before its start', startMinutes: 13 * 60 }),
      meeting('2026-10-25', { title: 'after its start', startMinutes: 11 * 60 }),
      meeting('2026-10-21', { title: 'cancelled', cancelled: true }),
      meeting('2026-10-20', { title: 'archived', archived: true }),
      meeting('2026-10-12', { title: 'weekly', recurringWeekly: true }),
    );
    const f = reviewFigures(store, week());
    // At 12:00 the 11:00 meeting and the archived one are held. The 13:00 and the cancelled ones
    // count only in the total, and the weekly one, first dated 12 October, in neither.
    expect([f.meetingsHeld, f.meetingsTotal]).toEqual([2, 4]);
    // The list keeps the order of the store: 25 October stands before 20 October.
    expect(f.heldMeetings.map((m) => m.title)).toEqual(['after its start', 'archived']);
  });
});
