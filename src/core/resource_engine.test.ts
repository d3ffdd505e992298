import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './local_date_time';
import { ResourceEntry } from '../data/resource_models';
import { buildAdvice, resourceKindLabel } from './resource_engine';

const today = LocalDateTime.of(2026, 3, 30);

function entry(day: LocalDateTime, [physical, mental, emotional]: Scores): ResourceEntry {
  return new ResourceEntry({ date: day, physical, mental, emotional });
}

type Scores = [number, number, number];

/** Seven slots today−6 … today from scores (null for a day without an entry); the last slot is today. */
function history(slots: (Scores | null)[]): (ResourceEntry | null)[] {
  const start = today.addDays(1 - slots.length);
  return slots.map((s, i) => (s == null ? null : entry(start.addDays(i), s)));
}

const CASE = {
  allVeryLow: 'Сегодня очень мало ресурса сразу по трём направлениям.',
  allLow: 'Сегодня ресурс снижен сразу по трём направлениям.',
  mentalEmotional: 'Сегодня лучше сделать упор на спокойную самостоятельную работу.',
  physicalMental: 'Сегодня лучше не брать ни сложную интеллектуальную, ни физически затратную работу.',
  physicalEmotional: 'Сегодня хорошо работает голова, но мало физических и эмоциональных сил.',
  emotionalMild: 'Оставь только необходимое общение.',
  emotionalSevere: 'Сегодня эмоционального ресурса мало.',
  mentalMild: 'Сложные задачи сегодня лучше ограничить.',
  mentalSevere: 'Сегодня лучше не брать новые сложные задачи.',
  physicalMild: 'Не ставь несколько физически затратных дел подряд.',
  physicalSevere: 'Сегодня физических сил мало.',
  allHigh: 'Сегодня хороший запас ресурса сразу по трём направлениям.',
  ordinary: 'Сегодня можно работать в обычном режиме.',
} as const;

const SUMMARY_ALL = 'Сегодня все три направления просели — это главное, что стоит учесть при выборе работы.';
const SUMMARY_NONE = 'Сегодня ресурс ровный по всем трём направлениям — можно опираться на любое из них.';
const limits = (names: string) => `Сегодня ограничивает: ${names} — остальные ресурсы работают на тебя.`;

const VOLUME = {
  three: 'Возьми только необходимый объём и оставь свободное время между задачами.',
  two: 'Оставь 2–4 посильные задачи и не ставь их вплотную друг к другу.',
  one: 'Обычный объём минус задачи ограниченного сегодня типа; держи паузы между блоками работы.',
  full: 'Можно взять полный объём, включая 1–2 сложные задачи в первую часть дня.',
  ordinary: 'Обычный объём без специальных ограничений.',
} as const;

const RECOVERY = {
  three: 'Сегодня восстановление важнее',
  physical: 'Сделай паузу от физической нагрузки',
  mental: 'После сложной задачи сделай паузу',
  emotional: 'После общения оставь время без людей',
  none: 'Дополнительное восстановление не требуется — держи обычные паузы в течение дня.',
} as const;

const NOTE = {
  again: 'Сегодня ресурс снова ниже обычного. Не пытайся компенсировать вчерашний день дополнительной работой.',
  back: 'Сегодня ресурс вернулся к более высокому уровню. Можно работать в обычном режиме, но не нужно пытаться сразу компенсировать всё, что не удалось сделать вчера.',
  decline:
    'Ресурс снижается уже несколько дней. Сегодня лучше не планировать обычный максимальный объём и оставить больше пространства для восстановления.',
} as const;

type Row = {
  name: string;
  scores: Scores;
  /** Days before today, oldest first; today's scores are appended as the last slot. */
  before: (Scores | null)[];
  caseText: keyof typeof CASE;
  summary: string;
  postponeEmpty: boolean;
  volume: keyof typeof VOLUME;
  recovery: keyof typeof RECOVERY;
  notes: (keyof typeof NOTE)[];
};

const noHistory: (Scores | null)[] = [null, null, null, null, null, null];

const rows: Row[] = [
  { name: '3,3,3 is the all-very-low case', scores: [3, 3, 3], before: noHistory, caseText: 'allVeryLow', summary: SUMMARY_ALL, postponeEmpty: false, volume: 'three', recovery: 'three', notes: [] },
  { name: '4,4,4 is the lowered-everywhere case, not the very-low one', scores: [4, 4, 4], before: noHistory, caseText: 'allLow', summary: SUMMARY_ALL, postponeEmpty: false, volume: 'three', recovery: 'three', notes: [] },
  { name: '3,3,4: one score above 3 leaves the very-low case', scores: [3, 3, 4], before: noHistory, caseText: 'allLow', summary: SUMMARY_ALL, postponeEmpty: false, volume: 'three', recovery: 'three', notes: [] },
  { name: '9,4,5 limits mental and emotional', scores: [9, 4, 5], before: noHistory, caseText: 'mentalEmotional', summary: limits('психический, эмоциональный'), postponeEmpty: false, volume: 'two', recovery: 'mental', notes: [] },
  { name: '5,3,9 limits physical and mental, lower mental recovers', scores: [5, 3, 9], before: noHistory, caseText: 'physicalMental', summary: limits('физический, психический'), postponeEmpty: false, volume: 'two', recovery: 'mental', notes: [] },
  { name: '4,9,4: the tie goes to the earlier kind', scores: [4, 9, 4], before: noHistory, caseText: 'physicalEmotional', summary: limits('физический, эмоциональный'), postponeEmpty: false, volume: 'two', recovery: 'physical', notes: [] },
  { name: '5,9,3: the strictly lower later kind recovers', scores: [5, 9, 3], before: noHistory, caseText: 'physicalEmotional', summary: limits('физический, эмоциональный'), postponeEmpty: false, volume: 'two', recovery: 'emotional', notes: [] },
  { name: '4,8,5 names physical and emotional', scores: [4, 8, 5], before: noHistory, caseText: 'physicalEmotional', summary: limits('физический, эмоциональный'), postponeEmpty: false, volume: 'two', recovery: 'physical', notes: [] },
  { name: '9,9,5 emotional mild', scores: [9, 9, 5], before: noHistory, caseText: 'emotionalMild', summary: limits('эмоциональный'), postponeEmpty: false, volume: 'one', recovery: 'emotional', notes: [] },
  { name: '9,9,3 emotional severe', scores: [9, 9, 3], before: noHistory, caseText: 'emotionalSevere', summary: limits('эмоциональный'), postponeEmpty: false, volume: 'one', recovery: 'emotional', notes: [] },
  { name: '9,4,9 mental mild', scores: [9, 4, 9], before: noHistory, caseText: 'mentalMild', summary: limits('психический'), postponeEmpty: false, volume: 'one', recovery: 'mental', notes: [] },
  { name: '9,2,9 mental severe', scores: [9, 2, 9], before: noHistory, caseText: 'mentalSevere', summary: limits('психический'), postponeEmpty: false, volume: 'one', recovery: 'mental', notes: [] },
  { name: '5,9,9 physical mild', scores: [5, 9, 9], before: noHistory, caseText: 'physicalMild', summary: limits('физический'), postponeEmpty: false, volume: 'one', recovery: 'physical', notes: [] },
  { name: '1,9,9 physical severe', scores: [1, 9, 9], before: noHistory, caseText: 'physicalSevere', summary: limits('физический'), postponeEmpty: false, volume: 'one', recovery: 'physical', notes: [] },
  { name: '8,8,8 is the all-high case', scores: [8, 8, 8], before: noHistory, caseText: 'allHigh', summary: SUMMARY_NONE, postponeEmpty: true, volume: 'full', recovery: 'none', notes: [] },
  { name: '6,9,9 is the ordinary case', scores: [6, 9, 9], before: noHistory, caseText: 'ordinary', summary: SUMMARY_NONE, postponeEmpty: true, volume: 'ordinary', recovery: 'none', notes: [] },
  {
    name: 'no entry yesterday: no notes, even over falling days',
    scores: [5, 5, 5],
    before: [[9, 9, 9], [8, 8, 8], [7, 7, 7], [6, 6, 6], [5, 6, 6], null],
    caseText: 'allLow', summary: SUMMARY_ALL, postponeEmpty: false, volume: 'three', recovery: 'three', notes: [],
  },
  {
    name: 'yesterday 6,6,6 is not low on this scale',
    scores: [4, 8, 8],
    before: [null, null, null, null, null, [6, 6, 6]],
    caseText: 'physicalMild', summary: limits('физический'), postponeEmpty: false, volume: 'one', recovery: 'physical', notes: [],
  },
  {
    name: 'yesterday low and today limited: "снова ниже"',
    scores: [4, 8, 8],
    before: [null, null, null, null, null, [8, 8, 5]],
    caseText: 'physicalMild', summary: limits('физический'), postponeEmpty: false, volume: 'one', recovery: 'physical', notes: ['again'],
  },
  {
    name: 'yesterday 5,8,8 and today 8,8,8: "вернулся"',
    scores: [8, 8, 8],
    before: [null, null, null, null, null, [5, 8, 8]],
    caseText: 'allHigh', summary: SUMMARY_NONE, postponeEmpty: true, volume: 'full', recovery: 'none', notes: ['back'],
  },
  {
    name: 'means 7, 6.33, 6 with gaps decline',
    scores: [6, 6, 6],
    before: [null, null, [7, 7, 7], null, null, [7, 6, 6]],
    caseText: 'ordinary', summary: SUMMARY_NONE, postponeEmpty: true, volume: 'ordinary', recovery: 'none', notes: ['decline'],
  },
  {
    name: 'means 7, 7, 6: one equal step, no decline',
    scores: [6, 6, 6],
    before: [null, null, [7, 7, 7], null, null, [7, 7, 7]],
    caseText: 'ordinary', summary: SUMMARY_NONE, postponeEmpty: true, volume: 'ordinary', recovery: 'none', notes: [],
  },
  {
    name: 'two entries only: no decline',
    scores: [6, 6, 6],
    before: [null, null, null, null, null, [7, 7, 7]],
    caseText: 'ordinary', summary: SUMMARY_NONE, postponeEmpty: true, volume: 'ordinary', recovery: 'none', notes: [],
  },
  {
    name: 'both notes, "снова ниже" first',
    scores: [4, 4, 4],
    before: [[9, 9, 9], [8, 8, 8], [7, 7, 7], [6, 6, 6], null, [5, 5, 5]],
    caseText: 'allLow', summary: SUMMARY_ALL, postponeEmpty: false, volume: 'three', recovery: 'three', notes: ['again', 'decline'],
  },
];

describe('buildAdvice', () => {
  it.each(rows)('$name', (row) => {
    const slots = history([...row.before, row.scores]);
    const result = buildAdvice(slots[slots.length - 1]!, slots);
    expect(result.meaning).toBe(result.meaning.split('\n\n')[0] + '\n\n' + row.summary);
    expect(result.meaning.startsWith(CASE[row.caseText])).toBe(true);
    expect(result.suitable.length).toBeGreaterThan(0);
    expect(result.postpone.length === 0).toBe(row.postponeEmpty);
    expect(result.volume).toBe(VOLUME[row.volume]);
    expect(result.recovery.startsWith(RECOVERY[row.recovery])).toBe(true);
    expect(result.notes).toEqual(row.notes.map((n) => NOTE[n]));
  });

  it('writes the three scores as lines in kind order', () => {
    const e = entry(today, [4, 10, 7]);
    expect(buildAdvice(e, [e]).lines).toEqual(['Физический: 4/10', 'Психический: 10/10', 'Эмоциональный: 7/10']);
  });

  it('keeps the case lists in order', () => {
    const e = entry(today, [9, 9, 3]);
    const result = buildAdvice(e, [e]);
    expect(result.suitable).toEqual(['документы', 'подготовка', 'оформление', 'спокойная самостоятельная работа']);
    expect(result.postpone).toEqual(['сложные разговоры', 'переговоры', 'плотное общение', 'отказы и просьбы об оплате']);
  });

  it('reads only the morning scores', () => {
    const morning = entry(today, [9, 9, 9]);
    const withEvening = new ResourceEntry({
      date: today, physical: 9, mental: 9, emotional: 9, physicalEvening: 1, mentalEvening: 1, emotionalEvening: 1,
    });
    expect(buildAdvice(withEvening, [withEvening])).toEqual(buildAdvice(morning, [morning]));
  });

  it('copes with an empty history', () => {
    expect(buildAdvice(entry(today, [5, 5, 5]), []).notes).toEqual([]);
  });
});

describe('resourceKindLabel', () => {
  it.each([
    ['physical', 'Физический'],
    ['mental', 'Психический'],
    ['emotional', 'Эмоциональный'],
  ] as const)('%s is %s', (kind, label) => expect(resourceKindLabel(kind)).toBe(label));
});
