import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './local_date_time';
import { minutesLabel } from './date_fmt';
import { parseTaskDictation } from './task_dictation_parse';
import { parseMeetingDictation } from './meeting_dictation_parse';

// Tuesday 10 March 2026, 10:30: a meeting without a time is at 11:00.
const now = LocalDateTime.of(2026, 3, 10, 10, 30);

// Line, title both parsers give, time read (null: none, and the meeting takes 11:00).
const table: readonly [string, string, string | null][] = [
  // with and without «час», «в» and none
  ['созвон в 7 часов вечера', 'созвон', '19:00'],
  ['созвон в 7 вечера', 'созвон', '19:00'],
  ['созвон 7 вечера', 'созвон', '19:00'],
  ['созвон 7 часов вечера', 'созвон', '19:00'],
  ['в 9 утра пробежка', 'пробежка', '09:00'],
  ['пробежка в 9 часов утра', 'пробежка', '09:00'],
  ['ужин в 6 вечера', 'ужин', '18:00'],
  // glued to the word before
  ['созвон в7 вечера', 'созвон', '19:00'],
  ['созвон в7 часов вечера', 'созвон', '19:00'],
  ['созвон7 вечера', 'созвон', '19:00'],
  // each part of the day at its edges
  ['рейс в 1 утра', 'рейс', '01:00'],
  ['рейс в 11 утра', 'рейс', '11:00'],
  ['обед в 12 дня', 'обед', '12:00'],
  ['обед в 1 дня', 'обед', '13:00'],
  ['консультация у юриста в 3 часа дня', 'консультация у юриста', '15:00'],
  ['обед 3 часа дня', 'обед', '15:00'],
  ['прием в 5 дня', 'прием', '17:00'],
  ['кино в 5 вечера', 'кино', '17:00'],
  ['кино в 11 вечера', 'кино', '23:00'],
  ['поезд в 12 ночи', 'поезд', '00:00'],
  ['поезд в 1 ночи', 'поезд', '01:00'],
  ['поезд в 4 ночи', 'поезд', '04:00'],
  // an hour outside its part gives no time and stays in the title
  ['созвон в 13 вечера', 'созвон в 13 вечера', null],
  ['созвон в 8 дня', 'созвон в 8 дня', null],
  ['созвон в 10 ночи', 'созвон в 10 ночи', null],
  ['созвон в 12 утра', 'созвон в 12 утра', null],
  ['созвон в 4 вечера', 'созвон в 4 вечера', null],
  // «дня» as days
  ['отпуск через 2 дня', 'отпуск через 2 дня', null],
  ['командировка на 3 дня', 'командировка на 3 дня', null],
  ['полив раз в 2 дня', 'полив раз в 2 дня', null],
  // minutes, «половине» or a second number: as before
  ['созвон в 7:30 вечера', 'созвон вечера', '07:30'],
  ['созвон в половине восьмого вечера', 'созвон в половине восьмого вечера', null],
  // a part-of-day word after no hour stays
  ['пробежка утра', 'пробежка утра', null],
  ['созвон вечером', 'созвон вечером', null],
  // a day or time between commas, and a day word before or after
  ['позвонить маме завтра, в 15:00', 'позвонить маме', '15:00'],
  ['позвонить маме, завтра, в 15:00', 'позвонить маме', '15:00'],
  ['позвонить маме, в 15:00, завтра', 'позвонить маме', '15:00'],
  ['завтра, позвонить маме в 7 вечера', 'позвонить маме', '19:00'],
  ['позвонить маме в 7 вечера завтра', 'позвонить маме', '19:00'],
  ['купить хлеб, молоко завтра', 'купить хлеб, молоко', null],
  ['позвонить маме, завтра', 'позвонить маме', null],
  ['позвонить маме —завтра в 15:00', 'позвонить маме', '15:00'],
];

describe('hours with a part of the day and cut values, through both parsers', () => {
  it.each(table)('%j', (line, title, time) => {
    const [task] = parseTaskDictation(line, [], now);
    expect(task.title).toBe(title);
    expect(task.startMinutes === null ? null : minutesLabel(task.startMinutes)).toBe(time);
    const [meeting] = parseMeetingDictation(line, now);
    expect(meeting.title).toBe(title);
    expect(minutesLabel(meeting.startMinutes)).toBe(time ?? '11:00');
  });

  it.each([
    ['позвонить маме. 7 часов вечера', '19:00'],
    ['позвонить маме. в 6 вечера', '18:00'],
    ['позвонить маме. 3 часа дня', '15:00'],
    ['позвонить маме. завтра, в 15:00', '15:00'],
    ['позвонить маме. в 12 ночи', '00:00'],
  ])('in a dotted part: %j at %s', (line, time) => {
    const [task] = parseTaskDictation(line, [], now);
    expect(task.title).toBe('позвонить маме');
    expect(minutesLabel(task.startMinutes!)).toBe(time);
    const [meeting] = parseMeetingDictation(line, now);
    expect(meeting.title).toBe('позвонить маме');
    expect(minutesLabel(meeting.startMinutes)).toBe(time);
  });

  it.each([
    ['позвонить маме. 13 часов вечера', 'позвонить маме 13 часов вечера'],
    ['позвонить маме. через 2 дня', 'позвонить маме через 2 дня'],
  ])('a dotted part that is no time stays in the title: %j', (line, title) => {
    const [task] = parseTaskDictation(line, [], now);
    expect(task).toMatchObject({ title, startMinutes: null });
    const [meeting] = parseMeetingDictation(line, now);
    expect(meeting).toMatchObject({ title, startMinutes: 660 });
  });

  it('a format word takes its comma with it', () => {
    expect(parseMeetingDictation('созвон с командой, онлайн, завтра', now)[0]).toMatchObject({ title: 'созвон с командой', isOnline: true });
  });
});
