// Turns dictated or typed meeting lines into meetings: parts separated by dots
// (title, day, time, format, address or link), or one sentence searched for the
// same values. Every value not found gets a default. Days and times are read
// as in the task parser.
import { normalizeDictationSpeech } from './dictation_speech_normalize';
import { LocalDateTime } from './local_date_time';
import {
  W, betweenBlanks, findDayAndTime, lowerForm, lowerUntrimmed, matchDate, matchTime, splitAtBars,
  stripDates, stripDayWords, stripTimes, wordEnd, wordStart,
} from './dictation_dates';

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

const labels = ['встреча', 'встречи', 'название', 'дата', 'время', 'адрес', 'ссылка', 'формат'];

const onlineWords = `(?:онлайн|по\\s*ссылк${W}*|зум|zoom|телемост)`;
const offlineWords = '(?:офф?лайн|вживую|лично)';
const onlineRe = new RegExp(`${wordStart}${onlineWords}${wordEnd}`, 'gu');
const offlineRe = new RegExp(`${wordStart}${offlineWords}${wordEnd}`, 'gu');

const skipRe = /без\s*(адрес|ссылк|времен|дат)/u;
const labelRe = new RegExp(`^(${labels.join('|')})$`, 'u');
const linkRe = /https?:\/\/\S+/u;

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
  const byBars = splitAtBars(line);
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

function parseBlob(sentence: string, now: LocalDateTime): ParsedMeetingDictation | null {
  const found = findDayAndTime(` ${lowerUntrimmed(sentence)} `, now);
  let copy = found.copy;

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
  return { title, date: found.date ?? now.dateOnly(), startMinutes: found.startMinutes ?? nextFullHour(now), isOnline, address };
}

const strippedPhraseRes: readonly RegExp[] = [
  'онлайн', 'офлайн', 'оффлайн', 'по ссылке', 'зум', 'zoom', 'телемост', 'вживую', 'лично',
  'без адреса', 'без ссылки', 'без даты', 'без времени',
].map(betweenBlanks);
const labelRes = labels.map(betweenBlanks);
// «адресат» is no label: the word must end before its colon or dash.
const stripAddressLabelRe = new RegExp(`\\s+(адрес|ссылка)${wordEnd}\\s*[:\\-]?\\s*`, 'gu');

function stripMeta(text: string): string {
  let s = stripDayWords(stripTimes(` ${lowerUntrimmed(text)} `));
  for (const re of strippedPhraseRes) s = s.replace(re, ' ');
  s = stripDates(s)
    .replace(/https?:\/\/\S+/gu, ' ')
    .replace(stripAddressLabelRe, ' ');
  for (const re of labelRes) s = s.replace(re, ' ');
  return s.replace(/\s{2,}/gu, ' ').trim();
}
