// Reading days and times out of dictation, and cutting them out of titles: the
// same words, patterns and calendar rules for the task and the meeting parser.
import { LocalDateTime } from './local_date_time';
import { monthNamesGenitive, weekdayPhrases } from './date_fmt';

// JavaScript's \w and \b know no Cyrillic, so word edges are spelled out.
export const W = '[\\p{L}\\p{M}\\p{N}_]';
export const wordStart = `(?<!${W})`;
export const wordEnd = `(?!${W})`;

const weekdayNames = ['понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота', 'воскресенье'];
const monthAlternation = monthNamesGenitive.join('|');

/** Lower-cased, "ё" as "е", trimmed. */
export function lowerForm(text: string): string {
  return lowerUntrimmed(text).trim();
}

export function lowerUntrimmed(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

export function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export function wholeWord(phrase: string, flags = 'u'): RegExp {
  return new RegExp(`${wordStart}${escapeRe(phrase)}${wordEnd}`, flags);
}

/** The phrase only where blanks stand on both sides. */
export function betweenBlanks(phrase: string): RegExp {
  return new RegExp(`(?<= )${escapeRe(phrase)}(?= )`, 'gu');
}

/** Replaces `length` characters at `index` by a blank. */
export function cutAt(copy: string, index: number, length: number): string {
  return copy.slice(0, index) + ' ' + copy.slice(index + length);
}

/** Parts set off by bullets, bars or spaced dashes; one piece when there are none. */
export function splitAtBars(line: string): string[] {
  return line.split(/\s*[·•|]\s*|\s+[—–-]\s+/u).map((p) => p.trim()).filter((p) => p !== '');
}

function weekdayOf(text: string): number | null {
  for (let i = 0; i < 7; i++) {
    const name = weekdayNames[i];
    if (text === name || text === `в ${name}` || text === `во ${name}` || text === weekdayPhrases[i]) return i + 1;
  }
  return null;
}

/** A part that is wholly a day: a day word, a weekday, a dotted or slashed date, or a day and a month name. */
export function matchDate(part: string, now: LocalDateTime): LocalDateTime | null {
  const text = lowerForm(part);
  const today = now.dateOnly();
  if (text === 'сегодня') return today;
  if (text === 'завтра') return today.addDays(1);
  if (text === 'послезавтра') return today.addDays(2);
  const weekday = weekdayOf(text);
  if (weekday !== null) return nextWeekday(today, weekday);
  const numeric = /^(\d{1,2})[./](\d{1,2})(?:[./](\d{2,4}))?$/u.exec(text);
  if (numeric) {
    const year = numeric[3] === undefined ? null : Number(numeric[3]);
    return calendarDate(today, Number(numeric[1]), Number(numeric[2]), year === null ? null : year < 100 ? year + 2000 : year);
  }
  const named = /^(\d{1,2})\s+([а-я]+)$/u.exec(text);
  if (named) {
    const month = monthIndex(named[2]);
    if (month !== null) return calendarDate(today, Number(named[1]), month, null);
  }
  return null;
}

/**
 * Small overflows carry over like a calendar (31.02 is early March), but a day
 * above 31 or a month above 12 is no date: «12.30» is a time, not a day years ahead.
 * Without a year a day already past means next year's.
 */
function calendarDate(today: LocalDateTime, day: number, month: number, year: number | null): LocalDateTime | null {
  if (day > 31 || month > 12) return null;
  if (year !== null) return LocalDateTime.of(year, month, day);
  const date = LocalDateTime.of(today.year, month, day);
  return date.isBefore(today) ? LocalDateTime.of(today.year + 1, month, day) : date;
}

function nextWeekday(today: LocalDateTime, n: number): LocalDateTime {
  let day = today;
  for (let i = 0; i < 7; i++) {
    if (day.weekday === n) return day;
    day = day.addDays(1);
  }
  return day;
}

function monthIndex(word: string): number | null {
  const i = monthNamesGenitive.indexOf(lowerUntrimmed(word));
  return i < 0 ? null : i + 1;
}

/** A part that is a time («19:00», «в 19.00», «в 7 часов», «7 часов вечера», «в 9 утра»), up to 23:59. */
export function matchTime(part: string): number | null {
  const text = part.toLowerCase().trim();
  const colon = /^(?:в\s*)?(\d{1,2})[:.](\d{2})$/u.exec(text);
  if (colon) return minutesOf(Number(colon[1]), Number(colon[2]));
  // An hour said with its part of the day is read in that part, or is no time at all.
  const part_ = partOfDayStartRe.exec(text);
  if (part_) {
    const minutes = partOfDayMinutes(part_.groups!);
    if (minutes !== undefined) return minutes;
  }
  const hours = /^(?:в\s*)?(\d{1,2})\s*час/u.exec(text);
  if (hours) return minutesOf(Number(hours[1]), 0);
  return null;
}

function minutesOf(hours: number, minutes: number): number | null {
  return hours <= 23 && minutes < 60 ? hours * 60 + minutes : null;
}

/**
 * The minutes of an hour said with «утра», «дня», «вечера» or «ночи»; null for an
 * hour outside that part («13 вечера»); undefined when the words are no time
 * phrase at all: «дня» after a bare number is days («через 2 дня»).
 */
function partOfDayMinutes(g: Partial<Record<string, string>>): number | null | undefined {
  const hour = Number(g.podHour);
  const word = g.podWord;
  if (word === 'дня' && g.podAt === undefined && g.podHours === undefined) return undefined;
  if (word === 'утра') return hour >= 1 && hour <= 11 ? hour * 60 : null;
  if (word === 'дня') return hour === 12 ? 720 : hour >= 1 && hour <= 5 ? (hour + 12) * 60 : null;
  if (word === 'вечера') return hour >= 5 && hour <= 11 ? (hour + 12) * 60 : null;
  // «ночи»
  return hour >= 1 && hour <= 4 ? hour * 60 : hour === 12 ? 0 : null;
}

// Neither a letter before "в" (инвесторов 15:00) nor a year after (23.10.2025) belongs to a time.
const timeCore = `${wordStart}(?<!\\d[./])(?:в\\s*)?(\\d{1,2})[:.](\\d{2})(?!\\d|[./]\\d)`;
const hourCore = `${wordStart}в\\s*(\\d{1,2})\\s*час${W}*`;
// An hour with its part of the day, «в» and «час…» each optional; not the «в» of
// «раз в 2 дня» (every two days), nor the minutes of «7:30 вечера».
const partOfDayCore =
  `${wordStart}(?<!раз\\s+)(?<podAt>в\\s*)?(?<!\\d[:.])(?<podHour>\\d{1,2})(?<podHours>\\s*час${W}*)?\\s+(?<podWord>утра|дня|вечера|ночи)${wordEnd}`;
const partOfDayStartRe = new RegExp(`^${partOfDayCore}`, 'u');
const sentenceTimeRe = new RegExp(`${partOfDayCore}|${timeCore}|${hourCore}`, 'gu');
const sentenceDateRe = new RegExp(`${wordStart}(\\d{1,2}[./]\\d{1,2}(?:[./]\\d{2,4})?)${wordEnd}`, 'gu');
const sentenceMonthDateRe = new RegExp(`${wordStart}(\\d{1,2})\\s+(${monthAlternation})${wordEnd}`, 'gu');

/** The weekday said in a sentence, alone or after "в"/"во" («в пятницу»). */
const weekdayInSentence: readonly RegExp[] = weekdayNames.map((name, i) => {
  const accusative = weekdayPhrases[i].replace(/^во? /u, '');
  const forms = accusative === name ? `(?:во?\\s+)?${name}` : `(?:во?\\s+)?${name}|во?\\s+${accusative}`;
  return new RegExp(`${wordStart}(?:${forms})${wordEnd}`, 'gu');
});

export interface DayAndTime {
  /** The search copy with what was read cut out. */
  copy: string;
  date: LocalDateTime | null;
  startMinutes: number | null;
}

/**
 * The time, then the day, said anywhere in a sentence's search copy (a blank,
 * the lower-cased sentence, a blank); what is read is cut out of the copy.
 */
export function findDayAndTime(searchCopy: string, now: LocalDateTime): DayAndTime {
  let copy = searchCopy;
  const today = now.dateOnly();

  // The first valid time wins; a pair that is no time (31.12) is left for the date
  // search, and so is a bare dotted pair that can be a day when a plain time
  // follows it («2.01 в 8:30»).
  let time: { at: number; length: number; minutes: number } | null = null;
  for (const m of copy.matchAll(sentenceTimeRe)) {
    const minutes =
      m.groups!.podHour !== undefined
        ? partOfDayMinutes(m.groups!)
        : m[5] !== undefined
          ? minutesOf(Number(m[5]), Number(m[6]))
          : minutesOf(Number(m[7]), 0);
    // An hour outside its part of the day, or days, is no time: left where it stands.
    if (minutes === null || minutes === undefined) continue;
    const mayBeDay = /^\d{1,2}\.\d{2}$/u.test(m[0]) && matchDate(m[0], now) !== null;
    if (time === null || !mayBeDay) time = { at: m.index, length: m[0].length, minutes };
    if (!mayBeDay) break;
  }
  const startMinutes = time === null ? null : time.minutes;
  if (time !== null) copy = cutAt(copy, time.at, time.length);

  let date: LocalDateTime | null = null;
  const dayWords: readonly [RegExp, () => LocalDateTime][] = [
    [wholeWord('послезавтра', 'gu'), () => today.addDays(2)],
    [wholeWord('завтра', 'gu'), () => today.addDays(1)],
    [wholeWord('сегодня', 'gu'), () => today],
    ...weekdayInSentence.map((re, i): [RegExp, () => LocalDateTime] => [re, () => nextWeekday(today, i + 1)]),
  ];
  for (const [re, day] of dayWords) {
    if (copy.search(re) >= 0) {
      date = day();
      copy = copy.replace(re, ' ');
      break;
    }
  }
  if (date === null) {
    for (const m of copy.matchAll(sentenceDateRe)) {
      const d = matchDate(m[1], now);
      if (d) {
        date = d;
        copy = cutAt(copy, m.index, m[0].length);
        break;
      }
    }
  }
  if (date === null) {
    for (const m of copy.matchAll(sentenceMonthDateRe)) {
      const d = matchDate(`${m[1]} ${m[2]}`, now);
      if (d) {
        date = d;
        copy = cutAt(copy, m.index, m[0].length);
        break;
      }
    }
  }
  return { copy, date, startMinutes };
}

// A cut value leaves this mark until `closeCuts` has taken the comma or dash
// that joined it to the rest of the title.
const CUT = '\u0001';
const cutMark = ` ${CUT} `;
// Values stand between blanks, commas or dashes («завтра,»); a hyphen joins words.
const valueBefore = '(?<=[\\s,;—–])';
const valueAfter = '(?=[\\s,;—–])';

/** A value phrase of a title: between blanks, or with a comma or dash beside it. */
export function valuePhrase(phrase: string): RegExp {
  return new RegExp(`${valueBefore}${escapeRe(phrase)}${valueAfter}`, 'gu');
}

/** Cuts a value out of a title being made, marking the place for `closeCuts`. */
export function cutValue(title: string, re: RegExp): string {
  return title.replace(re, cutMark);
}

const stripTimeRe = new RegExp(`${partOfDayCore}|${timeCore}|${hourCore}`, 'gu');
const stripDayPhraseRes: readonly RegExp[] = [
  'послезавтра', 'завтра', 'сегодня',
  ...weekdayNames.flatMap((name, i) => [weekdayPhrases[i], `в ${name}`, `во ${name}`]),
  ...weekdayNames,
].map(valuePhrase);
const stripDateRe = new RegExp(`${wordStart}\\d{1,2}[./]\\d{1,2}(?:[./]\\d{2,4})?${wordEnd}`, 'gu');
const stripMonthDateRe = new RegExp(`${wordStart}\\d{1,2}\\s+(${monthAlternation})${wordEnd}`, 'gu');

/**
 * Cuts times («в 19:00», «в 7 часов», «в 7 часов вечера») out of a title being
 * made; an hour outside its part of the day («13 вечера») and days («2 дня») stay.
 */
export function stripTimes(title: string): string {
  return title.replace(stripTimeRe, (whole: string, ...rest: unknown[]) => {
    const groups = rest[rest.length - 1] as Partial<Record<string, string>>;
    if (groups.podHour === undefined) return cutMark;
    const minutes = partOfDayMinutes(groups);
    return minutes === null || minutes === undefined ? whole : cutMark;
  });
}

/** Cuts day words and weekdays out of a title being made. */
export function stripDayWords(title: string): string {
  let s = title;
  for (const re of stripDayPhraseRes) s = cutValue(s, re);
  return s;
}

/** Cuts dotted dates and days with a month name out of a title being made. */
export function stripDates(title: string): string {
  return cutValue(cutValue(title, stripDateRe), stripMonthDateRe);
}

/**
 * Takes away the comma or dash that joined each cut value to the rest (the one
 * before it, else the one after; with one on each side the later one stays, as
 * it still parts what the value stood between), and the marks themselves.
 */
export function closeCuts(title: string): string {
  return title.replace(/(\s*[,;—–])?\s*\u0001\s*([,;—–](?=\s))?/gu, (_w, before?: string, after?: string) => {
    if (before === undefined || after === undefined) return ' ';
    return after === ',' || after === ';' ? `${after} ` : ` ${after} `;
  });
}

/** A finished title has no punctuation left standing at its ends. */
export function trimTitlePunctuation(title: string): string {
  return title.replace(/^[\s,;:—–-]+|[\s,;:—–-]+$/gu, '');
}

/** A part that is wholly a day or a time. */
export function isDayOrTime(part: string, now: LocalDateTime): boolean {
  return matchDate(part, now) !== null || matchTime(part) !== null;
}

/**
 * A part made wholly of two or more values («без папки завтра», «завтра онлайн»:
 * markers the normaliser took apart after a glued dot) as those values, the
 * longest first at each place; null when some word is no value or the part is one.
 */
export function splitValueRun(part: string, isValue: (piece: string) => boolean): string[] | null {
  // «завтра, в 15:00»: a comma between two values parts them like a blank.
  const words = part.trim().replace(/^[,;]+|[,;]+$/gu, '').split(/[\s,;]+/u).filter((w) => w !== '');
  const pieces: string[] = [];
  let at = 0;
  while (at < words.length) {
    let end = words.length;
    while (end > at && !isValue(words.slice(at, end).join(' '))) end--;
    if (end === at) return null;
    pieces.push(words.slice(at, end).join(' '));
    at = end;
  }
  return pieces.length >= 2 ? pieces : null;
}
