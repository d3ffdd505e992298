// Turns dictated or typed meeting lines into meetings: parts separated by dots
// (title, day, time, format, address or link), or one sentence searched for the
// same values. Every value not found gets a default. Days and times are read
// as in the task parser.
import { normalizeDictationSpeech } from './dictation_speech_normalize';
import { LocalDateTime } from './local_date_time';
import {
  W, betweenBlanks, closeCuts, cutValue, findDayAndTime, isDayOrTime, lowerForm, lowerUntrimmed, matchDate, matchTime, splitAtBars,
  splitValueRun, stripDates, stripDayWords, stripTimes, trimTitlePunctuation, valuePhrase, wordEnd, wordStart,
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
  // The meeting itself comes first; said there together with values («йога в
  // субботу в 10:00 вживую»), it is read like a one-sentence line rather than
  // used up by the format rule or stripped of its values.
  const first = readSentence(parts[0], now);
  let rest = parts;
  if (first.title !== '' && first.said) {
    ({ date, startMinutes, isOnline } = first);
    if (first.address !== '') address = first.address;
    titleParts.push(parts[0]);
    rest = parts.slice(1);
  }
  for (const part of rest.flatMap((p) => splitGluedValues(p, now) ?? [p])) {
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

const formatPhrases: ReadonlySet<string> = new Set(['онлайн', 'офлайн', 'оффлайн', 'по ссылке', 'зум', 'zoom', 'телемост', 'вживую', 'лично']);
/** Phrases that are a part's whole value; a part made of several is read as several parts. */
const valuePhrases: ReadonlySet<string> = new Set([...formatPhrases, 'без адреса', 'без ссылки', 'без даты', 'без времени', ...labels]);

// Two format words in one part are left to the format rule, which reads the part as a whole.
function splitGluedValues(part: string, now: LocalDateTime): string[] | null {
  const pieces = splitValueRun(part, (piece) => {
    const text = lowerForm(piece);
    return valuePhrases.has(text) || /^https?:\/\/\S+$/u.test(text) || isDayOrTime(piece, now);
  });
  if (pieces === null || pieces.filter((p) => formatPhrases.has(lowerForm(p))).length > 1) return null;
  return pieces;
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
  const { title, date, startMinutes, isOnline, address } = readSentence(sentence, now);
  if (title === '') return null;
  return { title, date: date ?? now.dateOnly(), startMinutes: startMinutes ?? nextFullHour(now), isOnline: isOnline ?? false, address };
}

interface SentenceReading {
  title: string;
  date: LocalDateTime | null;
  startMinutes: number | null;
  /** null when no format word was said. */
  isOnline: boolean | null;
  address: string;
  /** Whether a day, a time, a format word or a link was said at all. */
  said: boolean;
}

/** The values said anywhere in a sentence, and its title ("" when nothing is left). */
function readSentence(sentence: string, now: LocalDateTime): SentenceReading {
  const found = findDayAndTime(` ${lowerUntrimmed(sentence)} `, now);
  let copy = found.copy;

  let isOnline: boolean | null = null;
  if (copy.search(onlineRe) >= 0) {
    isOnline = true;
    copy = copy.replace(onlineRe, ' ');
  } else if (copy.search(offlineRe) >= 0) {
    isOnline = false;
    copy = copy.replace(offlineRe, ' ');
  }

  const address = linkRe.exec(sentence.trim())?.[0] ?? '';
  const said = found.date !== null || found.startMinutes !== null || isOnline !== null || address !== '';
  return { title: stripMeta(sentence.trim()), date: found.date, startMinutes: found.startMinutes, isOnline, address, said };
}

// Format words are values: the comma that joined one goes with it.
const formatPhraseRes: readonly RegExp[] = ['онлайн', 'офлайн', 'оффлайн', 'по ссылке', 'зум', 'zoom', 'телемост', 'вживую', 'лично'].map(
  valuePhrase,
);
const strippedPhraseRes: readonly RegExp[] = ['без адреса', 'без ссылки', 'без даты', 'без времени'].map(betweenBlanks);
// «встреча» heads a meeting's own name when a word that is no preposition
// follows («встреча выпускников»); before a preposition or alone it only names
// the part («встреча с клиентом» is «с клиентом»).
const headLabels = new Set(['встреча', 'встречи']);
const prepositions = 'с|со|у|в|во|на|о|об|обо|по|к|ко|для|за|из|от|до|при|про|после|перед|через|без|под|над|между|около|возле';
const labelRes = labels.map((label) =>
  headLabels.has(label) ? new RegExp(`(?<= )${label}(?=\\s+(?:${prepositions})\\s|\\s*$)`, 'gu') : betweenBlanks(label),
);
// «адресат» is no label: the word must end before its colon or dash.
const stripAddressLabelRe = new RegExp(`\\s+(адрес|ссылка)${wordEnd}\\s*[:\\-]?\\s*`, 'gu');

function stripMeta(text: string): string {
  let s = stripDayWords(stripTimes(` ${lowerUntrimmed(text)} `));
  for (const re of formatPhraseRes) s = cutValue(s, re);
  s = closeCuts(stripDates(s));
  for (const re of strippedPhraseRes) s = s.replace(re, ' ');
  s = s
    .replace(/https?:\/\/\S+/gu, ' ')
    .replace(stripAddressLabelRe, ' ');
  for (const re of labelRes) s = s.replace(re, ' ');
  return trimTitlePunctuation(s.replace(/\s{2,}/gu, ' ').trim());
}
