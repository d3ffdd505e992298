/*
 * Runs the task parser over tables of Russian lines, each paired with the title, quadrant, day,
 * time and project it should give. The view helper flattens a parsed task into such a row, and the
 * current moment is passed in as a fixed value, so words like «завтра» give the same day on every
 * run; one test leaves it out to exercise the default clock. The closing suite reads one corpus
 * three ways: line by line, joined into a single text, and through the speech normaliser alone.
 */
import { Project } from '../data/models';
import { dateKey, minutesLabel } from './date_fmt';
import { normalizeDictationSpeech } from './dictation_speech_normalize';
import { LocalDateTime } from './local_date_time';
import { parseTaskDictation, type ParsedTaskDictation } from './task_dictation_parse';

/**
 * One expected row, its columns in the order view() returns them. Day and time are held as text,
 * such as '2025-06-12' and '17:00', and null means that no value was read, either because none was
 * said or because what was said could not be used, like 25:00.
 */
type View = [title: string, quadrant: string | null, day: string | null, time: string | null, project: string | null];

/**
 * Nulls are compared explicitly since a start of 0 minutes is a value and must not turn into "no
 * time". The day key carries no hour, so a date that is off midnight would still match its row
 * here; the table of moments below checks the hour, minute, second and millisecond separately.
 */
function view(t: ParsedTaskDictation): View {
  return [
    t.title,
    t.quadrant,
    t.plannedDate === null ? null : dateKey(t.plannedDate),
    t.startMinutes === null ? null : minutesLabel(t.startMinutes),
    t.projectName,
  ];
}

/**
 * Stored spelling, while titles come out in lower case: a project that matches is returned as
 * written here («папка ремонт» gives «Ремонт»), but «проект Дача», which is not in the list, gives
 * the spoken word as «дача». «Дом» is also the beginning of «домой», so these names show that a
 * project is matched as a whole word only.
 */
const projects = ['Ремонт', 'Дом', 'Работа'];
// Wednesday
const wednesday = LocalDateTime.of(2025, 6, 11, 10, 30);

/**
 * Reads a text that holds a single line. The length check comes first so that a line yielding two
 * tasks fails instead of having its second task ignored. Null stands for a line the parser dropped
 * because no title was left once the values and labels were taken out.
 */
function one(text: string, now = wednesday, names: readonly string[] = projects): View | null {
  const parsed = parseTaskDictation(text, names, now);
  expect(parsed.length).toBeLessThanOrEqual(1);
  return parsed.length === 0 ? null : view(parsed[0]);
}

describe('parseTaskDictation', () => {
  // A line cut into parts and a line read as one sentence follow different rules. In «отчет.
  // 23.10» the part is tried as a date before a time and gives 23 October, while «отчет 23.10»
  // gives 23:10. Three comma pieces make parts, so the commas vanish from the title of «купить
  // хлеб, молоко, яйца»; two would stay one sentence. A part «без приоритета» is skipped and
  // resets nothing, so «важно» holds whether it comes before or after it. The final dot of «купить
  // хлеб.» survives because it separates no second part.
  it.each<[string, View | null]>([
    ['покрасить ящерицу в фиолетовый. важно и срочно. без папки. завтра. 17:00', ['покрасить ящерицу в фиолетовый', 'importantUrgent', '2025-06-12', '17:00', null]],
    ['позвонить маме завтра в 19:00', ['позвонить маме', null, '2025-06-12', '19:00', null]],
    ['позвонить маме в 7 часов', ['позвонить маме', null, null, '07:00', null]],
    ['купить хлеб, молоко, яйца', ['купить хлеб молоко яйца', null, null, null, null]],
    ['купить хлеб, завтра, 17:00', ['купить хлеб', null, '2025-06-12', '17:00', null]],
    ['отчет. неважно и срочно', ['отчет', 'notImportantUrgent', null, null, null]],
    ['отчет. несрочно и неважно', ['отчет', 'notImportantNotUrgent', null, null, null]],
    ['отчет. важно, не срочно', ['отчет', 'importantNotUrgent', null, null, null]],
    ['отчет. срочно', ['отчет', 'notImportantUrgent', null, null, null]],
    ['отчет. важно срочно', ['отчет', 'importantUrgent', null, null, null]],
    ['купить хлеб неважно и срочно', ['купить хлеб', 'notImportantUrgent', null, null, null]],
    ['купить хлеб важно и срочно', ['купить хлеб', 'importantUrgent', null, null, null]],
    ['купить хлеб без приоритета', ['купить хлеб', null, null, null, null]],
    ['отчет. без приоритета. важно', ['отчет', 'importantNotUrgent', null, null, null]],
    ['отчет. важно. без приоритета', ['отчет', 'importantNotUrgent', null, null, null]],
    ['отчет. нет матрицы', ['отчет', null, null, null, null]],
    ['отчет. 23.10', ['отчет', null, '2025-10-23', null, null]],
    ['отчет. 23/10', ['отчет', null, '2025-10-23', null, null]],
    ['отчет 23 октября', ['отчет', null, '2025-10-23', null, null]],
    ['отчет 23.10', ['отчет', null, null, '23:10', null]],
    ['отчет. 19.00', ['отчет', null, '2025-12-19', null, null]],
    ['отчет. в 19.00', ['отчет', null, null, '19:00', null]],
    ['отчет. 23.10.24', ['отчет', null, '2024-10-23', null, null]],
    ['отчет. 31.02', ['отчет', null, '2026-03-03', null, null]],
    ['отчет. 25:00', ['отчет', null, null, null, null]],
    ['отчет. 7 часов вечера', ['отчет', null, null, '19:00', null]],
    ['отчет. в среду', ['отчет', null, '2025-06-11', null, null]],
    ['отчет. пятница', ['отчет', null, '2025-06-13', null, null]],
    ['отчет. во вторник', ['отчет', null, '2025-06-17', null, null]],
    ['отчет. проект Дача', ['отчет', null, null, null, 'дача']],
    ['отчет. папка ремонт', ['отчет', null, null, null, 'Ремонт']],
    ['отчет. ремонт', ['отчет', null, null, null, 'Ремонт']],
    ['ремонт крыши', ['крыши', null, null, null, 'Ремонт']],
    ['купить хлеб.', ['купить хлеб.', null, null, null, null]],
    ['Купить Хлеб. Завтра', ['купить хлеб', null, '2025-06-12', null, null]],
    ['купить хлеб • дом • сегодня', ['купить хлеб', null, '2025-06-11', null, 'Дом']],
    ['купить хлеб — завтра — 9:00', ['купить хлеб', null, '2025-06-12', '09:00', null]],
    ['дело. завтра. 17:00', null],
    ['задача. без даты. без времени', null],
  ])('the documented cases: %j', (text, expected) => {
    expect(one(text)).toEqual(expected);
  });

  // Splitting such a text still yields at least one blank piece. Each piece is trimmed and skipped
  // when nothing remains, so the answer is an empty array, never null or a task without a title.
  it.each(['', '   ', '\n\n', ' \r\n \n'])('empty text %j gives no tasks', (text) => {
    expect(parseTaskDictation(text, projects, wednesday)).toEqual([]);
  });

  it('gives one task per line in line order and skips lines without a title', () => {
    // Runs of line breaks, mixed kinds included, count as one, which leaves three lines here.
    // «дело» is a label and no title, so the middle line is dropped together with its 17:00. Every
    // line starts from empty values: the last task has its own 19:00 and does not inherit «завтра»
    // from the first.
    const parsed = parseTaskDictation('купить хлеб. завтра\n\nдело. 17:00\r\nпозвонить маме в 19:00', projects, wednesday);
    expect(parsed.map(view)).toEqual([
      ['купить хлеб', null, '2025-06-12', null, null],
      ['позвонить маме', null, null, '19:00', null],
    ]);
  });

  it('takes the store projects themselves as well as their names', () => {
    // The result carries the project's name and not its id, whichever form the list has. The two
    // calls below take different routes: «ремонт» is a part of its own and must equal a name as a
    // whole, while «дом» is searched for inside a sentence and cut from the title.
    const records = [new Project({ id: 'p1', name: 'Ремонт' }), new Project({ id: 'p2', name: 'Дом' })];
    expect(parseTaskDictation('отчет. ремонт', records, wednesday).map(view)).toEqual([['отчет', null, null, null, 'Ремонт']]);
    expect(parseTaskDictation('починить кран дом', records, wednesday).map(view)).toEqual([['починить кран', null, null, null, 'Дом']]);
  });

  it('tries the longest project name first in a sentence', () => {
    // The shorter name comes first in the list on purpose of the check: with the list's own order
    // «Ремонт» would be found first and taken as the project. Sorted by length, the 11 characters
    // of «ремонт дома» are tried before the 6 of «ремонт», both when the project is chosen and
    // when the title is stripped, so no «дома» is left behind.
    expect(one('купить ламинат ремонт дома', wednesday, ['Ремонт', 'Ремонт дома'])).toEqual(['купить ламинат', null, null, null, 'Ремонт дома']);
  });

  it('reads the clock when no time is given', () => {
    vi.useFakeTimers();
    try {
      // Months count from 0 in Date, so this is 31 December, ten minutes before the new year. The
      // moment is left out of the call below, so the parser's default is worked out during that
      // call, and «завтра» falls on 1 January 2026.
      vi.setSystemTime(new Date(2025, 11, 31, 23, 50));
      expect(parseTaskDictation('отчет. завтра', projects).map(view)).toEqual([['отчет', null, '2026-01-01', null, null]]);
    } finally {
      // In a finally block so that a failed expectation cannot leave the clock frozen for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  // Days count in calendar days, across the year's end and clock changes.
  it.each<[LocalDateTime, string, View]>([
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет. завтра', ['отчет', null, '2025-12-31', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет. послезавтра', ['отчет', null, '2026-01-01', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет. пятница', ['отчет', null, '2026-01-02', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет во вторник', ['отчет', null, '2025-12-30', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет в понедельник', ['отчет', null, '2026-01-05', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет. 30.12', ['отчет', null, '2025-12-30', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет. 29.12', ['отчет', null, '2026-12-29', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет. 29.12.2025', ['отчет', null, '2025-12-29', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет. 23.10', ['отчет', null, '2026-10-23', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет 5 января', ['отчет', null, '2026-01-05', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет. 5.01', ['отчет', null, '2026-01-05', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'сдать анализы 2.01 в 8:30', ['сдать анализы', null, '2026-01-02', '08:30', null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет.безпапкизавтра', ['отчет', null, '2025-12-31', null, null]],
    [LocalDateTime.of(2025, 12, 30, 21, 15), 'отчет. 31.02', ['отчет', null, '2026-03-03', null, null]],
    [LocalDateTime.of(2025, 1, 15, 9, 0), 'отчет. 31.02', ['отчет', null, '2025-03-03', null, null]],
    [LocalDateTime.of(2028, 1, 10, 9, 0), 'отчет. 31.02', ['отчет', null, '2028-03-02', null, null]],
    [LocalDateTime.of(2025, 1, 15, 9, 0), 'отчет. 0.01', ['отчет', null, '2025-12-31', null, null]],
    [LocalDateTime.of(2025, 3, 29, 12, 0), 'отчет. завтра', ['отчет', null, '2025-03-30', null, null]],
    [LocalDateTime.of(2025, 3, 29, 12, 0), 'отчет. послезавтра', ['отчет', null, '2025-03-31', null, null]],
    [LocalDateTime.of(2025, 3, 29, 12, 0), 'отчет в понедельник', ['отчет', null, '2025-03-31', null, null]],
    [LocalDateTime.of(2025, 10, 25, 23, 30), 'отчет. завтра', ['отчет', null, '2025-10-26', null, null]],
    [LocalDateTime.of(2025, 10, 25, 23, 30), 'отчет. послезавтра', ['отчет', null, '2025-10-27', null, null]],
  ])('at %s, %j', (now, text, expected) => {
    // A date without a year that has already passed moves to the next year: on 30 December 2025
    // «29.12» is 2026-12-29, while «30.12» is still today and «29.12.2025» stays in the past as
    // said. A day beyond the month's end runs over: 31 February is 3 March in 2025 but 2 March in
    // 2028, a leap year. Likewise «0.01» is the day before 1 January.
    const parsed = parseTaskDictation(text, projects, now);
    expect(parsed.map(view)).toEqual([expected]);
    const date = parsed[0].plannedDate!;
    // The moments carry hours such as 21:15 and 23:30, none of which may reach the planned day.
    // Late March and late October are when many zones change their clocks; there a day counted as
    // 24 hours would miss midnight by an hour. In a zone without such changes these rows check the
    // plain calendar only.
    expect([date.hour, date.minute, date.second, date.millisecond]).toEqual([0, 0, 0, 0]);
  });

  describe('mended', () => {
    // Where a value is said twice, the later part wins: «завтра. послезавтра» gives 13 June. In
    // one sentence a dotted pair becomes a day only if it can be one and either a time stands
    // beside it or it is no possible hour: «23.10 15:00» is 23 October at 15:00, «31.12» alone is
    // a day, but «12.30 в 15:00» keeps 12:30, as there is no month 30. A lone «неважно» matches no
    // quadrant phrase, and «важно» is not found inside it, so the word stays in the title.
    it.each<[string, View | null]>([
      // ordinary words that merely contain a marker
      ['сделать отчет', ['сделать отчет', null, null, null, null]],
      ['сделать отчет. завтра', ['сделать отчет', null, '2025-06-12', null, null]],
      ['приготовить завтрак', ['приготовить завтрак', null, null, null, null]],
      ['приготовить завтрак. завтра', ['приготовить завтрак', null, '2025-06-12', null, null]],
      ['завтрак с командой в 9:00', ['завтрак с командой', null, null, '09:00', null]],
      ['отвезти вещи домой', ['отвезти вещи домой', null, null, null, null]],
      ['отвезти вещи домой. дом', ['отвезти вещи домой', null, null, null, 'Дом']],
      ['поступить отважно', ['поступить отважно', null, null, null, null]],
      ['купить хлеб неважно', ['купить хлеб неважно', null, null, null, null]],
      ['проверить просроченные счета срочно', ['проверить просроченные счета', 'notImportantUrgent', null, null, null]],
      ['пересчитать задачник', ['пересчитать задачник', null, null, null, null]],
      // glued markers still come apart
      ['записаться к врачу завтраважноисрочно', ['записаться к врачу', 'importantUrgent', '2025-06-12', null, null]],
      ['купить краску безпапкизавтра', ['купить краску', null, '2025-06-12', null, null]],
      ['купить краску.безпапки.завтра.17:00', ['купить краску', null, '2025-06-12', '17:00', null]],
      // a weekday after "в" or "во" in one sentence
      ['отчет в пятницу', ['отчет', null, '2025-06-13', null, null]],
      ['отчет в среду', ['отчет', null, '2025-06-11', null, null]],
      ['сдать книги в субботу', ['сдать книги', null, '2025-06-14', null, null]],
      ['планерка во вторник в 10:00', ['планерка', null, '2025-06-17', '10:00', null]],
      ['позвонить в четверг в 7 часов', ['позвонить', null, '2025-06-12', '07:00', null]],
      ['отчет в воскресенье важно', ['отчет', 'importantNotUrgent', '2025-06-15', null, null]],
      ['отчет пятница', ['отчет', null, '2025-06-13', null, null]],
      // a date with a year is a date, without one a dotted pair stays a time
      ['отчет 23.10.2025', ['отчет', null, '2025-10-23', null, null]],
      ['отчет 23.10.24', ['отчет', null, '2024-10-23', null, null]],
      ['отчет 23.10.2025 в 15:00', ['отчет', null, '2025-10-23', '15:00', null]],
      ['отчет 23.10', ['отчет', null, null, '23:10', null]],
      // no pattern eats a word's end before a time
      ['отчет для инвесторов 15:00', ['отчет для инвесторов', null, null, '15:00', null]],
      ['обзвонить поставщиков в 9:30', ['обзвонить поставщиков', null, null, '09:30', null]],
      ['обзвонить поставщиков 9:30', ['обзвонить поставщиков', null, null, '09:30', null]],
      ['позвонить маме в 7 часов', ['позвонить маме', null, null, '07:00', null]],
      ['записать в 7 часов утра', ['записать', null, null, '07:00', null]],
      // a day above 31 or a month above 12 is no date
      ['отчет. 12.30', ['отчет', null, null, '12:30', null]],
      ['отчет. 32.01', ['отчет', null, null, null, null]],
      ['отчет 25.13', ['отчет', null, null, null, null]],
      ['отчет. 35 мая', ['отчет', null, null, null, null]],
      ['отчет 35 мая', ['отчет', null, null, null, null]],
      ['отчет. 12.30.2025', ['отчет', null, null, null, null]],
      ['отчет 31.12 в 15:00', ['отчет', null, '2025-12-31', '15:00', null]],
      ['отчет 31.12', ['отчет', null, '2025-12-31', null, null]],
      // a bare dotted pair that can be a day is the day when a time follows it
      ['сдать анализы 2.01 в 8:30', ['сдать анализы', null, '2026-01-02', '08:30', null]],
      ['отчет 23.10 в 7 часов', ['отчет', null, '2025-10-23', '07:00', null]],
      ['отчет 23.10 15:00', ['отчет', null, '2025-10-23', '15:00', null]],
      ['отчет в 8:30 2.01', ['отчет', null, '2026-01-02', '08:30', null]],
      ['отчет 12.30 в 15:00', ['отчет', null, null, '12:30', null]],
      // a part made wholly of values, glued after a dot, gives each of them
      ['купить краску.безпапкизавтра', ['купить краску', null, '2025-06-12', null, null]],
      ['записаться к врачу.завтраважноисрочно', ['записаться к врачу', 'importantUrgent', '2025-06-12', null, null]],
      ['купить хлеб.завтра17:00', ['купить хлеб', null, '2025-06-12', '17:00', null]],
      ['купить хлеб.важнозавтра', ['купить хлеб', 'importantNotUrgent', '2025-06-12', null, null]],
      ['отчет. без даты завтра', ['отчет', null, '2025-06-12', null, null]],
      ['отчет. срочно важно', ['отчет', 'importantUrgent', null, null, null]],
      ['отчет. папка ремонт', ['отчет', null, null, null, 'Ремонт']],
      // the task said first together with values is read like one sentence
      ['купить краску без папки. завтра', ['купить краску', null, '2025-06-12', null, null]],
      ['купить краску без приоритета. завтра', ['купить краску', null, '2025-06-12', null, null]],
      ['позвонить маме в пятницу. важно', ['позвонить маме', 'importantNotUrgent', '2025-06-13', null, null]],
      ['позвонить маме важно и срочно. завтра', ['позвонить маме', 'importantUrgent', '2025-06-12', null, null]],
      ['позвонить маме завтра. послезавтра. 9:00', ['позвонить маме', null, '2025-06-13', '09:00', null]],
      ['ремонт крыши. завтра', ['крыши', null, '2025-06-12', null, 'Ремонт']],
      ['без папки. купить краску', ['купить краску', null, null, null, null]],
    ])('%j', (text, expected) => {
      expect(one(text)).toEqual(expected);
    });
  });
});

/**
 * Two days before the year's last, so weekdays and short dates cross into 2026: «в пятницу» is 2
 * January. A weekday that names today means today, hence «в понедельник» gives 29 December and not
 * 5 January.
 */
const corpusNow = LocalDateTime.of(2025, 12, 29, 9, 15); // Monday
/**
 * «Английский» has to be listed for its rows to hold. Without it the bare part «английский» would
 * match nothing and join the title, and «проект английский» would come back in lower case as
 * spoken.
 */
const corpusProjects = ['Ремонт', 'Дом', 'Работа', 'Английский'];

// Lines as the recogniser or a hurried typist delivers them, with what a person expects.
const corpus: readonly [string, View][] = [
  // an hour with its part of the day is read in that part, the whole phrase cut
  ['позвонить маме в 7 часов вечера', ['позвонить маме', null, null, '19:00', null]],
  ['купить молоко и хлеб. завтра. 18:00', ['купить молоко и хлеб', null, '2025-12-30', '18:00', null]],
  ['позвонить бабушке в пятницу в 19:00', ['позвонить бабушке', null, '2026-01-02', '19:00', null]],
  ['сдать отчет по налогам. важно и срочно. папка работа. 31.12. 12:00', ['сдать отчет по налогам', 'importantUrgent', '2025-12-31', '12:00', 'Работа']],
  ['записаться к стоматологу завтраважноисрочно', ['записаться к стоматологу', 'importantUrgent', '2025-12-30', null, null]],
  ['купить краску безпапкизавтра', ['купить краску', null, '2025-12-30', null, null]],
  ['поменять масло в машине. несрочно и неважно. послезавтра', ['поменять масло в машине', 'notImportantNotUrgent', '2025-12-31', null, null]],
  ['оплатить интернет сегодня в 21:00', ['оплатить интернет', null, '2025-12-29', '21:00', null]],
  ['купить шпатлевку и валик. ремонт. в субботу', ['купить шпатлевку и валик', null, '2026-01-03', null, 'Ремонт']],
  ['подготовить презентацию для инвесторов 15:00', ['подготовить презентацию для инвесторов', null, null, '15:00', null]],
  ['выучить 20 новых слов. английский. завтра', ['выучить 20 новых слов', null, '2025-12-30', null, 'Английский']],
  ['сделать зарядку завтра в 7 часов', ['сделать зарядку', null, '2025-12-30', '07:00', null]],
  ['приготовить завтрак детям', ['приготовить завтрак детям', null, null, null, null]],
  ['отвезти вещи домой в четверг', ['отвезти вещи домой', null, '2026-01-01', null, null]],
  ['починить кран дом срочно', ['починить кран', 'notImportantUrgent', null, null, 'Дом']],
  ['заказать подарки к новому году. важно, не срочно. без даты', ['заказать подарки к новому году', 'importantNotUrgent', null, null, null]],
  ['подать документы 15.01.2026 в 10:00', ['подать документы', null, '2026-01-15', '10:00', null]],
  ['забронировать столик 31 декабря в 20:00', ['забронировать столик', null, '2025-12-31', '20:00', null]],
  ['купить билеты. 5 января', ['купить билеты', null, '2026-01-05', null, null]],
  ['позвонить в банк • завтра • 11:30', ['позвонить в банк', null, '2025-12-30', '11:30', null]],
  ['написать письмо Ивану — важно — в понедельник', ['написать письмо ивану', 'importantNotUrgent', '2025-12-29', null, null]],
  ['убраться в квартире, постирать шторы, помыть окна', ['убраться в квартире постирать шторы помыть окна', null, null, null, null]],
  ['купить лекарства маме, сегодня, 19:30', ['купить лекарства маме', null, '2025-12-29', '19:30', null]],
  ['Записать ребёнка в бассейн. Важно. Папка Дом', ['записать ребенка в бассейн', 'importantNotUrgent', null, null, 'Дом']],
  ['проверить почту.завтра.9:00', ['проверить почту', null, '2025-12-30', '09:00', null]],
  ['разобрать гараж послезавтра в 10 часов', ['разобрать гараж', null, '2025-12-31', '10:00', null]],
  ['оплатить кредит точка завтра точка 12:00', ['оплатить кредит', null, '2025-12-30', '12:00', null]],
  ['купить корм коту • Дом • сегодня', ['купить корм коту', null, '2025-12-29', null, 'Дом']],
  ['позвонить сантехнику. ремонт. неважно и срочно. завтра. в 8.30', ['позвонить сантехнику', 'notImportantUrgent', '2025-12-30', '08:30', 'Ремонт']],
  ['Купить ёлку. Сегодня. 18:00', ['купить елку', null, '2025-12-29', '18:00', null]],
  ['отправить резюме работа важно и срочно', ['отправить резюме', 'importantUrgent', null, null, 'Работа']],
  ['сделать уборку в субботу', ['сделать уборку', null, '2026-01-03', null, null]],
  ['забрать посылку на почте 30.12.2025', ['забрать посылку на почте', null, '2025-12-30', null, null]],
  ['полить цветы.без приоритета.сегодня', ['полить цветы', null, '2025-12-29', null, null]],
  ['повторить неправильные глаголы. проект английский. в среду. 20:00', ['повторить неправильные глаголы', null, '2025-12-31', '20:00', 'Английский']],
  ['закончить квартальный отчет. работа. 9 января. 10:00', ['закончить квартальный отчет', null, '2026-01-09', '10:00', 'Работа']],
  ['записаться на техосмотр во вторник', ['записаться на техосмотр', null, '2025-12-30', null, null]],
  ['сдать анализы 2.01 в 8:30', ['сдать анализы', null, '2026-01-02', '08:30', null]],
  ['купить краску.безпапкизавтра', ['купить краску', null, '2025-12-30', null, null]],
  ['купить подарок маме в пятницу. важно. дом', ['купить подарок маме', 'importantNotUrgent', '2026-01-02', null, 'Дом']],
];

// Lines where the rules give less than a person would expect; kept here so a change shows.
const shortfalls: readonly [string, View][] = [
  // «несрочно» is no marker of its own and no quadrant phrase, so only «важно» is found and it stays in the title
  ['купить хлеб важно несрочно', ['купить хлеб несрочно', 'importantNotUrgent', null, null, null]],
  // prepositions before a date stay in the title
  ['купить билеты на 5 января', ['купить билеты на', null, '2026-01-05', null, null]],
  ['сдать отчет до 21:00', ['сдать отчет до', null, null, '21:00', null]],
  // a weekday after «на» is not read
  ['позвонить клиенту на пятницу', ['позвонить клиенту на пятницу', null, null, null, null]],
  // a marker glued to an ordinary word stays glued
  ['позвонитьзавтра', ['позвонитьзавтра', null, null, null, null]],
];

describe('dictation corpus of tasks', () => {
  it.each(corpus)('%j', (line, expected) => {
    const parsed = parseTaskDictation(line, corpusProjects, corpusNow);
    // Compared as an array of one, so a dropped line and an extra task both fail, not just a wrong
    // value.
    expect(parsed.map(view)).toEqual([expected]);
  });

  // These rows pin the present reading. A rule change that gives a better result fails here as
  // well, and the expected row then has to change along with the rule.
  it.each(shortfalls)('falls short: %j', (line, expected) => {
    expect(parseTaskDictation(line, corpusProjects, corpusNow).map(view)).toEqual([expected]);
  });

  it('reads the whole corpus as one text, a task a line', () => {
    const text = corpus.map(([line]) => line).join('\n');
    // Compares by position, so every corpus line must yield exactly one task; a line without a
    // title would shift all the rows after it. Since neighbouring lines differ in which values
    // they set, a day, time or project carried over from one line to the next would show up as
    // well.
    expect(parseTaskDictation(text, corpusProjects, corpusNow).map(view)).toEqual(corpus.map(([, v]) => v));
  });

  // Works on the spoken lines alone, shortfalls included, because the normaliser must not lose a
  // word whatever the parser later makes of it.
  it.each([...corpus, ...shortfalls].map(([line]) => line))('the normaliser keeps every word of %j and is stable', (line) => {
    const once = normalizeDictationSpeech(line);
    // A second pass must change nothing, so text that has already been normalised can go through
    // again without its dots or blanks shifting.
    expect(normalizeDictationSpeech(once)).toBe(once);
    // Reduces a line to what normalising may not touch. Lower case comes first, as the patterns
    // after it list small letters only. The spoken «точка» goes because it may have become a dot,
    // and it goes before the blanks do, so that two neighbouring words cannot run together into
    // it. «Купить ёлку. Сегодня. 18:00» becomes «купитьелкусегодня1800».
    const letters = (s: string) => s.toLowerCase().replace(/ё/g, 'е').replace(/точка/g, '').replace(/[^\p{L}\p{N}]/gu, '');
    // Blanks, punctuation and case may differ between the two, but a lost, added or reordered
    // letter or digit fails.
    expect(letters(once)).toBe(letters(line));
  });
});
