// Puts recognised (or typed) dictation into the shape the two dictation
// parsers read: glued times, dates, dots and marker phrases come apart,
// blanks are single. It only inserts blanks and breaks, never drops a word.

/** Words and phrases of both parsers, in the order that decides which phrase keeps a shared key. */
const markerPhrases: readonly string[] = [
  'важно и срочно', 'важно срочно', 'важно, не срочно', 'важно не срочно',
  'неважно и срочно', 'не важно и срочно', 'неважно срочно', 'не важно срочно',
  'несрочно и неважно', 'не срочно и не важно', 'неважно и несрочно', 'не важно и не срочно',
  'без матрицы', 'без приоритета', 'без папки', 'без проекта', 'без даты', 'без времени',
  'без адреса', 'без ссылки', 'по ссылке', 'послезавтра',
  'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота', 'воскресенье',
  'сегодня', 'завтра', 'онлайн', 'оффлайн', 'офлайн', 'вживую', 'телемост',
  'важно', 'срочно', 'дело', 'дела', 'задача', 'задачи', 'встреча', 'встречи',
  'название', 'дата', 'время', 'папка', 'проект', 'матрица', 'приоритет', 'формат',
  'адрес', 'ссылка', 'зум', 'zoom', 'лично',
];

function markerKey(phrase: string): string {
  return phrase.replace(/[\s,]+/g, '').toLowerCase();
}

/** Key → phrase; the earlier phrase keeps a key two phrases share. */
const markerByKey: ReadonlyMap<string, string> = (() => {
  const map = new Map<string, string>();
  for (const phrase of markerPhrases) {
    const key = markerKey(phrase);
    if (key.length >= 3 && !map.has(key)) map.set(key, phrase);
  }
  return map;
})();

const keysLongestFirst: readonly string[] = [...markerByKey.keys()].sort((a, b) => b.length - a.length);

const linkRe = /https?:\/\/\S+/g;
// A token is a run of letters and digits between blanks and punctuation.
const tokenRe = /[\p{L}\p{M}\p{N}]+/gu;

export function normalizeDictationSpeech(text: string): string {
  if (text.trim() === '') return text;
  return text.split(/\r?\n/).map(normalizeLine).join('\n').trim();
}

function normalizeLine(line: string): string {
  // Links keep their dots, letters and case; only the text around them is treated.
  let out = '';
  let last = 0;
  for (const m of line.matchAll(linkRe)) {
    out += normalizeAroundLinks(line.slice(last, m.index)) + m[0];
    last = m.index + m[0].length;
  }
  out += normalizeAroundLinks(line.slice(last));
  return out.replace(/[ \t]{2,}/g, ' ').trim();
}

function normalizeAroundLinks(text: string): string {
  let s = text.replace(/ё/g, 'е').replace(/Ё/g, 'Е');
  s = s.replace(/([а-яА-Яa-zA-Z])(\d{1,2}[:.]\d{2})/g, '$1 $2');
  s = s.replace(/([а-яА-Яa-zA-Z])(\d{1,2}[./]\d{1,2}(?:[./]\d{2,4})?)/g, '$1 $2');
  // An hour said with its part of the day is unglued as well («созвон7 вечера»).
  s = s.replace(/([а-яА-Яa-zA-Z])(\d{1,2}\s*(?:час|часа|часов|утра|дня|вечера|ночи))/gi, '$1 $2');
  s = unglueMarkers(s);
  // A dot between two digits belongs to a time or a date (19.00, 23.10.2025).
  s = s.replace(/([а-яА-Яa-zA-Z0-9])\.(?=[а-яА-Яa-zA-Z0-9])/g, (whole, before: string, offset: number, all: string) =>
    /\d/.test(before) && /\d/.test(all[offset + 2]) ? whole : `${before}. `,
  );
  s = s.replace(/([а-яА-Яa-zA-Z])точка(?=[а-яА-Яa-zA-Z])/gi, '$1. ');
  // The hints invite saying "точка"; with punctuation off it arrives as a word of its own.
  s = s.replace(/(?<=[\p{L}\p{N}])\s+точка(?![\p{L}\p{M}\p{N}_])/giu, '.');
  return s;
}

// Only a token made wholly of markers and numbers is taken apart, so glued
// markers («завтраважноисрочно») split while ordinary words that merely contain
// one («сделать», «завтрак», «отлично») stay whole.
function unglueMarkers(line: string): string {
  return line.replace(tokenRe, (token) => {
    const pieces = splitIntoMarkers(token.toLowerCase());
    return pieces === null ? token : pieces.join(' ');
  });
}

/** The token as markers (their phrases) and numbers, longest keys preferred; null when it is not made of them alone. */
function splitIntoMarkers(token: string): string[] | null {
  if (/^\d+$/.test(token)) return null;
  const dead = new Set<number>();
  const walk = (at: number): string[] | null => {
    if (at === token.length) return [];
    if (dead.has(at)) return null;
    const digits = /^\d+/.exec(token.slice(at));
    if (digits) {
      const rest = walk(at + digits[0].length);
      if (rest) return [digits[0], ...rest];
    }
    for (const key of keysLongestFirst) {
      if (token.startsWith(key, at)) {
        const rest = walk(at + key.length);
        if (rest) return [markerByKey.get(key)!, ...rest];
      }
    }
    dead.add(at);
    return null;
  };
  return walk(0);
}
