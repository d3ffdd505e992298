// Turns dictated or typed meeting lines into meetings: parts separated by dots
// (title, day, time, format, address or link), or one sentence searched for the
// same values. Every value not found gets a default. Keeps its own copies of the
// rules it shares with the task parser, so either can change alone.
import { normalizeDictationSpeech } from './dictation_speech_normalize';
import { LocalDateTime } from './local_date_time';
import { monthNamesGenitive, weekdayPhrases } from './date_fmt';

export interface ParsedMeetingDictation {
  /** Lower case, "ё" as "е", single blanks; never empty. */
  title: string;
  /** Local midnight; today when not said. */
  date: LocalDateTime;
  /** Minutes of day; the next full hour when not said. */
  startMinutes: number;
  isOnline: boolean;
  /** Street address or link with its case as typed; "" when not said. */
  address: string;
}

// JavaScript's \w and \b know no Cyrillic, so word edges are spelled out.
const W = '[\\p{L}\\p{M}\\p{N}_]';
const wordStart = `(?<!${W})`;
const wordEnd = `(?!${W})`;

const weekdayNames = ['понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота', 'воскресенье'];
const labels = ['встреча', 'встречи', 'название', 'дата', 'время', 'адрес', 'ссылка', 'формат'];
const monthAlternation = monthNamesGenitive.join('|');

const onlineWords = `(?:онлайн|по\\s*ссылк${W}*|зум|zoom|телемост)`;
const offlineWords = '(?:офф?лайн|вживую|лично)';
const onlineRe = new RegExp(`${wordStart}${onlineWords}${wordEnd}`, 'gu');
const offlineRe = new RegExp(`${wordStart}${offlineWords}${wordEnd}`, 'gu');

// Neither a letter before "в" (инвесторов 15:00) nor a year after (23.10.2025) belongs to a time.
const timeCore = `${wordStart}(?<!\\d[./])(?:в\\s*)?(\\d{1,2})[:.](\\d{2})(?!\\d|[./]\\d)`;
const hourCore = `${wordStart}в\\s*(\\d{1,2})\\s*час${W}*`;
const blobTimeRe = new RegExp(`${timeCore}|${hourCore}`, 'gu');
const stripTimeRe = new RegExp(timeCore, 'gu');
const stripHourRe = new RegExp(hourCore, 'gu');
const blobDateRe = new RegExp(`${wordStart}(\\d{1,2}[./]\\d{1,2}(?:[./]\\d{2,4})?)${wordEnd}`, 'gu');
const monthDateRe = new RegExp(`${wordStart}(\\d{1,2})\\s+(${monthAlternation})${wordEnd}`, 'gu');

const skipRe = /без\s*(адрес|ссылк|времен|дат)/u;
const labelRe = new RegExp(`^(${labels.join('|')})$`, 'u');
const linkRe = /https?:\/\/\S+/u;

function lowerForm(text: string): string {
  return lowerUntrimmed(text).trim();
}

function lowerUntrimmed(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function cutAt(copy: string, index: number, length: number): string {
  return copy.slice(0, index) + ' ' + copy.slice(index + length);
}

export function parseMeetingDictation(text: string, now: LocalDateTime = LocalDateTime.now()): ParsedMeetingDictation[] {
  const result: ParsedMeetingDictation[] = [];
  for (const raw of text.split(/[\r\n]+/)) {
    const line = normalizeDictationSpeech(raw.trim());
    if (line === '') continue;
    const meeting = parseLine(line, now);
    if (meeting) result.push(meeting);
  }
  return result;
}

// A dot after a street abbreviation followed by a word or a number does not
// end a part: «адрес: ул. Ленина 5» is one address.
const sentenceBreakRe = new RegExp(
  `(?:[!?]|(?<!${wordStart}(?:ул|пр|пер|д|кв))\\.|(?<=${wordStart}(?:ул|пр|пер|д|кв))\\.(?!\\s+[\\p{L}\\p{N}]))\\s+`,
  'giu',
);

function splitParts(line: string): string[] {
  const byBars = line.split(/\s*[·•|]\s*|\s+[—–-]\s+/u).map((p) => p.trim()).filter((p) => p !== '');
  if (byBars.length !== 1) return byBars;
  const single = byBars[0];
  const sentences = single.split(sentenceBreakRe).map((p) => p.trim().replace(/[.!?]$/u, '')).filter((p) => p !== '');
  if (sentences.length > 1) return sentences;
  return [single];
}

function parseLine(line: string, now: LocalDateTime): ParsedMeetingDictation | null {
  const parts = splitParts(line);
  if (parts.length === 0) return null;
  if (parts.length === 1) return parseBlob(parts[0], now);
  let date: LocalDateTime | null = null;
  let startMinutes: number | null = null;
  let isOnline: boolean | null = null;
  let address: string | null = null;
  const titleParts: string[] = [];
  for (const part of parts) {
    const text = lowerForm(part);
    if (isSkip(part) || labelRe.test(text)) continue;
    const online = matchOnline(part);
    // A link that names its service (zoom) sets the format and is still the address.
    if (online !== null) {
      isOnline = online;
      if (!text.startsWith('http')) continue;
    }
    if (online === null) {
      const d = matchDate(part, now);
      if (d) { date = d; continue; }
      const t = matchTime(part);
      if (t !== null) { startMinutes = t; continue; }
    }
    if (looksAddress(part)) {
      address = part.replace(/^(адрес|ссылка)\s*[:-]?\s*/iu, '').trim();
      continue;
    }
    titleParts.push(part);
  }
  const title = stripMeta(titleParts.join(' ').trim());
  if (title === '') return null;
  return {
    title,
    date: date ?? now.dateOnly(),
    startMinutes: startMinutes ?? nextFullHour(now),
    isOnline: isOnline ?? false,
    address: address ?? '',
  };
}

function nextFullHour(now: LocalDateTime): number {
  return ((now.hour + 1) % 24) * 60;
}

function isSkip(part: string): boolean {
  return skipRe.test(lowerForm(part));
}

function matchOnline(part: string): boolean | null {
  const text = lowerUntrimmed(part);
  if (text.search(onlineRe) >= 0) return true;
  if (text.search(offlineRe) >= 0) return false;
  return null;
}

function looksAddress(part: string): boolean {
  const text = part.toLowerCase();
  return text.startsWith('http') || text.startsWith('адрес') || text.startsWith('ссылка') || text.includes('улиц') || text.includes('ул.');
}

function weekdayOf(text: string): number | null {
  for (let i = 0; i < 7; i++) {
    const name = weekdayNames[i];
    if (text === name || text === `в ${name}` || text === `во ${name}` || text === weekdayPhrases[i]) return i + 1;
  }
  return null;
}

function matchDate(part: string, now: LocalDateTime): LocalDateTime | null {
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

function matchTime(part: string): number | null {
  const text = part.toLowerCase().trim();
  const colon = /^(?:в\s*)?(\d{1,2})[:.](\d{2})$/u.exec(text);
  if (colon) return minutesOf(Number(colon[1]), Number(colon[2]));
  const hours = /^(?:в\s*)?(\d{1,2})\s*час/u.exec(text);
  if (hours) return minutesOf(Number(hours[1]), 0);
  return null;
}

function minutesOf(hours: number, minutes: number): number | null {
  return hours <= 23 && minutes < 60 ? hours * 60 + minutes : null;
}

/** The weekday said in a sentence, alone or after "в"/"во" («в пятницу»). */
const weekdayInSentence: readonly RegExp[] = weekdayNames.map((name, i) => {
  const accusative = weekdayPhrases[i].replace(/^во? /u, '');
  const forms = accusative === name ? `(?:во?\\s+)?${name}` : `(?:во?\\s+)?${name}|во?\\s+${accusative}`;
  return new RegExp(`${wordStart}(?:${forms})${wordEnd}`, 'gu');
});

function dayWordRe(word: string): RegExp {
  return new RegExp(`${wordStart}${word}${wordEnd}`, 'gu');
}

function parseBlob(sentence: string, now: LocalDateTime): ParsedMeetingDictation | null {
  let copy = ` ${lowerUntrimmed(sentence)} `;
  const today = now.dateOnly();

  // The first valid time wins; a pair that is no time (31.12) is left for the date search.
  let startMinutes: number | null = null;
  for (const m of copy.matchAll(blobTimeRe)) {
    const minutes = m[1] !== undefined ? minutesOf(Number(m[1]), Number(m[2])) : minutesOf(Number(m[3]), 0);
    if (minutes !== null) {
      startMinutes = minutes;
      copy = cutAt(copy, m.index, m[0].length);
      break;
    }
  }

  let date: LocalDateTime | null = null;
  const dayWords: readonly [RegExp, () => LocalDateTime][] = [
    [dayWordRe('послезавтра'), () => today.addDays(2)],
    [dayWordRe('завтра'), () => today.addDays(1)],
    [dayWordRe('сегодня'), () => today],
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
    for (const m of copy.matchAll(blobDateRe)) {
      const d = matchDate(m[1], now);
      if (d) {
        date = d;
        copy = cutAt(copy, m.index, m[0].length);
        break;
      }
    }
  }
  if (date === null) {
    for (const m of copy.matchAll(monthDateRe)) {
      const d = matchDate(`${m[1]} ${m[2]}`, now);
      if (d) {
        date = d;
        copy = cutAt(copy, m.index, m[0].length);
        break;
      }
    }
  }

  let isOnline = false;
  if (copy.search(onlineRe) >= 0) {
    isOnline = true;
    copy = copy.replace(onlineRe, ' ');
  } else if (copy.search(offlineRe) >= 0) {
    copy = copy.replace(offlineRe, ' ');
  }

  const address = linkRe.exec(sentence.trim())?.[0] ?? '';
  const title = stripMeta(sentence.trim());
  if (title === '') return null;
  return { title, date: date ?? today, startMinutes: startMinutes ?? nextFullHour(now), isOnline, address };
}

const strippedPhrases: readonly string[] = [
  'послезавтра', 'завтра', 'сегодня',
  ...weekdayNames.flatMap((name, i) => [weekdayPhrases[i], `в ${name}`, `во ${name}`]),
  ...weekdayNames,
  'онлайн', 'офлайн', 'оффлайн', 'по ссылке', 'зум', 'zoom', 'телемост', 'вживую', 'лично',
  'без адреса', 'без ссылки', 'без даты', 'без времени',
];

function betweenBlanks(phrase: string): RegExp {
  return new RegExp(`(?<= )${escapeRe(phrase)}(?= )`, 'gu');
}

const strippedPhraseRes = strippedPhrases.map(betweenBlanks);
const labelRes = labels.map(betweenBlanks);
const stripDateRe = new RegExp(`${wordStart}\\d{1,2}[./]\\d{1,2}(?:[./]\\d{2,4})?${wordEnd}`, 'gu');
const stripMonthDateRe = new RegExp(`${wordStart}\\d{1,2}\\s+(${monthAlternation})${wordEnd}`, 'gu');
// «адресат» is no label: the word must end before its colon or dash.
const stripAddressLabelRe = new RegExp(`\\s+(адрес|ссылка)${wordEnd}\\s*[:\\-]?\\s*`, 'gu');

function stripMeta(text: string): string {
  let s = ` ${lowerUntrimmed(text)} `;
  s = s.replace(stripTimeRe, ' ').replace(stripHourRe, ' ');
  for (const re of strippedPhraseRes) s = s.replace(re, ' ');
  s = s
    .replace(stripDateRe, ' ')
    .replace(stripMonthDateRe, ' ')
    .replace(/https?:\/\/\S+/gu, ' ')
    .replace(stripAddressLabelRe, ' ');
  for (const re of labelRes) s = s.replace(re, ' ');
  return s.replace(/\s{2,}/gu, ' ').trim();
}
