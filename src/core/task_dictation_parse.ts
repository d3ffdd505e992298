// Turns dictated or typed task lines into tasks: each line is parts separated
// by dots (title, quadrant, folder, day, time), or one sentence searched for
// the same values. Fixed Russian words only; no state.
import type { Project, Quadrant } from '../data/models';
import { normalizeDictationSpeech } from './dictation_speech_normalize';
import { LocalDateTime } from './local_date_time';
import { monthNamesGenitive, weekdayPhrases } from './date_fmt';

export interface ParsedTaskDictation {
  /** Lower case, "ё" as "е", single blanks; never empty. */
  title: string;
  quadrant: Quadrant | null;
  /** Local midnight. */
  plannedDate: LocalDateTime | null;
  startMinutes: number | null;
  /** A stored project name, or the words said after "проект"/"папка" when no project has them. */
  projectName: string | null;
}

// JavaScript's \w and \b know no Cyrillic, so word edges are spelled out.
const W = '[\\p{L}\\p{M}\\p{N}_]';
const wordStart = `(?<!${W})`;
const wordEnd = `(?!${W})`;

const weekdayNames = ['понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота', 'воскресенье'];
const labels = ['дело', 'дела', 'задача', 'задачи', 'название', 'дата', 'время', 'папка', 'проект', 'матрица', 'приоритет'];
const monthAlternation = monthNamesGenitive.join('|');

const quadrantRows: readonly (readonly [string, Quadrant | null])[] = [
  ['важно и срочно', 'importantUrgent'],
  ['важно срочно', 'importantUrgent'],
  ['важно, не срочно', 'importantNotUrgent'],
  ['важно не срочно', 'importantNotUrgent'],
  ['неважно и срочно', 'notImportantUrgent'],
  ['не важно и срочно', 'notImportantUrgent'],
  ['неважно срочно', 'notImportantUrgent'],
  ['не важно срочно', 'notImportantUrgent'],
  ['несрочно и неважно', 'notImportantNotUrgent'],
  ['не срочно и не важно', 'notImportantNotUrgent'],
  ['неважно и несрочно', 'notImportantNotUrgent'],
  ['не важно и не срочно', 'notImportantNotUrgent'],
  ['без матрицы', null],
  ['без приоритета', null],
  ['важно', 'importantNotUrgent'],
  ['срочно', 'notImportantUrgent'],
];

// Neither a letter before "в" (инвесторов 15:00) nor a year after (23.10.2025) belongs to a time.
const timeCore = `${wordStart}(?<!\\d[./])(?:в\\s*)?(\\d{1,2})[:.](\\d{2})(?!\\d|[./]\\d)`;
const hourCore = `${wordStart}в\\s*(\\d{1,2})\\s*час${W}*`;
const blobTimeRe = new RegExp(`${timeCore}|${hourCore}`, 'gu');
const stripTimeRe = new RegExp(timeCore, 'gu');
const stripHourRe = new RegExp(hourCore, 'gu');
const dateCore = `${wordStart}(\\d{1,2}[./]\\d{1,2}(?:[./]\\d{2,4})?)${wordEnd}`;
const blobDateRe = new RegExp(dateCore, 'gu');
const monthDateRe = new RegExp(`${wordStart}(\\d{1,2})\\s+(${monthAlternation})${wordEnd}`, 'gu');
const noFolderRe = /без\s*(папк|проект)/u;
const noFolderCutRe = new RegExp(`без\\s*(папк${W}*|проект${W}*)`, 'gu');
const stripWithoutRe = new RegExp(`без\\s*(папк${W}*|проект${W}*|дат${W}*|времен${W}*)`, 'gu');

const skipRe = /без\s*(папк|проект|дат|времен)/u;
const labelRe = new RegExp(`^(${labels.join('|')})$`, 'u');

function lowerForm(text: string): string {
  return lowerUntrimmed(text).trim();
}

function lowerUntrimmed(text: string): string {
  return text.toLowerCase().replace(/ё/g, 'е');
}

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function wholeWord(phrase: string, flags = 'u'): RegExp {
  return new RegExp(`${wordStart}${escapeRe(phrase)}${wordEnd}`, flags);
}

/** Replaces the first whole-word occurrence by a blank. */
function cutFirst(copy: string, re: RegExp): string {
  const m = new RegExp(re.source, re.flags.replace('g', '')).exec(copy);
  return m ? copy.slice(0, m.index) + ' ' + copy.slice(m.index + m[0].length) : copy;
}

function projectNamesOf(projects: readonly (string | Pick<Project, 'name'>)[]): string[] {
  return projects.map((p) => (typeof p === 'string' ? p : p.name));
}

/** `projects` in store order, as names or as the store's records. */
export function parseTaskDictation(
  text: string,
  projects: readonly (string | Pick<Project, 'name'>)[],
  now: LocalDateTime = LocalDateTime.now(),
): ParsedTaskDictation[] {
  const names = projectNamesOf(projects);
  const result: ParsedTaskDictation[] = [];
  for (const raw of text.split(/[\r\n]+/)) {
    const line = normalizeDictationSpeech(raw.trim());
    if (line === '') continue;
    const task = parseLine(line, now, names);
    if (task) result.push(task);
  }
  return result;
}

function splitParts(line: string): string[] {
  const byBars = line.split(/\s*[·•|]\s*|\s+[—–-]\s+/u).map((p) => p.trim()).filter((p) => p !== '');
  if (byBars.length !== 1) return byBars;
  const single = byBars[0];
  const sentences = single.split(/[.!?]\s+/u).map((p) => p.trim().replace(/[.!?]$/u, '')).filter((p) => p !== '');
  if (sentences.length > 1) return sentences;
  const commas = single.split(/,\s*/u).map((p) => p.trim()).filter((p) => p !== '');
  if (commas.length > 2) return commas;
  return [single];
}

function parseLine(line: string, now: LocalDateTime, names: readonly string[]): ParsedTaskDictation | null {
  const parts = splitParts(line);
  if (parts.length === 0) return null;
  if (parts.length === 1) return parseBlob(parts[0], now, names);
  let quadrant: Quadrant | null = null;
  let plannedDate: LocalDateTime | null = null;
  let startMinutes: number | null = null;
  let projectName: string | null = null;
  const titleParts: string[] = [];
  for (const part of parts) {
    const text = lowerForm(part);
    if (skipRe.test(text) || labelRe.test(text) || isNoPriority(part)) continue;
    const q = matchQuadrant(part);
    if (q) { quadrant = q; continue; }
    const d = matchDate(part, now);
    if (d) { plannedDate = d; continue; }
    const t = matchTime(part);
    if (t !== null) { startMinutes = t; continue; }
    const p = matchProject(part, names);
    if (p !== null) { projectName = p; continue; }
    titleParts.push(part);
  }
  const title = stripKnownTokens(titleParts.join(' ').trim(), names);
  if (title === '') return null;
  return { title, quadrant, plannedDate, startMinutes, projectName };
}

function isNoPriority(part: string): boolean {
  const text = lowerForm(part);
  return /без\s*приоритет/u.test(text) || /без\s*матриц/u.test(text) || text === 'нет матрицы';
}

function isSkipToken(part: string): boolean {
  const text = lowerForm(part);
  return skipRe.test(text) || labelRe.test(text);
}

function matchQuadrant(part: string): Quadrant | null {
  if (isNoPriority(part)) return null;
  const t = lowerForm(part);
  const notImportant = t.includes('не важн') || t.includes('неважн');
  const notUrgent = t.includes('не срочн') || t.includes('несрочн');
  if (notImportant && notUrgent) return 'notImportantNotUrgent';
  if (t.includes('срочн') && notImportant) return 'notImportantUrgent';
  if (t.includes('важн') && notUrgent) return 'importantNotUrgent';
  if (t.includes('важно') && t.includes('срочн') && !t.includes('не')) return 'importantUrgent';
  if (t.includes('важно и срочн') || t.includes('важн срочн')) return 'importantUrgent';
  if (t === 'важно' || t === 'важное') return 'importantNotUrgent';
  if (t === 'срочно' || t === 'срочное') return 'notImportantUrgent';
  return null;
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

function matchProject(part: string, names: readonly string[]): string | null {
  const text = lowerForm(part);
  if (isSkipToken(part) || text === 'без') return null;
  const same = names.find((n) => lowerUntrimmed(n) === text);
  if (same !== undefined) return same;
  const said = /^(?:проект|папка)\s+(.+)$/u.exec(text);
  if (said) {
    const rest = said[1].trim();
    return names.find((n) => lowerUntrimmed(n) === rest) ?? rest;
  }
  return null;
}

/** The weekday said in a sentence, alone or after "в"/"во" («в пятницу»), as its number and pattern. */
const weekdayInSentence: readonly RegExp[] = weekdayNames.map((name, i) => {
  const accusative = weekdayPhrases[i].replace(/^во? /u, '');
  const forms = accusative === name ? `(?:во?\\s+)?${name}` : `(?:во?\\s+)?${name}|во?\\s+${accusative}`;
  return new RegExp(`${wordStart}(?:${forms})${wordEnd}`, 'gu');
});

function parseBlob(sentence: string, now: LocalDateTime, names: readonly string[]): ParsedTaskDictation | null {
  let copy = ` ${lowerUntrimmed(sentence)} `;
  const today = now.dateOnly();

  // The first valid time wins; a pair that is no time (31.12) is left for the date search.
  let startMinutes: number | null = null;
  for (const m of copy.matchAll(blobTimeRe)) {
    const minutes = m[1] !== undefined ? minutesOf(Number(m[1]), Number(m[2])) : minutesOf(Number(m[3]), 0);
    if (minutes !== null) {
      startMinutes = minutes;
      copy = copy.slice(0, m.index) + ' ' + copy.slice(m.index + m[0].length);
      break;
    }
  }

  let plannedDate: LocalDateTime | null = null;
  const dayWords: readonly [RegExp, () => LocalDateTime][] = [
    [wholeWord('послезавтра', 'gu'), () => today.addDays(2)],
    [wholeWord('завтра', 'gu'), () => today.addDays(1)],
    [wholeWord('сегодня', 'gu'), () => today],
    ...weekdayInSentence.map((re, i): [RegExp, () => LocalDateTime] => [re, () => nextWeekday(today, i + 1)]),
  ];
  for (const [re, date] of dayWords) {
    if (copy.search(re) >= 0) {
      plannedDate = date();
      copy = copy.replace(re, ' ');
      break;
    }
  }
  if (plannedDate === null) {
    for (const m of copy.matchAll(blobDateRe)) {
      const date = matchDate(m[1], now);
      if (date) {
        plannedDate = date;
        copy = copy.slice(0, m.index) + ' ' + copy.slice(m.index + m[0].length);
        break;
      }
    }
  }
  if (plannedDate === null) {
    for (const m of copy.matchAll(monthDateRe)) {
      const date = matchDate(`${m[1]} ${m[2]}`, now);
      if (date) {
        plannedDate = date;
        copy = copy.slice(0, m.index) + ' ' + copy.slice(m.index + m[0].length);
        break;
      }
    }
  }

  let quadrant: Quadrant | null = null;
  let best: (typeof quadrantRows)[number] | null = null;
  for (const row of quadrantRows) {
    if (copy.search(wholeWord(row[0])) >= 0 && (best === null || row[0].length > best[0].length)) best = row;
  }
  if (best) {
    quadrant = best[1];
    copy = cutFirst(copy, wholeWord(best[0]));
  }

  let projectName: string | null = null;
  if (noFolderRe.test(copy)) {
    copy = copy.replace(noFolderCutRe, ' ');
  } else {
    const longestFirst = [...names].sort((a, b) => lowerUntrimmed(b).length - lowerUntrimmed(a).length);
    for (const name of longestFirst) {
      const lower = lowerUntrimmed(name);
      if (lower.length >= 2 && copy.search(wholeWord(lower)) >= 0) {
        projectName = name;
        copy = cutFirst(copy, wholeWord(lower));
        break;
      }
    }
  }

  const title = stripKnownTokens(sentence.trim(), names);
  if (title === '') return null;
  return { title, quadrant, plannedDate, startMinutes, projectName };
}

/** Phrases cut from a title only where blanks stand on both sides, longest first where they overlap. */
const strippedPhrases: readonly string[] = [
  'послезавтра', 'завтра', 'сегодня',
  ...weekdayNames.flatMap((name, i) => [weekdayPhrases[i], `в ${name}`, `во ${name}`]),
  ...weekdayNames,
  ...quadrantRows.slice(0, 12).map((r) => r[0]).sort((a, b) => b.length - a.length),
  'без матрицы', 'без приоритета', 'без папки', 'без проекта', 'без даты', 'без времени', 'важно', 'срочно',
];

function betweenBlanks(phrase: string): RegExp {
  return new RegExp(`(?<= )${escapeRe(phrase)}(?= )`, 'gu');
}

const strippedPhraseRes = strippedPhrases.map(betweenBlanks);
const labelRes = labels.map(betweenBlanks);
const stripDateRe = new RegExp(`${wordStart}\\d{1,2}[./]\\d{1,2}(?:[./]\\d{2,4})?${wordEnd}`, 'gu');
const stripMonthDateRe = new RegExp(`${wordStart}\\d{1,2}\\s+(${monthAlternation})${wordEnd}`, 'gu');

function stripKnownTokens(text: string, names: readonly string[]): string {
  let s = ` ${lowerUntrimmed(text)} `;
  s = s.replace(stripTimeRe, ' ').replace(stripHourRe, ' ');
  for (const re of strippedPhraseRes) s = s.replace(re, ' ');
  s = s.replace(stripDateRe, ' ').replace(stripMonthDateRe, ' ').replace(stripWithoutRe, ' ');
  const lowerNames = names.map(lowerUntrimmed).filter((n) => n !== '').sort((a, b) => b.length - a.length);
  for (const name of lowerNames) s = s.replace(betweenBlanks(name), ' ');
  for (const re of labelRes) s = s.replace(re, ' ');
  return s.replace(/\s{2,}/gu, ' ').trim();
}
