/*
 * Runs normalizeDictationSpeech over tables of input and expected text, one table for each kind of
 * repair, then checks that a second run changes nothing. The %j in the titles prints the strings
 * as JSON, which keeps line breaks and blanks visible.
 */
import { normalizeDictationSpeech } from './dictation_speech_normalize';

describe('normalizeDictationSpeech', () => {
  // Text of blanks alone comes back untouched, while any other text is trimmed at both ends. Empty
  // lines inside it stay, and "\r\n" becomes "\n".
  it.each([
    ['', ''],
    ['  ', '  '],
    ['\n\t\n', '\n\t\n'],
    ['строка1\nстрока2\n\n', 'строка1\nстрока2'],
    ['\n\nпервая\r\n\r\nтретья\n', 'первая\n\nтретья'],
    ['Купить   хлеб\t и  молоко ', 'Купить хлеб и молоко'],
    ['Ещё раз', 'Еще раз'],
  ])('lines and blanks: %j gives %j', (text, expected) => {
    expect(normalizeDictationSpeech(text)).toBe(expected);
  });

  // A dot gets a blank after it unless digits stand on both sides: "хлеб.23.10" is parted at its
  // first dot only. "Завтра" turns lower case because a marker is replaced by its phrase from the
  // table.
  it.each([
    ['встреча19:00', 'встреча 19:00'],
    ['встреча19.00', 'встреча 19.00'],
    ['до23.10', 'до 23.10'],
    ['до23/10/2025', 'до 23/10/2025'],
    ['в7 часов', 'в 7 часов'],
    ['созвон7 вечера', 'созвон 7 вечера'],
    ['через2 дня', 'через 2 дня'],
    ['в7Часов', 'в 7Часов'],
    ['Завтра в 19.00', 'завтра в 19.00'],
    ['23.10', '23.10'],
    ['23.10.2025', '23.10.2025'],
    ['хлеб.завтра', 'хлеб. завтра'],
    ['хлеб.23.10', 'хлеб. 23.10'],
    ['ул.Ленина 5', 'ул. Ленина 5'],
    ['хлебточкамолоко', 'хлеб. молоко'],
  ])('glued times, dates and dots: %j gives %j', (text, expected) => {
    expect(normalizeDictationSpeech(text)).toBe(expected);
  });

  // Longer keys are tried first, so "завтраважноисрочно" gives "завтра" and then the whole "важно
  // и срочно". "важнонесрочно" gains its comma from the phrase that holds its key.
  it.each([
    ['завтраважноисрочно', 'завтра важно и срочно'],
    ['безпапкизавтра', 'без папки завтра'],
    ['важнонесрочно', 'важно, не срочно'],
    // the earlier phrase of the table keeps a key that two phrases share
    ['неважносрочно', 'неважно срочно'],
    ['несрочноиневажно', 'несрочно и неважно'],
    ['ЗАВТРАОНЛАЙН', 'завтра онлайн'],
    ['ДЕЛО', 'дело'],
    ['Завтра', 'завтра'],
    ['19:00завтра', '19:00 завтра'],
    ['23.10завтра', '23.10 завтра'],
    ['завтра19', 'завтра 19'],
    ['Купить ХЛЕБ', 'Купить ХЛЕБ'],
  ])('glued markers come apart: %j gives %j', (text, expected) => {
    expect(normalizeDictationSpeech(text)).toBe(expected);
  });

  // A token is split only when it is made wholly of markers and numbers.
  it.each([
    ['сделать отчет', 'сделать отчет'],
    ['завтрак', 'завтрак'],
    ['отлично', 'отлично'],
    ['разумный', 'разумный'],
    ['домой', 'домой'],
    ['повстречаться', 'повстречаться'],
    ['неважно', 'неважно'],
    ['важно,несрочно', 'важно,несрочно'],
    ['позвонитьзавтра', 'позвонитьзавтра'],
    ['онлайн-встреча', 'онлайн-встреча'],
    ['хлебточказавтра', 'хлеб. завтра'],
  ])('ordinary words that contain a marker stay whole: %j gives %j', (text, expected) => {
    // "завтрак" matches "завтра" but leaves "к", which no key or number covers, so the token is
    // kept as it came.
    expect(normalizeDictationSpeech(text)).toBe(expected);
  });

  // The word needs a blank before it and a letter or digit before that; at the start of the text,
  // or inside "заточка", it stays.
  it.each([
    ['купить хлеб точка завтра точка 17:00', 'купить хлеб. завтра. 17:00'],
    ['созвон Точка онлайн', 'созвон. онлайн'],
    ['купить хлеб точка', 'купить хлеб.'],
    ['точка сбора у входа', 'точка сбора у входа'],
    ['заточка ножей', 'заточка ножей'],
  ])('a spoken "точка" between words is a break: %j gives %j', (text, expected) => {
    expect(normalizeDictationSpeech(text)).toBe(expected);
  });

  // The last row has "19:00" glued on both sides of the link's start: only the one outside the
  // link is parted.
  it.each([
    ['созвон https://Zoom.us/j/123.Ab?x=ё завтраонлайн', 'созвон https://Zoom.us/j/123.Ab?x=ё завтра онлайн'],
    ['ссылка:https://Meet.Google.com/abc-DEF', 'ссылка:https://Meet.Google.com/abc-DEF'],
    ['Встреча19:00 http://a.b/Сделать19:00', 'встреча 19:00 http://a.b/Сделать19:00'],
  ])('links pass unchanged: %j gives %j', (text, expected) => {
    expect(normalizeDictationSpeech(text)).toBe(expected);
  });

  it.each([
    'важно, не срочно',
    'завтраважноисрочно встреча19:00',
    'хлеб.завтра',
    'совещание точка завтра',
    'созвон https://zoom.us/j/1 онлайн',
  ])('a second run changes nothing: %j', (text) => {
    const once = normalizeDictationSpeech(text);
    // In "хлеб. завтра" the dot is now followed by a blank, so the dot rule finds nothing more.
    expect(normalizeDictationSpeech(once)).toBe(once);
  });
});
