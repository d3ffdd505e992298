import { describe, expect, it } from 'vitest';
import { at } from './test_clock';
import { testMeeting } from '../data/test_support';
import { meetingTileFaded } from './meeting_times';

describe('meetingTileFaded', () => {
  // A one-off at 10:00 on Tuesday 10 March; a weekly series at 10:00 first on Tuesday 3 March.
  const oneOff = testMeeting('2026-03-10');
  const weekly = testMeeting('2026-03-03', { recurringWeekly: true });
  it.each([
    ['a one-off, nine minutes after its start', oneOff, '2026-03-10T10:09', null, false],
    ['a one-off, ten minutes after its start', oneOff, '2026-03-10T10:10', null, true],
    ['a one-off, the day after', oneOff, '2026-03-11T08:00', null, true],
    ['a one-off, the day before', oneOff, '2026-03-09T23:00', null, false],
    ['a weekly series on its day, before the start', weekly, '2026-03-10T10:09', null, false],
    ['a weekly series on its day, ten minutes after', weekly, '2026-03-10T10:10', null, true],
    ['a weekly series on another weekday', weekly, '2026-03-11T18:00', null, false],
    ['a weekly occurrence of next week shown on the calendar', weekly, '2026-03-10T18:00', '2026-03-17', false],
    ['a weekly occurrence of last week shown on the calendar', weekly, '2026-03-10T09:00', '2026-03-03', true],
    ['today\'s occurrence across the spring clock change', testMeeting('2026-03-22', { recurringWeekly: true, startMinutes: 180 }), '2026-03-29T03:10', '2026-03-29', true],
  ])('%s: %s', (_, m, now, shown, faded) => {
    expect(meetingTileFaded(m, at(now), shown === null ? null : at(shown))).toBe(faded);
  });
});
