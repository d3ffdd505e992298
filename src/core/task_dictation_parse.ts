// Turns dictated or typed task lines into tasks: each line is parts separated
// by dots (title, quadrant, folder, day, time), or one sentence searched for
// the same values. Fixed Russian words only; no state.
import type { Project, Quadrant } from '../data/models';
import { normalizeDictationSpeech } from './dictation_speech_normalize';
import { LocalDateTime } from './local_date_time';
import {
  W, betweenBlanks, closeCuts, cutAt, findDayAndTime, isDayOrTime, lowerForm, lowerUntrimmed, matchDate, matchTime,
  splitAtBars, splitValueRun, stripDates, stripDayWords, stripTimes, trimTitlePunctuation, wholeWord,
} from './dictation_dates';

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

const labels = ['дело', 'дела', 'задача', 'задачи', 'название', 'дата', 'время', 'папка', 'проект', 'матрица', 'приоритет'];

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

const noFolderRe = /без\s*(папк|проект)/u;
const noFolderCutRe = new RegExp(`без\\s*(папк${W}*|проект${W}*)`, 'gu');
const stripWithoutRe = new RegExp(`без\\s*(папк${W}*|проект${W}*|дат${W}*|времен${W}*)`, 'gu');

const skipRe = /без\s*(папк|проект|дат|времен)/u;
const labelRe = new RegExp(`^(${labels.join('|')})$`, 'u');

/** Replaces the first whole-word occurrence by a blank. */
function cutFirst(copy: string, re: RegExp): string {
  const m = new RegExp(re.source, re.flags.replace('g', '')).exec(copy);
  return m ? cutAt(copy, m.index, m[0].length) : copy;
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
  const byBars = splitAtBars(line);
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
  // The task itself comes first; said there together with values («купить краску
  // без папки», «позвонить в пятницу»), it is read like a one-sentence line rather
  // than used up by a rule or stripped of its values.
  const first = readSentence(parts[0], now, names);
  let rest = parts;
  if (first.title !== '' && first.said) {
    ({ quadrant, plannedDate, startMinutes, projectName } = first);
    titleParts.push(parts[0]);
    rest = parts.slice(1);
  }
  for (const part of rest.flatMap((p) => splitGluedValues(p, now) ?? [p])) {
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

/** Phrases that are a part's whole value; a part made of several is read as several parts. */
const valuePhrases: ReadonlySet<string> = new Set([
  ...quadrantRows.map((r) => r[0]), 'нет матрицы', 'без папки', 'без проекта', 'без даты', 'без времени', ...labels,
]);
const priorityPhrases: ReadonlySet<string> = new Set([...quadrantRows.map((r) => r[0]), 'нет матрицы']);

// Two priority phrases in one part («срочно важно») are left to the quadrant rules, which read them together.
function splitGluedValues(part: string, now: LocalDateTime): string[] | null {
  const pieces = splitValueRun(part, (piece) => valuePhrases.has(lowerForm(piece)) || isDayOrTime(piece, now));
  if (pieces === null || pieces.filter((p) => priorityPhrases.has(lowerForm(p))).length > 1) return null;
  return pieces;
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

function parseBlob(sentence: string, now: LocalDateTime, names: readonly string[]): ParsedTaskDictation | null {
  const { title, quadrant, plannedDate, startMinutes, projectName } = readSentence(sentence, now, names);
  return title === '' ? null : { title, quadrant, plannedDate, startMinutes, projectName };
}

interface SentenceReading extends ParsedTaskDictation {
  /** Whether a value or a "без …" phrase was said at all. */
  said: boolean;
}

/** The values said anywhere in a sentence, and its title ("" when nothing is left). */
function readSentence(sentence: string, now: LocalDateTime, names: readonly string[]): SentenceReading {
  const found = findDayAndTime(` ${lowerUntrimmed(sentence)} `, now);
  let copy = found.copy;
  const plannedDate = found.date;
  const startMinutes = found.startMinutes;
  let said = plannedDate !== null || startMinutes !== null;

  let quadrant: Quadrant | null = null;
  let best: (typeof quadrantRows)[number] | null = null;
  for (const row of quadrantRows) {
    if (copy.search(wholeWord(row[0])) >= 0 && (best === null || row[0].length > best[0].length)) best = row;
  }
  if (best) {
    quadrant = best[1];
    copy = cutFirst(copy, wholeWord(best[0]));
    said = true;
  }

  let projectName: string | null = null;
  if (noFolderRe.test(copy)) {
    copy = copy.replace(noFolderCutRe, ' ');
    said = true;
  } else {
    const longestFirst = [...names].sort((a, b) => lowerUntrimmed(b).length - lowerUntrimmed(a).length);
    for (const name of longestFirst) {
      const lower = lowerUntrimmed(name);
      if (lower.length >= 2 && copy.search(wholeWord(lower)) >= 0) {
        projectName = name;
        copy = cutFirst(copy, wholeWord(lower));
        said = true;
        break;
      }
    }
  }

  const title = stripKnownTokens(sentence.trim(), names);
  return { title, quadrant, plannedDate, startMinutes, projectName, said };
}

/** Phrases cut from a title only where blanks stand on both sides, longest first where they overlap. */
const strippedPhraseRes: readonly RegExp[] = [
  ...quadrantRows.slice(0, 12).map((r) => r[0]).sort((a, b) => b.length - a.length),
  'без матрицы', 'без приоритета', 'без папки', 'без проекта', 'без даты', 'без времени', 'важно', 'срочно',
].map(betweenBlanks);
const labelRes = labels.map(betweenBlanks);

function stripKnownTokens(text: string, names: readonly string[]): string {
  let s = stripDayWords(stripTimes(` ${lowerUntrimmed(text)} `));
  for (const re of strippedPhraseRes) s = s.replace(re, ' ');
  s = closeCuts(stripDates(s)).replace(stripWithoutRe, ' ');
  const lowerNames = names.map(lowerUntrimmed).filter((n) => n !== '').sort((a, b) => b.length - a.length);
  for (const name of lowerNames) s = s.replace(betweenBlanks(name), ' ');
  for (const re of labelRes) s = s.replace(re, ' ');
  return trimTitlePunctuation(s.replace(/\s{2,}/gu, ' ').trim());
}
